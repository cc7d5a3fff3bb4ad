/**
 * Web pages at the addresses the app's local deployment settings name: the school's main site
 * ("/site"), and the complaint and account-deletion request forms of the outside form service
 * ("/forms/complaint", "/forms/account-deletion"). The forms post back to their own address and
 * answer a confirmation page with a ticket number; submissions are kept in the state.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { maskPhone } from './records';
import { fields } from './requests';
import type { RoleDeps } from './roles/deps';
import { formatDay } from './school/time';
import type { SimEnv } from './simEnv';

/**
 * Replaces each special character with its decimal character reference, so a double quote becomes
 * &#34;. Both kinds of quotes are covered, which makes the result usable inside quoted attributes
 * as well as in text. The ampersand is handled in the same single pass, so references just written
 * are not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;
color:#1f1d1c;background:#f6f6f6;line-height:1.6}
header{background:linear-gradient(135deg,#fc4016,#ff9a3c);color:#fff;padding:28px 20px 36px}
header h1{margin:0 0 6px;font-size:22px}header p{margin:0;opacity:.9;font-size:14px}
main{padding:0 16px 32px;margin-top:-18px}
.card{background:#fff;border-radius:16px;padding:18px 16px;margin-bottom:14px;box-shadow:0 4px 12px rgba(0,0,0,.06)}
label{display:block;font-size:14px;font-weight:600;margin:14px 0 6px}
label .hint{font-weight:400;color:#979797;font-size:12px;margin-left:6px}
input[type=text],input[type=tel],select,textarea{width:100%;font:inherit;font-size:15px;padding:10px 12px;
border:1px solid #e2e2e2;border-radius:10px;background:#fafafa}
textarea{min-height:120px;resize:vertical}
.check{display:flex;gap:8px;align-items:flex-start;font-weight:400;font-size:13px;color:#535353}
button{width:100%;margin-top:20px;padding:12px;border:0;border-radius:24px;font-size:16px;font-weight:600;
color:#fff;background:linear-gradient(180deg,#ffbea3,#fc4016 40%,#c02300)}
.error{background:#fff1ee;color:#c02300;border-radius:10px;padding:10px 12px;font-size:14px}
.done{text-align:center;padding:32px 16px}.done .tick{font-size:48px;color:#00c853}
.ticket{font-family:monospace;font-size:18px;color:#fc4016}
ul{padding-left:20px}footer{text-align:center;color:#979797;font-size:12px;padding:12px 0 24px}
a{color:#3086ff}`;

/**
 * Wraps a body in the shared layout. Title, heading and lead are escaped here, but body and testId
 * are inserted as they are: body is meant to hold markup, so whoever builds it must escape any
 * submitted text first.
 */
function page(title: string, heading: string, lead: string, body: string, testId: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body data-testid="${testId}">
<header><h1>${escapeHtml(heading)}</h1><p>${escapeHtml(lead)}</p></header>
<main>${body}</main>
<footer>© 岚曦创客 · 本页面由模拟服务提供</footer>
</body>
</html>`;
}

function sitePage(): string {
  // These fixed texts go into the list without escaping, so a new entry must be valid HTML.
  const courses = [
    ['Scratch 创意编程', '6-8 岁，拖拽积木做动画和小游戏'],
    ['Python 趣味入门', '9-12 岁，用代码画画、做游戏、学算法'],
    ['C++ 信息学入门', '10 岁以上，面向信息学竞赛的算法启蒙'],
    ['直播营与专题课', '寒暑假直播营、AI 绘画、思维逻辑等免费专题'],
  ]
    .map(([name, desc]) => `<li><strong>${name}</strong>：${desc}</li>`)
    .join('');
  return page(
    '岚曦创客 · 少儿编程',
    '岚曦创客 · 少儿编程',
    '让每个孩子都能用代码表达创意',
    `<section class="card"><h2>我们的课程</h2><ul>${courses}</ul></section>
<section class="card"><h2>学习方式</h2><p>小班直播与录播课程相结合，班主任全程陪伴；孩子在电脑或平板的学习端上课，家长在岚曦创客家长端查看课表、学习报告和证书。</p></section>
<section class="card"><h2>联系我们</h2><p>客服热线：400-800-1234（每天 9:00–21:00）<br>邮箱：service@lanxi.example</p>
<p><a href="/forms/complaint">举报与投诉</a></p></section>`,
    'site-home',
  );
}

/**
 * One control of a form. The name is the key of the submitted value, so the check functions must
 * use the same spelling. Label, hint, options and placeholder are written into the page unescaped
 * and must stay fixed texts without special characters.
 */
interface FormField {
  name: string;
  label: string;
  /**
   * Text and tel share one branch in fieldHtml, which uses the kind itself as the input type.
   */
  kind: 'text' | 'tel' | 'select' | 'textarea' | 'checkbox';
  hint?: string;
  /**
   * Serves both the drop-down and the check, so a choice added here is offered and accepted
   * together.
   */
  options?: string[];
  placeholder?: string;
}

interface FormDef {
  /**
   * Gives the form's address, the test ids of its pages and the key under which its submissions
   * are counted.
   */
  id: string;
  title: string;
  lead: string;
  fields: FormField[];
  submitLabel: string;
  /**
   * Keeps tickets of different forms apart: each form counts from 1, so two forms can reach the
   * same day and number.
   */
  ticketPrefix: string;
  /** A message for the first thing wrong, or undefined when the submission is complete. */
  check: (values: Record<string, string>) => string | undefined;
  doneTitle: string;
  doneText: string;
}

/**
 * A 1 and exactly ten more digits. Spaces, dashes or a country code make a number fail, as nothing
 * is stripped beforehand.
 */
const PHONE = /^1\d{10}$/;

const COMPLAINT: FormDef = {
  id: 'complaint',
  title: '举报与投诉',
  lead: '我们会在 3 个工作日内处理并回复您',
  fields: [
    {
      name: 'category',
      label: '问题类型',
      kind: 'select',
      options: ['课程内容', '服务质量', '直播课', '账号与安全', '违法不良信息', '其他'],
    },
    {
      name: 'content',
      label: '问题描述',
      kind: 'textarea',
      hint: '至少 10 个字',
      placeholder: '请描述您遇到的问题，方便我们尽快处理',
    },
    { name: 'contact', label: '联系电话', kind: 'tel', hint: '选填', placeholder: '11 位手机号' },
  ],
  submitLabel: '提交投诉',
  ticketPrefix: 'TS',
  // The problems are looked for in the order of the fields on the page, and only the first is
  // reported.
  check: (values) => {
    // Reads the choices by position, so the category must stay the first field. A missing category
    // is undefined, which is not in the list and is refused like an unknown one.
    if (!COMPLAINT.fields[0].options?.includes(values.category)) return '请选择问题类型';
    // Surrounding blanks do not count towards the ten characters, and a missing text counts as
    // empty.
    if ((values.content ?? '').trim().length < 10) return '问题描述至少需要 10 个字';
    // The number is optional: missing or empty skips the pattern, but anything entered must match
    // it.
    if (values.contact && !PHONE.test(values.contact)) return '请输入正确的手机号';
    return undefined;
  },
  doneTitle: '提交成功',
  doneText: '我们已收到您的反馈，将在 3 个工作日内处理并回复。',
};

const ACCOUNT_DELETION: FormDef = {
  id: 'account-deletion',
  title: '注销账户申请',
  lead: '注销后账户中的学习记录、证书等信息将无法恢复',
  fields: [
    { name: 'phone', label: '账户绑定的手机号', kind: 'tel', placeholder: '11 位手机号' },
    {
      name: 'reason',
      label: '注销原因',
      kind: 'select',
      options: ['不再使用', '课程已结束', '有多个账户', '担心隐私安全', '其他'],
    },
    { name: 'detail', label: '补充说明', kind: 'textarea', hint: '选填' },
    {
      name: 'confirm',
      label: '我已了解注销后账户数据将被删除且无法恢复，并确认申请注销',
      kind: 'checkbox',
    },
  ],
  submitLabel: '提交注销申请',
  ticketPrefix: 'ZX',
  check: (values) => {
    if (!PHONE.test(values.phone ?? '')) return '请输入正确的手机号';
    // The reason must stay at index 1 of the fields, because its choices are found by position.
    if (!ACCOUNT_DELETION.fields[1].options?.includes(values.reason)) return '请选择注销原因';
    // Browsers leave an unticked checkbox out of the submission, so the value is then undefined.
    // The text must equal the one fieldHtml gives the checkbox.
    if (values.confirm !== 'yes') return '请确认已了解注销的后果';
    return undefined;
  },
  doneTitle: '申请已提交',
  doneText: '我们将在 15 个工作日内核实并完成注销，结果将以短信通知您。',
};

/**
 * Renders one control with the value entered earlier, so a refused form comes back filled in. Each
 * id is "f-" and the field name, which ties the label to its control.
 */
function fieldHtml(field: FormField, values: Record<string, string>): string {
  const value = escapeHtml(values[field.name] ?? '');
  const id = `f-${field.name}`;
  const hint = field.hint ? `<span class="hint">${field.hint}</span>` : '';
  const placeholder = field.placeholder ? ` placeholder="${field.placeholder}"` : '';
  switch (field.kind) {
    case 'checkbox':
      return `<label class="check"><input type="checkbox" id="${id}" name="${field.name}" value="yes"${
        value === 'yes' ? ' checked' : ''
      }> ${field.label}</label>`;
    case 'select': {
      const options = (field.options ?? [])
        .map((option) => {
          // Compares with the unescaped value, since the options are plain texts. A value that
          // matches no option is not echoed; the drop-down falls back to its first entry.
          const selected = option === values[field.name] ? ' selected' : '';
          return `<option value="${option}"${selected}>${option}</option>`;
        })
        .join('');
      // The first entry has an empty value, which the checks refuse, so the visitor has to make a
      // choice.
      return `<label for="${id}">${field.label}${hint}</label><select id="${id}" name="${field.name}"><option value="">请选择</option>${options}</select>`;
    }
    case 'textarea':
      return `<label for="${id}">${field.label}${hint}</label><textarea id="${id}" name="${field.name}"${placeholder}>${value}</textarea>`;
    default:
      return `<label for="${id}">${field.label}${hint}</label><input type="${field.kind}" id="${id}" name="${field.name}" value="${value}"${placeholder}>`;
  }
}

/**
 * Used for the blank form and, with values and a message, for a refused one. The empty action
 * makes the browser post to the address the page was loaded from, so the form also works under a
 * path prefix.
 */
function formPage(form: FormDef, values: Record<string, string> = {}, error?: string): string {
  const errorHtml = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  const body = `<form class="card" method="post" action="">${errorHtml}${form.fields
    .map((field) => fieldHtml(field, values))
    .join('')}<button type="submit">${form.submitLabel}</button></form>`;
  return page(`岚曦创客 · ${form.title}`, form.title, form.lead, body, `form-${form.id}`);
}

/**
 * The ticket needs no escaping because it is built from the fixed prefix and digits, never from
 * submitted text.
 */
function donePage(form: FormDef, ticket: string): string {
  const body = `<section class="card done"><div class="tick">✓</div><h2>${form.doneTitle}</h2>
<p>${form.doneText}</p><p>受理编号：<span class="ticket">${ticket}</span></p></section>`;
  return page(`岚曦创客 · ${form.title}`, form.title, form.lead, body, `form-${form.id}-done`);
}

/** The submitted fields as texts; anything else (a JSON body, a file) is left out. */
function textFields(c: Context<SimEnv>): Record<string, string> {
  // Relies on the request log having parsed the body into the context earlier; without it there
  // would be no fields and every submission would be refused.
  return Object.fromEntries(
    Object.entries(fields(c)).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export function pageRoutes({ state, log }: RoleDeps): Hono<SimEnv> {
  const pages = new Hono<SimEnv>();

  pages.get('/site', (c) => c.html(sitePage()));

  // Both definitions get the same pair of handlers on one address, so another form needs only a
  // definition and a place in this list.
  for (const form of [COMPLAINT, ACCOUNT_DELETION]) {
    const path = `/forms/${form.id}`;
    pages.get(path, (c) => c.html(formPage(form)));
    pages.post(path, (c) => {
      const values = textFields(c);
      const error = form.check(values);
      // Leaving here, before the ticket is made, keeps refused submissions out of the state and
      // the numbering.
      if (error) return c.html(formPage(form, values, error), 400);
      // Counts all kept submissions of this form, not just those of the day, so the number does
      // not start again at midnight. With two already kept, the next ticket ends in 0003; beyond
      // 9999 the number simply grows to five digits.
      const count = state.formSubmissions.filter((each) => each.form === form.id).length;
      const ticket = `${form.ticketPrefix}${formatDay(state.now()).replaceAll('-', '')}${String(
        count + 1,
      ).padStart(4, '0')}`;
      // Must come after the count, or the first ticket would end in 0002.
      state.formSubmissions.push({ form: form.id, ticket, fields: values, at: state.now() });
      // The deletion form calls the number phone and the complaint form contact. An empty text
      // also falls through, so the log line then has no brackets.
      const phone = values.phone || values.contact;
      log(`收到表单 ${form.title} ${ticket}${phone ? `（${maskPhone(phone)}）` : ''}`);
      return c.html(donePage(form, ticket));
    });
  }

  return pages;
}
