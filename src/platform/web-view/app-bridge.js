/**
 * app-bridge.js: the page side of the 岚曦创客 app's embedded web view.
 *
 * A school page includes this script (first in its <head>, before its own scripts) to talk to
 * the app when it is shown inside the app's web build, where the web view is an iframe. Outside
 * the app it does nothing and the page works as an ordinary web page.
 *
 * For the page:
 * - AppWebView.callHandler(name, ...args): calls the app's script handler `name`. Calls made
 *   before the app has answered are kept and sent once it has.
 * - AppWebView.onReady(fn): runs fn once the app has answered (at once if it has);
 *   AppWebView.isEmbedded: the page is inside a frame at all.
 * - NerioAppBridge.send(action, payload): sends a bridge request {"id", "action", "payload"}
 *   through the handler "message" and returns its id; NerioAppBridge.onMessage(fn): fn gets
 *   every message the app posts to the page (objects with an "action").
 *
 * What the script does besides: it hands links and window.open to the app (which decides
 * where the page may go), reports steps within the page's own history, runs the scripts the
 * app sends, sets the cookies the app holds for this site, and forwards console lines when the
 * app asks for them; in the app it also keeps the page's address (which carries the sign-in)
 * from other sites' "Referer". The envelope of its messages is described in the app's
 * docs/bridge.md.
 *
 * The app's messages are only taken from the window that frames the page. Pages that include
 * this script must be served with a Content-Security-Policy "frame-ancestors" that names the
 * app's origins, so no other site can frame them and speak for the app.
 */
/* global window */
(function (window) {
  'use strict';

  var CHANNEL = 'app-web-view';
  var VERSION = 1;
  /** Messages kept while the app has not answered; a page outside the app never sends them. */
  var MAX_WAITING = 200;

  if (!window || window.AppWebView) return;

  var parent = window.parent;
  var embedded = !!parent && parent !== window;
  /** The app's origin, learnt from its answer; null until then. */
  var appOrigin = null;
  var waiting = [];
  var readyCallbacks = [];
  var bridgeListeners = [];
  var nextRequestId = 1;

  function targetOrigin() {
    // An app served from a scheme without an origin (a packaged shell) can only be reached by "*".
    return appOrigin === 'null' ? '*' : appOrigin;
  }

  function post(message) {
    if (!embedded) return;
    message.channel = CHANNEL;
    message.version = VERSION;
    if (appOrigin === null) {
      if (waiting.length < MAX_WAITING) waiting.push(message);
      return;
    }
    parent.postMessage(message, targetOrigin());
  }

  function describe(value) {
    if (typeof value === 'string') return value;
    // Errors may come from another frame, whose Error is not this one.
    if (value && typeof value === 'object' && typeof value.message === 'string') {
      return value.stack || (value.name || 'Error') + ': ' + value.message;
    }
    try {
      var text = JSON.stringify(value);
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  }

  function forwardConsole() {
    var console = window.console;
    if (!console) return;
    ['debug', 'log', 'info', 'warn', 'error'].forEach(function (level) {
      var original = console[level];
      if (typeof original !== 'function') return;
      console[level] = function () {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts.push(describe(arguments[i]));
        post({ type: 'console', level: level, text: parts.join(' ') });
        return original.apply(console, arguments);
      };
    });
    window.addEventListener('error', function (event) {
      var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : '';
      post({ type: 'console', level: 'error', text: String(event.message) + where });
    });
  }

  var COOKIE_TEXT = /^[^;,\s=]+$/;
  var COOKIE_VALUE = /^[^;,\s]*$/;

  function setCookies(cookies) {
    if (!Array.isArray(cookies)) return;
    var secure = window.location.protocol === 'https:' ? '; SameSite=None; Secure' : '';
    cookies.forEach(function (cookie) {
      if (!cookie || !COOKIE_TEXT.test(cookie.name) || !COOKIE_VALUE.test(cookie.value)) return;
      window.document.cookie = cookie.name + '=' + cookie.value + '; path=/' + secure;
    });
  }

  function welcome(message, origin) {
    appOrigin = origin;
    setCookies(message.cookies);
    if (message.console === true) forwardConsole();
    var sending = waiting;
    waiting = [];
    sending.forEach(function (each) {
      parent.postMessage(each, targetOrigin());
    });
    var callbacks = readyCallbacks;
    readyCallbacks = [];
    callbacks.forEach(function (callback) {
      callback();
    });
  }

  function run(source) {
    try {
      // Indirect eval: the app's script runs in the page's global scope.
      (0, window.eval)(source);
    } catch (error) {
      post({ type: 'console', level: 'error', text: 'app script failed: ' + describe(error) });
    }
  }

  window.addEventListener(
    'message',
    function (event) {
      var data = event.data;
      if (!embedded || event.source !== parent) return;
      if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return;
      // The app's envelope is not the page's business.
      event.stopImmediatePropagation();
      if (data.version !== VERSION) return;
      if (appOrigin === null) {
        if (data.type === 'welcome') welcome(data, event.origin);
        return;
      }
      if (event.origin !== appOrigin) return;
      if (data.type === 'evaluate' && typeof data.source === 'string') run(data.source);
      else if (data.type === 'back') window.history.back();
    },
    true,
  );

  // Messages the app posts to the page for the bridge: objects with an "action", sent by the
  // page's own window (the app runs "window.postMessage(...)" in the page).
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window || !data || typeof data !== 'object') return;
    if (typeof data.action !== 'string') return;
    bridgeListeners.slice().forEach(function (listener) {
      listener(data);
    });
  });

  // --- where the page goes ----------------------------------------------------------------------

  function absolute(url) {
    try {
      return new window.URL(String(url), window.document.baseURI || window.location.href).href;
    } catch {
      return null;
    }
  }

  function withinThisPage(url) {
    var here = window.location.href.split('#')[0];
    return url.indexOf('#') >= 0 && url.split('#')[0] === here;
  }

  function opensNewWindow(target) {
    var name = (target || '').toLowerCase();
    return name !== '' && name !== '_self' && name !== '_top' && name !== '_parent';
  }

  function userActive() {
    var activation = window.navigator && window.navigator.userActivation;
    return activation ? activation.isActive === true : true;
  }

  // Last in the bubbling order, so a page's own link handling (a router) has had its turn.
  window.addEventListener('click', function (event) {
    if (appOrigin === null || event.defaultPrevented) return;
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
      return;
    }
    var start = event.target;
    var link = start && start.closest ? start.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    var url = absolute(link.getAttribute('href'));
    if (url === null || /^javascript:/i.test(url)) return;
    var newWindow = opensNewWindow(link.getAttribute('target'));
    if (!newWindow && withinThisPage(url)) return;
    event.preventDefault();
    post({
      type: 'navigate',
      url: url,
      target: newWindow ? 'new' : 'self',
      byScript: false,
      userGesture: true,
    });
  });

  var nativeOpen = window.open;
  window.open = function (url, target) {
    if (appOrigin === null) {
      return typeof nativeOpen === 'function' ? nativeOpen.apply(window, arguments) : null;
    }
    var address =
      url === undefined || url === null || String(url) === '' ? undefined : absolute(url);
    if (address === null) return null;
    post({
      type: 'navigate',
      url: address,
      target: target === undefined || opensNewWindow(target) ? 'new' : 'self',
      byScript: true,
      userGesture: userActive(),
    });
    return null;
  };

  var history = window.history;
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    if (typeof original !== 'function') return;
    history[name] = function () {
      var result = original.apply(history, arguments);
      post({
        type: 'location',
        url: window.location.href,
        change: name === 'pushState' ? 'push' : 'replace',
      });
      return result;
    };
  });
  window.addEventListener('popstate', function () {
    post({ type: 'location', url: window.location.href, change: 'pop' });
  });

  // --- the page's API -----------------------------------------------------------------------------

  var api = {
    isEmbedded: embedded,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      post({ type: 'call', handler: String(name), args: args });
    },
    onReady: function (callback) {
      if (typeof callback !== 'function') return;
      if (appOrigin !== null) callback();
      else readyCallbacks.push(callback);
    },
    isReady: function () {
      return appOrigin !== null;
    },
  };
  window.AppWebView = api;

  window.NerioAppBridge = {
    send: function (action, payload) {
      var request = { id: nextRequestId++, action: String(action) };
      if (payload !== undefined) request.payload = payload;
      api.callHandler('message', JSON.stringify(request));
      return request.id;
    },
    onMessage: function (listener) {
      if (typeof listener !== 'function') return function () {};
      bridgeListeners.push(listener);
      return function () {
        var at = bridgeListeners.indexOf(listener);
        if (at >= 0) bridgeListeners.splice(at, 1);
      };
    },
  };

  /**
   * The app opens its pages with the sign-in in the address ("token", "_token"). A web view
   * before Chromium 85 sends a page's whole address as "Referer" to every site the page loads
   * from or goes to; since 85 only the origin leaves the site. This gives the page that later
   * rule on every web view: its own site still gets the whole address, other https sites the
   * origin, plain HTTP nothing. A referrer policy the page declares in its own <meta> after this
   * script still decides.
   */
  function keepAddressToItsSite() {
    var document = window.document;
    if (!document || document.querySelector('meta[name="referrer"]')) return;
    var meta = document.createElement('meta');
    meta.name = 'referrer';
    meta.content = 'strict-origin-when-cross-origin';
    (document.head || document.documentElement).appendChild(meta);
  }

  if (embedded) {
    keepAddressToItsSite();
    parent.postMessage(
      { channel: CHANNEL, version: VERSION, type: 'hello', url: window.location.href },
      '*',
    );
  }
})(window);
