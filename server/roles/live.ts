/**
 * The web pages of the live lecture page, the AI chat page and the Scratch player, at the
 * addresses the app builds for them:
 * - "/room/<lecture oid>" and "/replay/<lecture oid>" on the live classroom's host: a live room
 *   and a replay. The student is signed in by the student token, from the "token" query or the
 *   sign-in cookie the app sets ("token", "token-study-qa"). The pages ask the app for its
 *   information ("queryAppInfo"), greet the student on each "appResumed" notice, report a
 *   class pick ("pickStatus") from "报名正式课", and leave with "exit" ("退出教室") or
 *   "goBack" ("返回");
 * - "/h5/parents-mobile-h5/aiChat?token=…&avatar=…": the AI assistant's chat for a signed-in
 *   parent, answering from a small set of canned replies;
 * - "/h5/parents-mobile-h5/scratchPlayer?workId=…": a student's Scratch project on its stage.
 *
 * Every page includes the web view's page-side script and may be framed only by the app. The
 * module spans the classroom's host root and the parents' H5 prefix, so it is mounted at the
 * root (and again under "/qa" and "/dev", like every role).
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { STATIC_PREFIX } from '../paths';
import type { Lecture } from '../school/model';
import { MINUTE } from '../school/time';
import type { Work } from '../school/works';
import { workById } from '../school/works';
import type { Account } from '../records';
import type { SimEnv } from '../simEnv';
import type { RoleDeps } from './deps';
import { BRIDGE_SCRIPT_PATH, FRAME_ANCESTORS } from './lecture';

/**
 * Serves the live room, its replay, the AI chat and the Scratch player as whole HTML strings with
 * inline styles and scripts. A route checks the token or the work id, fetches the data, hands it
 * to a page builder and sends the result through html, which adds the headers. The builders escape
 * their values and leave the outer document to shell. The server keeps nothing about an open page:
 * raised hands, chat lines and playback live in the browser scripts, which find their elements by
 * id.
 */
export const LIVE_ROOM_PATH = '/room/';
/**
 * Like the room path, it ends in a slash because the route appends ":lectureOid" directly to it.
 */
export const REPLAY_PATH = '/replay/';
/**
 * Holds the whole path with "/h5", unlike the paths in the lecture module, because these routes
 * are mounted with an empty prefix. Staying in the folder "/h5/parents-mobile-h5/" is what lets
 * the chat and player pages load app-bridge.js by its relative name.
 */
export const AI_CHAT_PAGE_PATH = '/h5/parents-mobile-h5/aiChat';
export const SCRATCH_PLAYER_PATH = '/h5/parents-mobile-h5/scratchPlayer';
/** The page-side script, where the parents' H5 site serves it. */
export const PAGE_SCRIPT_URL = `/h5${BRIDGE_SCRIPT_PATH}`;
/** The classroom's sign-in cookies: production's and the QA deployment's. */
export const SIGN_IN_COOKIES = ['token', 'token-study-qa'] as const;

/**
 * Meant for HTML text and quoted attributes, where an apostrophe becomes &#39;. Values bound for
 * an inline script go through scriptValue instead, since browsers do not decode such references
 * inside a script element.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A value for an inline script: JSON that cannot close the script element. */
const scriptValue = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');

/**
 * Comes before the page's own style in shell, so a page's rule of equal weight wins. The notice
 * rules are shared by the signed-out and not-found pages, which have little else to style.
 */
const BASE_STYLE = `
*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;line-height:1.5;font-size:14px}
button{font:inherit;cursor:pointer}
.notice{margin:18vh auto 0;max-width:320px;text-align:center;padding:0 20px}
.notice .icon{font-size:44px}.notice h1{font-size:18px;margin:12px 0 6px}
.notice p{margin:0 0 20px;opacity:.75}
.notice button{min-width:140px;height:42px;border-radius:21px;border:0;background:#fc4016;color:#fff;font-size:16px;font-weight:600}`;

/**
 * Escapes the title and the script address; style and body go in as they are and must arrive
 * finished. The default address starts at the root because "/room/" and "/replay/" lie outside the
 * folder that holds the script. Pages inside that folder pass the relative name, so a chat opened
 * under "/qa/h5" loads the script from under "/qa/h5" as well.
 */
function shell(title: string, style: string, body: string, script = PAGE_SCRIPT_URL): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<script src="${escapeHtml(script)}"></script>
<title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head>
${body}
</html>`;
}

/**
 * All routes here answer through this function, so the 401 and 404 pages carry the framing policy
 * too. With no-store the browser keeps no copy of a page that may show a child's name, and opening
 * it again repeats the token check.
 */
function html(c: Context<SimEnv>, body: string, status: 200 | 401 | 404): Response {
  return c.html(body, status, {
    'content-security-policy': FRAME_ANCESTORS,
    'cache-control': 'no-store',
  });
}

/** The value of a cookie of the request, if it has it. */
function cookie(c: Context<SimEnv>, name: string): string | undefined {
  // A request without a cookie header is treated as an empty one: the loop finds no match and the
  // result is undefined.
  for (const part of (c.req.header('cookie') ?? '').split(';')) {
    // Looks for the first = only, so a value that contains one stays whole: "token=ab==" gives
    // "ab==".
    const at = part.indexOf('=');
    // The test at > 0 drops parts without a = (-1) and parts with an empty name (0). The name is
    // trimmed because browsers put a space after each semicolon; without that, only the first
    // cookie could match. The value is returned as sent, without percent-decoding.
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

// --- the live classroom -------------------------------------------------------------------------

const CLASSROOM_STYLE = `
body{background:radial-gradient(circle at 20% 0,#2a2f45 0,#13151d 60%);color:#f3f3f5;min-height:100vh}
.top{display:flex;align-items:center;gap:10px;padding:10px 14px}
.badge{flex:none;display:inline-flex;align-items:center;gap:5px;padding:2px 10px;border-radius:11px;font-size:12px;font-weight:600}
.badge.live{background:#ff3b30}.badge.live::before{content:"";width:6px;height:6px;border-radius:50%;background:#fff;animation:blink 1.2s infinite}
.badge.replay{background:#5b6cff}
@keyframes blink{50%{opacity:.2}}
.heading{flex:1;min-width:0}
.heading h1{margin:0;font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.heading p{margin:0;font-size:12px;color:#a6a9b8}
.leave{flex:none;height:32px;padding:0 14px;border-radius:16px;border:1px solid rgba(255,255,255,.35);background:rgba(255,255,255,.08);color:#fff}
.room{display:grid;grid-template-columns:minmax(0,1fr) 32%;gap:12px;padding:0 14px 14px}
@media (max-width:640px){.room{grid-template-columns:1fr}}
.stage{position:relative;aspect-ratio:16/9;border-radius:14px;overflow:hidden;background:#fdfbf4;color:#1f1d1c;box-shadow:0 10px 30px rgba(0,0,0,.35)}
.board{position:absolute;inset:0;padding:6% 7%}
.board h2{margin:0 0 4%;font-size:clamp(14px,2.6vw,22px);color:#3a3a46}
.blocks{display:flex;flex-direction:column;gap:6px;align-items:flex-start}
.block{padding:5px 14px;border-radius:8px;color:#fff;font-weight:600;font-size:clamp(11px,1.8vw,15px);box-shadow:inset 0 -3px 0 rgba(0,0,0,.15)}
.b-event{background:#ffbf00;border-radius:16px 16px 8px 8px}.b-motion{background:#4c97ff;margin-left:16px}
.b-control{background:#ffab19;margin-left:16px}.b-looks{background:#9966ff;margin-left:32px}
.pointer{position:absolute;width:14px;height:14px;border-radius:50%;background:rgba(252,64,22,.8);box-shadow:0 0 0 6px rgba(252,64,22,.25);animation:point 6s ease-in-out infinite}
@keyframes point{0%{left:12%;top:32%}30%{left:30%;top:46%}60%{left:38%;top:60%}100%{left:12%;top:32%}}
.teacher{position:absolute;right:3%;bottom:4%;width:24%;aspect-ratio:1;border-radius:12px;background:linear-gradient(160deg,#ffe2cf,#ffc3a3);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px}
.teacher img{width:56%;border-radius:50%;background:#fff}
.teacher span{font-size:clamp(10px,1.5vw,13px);font-weight:600;color:#7a3416}
.voice{display:flex;gap:2px;height:10px;align-items:flex-end}
.voice i{display:block;width:3px;background:#fc4016;border-radius:2px;animation:talk .9s ease-in-out infinite}
.voice i:nth-child(2){animation-delay:.2s}.voice i:nth-child(3){animation-delay:.4s}
@keyframes talk{0%,100%{height:3px}50%{height:10px}}
.side{display:flex;flex-direction:column;gap:12px;min-width:0}
.me{position:relative;aspect-ratio:4/3;border-radius:12px;overflow:hidden;background:#222634;display:flex;align-items:center;justify-content:center}
.me video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:scaleX(-1)}
.me .camera-state{font-size:12px;color:#a6a9b8;text-align:center;padding:0 10px}
.me .name{position:absolute;left:8px;bottom:6px;font-size:12px;background:rgba(0,0,0,.45);padding:1px 8px;border-radius:9px}
.panel{flex:1;border-radius:12px;background:rgba(255,255,255,.06);padding:10px 12px;min-height:120px}
.panel h3{margin:0 0 6px;font-size:13px;color:#c9cbd6}
.messages{list-style:none;margin:0;padding:0;font-size:12px;display:flex;flex-direction:column;gap:5px;max-height:180px;overflow:auto}
.messages li{background:rgba(255,255,255,.06);border-radius:8px;padding:4px 8px}
.messages li.app{color:#e7ff34}.messages li.teacher-line b{color:#ffb36b}
.actions{display:flex;gap:10px}
.actions button{flex:1;height:38px;border-radius:19px;border:0;font-weight:600}
.hand{background:rgba(255,255,255,.12);color:#fff}.hand[aria-pressed=true]{background:#ffbf00;color:#3a2600}
.signup{background:#fc4016;color:#fff}
.app-info{font-size:11px;color:#8a8d9c;text-align:right;padding:0 14px 10px}
.player{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(19,21,29,.35)}
.player button{width:64px;height:64px;border-radius:50%;border:0;background:rgba(252,64,22,.92);color:#fff;font-size:22px;box-shadow:0 8px 20px rgba(0,0,0,.3)}
.timeline{display:flex;align-items:center;gap:10px;padding:10px 2px 0;font-size:12px;color:#c9cbd6}
.timeline .bar{flex:1;height:4px;border-radius:2px;background:rgba(255,255,255,.18);overflow:hidden}
.timeline .bar span{display:block;height:100%;width:0;background:#fc4016}`;

/** The page's behaviour over the bridge, shared by the live room and the replay. */
const CLASSROOM_SCRIPT = `
(function () {
  var bridge = window.NerioAppBridge;
  var app = window.AppWebView;
  var $ = function (id) { return document.getElementById(id); };
  var resumes = 0;

  function note(text, kind) {
    var list = $('messages');
    var item = document.createElement('li');
    if (kind) item.className = kind;
    item.textContent = text;
    list.appendChild(item);
    list.scrollTop = list.scrollHeight;
  }

  function signedInByApp() {
    return document.cookie.split(';').some(function (part) {
      var name = part.split('=')[0].trim();
      return name === 'token' || name === 'token-study-qa';
    });
  }

  function startCamera() {
    var state = $('camera-state');
    var policy = document.featurePolicy;
    if (policy && typeof policy.allowsFeature === 'function' && !policy.allowsFeature('camera')) {
      state.textContent = '摄像头未授权，老师暂时看不到你';
      return;
    }
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      state.textContent = '当前设备不支持摄像头';
      return;
    }
    navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(function (stream) {
      var video = document.createElement('video');
      video.muted = true; video.autoplay = true; video.playsInline = true;
      video.srcObject = stream;
      $('me').insertBefore(video, $('me').firstChild);
      state.textContent = '';
      $('me').dataset.camera = 'on';
      note('摄像头和麦克风已开启，老师可以看到你啦', 'app');
    }, function () {
      state.textContent = '摄像头未开启';
    });
  }

  $('leave').addEventListener('click', function () { bridge.send($('leave').dataset.action); });
  var hand = $('hand');
  if (hand) hand.addEventListener('click', function () {
    var up = hand.getAttribute('aria-pressed') !== 'true';
    hand.setAttribute('aria-pressed', String(up));
    hand.textContent = up ? '放下手' : '举手';
    if (up) note('你举手了，等老师点名吧', 'app');
  });
  var signup = $('signup');
  if (signup) signup.addEventListener('click', function () {
    bridge.send('pickStatus', { status: 1 });
    signup.disabled = true;
    signup.textContent = '已预留名额';
    note('已为你预留正式课名额，班主任会尽快联系家长', 'app');
  });

  bridge.onMessage(function (message) {
    var payload = message.payload || {};
    if (message.action === 'queryAppInfo') {
      $('app-info').textContent = '岚曦创客 App ' + (payload.version || '') + ' · ' + (payload.channel || '');
      $('app-info').dataset.answered = 'true';
    } else if (message.action === 'appResumed') {
      resumes += 1;
      document.body.dataset.resumes = String(resumes);
      note('欢迎回来，课程还在继续～', 'app');
    }
  });

  if (!app.isEmbedded) note('请在岚曦创客 App 中打开本页');
  app.onReady(function () {
    bridge.send('queryAppInfo');
    if (signedInByApp()) note('已通过岚曦创客 App 登录教室', 'app');
    if ($('me')) startCamera();
  });

  var play = $('play');
  if (play) {
    var minutes = Number(document.body.dataset.minutes) || 60, at = 0, timer = null;
    var pad = function (n) { return String(n).padStart(2, '0'); };
    var show = function () {
      $('elapsed').textContent = pad(Math.floor(at)) + ':00';
      $('progress').style.width = (at * 100 / minutes) + '%';
    };
    play.addEventListener('click', function () {
      if (timer) { clearInterval(timer); timer = null; play.textContent = '▶'; play.setAttribute('aria-label', '播放'); return; }
      play.textContent = '❚❚'; play.setAttribute('aria-label', '暂停');
      timer = setInterval(function () { at = Math.min(minutes, at + 1); show(); if (at >= minutes) { clearInterval(timer); timer = null; } }, 1000);
    });
    show();
  }
})();`;

/**
 * Leaves CLASSROOM_SCRIPT out, because that script attaches to the leave button at once and would
 * throw on this page. The exit button therefore has a one-line handler of its own, which needs
 * only the bridge from shell.
 */
function signedOutClassroom(): string {
  return shell(
    '岚曦创客 · 直播课堂',
    CLASSROOM_STYLE,
    `<body data-testid="classroom-signed-out"><div class="notice"><div class="icon">🔒</div>
<h1>登录状态已失效</h1><p>请回到岚曦创客 App 重新登录后再进入直播间</p>
<button type="button" id="exit">退出</button></div>
<script>document.getElementById('exit').onclick=function(){NerioAppBridge.send('exit');};</script>
</body>`,
  );
}

/**
 * Shown for an unknown lecture and also for a known one without a live part. The inserted word is
 * one of two fixed texts, so it needs no escaping.
 */
function missingClassroom(kind: 'room' | 'replay'): string {
  const what = kind === 'room' ? '直播间' : '回放';
  return shell(
    `岚曦创客 · ${what}不存在`,
    CLASSROOM_STYLE,
    `<body data-testid="classroom-missing"><div class="notice"><div class="icon">📺</div>
<h1>${what}不存在</h1><p>这节课可能已调整，请回到 App 查看最新课表</p>
<button type="button" id="exit">退出</button></div>
<script>document.getElementById('exit').onclick=function(){NerioAppBridge.send('exit');};</script>
</body>`,
  );
}

/**
 * Only the title comes from the lecture. The blocks are a fixed drawing, the same for each lecture
 * and for room and replay; the pointer or play button is laid over it by the caller.
 */
function board(lecture: Lecture): string {
  return `<div class="board"><h2>${escapeHtml(lecture.def.title)}</h2>
<div class="blocks"><div class="block b-event">当绿旗被点击</div><div class="block b-control">重复执行 10 次</div>
<div class="block b-motion">移动 10 步</div><div class="block b-looks">说 你好！ 2 秒</div></div></div>`;
}

/**
 * Builds both kinds on one layout, and the elements present decide what CLASSROOM_SCRIPT does: it
 * opens the camera only if it finds me, and sets up hand, signup and play only if they exist. It
 * uses leave, messages and app-info without such a check, so both kinds must render these three.
 */
function classroomPage(
  kind: 'room' | 'replay',
  lecture: Lecture,
  studentName: string,
  now: number,
): string {
  const teacher = lecture.line.def.teacher;
  // A lecture without a start counts as starting now, which makes the room show 0 minutes instead
  // of failing in the subtraction below.
  const start = lecture.start ?? now;
  // Counts whole minutes, rounded down and not below zero. A start two and a half minutes ago
  // shows 2; a start ten minutes ahead, for a student who comes early, would give -10 and shows 0.
  const minutesIn = Math.max(0, Math.floor((now - start) / MINUTE));
  // The names are escaped here, so the finished text goes into the header below without a second
  // escape.
  const lead =
    kind === 'room'
      ? `${escapeHtml(lecture.line.def.name)} · ${escapeHtml(teacher.name)} · 已开课 ${minutesIn} 分钟`
      : `${escapeHtml(lecture.line.def.name)} · ${escapeHtml(teacher.name)} · 课程回放`;
  // The room gets a moving pointer and the teacher's tile, the replay a play button. The id play
  // is also the sign by which the script sets up its playback timer, so it must not appear in the
  // room.
  const stageExtras =
    kind === 'room'
      ? `<div class="pointer" aria-hidden="true"></div>
<div class="teacher"><img src="${STATIC_PREFIX}/${escapeHtml(teacher.avatar)}" alt=""><span>${escapeHtml(teacher.name)}</span>
<div class="voice" aria-label="老师正在讲解"><i></i><i></i><i></i></div></div>`
      : `<div class="player"><button type="button" id="play" aria-label="播放">▶</button></div>`;
  // The messages list starts with lines rendered here, and the script's note function appends
  // later ones to the same list. Only the room has the me element, so a replay does not ask for
  // the camera or microphone.
  const side =
    kind === 'room'
      ? `<div class="me" id="me" data-testid="my-camera"><div class="camera-state" id="camera-state">正在打开摄像头…</div>
<span class="name">${escapeHtml(studentName)}</span></div>
<section class="panel" aria-label="课堂消息"><h3>课堂消息</h3><ul class="messages" id="messages">
<li class="teacher-line"><b>${escapeHtml(teacher.name)}</b>：同学们好，今天我们一起做「${escapeHtml(lecture.def.outline)}」</li>
<li>欢迎 ${escapeHtml(studentName)} 同学进入直播间</li></ul></section>
<div class="actions"><button type="button" class="hand" id="hand" aria-pressed="false">举手</button>
<button type="button" class="signup" id="signup">报名正式课</button></div>`
      : `<section class="panel" aria-label="课堂消息"><h3>本节内容</h3><ul class="messages" id="messages">
<li>${escapeHtml(lecture.def.outline)}</li><li>回放可随时暂停，跟着老师一步一步做</li></ul></section>`;
  // The script fills elapsed and progress. Its timer adds one lecture minute per real second, so a
  // 60-minute replay runs through in 60 seconds; after 15 seconds it shows 15:00 and the bar
  // stands at 15 * 100 / 60 = 25 percent.
  const timeline =
    kind === 'replay'
      ? `<div class="timeline"><span id="elapsed">00:00</span><div class="bar"><span id="progress"></span></div>
<span>${lecture.def.minutes ?? 60}:00</span></div>`
      : '';
  // Reaches the script through data-minutes on the body. The default must match the one in the
  // timeline's end label, or the bar would fill up at another time than the one shown.
  const minutes = lecture.def.minutes ?? 60;
  return shell(
    `岚曦创客 · ${lecture.def.title}`,
    CLASSROOM_STYLE,
    `<body data-testid="classroom-${kind}" data-minutes="${minutes}">
<header class="top"><span class="badge ${kind === 'room' ? 'live' : 'replay'}">${kind === 'room' ? '直播中' : '回放'}</span>
<div class="heading"><h1>${escapeHtml(lecture.def.title)}</h1><p>${lead}</p></div>
<button type="button" class="leave" id="leave" data-action="${kind === 'room' ? 'exit' : 'goBack'}">${kind === 'room' ? '退出教室' : '返回'}</button></header>
<main class="room"><div><div class="stage">${board(lecture)}${stageExtras}</div>${timeline}</div>
<aside class="side">${side}</aside></main>
<div class="app-info" id="app-info" data-testid="app-info">正在连接岚曦创客 App…</div>
<script>${CLASSROOM_SCRIPT}</script>
</body>`,
  );
}

// --- the AI chat --------------------------------------------------------------------------------

const CHAT_STYLE = `
body{background:#ebf0f2;color:#1f1d1c;min-height:100vh;padding-bottom:76px}
.hello{display:flex;gap:12px;align-items:center;margin:14px 14px 4px;padding:14px;border-radius:16px;
background:linear-gradient(135deg,#fff 0,#fff6f1 100%);box-shadow:0 4px 14px rgba(31,29,28,.06)}
.bot{flex:none;width:48px;height:48px}
.hello h1{margin:0;font-size:16px}.hello p{margin:2px 0 0;font-size:12px;color:#797777}
.chips{display:flex;flex-wrap:wrap;gap:8px;padding:8px 14px}
.chips button{border:1px solid #ffd2c2;background:#fff;color:#fc4016;border-radius:16px;padding:5px 12px;font-size:13px}
.log{list-style:none;margin:0;padding:6px 14px;display:flex;flex-direction:column;gap:12px}
.msg{display:flex;gap:8px;align-items:flex-start;max-width:100%}
.msg.me{flex-direction:row-reverse}
.msg img,.msg svg{flex:none;width:34px;height:34px;border-radius:50%;background:#fff}
.bubble{max-width:76%;padding:9px 12px;border-radius:14px;font-size:14px;white-space:pre-wrap;word-break:break-word}
.msg.ai .bubble{background:#fff;border-top-left-radius:4px;box-shadow:0 2px 8px rgba(31,29,28,.05)}
.msg.me .bubble{background:#fc4016;color:#fff;border-top-right-radius:4px}
.typing{color:#797777}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:10px;padding:10px 14px calc(10px + env(safe-area-inset-bottom));background:#fff;box-shadow:0 -2px 10px rgba(0,0,0,.05)}
input{flex:1;height:40px;border-radius:20px;border:1px solid #e4e4e4;background:#f4f4f4;padding:0 14px;font:inherit;font-size:15px}
form button{flex:none;width:72px;height:40px;border-radius:20px;border:0;background:#fc4016;color:#fff;font-weight:600}
form button:disabled{opacity:.5}`;

/**
 * Used in two ways: as markup in the chat's greeting, and as a string inside CHAT_SCRIPT, which
 * inserts it as HTML beside each answer. It must stay fixed text, with no value from a request in
 * it.
 */
const BOT_ICON = `<svg class="bot" viewBox="0 0 48 48" aria-hidden="true"><circle cx="24" cy="24" r="24" fill="#fc4016"/>
<rect x="11" y="15" width="26" height="20" rx="8" fill="#fff"/><circle cx="19" cy="25" r="3" fill="#fc4016"/>
<circle cx="29" cy="25" r="3" fill="#fc4016"/><rect x="22" y="8" width="4" height="7" rx="2" fill="#fff"/>
<circle cx="24" cy="8" r="3" fill="#ffd866"/></svg>`;

/** The assistant's canned replies, by the first keyword a question contains. */
export const CHAT_REPLIES: ReadonlyArray<{ keywords: string[]; reply: string }> = [
  {
    keywords: ['几岁', '年龄', '多大'],
    reply:
      '一般 6 岁左右就可以从 Scratch 图形化编程开始，9 岁以后可以尝试 Python。关键是孩子有兴趣，每周 1～2 节课、每次 30～60 分钟比较合适。',
  },
  {
    keywords: ['Scratch', 'Python', '区别'],
    reply:
      'Scratch 用拖拽积木的方式编程，适合低龄孩子培养逻辑和创造力；Python 需要敲代码，更接近真实的编程，适合有一定基础的孩子。岚曦的课程会根据孩子的进度衔接。',
  },
  {
    keywords: ['报告', '进度', '学习情况'],
    reply: '在 App 的「学习」页可以看到课表和每节课的完成情况，课程结束后还会收到学习报告通知。',
  },
  {
    keywords: ['直播', '回放', '上课'],
    reply:
      '直播课开始前 10 分钟就可以进入直播间，记得允许摄像头和麦克风，老师才能看到、听到孩子哦。错过了也可以在活动页看回放。',
  },
  {
    keywords: ['证书'],
    reply:
      '完成一个阶段的学习并通过测评后会颁发证书，在「我的」-「我的证书」里可以查看和保存到相册。',
  },
];

/**
 * Given when a question contains none of the keywords, so the assistant has an answer for each
 * question that is not blank.
 */
const CHAT_FALLBACK =
  '这个问题我记下啦～你也可以换个问法，或者在「我的」-「联系客服」里找班主任老师帮忙。';

/**
 * Reads the replies, the fallback and the avatar from window once at its start, so the script that
 * sets them has to run first. Matching ignores case and takes the first entry in list order: a
 * question with both 几岁 and Scratch gets the age reply, since that entry comes first. Questions
 * are shown through textContent, so markup typed by the user stays plain text. The icon is filled
 * in while the module loads, so BOT_ICON and scriptValue must be defined above.
 */
const CHAT_SCRIPT = `
(function () {
  var replies = window.__CHAT_REPLIES__, fallback = window.__CHAT_FALLBACK__, avatar = window.__AVATAR__;
  var $ = function (id) { return document.getElementById(id); };
  var log = $('log'), input = $('question'), send = $('send');

  function add(who, text) {
    var item = document.createElement('li');
    item.className = 'msg ' + who;
    if (who === 'me') {
      var img = document.createElement('img');
      img.alt = '';
      if (avatar) img.src = avatar;
      img.onerror = function () { img.removeAttribute('src'); };
      item.appendChild(img);
    } else {
      item.insertAdjacentHTML('beforeend', ${scriptValue(BOT_ICON)});
    }
    var bubble = document.createElement('div');
    bubble.className = 'bubble';
    bubble.textContent = text;
    item.appendChild(bubble);
    log.appendChild(item);
    window.scrollTo(0, document.body.scrollHeight);
    return bubble;
  }

  function answer(question) {
    for (var i = 0; i < replies.length; i++) {
      for (var k = 0; k < replies[i].keywords.length; k++) {
        if (question.toLowerCase().indexOf(replies[i].keywords[k].toLowerCase()) >= 0) return replies[i].reply;
      }
    }
    return fallback;
  }

  function ask(question) {
    question = question.trim();
    if (!question) return;
    add('me', question);
    var bubble = add('ai', '正在思考…');
    bubble.classList.add('typing');
    send.disabled = true;
    setTimeout(function () {
      bubble.classList.remove('typing');
      bubble.textContent = answer(question);
      send.disabled = false;
    }, 600);
  }

  $('form').addEventListener('submit', function (event) {
    event.preventDefault();
    ask(input.value);
    input.value = '';
  });
  Array.prototype.forEach.call(document.querySelectorAll('.chips button'), function (chip) {
    chip.addEventListener('click', function () { ask(chip.textContent); });
  });
})();`;

/** Only a web address may be the avatar's source. */
function avatarAddress(value: string | undefined): string {
  // Checks the beginning only, in upper or lower case. "javascript:alert(1)", a relative path or a
  // missing value gives an empty text, and the chat script then sets no image source. The rest of
  // the address is not checked, so it still has to be encoded where it is inserted.
  return value && /^https?:\/\//i.test(value) ? value : '';
}

/**
 * Each value is encoded for the place it goes to: the name is escaped for HTML, while the avatar
 * and the replies go through scriptValue into an inline script. That script must stay ahead of
 * CHAT_SCRIPT, which reads the values as soon as it runs.
 */
function chatPage(parentName: string, avatar: string): string {
  // A tap sends the chip's text as the question, word for word, so each text needs a keyword from
  // CHAT_REPLIES. These three reach the first three replies, through 几岁, Scratch and 报告; a
  // reworded chip without a keyword would get the fallback.
  const chips = ['孩子几岁开始学编程合适？', 'Scratch 和 Python 有什么区别？', '怎么查看学习报告？']
    .map((text) => `<button type="button">${escapeHtml(text)}</button>`)
    .join('');
  return shell(
    '岚曦AI',
    CHAT_STYLE,
    `<body data-testid="ai-chat">
<section class="hello">${BOT_ICON}<div><h1>你好，${escapeHtml(parentName)}，我是岚曦AI助教</h1>
<p>关于孩子学编程、上课和学习报告的问题，都可以问我</p></div></section>
<div class="chips" aria-label="猜你想问">${chips}</div>
<ul class="log" id="log" aria-label="对话"></ul>
<form id="form"><input id="question" type="text" placeholder="输入你的问题" aria-label="输入你的问题" autocomplete="off" enterkeyhint="send">
<button type="submit" id="send">发送</button></form>
<script>window.__CHAT_REPLIES__=${scriptValue(CHAT_REPLIES)};window.__CHAT_FALLBACK__=${scriptValue(CHAT_FALLBACK)};window.__AVATAR__=${scriptValue(avatar)};</script>
<script>${CHAT_SCRIPT}</script>
</body>`,
    'app-bridge.js',
  );
}

/**
 * Has no button and sends nothing to the app, so leaving the page is up to the app around it.
 * CHAT_SCRIPT is left out because the form and log it needs are not here.
 */
function signedOutChat(): string {
  return shell(
    '岚曦AI',
    CHAT_STYLE,
    `<body data-testid="ai-chat-signed-out"><div class="notice"><div class="icon">🔒</div>
<h1>登录状态已失效</h1><p>请回到岚曦创客 App 重新登录后再和岚曦AI聊天</p></div></body>`,
    'app-bridge.js',
  );
}

// --- the Scratch player -----------------------------------------------------------------------

const PLAYER_STYLE = `
body{background:#44474e;color:#f3f3f5;min-height:100vh}
.stage{position:relative;margin:14px;aspect-ratio:4/3;border-radius:12px;overflow:hidden;box-shadow:0 8px 24px rgba(0,0,0,.35)}
.ground{position:absolute;left:0;right:0;bottom:0;height:22%;background:linear-gradient(#8fd16a,#5fae44)}
.sprite{position:absolute;left:40%;bottom:16%;width:22%;transition:transform .3s}
.stage[data-running=true] .sprite{animation:dance 1.6s ease-in-out infinite}
@keyframes dance{0%,100%{transform:translateX(0) rotate(0)}25%{transform:translate(-40%,-18%) rotate(-12deg)}50%{transform:translateX(0) rotate(0)}75%{transform:translate(40%,-18%) rotate(12deg)}}
.say{position:absolute;left:52%;top:14%;max-width:44%;background:#fff;color:#1f1d1c;border-radius:14px;padding:6px 10px;font-size:13px;opacity:0;transition:opacity .3s}
.stage[data-running=true] .say{opacity:1}
.controls{display:flex;gap:12px;padding:0 14px}
.controls button{display:flex;align-items:center;justify-content:center;gap:6px;flex:1;height:40px;border-radius:20px;border:0;font-weight:600}
.go{background:#4cbf56;color:#fff}.stop{background:#2f3136;color:#ff8a80}
.info{margin:14px;padding:14px;border-radius:12px;background:rgba(255,255,255,.07)}
.info h1{margin:0;font-size:18px}.info .by{margin:2px 0 8px;font-size:12px;color:#b9bcc6}
.info p{margin:0;font-size:14px;color:#dcdde3}.likes{margin-top:8px;font-size:12px;color:#ffb36b}`;

/**
 * The class sprite ties the drawing to PLAYER_STYLE, which places it on the stage and plays the
 * dance while data-running is true.
 */
const CAT = `<svg class="sprite" viewBox="0 0 120 120" aria-hidden="true">
<path d="M30 40 L38 12 L54 34 Z M90 40 L82 12 L66 34 Z" fill="#ffab19" stroke="#c9760a" stroke-width="3" stroke-linejoin="round"/>
<ellipse cx="60" cy="56" rx="34" ry="28" fill="#ffab19" stroke="#c9760a" stroke-width="3"/>
<ellipse cx="60" cy="96" rx="24" ry="20" fill="#ffab19" stroke="#c9760a" stroke-width="3"/>
<circle cx="48" cy="52" r="5" fill="#2b2118"/><circle cx="72" cy="52" r="5" fill="#2b2118"/>
<path d="M54 64 Q60 70 66 64" fill="none" stroke="#2b2118" stroke-width="3" stroke-linecap="round"/>
<ellipse cx="60" cy="60" rx="4" ry="3" fill="#ff6f91"/></svg>`;

/**
 * Only switches data-running between true and false; the dance and the speech bubble are style
 * rules that follow this attribute. It has to stand after the stage and the buttons in the body,
 * because it looks them up at once.
 */
const PLAYER_SCRIPT = `
(function () {
  var stage = document.getElementById('stage');
  document.getElementById('go').addEventListener('click', function () { stage.dataset.running = 'true'; });
  document.getElementById('stop').addEventListener('click', function () { stage.dataset.running = 'false'; });
})();`;

/**
 * Draws the same cat and the same dance for each work; the sky, the speech bubble and the texts
 * are what differ. The two sky colours are escaped because they sit in a quoted style attribute.
 * Age and likes are inserted without escaping, so they have to stay free of markup.
 */
function playerPage(work: Work): string {
  return shell(
    `岚曦创客 · ${work.title}`,
    PLAYER_STYLE,
    `<body data-testid="scratch-player">
<div class="stage" id="stage" data-running="false" style="background:linear-gradient(${escapeHtml(work.sky[0])},${escapeHtml(work.sky[1])})">
<div class="ground"></div>${CAT}<div class="say">${escapeHtml(work.says)}</div></div>
<div class="controls"><button type="button" class="go" id="go">▶ 开始</button><button type="button" class="stop" id="stop">■ 停止</button></div>
<section class="info"><h1>${escapeHtml(work.title)}</h1><div class="by">作者：${escapeHtml(work.author)}（${work.age} 岁）</div>
<p>${escapeHtml(work.description)}</p><div class="likes">♥ ${work.likes} 人点赞</div></section>
<script>${PLAYER_SCRIPT}</script>
</body>`,
    'app-bridge.js',
  );
}

/**
 * Sent with a 404 when the lookup finds no work. It leaves out PLAYER_SCRIPT, whose stage and
 * buttons do not exist on this page.
 */
function missingWork(): string {
  return shell(
    '岚曦创客 · 作品不存在',
    PLAYER_STYLE,
    `<body data-testid="scratch-player-missing"><div class="notice"><div class="icon">🐱</div>
<h1>作品不存在或已下架</h1><p>换一个作品看看吧</p></div></body>`,
    'app-bridge.js',
  );
}

// --- the routes -----------------------------------------------------------------------------

export function liveRoutes({ state }: RoleDeps): Hono<SimEnv> {
  const routes = new Hono<SimEnv>();

  /** The student the classroom signs in: by the "token" query, else by a sign-in cookie. */
  const classroomStudent = (c: Context<SimEnv>): Account | undefined => {
    // The order is the priority: the query's token first, then the cookies as listed in
    // SIGN_IN_COOKIES. Sources the request lacks stay in the list as undefined and lead to no
    // account.
    const candidates = [c.req.query('token'), ...SIGN_IN_COOKIES.map((name) => cookie(c, name))];
    for (const token of candidates) {
      const account = state.accountByStudentToken(token);
      // A candidate that leads to no student does not end the search, so an outdated token in the
      // address still lets a valid cookie sign the child in. An account without a child is passed
      // over in the same way.
      if (account?.student) return account;
    }
    return undefined;
  };

  // Makes the handler for one kind, so room and replay run the same checks in the same order: 401
  // without a student, then 404 without a live lecture, then the page.
  const classroom = (kind: 'room' | 'replay') => (c: Context<SimEnv>) => {
    const account = classroomStudent(c);
    // classroomStudent returns only accounts with a student, but its return type does not say so.
    // Testing the student here narrows the type, which the use of the name below needs.
    if (!account?.student) return html(c, signedOutClassroom(), 401);
    const { school } = state.schoolFor(account);
    const lecture = school.lecture(c.req.param('lectureOid') ?? '');
    // Covers an unknown oid and a known lecture without a live part in one test; kind picks the
    // wording of the page.
    if (!lecture?.def.live) return html(c, missingClassroom(kind), 404);
    // The time comes from the simulator's state and not from Date, so the minutes shown follow the
    // simulator's clock.
    return html(c, classroomPage(kind, lecture, account.student.name, state.now()), 200);
  };

  // The parameter must keep the name lectureOid, because the shared handler reads it by that name.
  routes.get(`${LIVE_ROOM_PATH}:lectureOid`, classroom('room'));
  routes.get(`${REPLAY_PATH}:lectureOid`, classroom('replay'));

  routes.get(AI_CHAT_PAGE_PATH, (c) => {
    // Takes the parent's login token, where the classroom takes the student token, and looks only
    // at the query: the sign-in cookies do not count here.
    const account = state.accountByToken(c.req.query('token'));
    if (!account) return html(c, signedOutChat(), 401);
    // A child named 小明 gives 小明家长; an account without a child is greeted as 家长 alone.
    const parentName = account.student ? `${account.student.name}家长` : '家长';
    return html(c, chatPage(parentName, avatarAddress(c.req.query('avatar'))), 200);
  });

  // Asks for no token and does not touch the simulator's state: the work id alone decides between
  // the page and the 404.
  routes.get(SCRATCH_PLAYER_PATH, (c) => {
    const work = workById(c.req.query('workId'));
    return work ? html(c, playerPage(work), 200) : html(c, missingWork(), 404);
  });

  return routes;
}
