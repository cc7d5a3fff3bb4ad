/**
 * The Polyv live flow and the parent's orders, as the app embeds them:
 * - "/parents/leaflets/polyv/sign" (parents' service, login token): signs the address of the
 *   main site's watch page of a channel for a limited time;
 * - "/site/polyv-web/watch/<channel>" (main site): the watch page, shown only with a valid
 *   signature, with the broadcast of that channel;
 * - "/site/fe-dashboard/my_orders_new?_token=…" (main site): the orders of the parent whose
 *   login token the address carries.
 *
 * The pages include the web view's page-side script (so their console lines and links reach
 * the app) and may be framed only by the app. The module spans two prefixes, so it is mounted
 * at the root (and again under "/qa" and "/dev", like every role). The signing key is drawn
 * afresh for every simulator.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';
import { Hono } from 'hono';

import { requireAccount } from '../auth';
import { Failure, fail, ok } from '../envelope';
import { fields } from '../requests';
import type { Broadcast } from '../school/model';
import {
  broadcastOnChannel,
  broadcastPhase,
  formatAmount,
  ORDER_STATUS_TEXT,
  ordersOf,
} from '../school/orders';
import type { Order } from '../school/orders';
import { HOUR } from '../school/time';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';
import { BRIDGE_SCRIPT_PATH, FRAME_ANCESTORS } from './lecture';

export const SIGN_PATH = '/parents/leaflets/polyv/sign';
/**
 * Kept without the "/site" prefix because it has two uses: channelOf searches an address for it,
 * and the watch routes put "/site" in front of it.
 */
export const WATCH_PATH = '/polyv-web/watch/';
export const ORDERS_PAGE_PATH = '/site/fe-dashboard/my_orders_new';
/** How long a signed watch address may be opened. */
export const SIGNATURE_LIFETIME_MS = 2 * HOUR;

/**
 * Turns the five markup characters into numeric references in a single pass, so "<" becomes
 * "&#60;" and the "&" it introduces is not escaped again. The result fits both element text and
 * quoted attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats in the time zone of the server process, to the minute. getMonth counts from zero, hence
 * the + 1: a January date gives "01".
 */
function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}`;
}

const STYLE = `
*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f1d1c;
background:#f4f4f4;line-height:1.55;font-size:14px}
.hero{background:linear-gradient(135deg,#fc4016,#ff8a3d);color:#fff;padding:20px 18px 40px}
.hero h1{margin:0 0 4px;font-size:20px}.hero p{margin:0;opacity:.9;font-size:13px}
main{padding:0 14px 28px;margin-top:-26px}
.card{background:#fff;border-radius:14px;padding:14px;margin-bottom:12px;box-shadow:0 3px 10px rgba(0,0,0,.05)}
.muted{color:#979797;font-size:12px}
.empty{text-align:center;padding:40px 16px;color:#797777}
.empty b{display:block;font-size:48px;line-height:1.2;color:#ffd2c4}
footer{text-align:center;color:#b0acab;font-size:12px;padding:4px 0 20px}`;

/** The page-side script of the app's web view, as the parents' H5 host serves it. */
const BRIDGE_SCRIPT_URL = `/h5${BRIDGE_SCRIPT_PATH}`;

/**
 * Only the title is escaped here. The body, testId and extraStyle go in as markup, so a caller
 * must escape whatever data it places in them. extraStyle follows STYLE so that a page can
 * override shared rules of equal weight, as WATCH_STYLE does with the body background. The bridge
 * script sits in the head so that it has run before a script in the body looks for
 * window.AppWebView.
 */
function shell(title: string, testId: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${BRIDGE_SCRIPT_URL}"></script>
<title>${escapeHtml(title)}</title><style>${STYLE}${extraStyle}</style></head>
<body data-testid="${testId}">
${body}
<footer>© 岚曦创客 · 本页面由模拟服务提供</footer>
</body>
</html>`;
}

// ---------------------------------------------------------------------------------------------
// Orders

const ORDER_STYLE = `
.order .top{display:flex;justify-content:space-between;align-items:center;font-size:12px;color:#979797}
.order h2{margin:10px 0 2px;font-size:16px}
.order .detail{color:#797777;font-size:13px}
.order .bottom{display:flex;justify-content:space-between;align-items:flex-end;margin-top:10px;
padding-top:10px;border-top:1px dashed #eee}
.amount{font-size:18px;font-weight:700;color:#fc4016}
.chip{display:inline-block;padding:1px 8px;border-radius:10px;font-size:12px}
.chip.paid{background:#fff1ec;color:#fc4016}.chip.completed{background:#eaf7ee;color:#23a455}
.chip.refunded{background:#f1f1f1;color:#797777}.chip.unpaid{background:#fff7e0;color:#d48806}
.summary{display:flex;justify-content:space-around;text-align:center}
.summary b{display:block;font-size:18px;color:#1f1d1c}`;

/**
 * The status serves twice: as the key of the displayed text and as a class name that ORDER_STYLE
 * colours. A new status therefore needs an entry in ORDER_STATUS_TEXT and a ".chip" rule.
 */
function orderCard(order: Order): string {
  return `<section class="card order" data-testid="order">
<div class="top"><span>订单号 ${escapeHtml(order.orderNo)}</span>
<span class="chip ${order.status}">${ORDER_STATUS_TEXT[order.status]}</span></div>
<h2>${escapeHtml(order.title)}</h2>
<div class="detail">${escapeHtml(order.detail)}</div>
<div class="bottom"><span class="muted">学员：${escapeHtml(order.studentName)}<br>下单时间：${dateTime(
    order.createdAt,
  )}</span><span class="amount">${formatAmount(order.amount)}</span></div>
</section>`;
}

/**
 * The first figure counts every order, while the other two cover just the paid and completed ones.
 * With a paid order of 100, a completed one of 200 and a refunded one of 50, the summary shows 3
 * orders, 2 purchases and a total of 300 passed to formatAmount. Without orders the summary is
 * replaced by the empty card.
 */
function ordersPage(orders: Order[]): string {
  const paid = orders.filter((o) => o.status === 'paid' || o.status === 'completed');
  const total = paid.reduce((sum, o) => sum + o.amount, 0);
  const body = orders.length
    ? `<section class="card summary"><div><b>${orders.length}</b><span class="muted">全部订单</span></div>
<div><b>${paid.length}</b><span class="muted">已购课程</span></div>
<div><b>${formatAmount(total)}</b><span class="muted">累计实付</span></div></section>
${orders.map(orderCard).join('\n')}`
    : `<section class="card empty"><b>◎</b>暂无订单<br><span class="muted">去课程页看看适合孩子的课程吧</span></section>`;
  return shell(
    '岚曦创客 · 我的订单',
    'site-orders',
    `<div class="hero"><h1>订单中心</h1><p>课程订单与购买记录</p></div><main>${body}
<p class="muted" style="text-align:center">如需退款或开具发票，请联系客服 400-800-1234</p></main>`,
    ORDER_STYLE,
  );
}

/**
 * Carries its own test id, so a test can tell a rejected token from a signed-in parent who has no
 * orders.
 */
function signedOutPage(): string {
  return shell(
    '岚曦创客 · 我的订单',
    'site-orders-signed-out',
    `<div class="hero"><h1>订单中心</h1><p>课程订单与购买记录</p></div>
<main><section class="card empty"><b>!</b>登录状态已失效<br><span class="muted">请在岚曦创客家长端重新登录后查看订单</span></section></main>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Polyv watch page

const WATCH_STYLE = `
body{background:#16161d;color:#eee}
.stage{position:relative;aspect-ratio:16/9;background:radial-gradient(circle at 30% 30%,#3a2b6e,#101018 70%);
overflow:hidden;display:flex;align-items:center;justify-content:center}
.stage img{width:84px;height:84px;border-radius:50%;border:3px solid rgba(255,255,255,.7);
animation:breathe 2.4s ease-in-out infinite}
@keyframes breathe{50%{transform:scale(1.06)}}
.badge{position:absolute;left:12px;top:12px;padding:2px 10px;border-radius:12px;font-size:12px;
background:rgba(0,0,0,.45);color:#fff}
.badge.live{background:#fc4016}.badge.live::before{content:"";display:inline-block;width:6px;height:6px;
border-radius:50%;background:#fff;margin-right:6px;vertical-align:middle;animation:blink 1s infinite}
@keyframes blink{50%{opacity:.2}}
.viewers{position:absolute;right:12px;top:12px;font-size:12px;color:#ddd}
.info{padding:14px 16px;background:#1f1f29}
.info h1{margin:0 0 4px;font-size:17px;color:#fff}.info p{margin:0;color:#a9a9b8;font-size:13px}
.chat{padding:8px 16px 16px}.chat h2{font-size:14px;color:#a9a9b8;margin:10px 0}
.msg{margin:0 0 8px;font-size:13px}.msg b{color:#ff9a6b;font-weight:600;margin-right:6px}
.notice{padding:60px 24px;text-align:center;color:#a9a9b8}.notice b{display:block;font-size:18px;color:#fff;
margin-bottom:6px}
footer{color:#55556a}`;

/**
 * Pairs of speaker and message. watchPage writes them into the markup unescaped, so an entry has
 * to be valid HTML text as it stands.
 */
const CHAT = [
  ['小明妈妈', '老师好，孩子已经准备好啦'],
  ['乐乐爸爸', '这节课要提前装软件吗？'],
  ['助教·小岚', '不需要哦，浏览器打开就能跟着做'],
  ['朵朵', '我做出会跳的小猫了！'],
];

/**
 * The keys double as class names on the badge; "live" is the one for which WATCH_STYLE adds the
 * coloured background and the blinking dot.
 */
const PHASE_TEXT = { upcoming: '未开始', live: '直播中', ended: '已结束' } as const;

/**
 * The phase is worked out once from the given time, so the badge, the status line and the viewer
 * count cannot contradict each other when a broadcast starts or ends during rendering.
 */
function watchPage(broadcast: Broadcast, now: number, origin: string): string {
  const phase = broadcastPhase(broadcast, now);
  const { def } = broadcast;
  // Left unescaped here because it contains the teacher's name and the template below escapes the
  // whole line once.
  const when =
    phase === 'upcoming'
      ? `开播时间 ${dateTime(broadcast.start)}`
      : phase === 'live'
        ? `${def.teacher.name}正在直播`
        : '直播已结束，回放生成中';
  // The count is derived from the last two characters of the channel number, so it stays the same
  // on every load: a channel ending in "45" shows 1200 + 45 = 1245. Outside the live phase nothing
  // is shown.
  const viewers =
    phase === 'live'
      ? `<span class="viewers">${1200 + Number(def.channelId.slice(-2))} 人在看</span>`
      : '';
  const chat = CHAT.map(([who, text]) => `<p class="msg"><b>${who}</b>${text}</p>`).join('');
  // Inside the app the console line waits for the bridge's onReady callback; in an ordinary
  // browser, where there is no embedded AppWebView, it is written at once. The avatar address is
  // built on the origin of the request, so it comes from the host that served the page.
  return shell(
    `${def.title} · 岚曦直播`,
    'polyv-watch',
    `<div class="stage"><span class="badge ${phase}">${PHASE_TEXT[phase]}</span>${viewers}
<img src="${origin}/static/${escapeHtml(def.teacher.avatar)}" alt="${escapeHtml(def.teacher.name)}"></div>
<div class="info"><h1>${escapeHtml(def.title)}</h1><p>${escapeHtml(def.brief)} · ${escapeHtml(when)}</p>
<p class="channel">频道号 ${escapeHtml(def.channelId)}</p></div>
<div class="chat"><h2>互动区</h2>${chat}</div>
<script>(function(){var line=${JSON.stringify(`保利威播放器已就绪，频道 ${def.channelId}`)};
if(window.AppWebView&&window.AppWebView.isEmbedded)window.AppWebView.onReady(function(){console.info(line);});
else console.info(line);})();</script>`,
    WATCH_STYLE,
  );
}

/**
 * Both texts are escaped here, so callers pass plain text. The test id tells the refusals apart.
 */
function watchNotice(title: string, text: string, testId: string): string {
  return shell(
    '岚曦直播',
    testId,
    `<div class="notice"><b>${escapeHtml(title)}</b>${escapeHtml(text)}</div>`,
    WATCH_STYLE,
  );
}

// ---------------------------------------------------------------------------------------------

/** The channel of a watch page address: the path part after "/polyv-web/watch/". */
export function channelOf(url: string): string | undefined {
  // Declared outside the try block so that the checks below can use it; the URL constructor throws
  // on text that is not an absolute address, and that becomes undefined.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  const at = parsed.pathname.lastIndexOf(WATCH_PATH);
  if (at < 0) return undefined;
  const channel = decodeURIComponent(parsed.pathname.slice(at + WATCH_PATH.length));
  // Checked after decoding, so an encoded slash is refused like a plain one. An address that ends
  // right after the prefix yields an empty string, not undefined, and callers must keep the two
  // apart.
  return channel.includes('/') ? undefined : channel;
}

const isNullish = (value: unknown): boolean => value === null || value === undefined;

/**
 * The signing route and the watch routes must come from the same call, because they share the key
 * held in this closure.
 */
export function mainSiteRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const routes = new Hono<SimEnv>();
  // The pages include the page-side script, so only the app may frame them.
  routes.use('/site/*', async (c, next) => {
    // The header is set after the handler has produced its response, so the 401, 403 and 404 pages
    // carry it as well as the successful ones.
    await next();
    c.header('Content-Security-Policy', FRAME_ANCESTORS);
  });
  const key = randomBytes(32);
  // The line break keeps the two parts apart: channel "12" with time "3" and channel "1" with time
  // "23" would otherwise sign the same text. 32 hex digits keep 128 bits of the digest.
  const signature = (channel: string, ts: string): string =>
    createHmac('sha256', key).update(`${channel}\n${ts}`).digest('hex').slice(0, 32);

  routes.post(SIGN_PATH, requireAccount(state), (c) => {
    const { advertisementId, url, itemId } = fields(c);
    // Leaving a key out counts the same as sending null; any other value, including 0 or an empty
    // string, is refused.
    if (!isNullish(advertisementId) || !isNullish(itemId)) {
      return fail(c, Failure.badRequest, '参数错误：advertisementId 和 itemId 应为 null');
    }
    const channel = typeof url === 'string' ? channelOf(url) : undefined;
    // Compares with undefined rather than testing for truth, because an empty channel is accepted.
    // The repeated typeof narrows url to a string for the code below.
    if (typeof url !== 'string' || channel === undefined) {
      return fail(c, Failure.badRequest, '参数错误：url 应为直播观看页地址');
    }
    // The same string is signed and put in the address. The watch route verifies the text it
    // receives, so the two must match character for character.
    const ts = String(state.now());
    const signed = new URL(url);
    // Using set rather than append replaces an earlier ts and sign, so an address that was already
    // signed can be signed again. Other query parameters are kept.
    signed.searchParams.set('ts', ts);
    signed.searchParams.set('sign', signature(channel, ts));
    return ok(c, { url: signed.href });
  });

  // Checks the signature before looking up the channel, so a bad signature gets 403 whether or not
  // the channel exists, and 404 is reached just with a valid one.
  const watch = (c: Context<SimEnv>, channel: string) => {
    const ts = c.req.query('ts') ?? '';
    const given = Buffer.from(c.req.query('sign') ?? '');
    const expected = Buffer.from(signature(channel, ts));
    const age = state.now() - Number(ts);
    // The length test must come first, because timingSafeEqual throws when the buffers differ in
    // length; a missing sign gives an empty buffer and stops there. The age must lie between 0 and
    // 7,200,000 ms inclusive, so a time ahead of the simulator's clock is refused, and a ts that
    // is not a number fails both comparisons.
    const valid =
      given.length === expected.length &&
      timingSafeEqual(given, expected) &&
      age >= 0 &&
      age <= SIGNATURE_LIFETIME_MS;
    if (!valid) {
      return c.html(
        watchNotice('链接已失效', '请回到岚曦创客家长端重新进入直播间', 'polyv-watch-invalid'),
        403,
      );
    }
    // No account is passed, since the page is opened by signature and carries no login.
    const broadcast = broadcastOnChannel(state.schoolFor().school.broadcasts, channel);
    if (!broadcast) {
      return c.html(
        watchNotice('直播间不存在', '该频道暂无直播，请稍后再试', 'polyv-watch-unknown'),
        404,
      );
    }
    return c.html(watchPage(broadcast, state.now(), new URL(c.req.url).origin));
  };
  // The ":channel" pattern needs a non-empty segment. This route covers the bare prefix, for which
  // the signing route also issues signatures.
  routes.get(`/site${WATCH_PATH}`, (c) => watch(c, ''));
  routes.get(`/site${WATCH_PATH}:channel`, (c) => watch(c, c.req.param('channel')));

  routes.get(ORDERS_PAGE_PATH, (c) => {
    // The token is read from the query, as the page is opened by its address. A failed lookup
    // answers with a readable page and status 401 instead of an envelope.
    const account = state.accountByToken(c.req.query('_token'));
    if (!account) return c.html(signedOutPage(), 401);
    return c.html(ordersPage(ordersOf(account, state.now())));
  });

  return routes;
}
