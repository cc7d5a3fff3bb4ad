/**
 * The lecture page of the parents' mobile web site ("/h5/parents-mobile-h5/lectureDetail"), the
 * page the app's lecture detail embeds, and the page-side script of the app's web view that the
 * school's pages include ("/h5/parents-mobile-h5/app-bridge.js").
 *
 * The lecture page signs the parent in with the login token of its "token" query, shows the
 * lecture ("lectureOid") with its unit's picture, asks the app for its information through the
 * bridge and shows the answer, records the child's voice through the app ("开始录音" /
 * "停止录音") and plays the uploaded recording, and sends "goBack" ("返回") and "exit" ("退出").
 */
import { readFileSync } from 'node:fs';

import type { Context } from 'hono';
import { Hono } from 'hono';

import { STATIC_PREFIX } from '../paths';
import type { Lecture } from '../school/model';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';

/**
 * Serves a page rendered on the server and the script it loads. A request's token leads to an
 * account, the account to its school, and the school's lecture to escaped HTML; shell wraps the
 * body, and html adds the framing policy to the normal and the signed-out page alike. In the
 * browser the inline script then moves one button through idle, starting, recording and uploading,
 * driven by taps and by the app's answers over the bridge. The bridge script must load first,
 * since the inline one reads its globals at once.
 */
export const LECTURE_PAGE_PATH = '/parents-mobile-h5/lectureDetail';
/**
 * Must share its folder with the page path, because shell loads the script by the relative name
 * app-bridge.js. A page under "/h5" then fetches the "/h5" script and one under "/qa/h5" the
 * "/qa/h5" script. Moving one path without the other breaks the page.
 */
export const BRIDGE_SCRIPT_PATH = '/parents-mobile-h5/app-bridge.js';

/** The page-side script, as the app's web view layer defines it. */
export const BRIDGE_SCRIPT = readFileSync(
  new URL('../../src/platform/web-view/app-bridge.js', import.meta.url),
  'utf8',
);

/**
 * Who may frame the school's pages: the app's own origins (its web build on this machine, and
 * the phone shells). The page-side script runs the app's scripts, so no other site may frame
 * a page that includes it.
 */
export const FRAME_ANCESTORS =
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:* https://localhost capacitor://localhost";

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references: & becomes &#38; and < becomes &#60;. A single pass keeps the & of a new reference
 * from being escaped again. It does not fit values inside a script element, where references are
 * not decoded.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Goes raw into the style element. The rules for data-state=recording and data-shown=true react to
 * attributes that PAGE_SCRIPT sets, so those names have to change in both places. The body's
 * bottom padding leaves room for the fixed button bar, which would otherwise cover the last card.
 */
const STYLE = `
*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f1d1c;
background:#f6f4f2;line-height:1.55;font-size:14px;padding-bottom:84px}
.hero{position:relative;background:linear-gradient(160deg,#fc4016 0%,#ff8a3d 70%,#ffb36b 100%);
padding:18px 16px 64px;color:#fff}
.hero .tag{display:inline-block;font-size:11px;background:rgba(255,255,255,.22);border-radius:10px;
padding:1px 8px;margin-bottom:8px}
.hero h1{margin:0;font-size:21px;line-height:1.35}
.hero p{margin:4px 0 0;font-size:13px;opacity:.92}
main{padding:0 14px;margin-top:-48px;position:relative}
.cover{display:block;width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:16px;background:#ffe4d6;
box-shadow:0 8px 20px rgba(252,64,22,.18)}
.card{background:#fff;border-radius:16px;padding:16px;margin-top:12px;box-shadow:0 3px 12px rgba(0,0,0,.05)}
.card h2{margin:0 0 8px;font-size:16px;display:flex;align-items:center;gap:6px}
.card h2::before{content:"";width:4px;height:14px;border-radius:2px;background:#fc4016}
.muted{color:#797777;font-size:12px}
.record{display:flex;flex-direction:column;align-items:center;gap:10px;padding:6px 0 2px}
.mic{width:96px;height:96px;border-radius:50%;border:0;color:#fff;font-size:15px;font-weight:600;
background:radial-gradient(circle at 35% 30%,#ff8a3d,#fc4016 70%);box-shadow:0 8px 18px rgba(252,64,22,.35);
display:flex;align-items:center;justify-content:center;text-align:center;padding:0 10px}
.mic[data-state=recording]{background:radial-gradient(circle at 35% 30%,#ff6b6b,#d81e06 70%);
animation:pulse 1.2s ease-in-out infinite}
.mic:disabled{opacity:.6}
@keyframes pulse{0%,100%{box-shadow:0 0 0 0 rgba(216,30,6,.35)}50%{box-shadow:0 0 0 14px rgba(216,30,6,0)}}
.meter{width:70%;height:6px;border-radius:3px;background:#f4f4f4;overflow:hidden}
.meter span{display:block;height:100%;width:0;background:linear-gradient(90deg,#ffb36b,#fc4016);transition:width .3s}
.status{font-size:13px;color:#797777;min-height:20px}
.result{margin-top:10px;padding:12px;border-radius:12px;background:#fff7f2;display:none}
.result[data-shown=true]{display:block}
.result .url{word-break:break-all;font-size:12px;color:#fc4016}
.result audio{width:100%;margin-top:8px}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:6px 12px;font-size:13px}
dt{color:#797777}dd{margin:0;word-break:break-all}
.bar{position:fixed;left:0;right:0;bottom:0;display:flex;gap:12px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));
background:rgba(255,255,255,.96);box-shadow:0 -2px 10px rgba(0,0,0,.06)}
.bar button{flex:1;height:44px;border-radius:22px;font-size:16px;font-weight:600;border:1px solid #fc4016;
background:#fff;color:#fc4016}
.bar button.primary{background:#fc4016;color:#fff}
.notice{margin:40px 20px;text-align:center}.notice .icon{font-size:44px}
.notice h1{font-size:18px;margin:12px 0 6px}`;

/**
 * Escapes the title, so callers pass it raw, but inserts the body as it is: callers supply the
 * body element and escape each value in it. The bridge script is a plain blocking script in the
 * head, so its globals exist before an inline script of the body runs.
 */
function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<script src="app-bridge.js"></script>
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
${body}
</html>`;
}

/**
 * Sends "exit" from its own one-line script instead of using PAGE_SCRIPT, which attaches to the
 * microphone button as soon as it runs and would throw on a page without one.
 */
function signedOutPage(): string {
  return shell(
    '岚曦创客 · 课程详情',
    `<body data-testid="lecture-signed-out"><div class="notice"><div class="icon">🔒</div>
<h1>登录状态已失效</h1><p class="muted">请回到岚曦创客 App 重新登录后再打开课程</p></div>
<div class="bar"><button type="button" class="primary" id="exit">退出</button></div>
<script>document.getElementById('exit').onclick=function(){NerioAppBridge.send('exit');};</script>
</body>`,
  );
}

/** The page's own behaviour, over the bridge. */
const PAGE_SCRIPT = `
(function () {
  var bridge = window.NerioAppBridge;
  var $ = function (id) { return document.getElementById(id); };
  var mic = $('mic'), status = $('status'), level = $('level');
  var state = 'idle', subId = 0, startedAt = 0, ticker = null, waitTimer = null;

  function show(text) { status.textContent = text; }
  function setState(next, label) {
    state = next; mic.dataset.state = next; mic.textContent = label;
    mic.disabled = next === 'starting' || next === 'uploading';
  }
  function clock() {
    var s = Math.floor((Date.now() - startedAt) / 1000);
    show('录音中 ' + Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0') + '（最长 60 秒）');
  }

  mic.addEventListener('click', function () {
    if (state === 'idle') {
      subId += 1;
      setState('starting', '开启中…');
      show('正在请求麦克风…');
      bridge.send('startAudioRecording', { subId: subId });
      // Without an answer (the microphone refused) the button comes back.
      waitTimer = setTimeout(function () {
        if (state === 'starting') { setState('idle', '开始录音'); show('未能开始录音，请允许使用麦克风'); }
      }, 8000);
    } else if (state === 'recording') {
      clearInterval(ticker);
      setState('uploading', '上传中…');
      show('正在上传录音…');
      level.style.width = '0';
      bridge.send('stopAudioRecording');
    }
  });

  bridge.onMessage(function (message) {
    var payload = message.payload || {};
    switch (message.action) {
      case 'queryAppInfo':
        var list = $('app-info');
        list.innerHTML = '';
        Object.keys(payload).forEach(function (key) {
          var dt = document.createElement('dt'); dt.textContent = key;
          var dd = document.createElement('dd'); dd.textContent = String(payload[key]);
          list.appendChild(dt); list.appendChild(dd);
        });
        $('app-info-card').dataset.answered = 'true';
        break;
      case 'startAudioRecording':
        if (payload.success === 1 && payload.subId === subId) {
          clearTimeout(waitTimer);
          startedAt = Date.now();
          setState('recording', '停止录音');
          clock();
          ticker = setInterval(clock, 500);
        }
        break;
      case 'subscribeAudioRecorder':
        if (message.id === subId && typeof payload.db === 'number') {
          var percent = Math.max(0, Math.min(100, (payload.db + 60) * 100 / 60));
          level.style.width = percent + '%';
        }
        break;
      case 'stopAudioRecording':
        setState('idle', '开始录音');
        var result = $('result');
        result.dataset.shown = 'true';
        if (payload.success === true) {
          show('录音已上传，时长 ' + payload.duration + ' 秒');
          $('result-url').textContent = payload.url;
          $('result-audio').src = payload.url;
          $('result-title').textContent = '我的录音';
        } else {
          show('录音上传失败，请重试');
          $('result-title').textContent = '上传失败';
          $('result-url').textContent = '';
          $('result-audio').removeAttribute('src');
        }
        break;
    }
  });

  $('back').addEventListener('click', function () { bridge.send('goBack'); });
  $('exit').addEventListener('click', function () { bridge.send('exit'); });

  if (!window.AppWebView.isEmbedded) show('请在岚曦创客 App 中打开本页，以使用录音功能');
  window.AppWebView.onReady(function () { bridge.send('queryAppInfo'); });
})();`;

/**
 * Renders a page even for an undefined lecture, since each text has its own fallback. The ids in
 * the markup are the contract with PAGE_SCRIPT, which looks them up without checking that they
 * exist. One example is level, the recording meter: the script maps -60 to 0 dB onto 0 to 100
 * percent, so -30 gives (-30 + 60) * 100 / 60 = 50, and values outside that range are clamped.
 */
function lecturePage(lecture: Lecture | undefined, studentName: string | undefined): string {
  const title = lecture?.def.title ?? '岚曦课程';
  const unit = lecture?.unit.def.name ?? '体验课';
  const line = lecture?.line.def.name ?? '岚曦创客';
  // The fallback is a bare file name, like a unit's cover, so both get the static prefix: an
  // unknown lecture ends up with "/static/cover-hot.png".
  const cover = `${STATIC_PREFIX}/${lecture?.unit.def.cover ?? 'cover-hot.png'}`;
  const outline = lecture?.def.outline ?? '跟着老师一起动手做，完成本节课的小任务。';
  // This is finished markup with the name already escaped, so it is inserted below as it stands;
  // escaping it again would show the tags as text. Without a name the whole line is left out.
  const student = studentName ? `<p>学员：${escapeHtml(studentName)}</p>` : '';
  // The title goes raw to shell, which escapes it, and escaped into the heading. Escaping it here
  // as well would show an & in the tab as &#38;.
  return shell(
    `岚曦创客 · ${title}`,
    `<body data-testid="lecture-page">
<header class="hero"><span class="tag">${escapeHtml(line)}</span>
<h1>${escapeHtml(title)}</h1><p>${escapeHtml(unit)}</p>${student}</header>
<main>
<img class="cover" src="${escapeHtml(cover)}" alt="${escapeHtml(unit)}">
<section class="card"><h2>本节要点</h2><p style="margin:0">${escapeHtml(outline)}</p></section>
<section class="card"><h2>跟读练习</h2>
<p class="muted" style="margin:0 0 6px">点击按钮，大声读出本节课学到的新词，录音会保存给老师听。</p>
<div class="record"><button type="button" class="mic" id="mic" data-state="idle">开始录音</button>
<div class="meter"><span id="level"></span></div><div class="status" id="status" role="status"></div></div>
<div class="result" id="result" data-testid="recording-result"><strong id="result-title"></strong>
<div class="url" id="result-url"></div><audio id="result-audio" controls preload="none"></audio></div>
</section>
<section class="card" id="app-info-card" data-testid="app-info"><h2>应用信息</h2>
<dl id="app-info"><dt>状态</dt><dd>正在读取…</dd></dl></section>
</main>
<div class="bar"><button type="button" id="back">返回</button><button type="button" class="primary" id="exit">退出</button></div>
<script>${PAGE_SCRIPT}</script>
</body>`,
  );
}

/**
 * Both page answers pass through here, so the signed-out page, which also loads the bridge script,
 * carries the policy too. It has to be a response header, because browsers ignore frame-ancestors
 * in a meta element.
 */
function html(c: Context<SimEnv>, body: string, status: 200 | 401): Response {
  return c.html(body, status, { 'content-security-policy': FRAME_ANCESTORS });
}

export function lectureRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const h5 = new Hono<SimEnv>();

  h5.get(LECTURE_PAGE_PATH, (c) => {
    const account = state.accountByToken(c.req.query('token'));
    // Stops before the lecture is looked up, so a signed-out visitor gets the same page whether or
    // not the lecture exists.
    if (!account) return html(c, signedOutPage(), 401);
    const { school } = state.schoolFor(account);
    // The lecture is sought in the school of this account. An oid it does not know gives
    // undefined, which still leads to a 200 with the default texts, not to a 404.
    const lecture = school.lecture(c.req.query('lectureOid') ?? '');
    return html(c, lecturePage(lecture, account.student?.name), 200);
  });

  // Needs no token, as the signed-out page loads the script too. The text was read when the module
  // loaded, so an edit of the script file shows only after a restart. With no-cache the browser
  // may keep a copy but must check back before it reuses it.
  h5.get(BRIDGE_SCRIPT_PATH, (c) =>
    c.body(BRIDGE_SCRIPT, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    }),
  );

  return h5;
}
