/**
 * The phone shell for browser tests: the production bundle in Chromium as the Android build
 * runs it. Capacitor's real bridge script (`native-bridge.js` of @capacitor/android) is put
 * into the app's own top-level page before any of its scripts, with the plugin headers an
 * Android build of `android/` announces (read from the synced capacitor.plugins.json and each
 * plugin's Java source), so `registerPlugin` sees exactly the plugins the phone has. Calls go
 * through the bridge's `androidBridge.postMessage` to the fake native side here, which answers
 * the way the plugins do on a phone; HTTP requests go through CapacitorHttp as on the phone,
 * which follows redirects as Android's HttpURLConnection does unless the call disables them.
 *
 * A call the app makes to a plugin or method the phone lacks is an error the test reports, as
 * is a call the fake native side has no answer for: the app must work with the phone it has.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { PluginHeader } from '../scripts/native/plugins';
import { ROOT, androidPluginHeaders } from '../scripts/native/plugins';
import { appUrl, expect, test, testWithFakeMedia } from './helpers';

const BRIDGE_SCRIPT = readFileSync(
  join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const CAPACITOR_CONFIG = JSON.parse(
  readFileSync(join(ROOT, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
) as { plugins?: { CapacitorHttp?: { enabled?: boolean } } };

/** A plugin call as the bridge posts it. */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A plugin's refusal, as the native side rejects a call. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type PermissionState = 'granted' | 'denied' | 'prompt';
type Handler = (options: Record<string, unknown>, call: NativeCall) => unknown;

/** What the parent answers when the system asks for a permission. */
export type PromptAnswer = 'allow' | 'deny' | 'denyForever';

/** A picture the album took: its name, type and bytes. */
export interface AlbumPicture {
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

/**
 * The phone's native side: its stores, permissions, album and listeners, and every call the
 * app made. Tests arrange it before `open` and read it afterwards.
 */
export class FakePhone {
  readonly headers: PluginHeader[];
  /** Calls the app made to the plugins this phone was built without, as "Plugin.method". */
  readonly missingCalls: string[] = [];
  readonly calls: NativeCall[] = [];
  /** Calls to a plugin or method the phone lacks, or that the fake cannot answer. */
  readonly failures: string[] = [];
  /** Capacitor Preferences ("CapacitorStorage" shared preferences): key → stored text. */
  readonly preferences = new Map<string, string>();
  /** The secure store (Keystore): prefixed key → text. */
  readonly secure = new Map<string, string>();
  readonly permissions: Record<
    'notifications' | 'microphone' | 'camera' | 'photos',
    PermissionState
  > = {
    notifications: 'prompt',
    microphone: 'prompt',
    camera: 'prompt',
    photos: 'prompt',
  };
  /** The parent's answer to each system prompt, per permission. */
  readonly answers: Record<string, PromptAnswer> = {};
  readonly album: AlbumPicture[] = [];
  /** Pictures the camera and album screens hand back, one per `Camera.getPhoto` (none: cancelled). */
  readonly photos: Buffer[] = [];
  /** When set, the album refuses to take pictures with this message. */
  albumRefuses?: string;
  readonly opened: string[] = [];
  /** Cookies the app put into the web view's cookie store. */
  readonly cookies: Array<{ url: string; key: string; value: string }> = [];
  /** The bodies CapacitorHttp sent, as bytes, with the request's method and address. */
  readonly sentBodies: Array<{ method: string; url: string; body: Buffer }> = [];
  settingsOpened = 0;
  exited = false;
  /** The phone's connection as the Network plugin reports it. */
  network: { connected: boolean; connectionType: string } = {
    connected: true,
    connectionType: 'wifi',
  };
  /** The phone's text size (Android's font scale) as the text-zoom plugin reports it. */
  fontScale = 1;
  /** Native answers that take their time, in milliseconds by "Plugin.method". */
  readonly slowAnswers = new Map<string, number>();
  private readonly listeners = new Map<string, string[]>();
  /** Events kept for the first listener, by "plugin:event". */
  private readonly retained = new Map<string, Array<Record<string, unknown>>>();
  private page?: Page;

  /** `lacking`: plugins of the Android project this phone's build does not have (an older build). */
  constructor(readonly lacking: readonly string[] = []) {
    this.headers = androidPluginHeaders().filter((h) => !lacking.includes(h.name));
  }

  /** Whether `text` (a call or a log line) is about a plugin this phone was built without. */
  isAboutLacking(text: string): boolean {
    return this.lacking.some((name) => text.includes(`${name}.`) || text.includes(`"${name}"`));
  }

  /** The fake's answers, by plugin and method. */
  private readonly plugins: Record<string, Record<string, Handler>> = {
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }),
      set: ({ key, value }) => void this.preferences.set(String(key), String(value)),
      remove: ({ key }) => void this.preferences.delete(String(key)),
      keys: () => ({ keys: [...this.preferences.keys()] }),
      clear: () => this.preferences.clear(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({
        data: this.secure.get(String(prefixedKey)) ?? null,
      }),
      internalSetItem: ({ prefixedKey, data }) =>
        void this.secure.set(String(prefixedKey), String(data)),
      internalRemoveItem: ({ prefixedKey }) => ({
        success: this.secure.delete(String(prefixedKey)),
      }),
      getPrefixedKeys: ({ prefix }) => ({
        keys: [...this.secure.keys()].filter((k) => k.startsWith(String(prefix))),
      }),
      clearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...this.secure.keys()])
          if (key.startsWith(String(prefix))) this.secure.delete(key);
      },
    },
    Device: {
      getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
      getInfo: () => ({
        name: 'Pixel 8',
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '131.0',
      }),
      getLanguageCode: () => ({ value: 'zh' }),
      getLanguageTag: () => ({ value: 'zh-CN' }),
      getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
    },
    App: {
      getInfo: () => ({
        name: '岚曦创客家长端',
        id: 'com.lanxi.parents',
        build: '1',
        version: '1.0.0',
      }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      exitApp: () => {
        this.exited = true;
      },
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
    },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      setOverlaysWebView: () => undefined,
      getInfo: () => ({ visible: true, style: 'LIGHT', overlays: false }),
    },
    ScreenOrientation: {
      orientation: () => ({ type: 'portrait-primary' }),
      lock: () => undefined,
      unlock: () => undefined,
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    // The app sets the web view's own zoom back to 100 % and scales its text itself.
    TextZoom: { getPreferred: () => ({ value: this.fontScale }), set: () => undefined },
    Network: { getStatus: () => this.network },
    Clipboard: { write: () => undefined, read: () => ({ value: '', type: 'text/plain' }) },
    Browser: {
      open: ({ url }) => void this.opened.push(String(url)),
      close: () => undefined,
    },
    AppLauncher: {
      canOpenUrl: ({ url }) => ({ value: /^(https?|weixin|tenpay|alipays?):/.test(String(url)) }),
      openUrl: ({ url }) => {
        this.opened.push(String(url));
        return { completed: true };
      },
    },
    Camera: {
      checkPermissions: () => ({
        camera: this.permissions.camera,
        photos: this.permissions.photos,
      }),
      requestPermissions: ({ permissions }) => {
        const asked = Array.isArray(permissions) ? permissions.map(String) : ['camera', 'photos'];
        for (const name of asked) this.ask(name as 'camera' | 'photos');
        return { camera: this.permissions.camera, photos: this.permissions.photos };
      },
      getPhoto: () => {
        const photo = this.photos.shift();
        if (!photo) throw new NativeError('User cancelled photos app');
        return { base64String: photo.toString('base64'), format: 'png', saved: false };
      },
    },
    QnPermissions: {
      checkNotifications: () => ({ notifications: this.permissions.notifications }),
      requestNotifications: () => ({ notifications: this.ask('notifications') }),
      checkMicrophone: () => ({ microphone: this.permissions.microphone }),
      requestMicrophone: () => ({ microphone: this.ask('microphone') }),
      openAppSettings: () => {
        this.settingsOpened++;
      },
    },
    QnAlbum: {
      saveImage: ({ data, fileName, mimeType }) => {
        if (this.albumRefuses) throw new NativeError(this.albumRefuses);
        this.album.push({
          fileName: String(fileName),
          mimeType: String(mimeType),
          bytes: Buffer.from(String(data), 'base64'),
        });
        return { saved: true };
      },
    },
    TencentCloudPush: {
      registerPush: () => undefined,
      getRegistrationID: () => ({ value: '1a2b3c4d5e6f' }),
    },
    qn_device: { getMSAInfo: () => ({}) },
    AppTrackingTransparency: {
      trackingAuthorizationStatus: () => ({ status: 'notSupported' }),
      requestTrackingAuthorization: () => ({ status: 'notSupported' }),
      getAdvertisingIdentifier: () => ({ value: '00000000-0000-0000-0000-000000000000' }),
    },
    AsaAttributionPlugin: { requestAttributionInfo: () => ({}) },
    CapacitorCookies: {
      setCookie: ({ url, key, value }) =>
        void this.cookies.push({ url: String(url), key: String(key), value: String(value) }),
    },
    CapacitorHttp: { request: (options) => capacitorHttpRequest(options, this.sentBodies) },
  };

  /** The state a system prompt for `name` leaves, after the parent's answer. */
  private ask(name: keyof FakePhone['permissions']): PermissionState {
    if (this.permissions[name] !== 'prompt') return this.permissions[name];
    const answer = this.answers[name] ?? 'allow';
    // Android counts a first refusal as "may ask again"; "don't ask again" refuses for good.
    this.permissions[name] =
      answer === 'allow' ? 'granted' : answer === 'deny' ? 'prompt' : 'denied';
    return answer === 'deny' ? 'denied' : this.permissions[name];
  }

  /** Seeds the stores as an earlier version of the app left them: JSON texts by key. */
  storePreferences(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values))
      this.preferences.set(key, JSON.stringify(value));
  }

  /** The calls made to `plugin` (and `method`). */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === plugin && (!method || c.methodName === method));
  }

  /** Installs the shell into `page`; the app then starts with `page.goto`. */
  async install(page: Page): Promise<void> {
    this.page = page;
    const origin = new URL(appUrl()).origin;
    await page.exposeBinding('__phoneMissing', (_source, what: string) => {
      if (this.isAboutLacking(what)) this.missingCalls.push(what);
      else this.failures.push(`the app called ${what}, which the phone lacks`);
    });
    await page.exposeBinding('__phoneNative', async (source, message: string) => {
      // Android hands the bridge only to the app's own top-level page.
      if (source.frame !== page.mainFrame() || new URL(source.frame.url()).origin !== origin) {
        this.failures.push(`a frame at ${source.frame.url()} posted to the native bridge`);
        return null;
      }
      return this.handle(JSON.parse(message) as NativeCall);
    });
    const httpEnabled = CAPACITOR_CONFIG.plugins?.CapacitorHttp?.enabled === true;
    // The order of the Android bridge's injection (JSInjector): globals, the server address,
    // the bridge, the plugin headers. Only the app's origin in the top frame gets it.
    await page.addInitScript({
      content:
        `(function () {\n` +
        `if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;\n` +
        `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n` +
        `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};\n` +
        `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${httpEnabled}; } };\n` +
        `window.androidBridge = { postMessage: function (message) {\n` +
        `  window.__phoneNative(message).then(function (reply) {\n` +
        `    if (reply) window.androidBridge.onmessage({ data: JSON.stringify(reply) });\n` +
        `  });\n` +
        `} };\n` +
        `${BRIDGE_SCRIPT}\n` +
        `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};\n` +
        `(${reportMissingPlugins.toString()})(window.Capacitor);\n` +
        `})();`,
    });
    // GET requests through the patched fetch go to the local server's proxy address, which
    // the native side answers with the remote bytes as they are.
    await page.route(
      (url) => url.origin === origin && url.pathname === '/_capacitor_http_interceptor_',
      (route) => proxyRequest(route),
    );
  }

  /** Whether the app listens to `plugin`'s `event`. */
  listensTo(plugin: string, event: string): boolean {
    return (this.listeners.get(`${plugin}:${event}`) ?? []).length > 0;
  }

  /** Sends `data` to every listener of `plugin`'s `event`, as the native side does. */
  async emit(plugin: string, event: string, data: Record<string, unknown>): Promise<void> {
    const ids = this.listeners.get(`${plugin}:${event}`) ?? [];
    expect(ids.length, `the app listens to ${plugin} "${event}"`).toBeGreaterThan(0);
    for (const callbackId of ids) await this.deliver(plugin, callbackId, data);
  }

  /**
   * An event that happens before the app listens (the notification tap that started the app),
   * sent as a plugin's `notifyListeners(…, true)` does: kept until a listener is added, then
   * given to that first listener only (Capacitor's `Plugin.addEventListener`).
   */
  retain(plugin: string, event: string, data: Record<string, unknown>): void {
    const key = `${plugin}:${event}`;
    this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
  }

  private async deliver(
    plugin: string,
    callbackId: string,
    data: Record<string, unknown>,
  ): Promise<void> {
    const reply = { callbackId, pluginId: plugin, methodName: 'addListener', success: true, data };
    await this.page!.evaluate((r) => {
      (
        window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
      ).androidBridge.onmessage({
        data: JSON.stringify(r),
      });
    }, reply);
  }

  /** The phone's back key: Capacitor's App plugin reports it to the page. */
  async pressBack(): Promise<void> {
    await this.emit('App', 'backButton', { canGoBack: false });
  }

  private async handle(call: NativeCall): Promise<Record<string, unknown> | null> {
    this.calls.push(call);
    const base = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
    };
    const header = this.headers.find((h) => h.name === call.pluginId);
    if (!header?.methods.some((m) => m.name === call.methodName)) {
      this.failures.push(`${call.pluginId}.${call.methodName} reached a phone that lacks it`);
      return { ...base, success: false, error: { message: 'not implemented' } };
    }
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      const first = (this.listeners.get(key) ?? []).length === 0;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      const kept = first ? (this.retained.get(key) ?? []) : [];
      this.retained.delete(key);
      // After the bridge has taken the listener's callback.
      if (kept.length > 0)
        setTimeout(() => {
          void (async () => {
            for (const data of kept) await this.deliver(call.pluginId, call.callbackId, data);
          })();
        }, 0);
      return null;
    }
    if (call.methodName === 'removeListener' || call.methodName === 'removeAllListeners') {
      for (const [key, ids] of this.listeners) {
        if (key.startsWith(`${call.pluginId}:`)) {
          this.listeners.set(
            key,
            call.methodName === 'removeAllListeners'
              ? []
              : ids.filter((id) => id !== call.options.callbackId),
          );
        }
      }
      return call.methodName === 'removeAllListeners' ? { ...base, success: true, data: {} } : null;
    }
    const handler = this.plugins[call.pluginId]?.[call.methodName];
    if (!handler) {
      this.failures.push(`the fake phone has no answer for ${call.pluginId}.${call.methodName}`);
      return { ...base, success: false, error: { message: 'no answer in the fake phone' } };
    }
    const delay = this.slowAnswers.get(`${call.pluginId}.${call.methodName}`);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      const data = (await handler(call.options, call)) ?? {};
      return { ...base, success: true, data };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof NativeError ? error.code : undefined;
      return { ...base, success: false, error: { message, ...(code ? { code } : {}) } };
    }
  }
}

/**
 * Runs in the page: wraps `registerPlugin` so that calling a method of a plugin with neither a
 * native side (no header) nor an Android implementation in JavaScript is reported to the test.
 * The bridge itself rejects such a call with "… plugin is not implemented on android"; the app
 * may catch that, which must not hide it from the test.
 */
function reportMissingPlugins(cap: {
  PluginHeaders: Array<{ name: string }>;
  registerPlugin?: (name: string, impls?: Record<string, unknown>) => object;
}): void {
  const present = new Set(cap.PluginHeaders.map((h) => h.name));
  let register: typeof cap.registerPlugin;
  const skipped = new Set(['then', '$$typeof', 'toJSON']);
  Object.defineProperty(cap, 'registerPlugin', {
    configurable: true,
    get() {
      if (!register) return register;
      const real = register;
      return (name: string, impls?: Record<string, unknown>) => {
        const proxy = real(name, impls) as Record<string | symbol, unknown>;
        if (present.has(name) || (impls && 'android' in impls)) return proxy;
        return new Proxy(proxy, {
          get(target, prop) {
            const value = target[prop];
            if (typeof prop !== 'string' || skipped.has(prop) || typeof value !== 'function') {
              return value;
            }
            return (...args: unknown[]) => {
              (window as unknown as { __phoneMissing(what: string): void }).__phoneMissing(
                `${name}.${prop}`,
              );
              return (value as (...a: unknown[]) => unknown)(...args);
            };
          },
        });
      };
    },
    set(value) {
      register = value;
    },
  });
}

const HOP_HEADERS = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

function headerValue(headers: Record<string, unknown>, name: string): string | undefined {
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : String(headers[found]);
}

/**
 * The request body as Android's CapacitorHttpUrlConnection writes it: JSON text for a JSON
 * type, the decoded bytes for "file" data, multipart for "formData", URL encoding for a form,
 * and otherwise the data's text; no body without a content type.
 */
export function androidRequestBody(
  data: unknown,
  dataType: string | undefined,
  contentType: string | undefined,
): { body?: Buffer; contentType?: string } {
  if (data === undefined || data === null || !contentType) return {};
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  if (contentType.includes('application/json')) return { body: Buffer.from(text(data)) };
  if (dataType === 'file') return { body: Buffer.from(String(data), 'base64') };
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object') {
      return {
        body: Buffer.from(
          Object.entries(data as Record<string, unknown>)
            .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
            .join('&'),
        ),
      };
    }
    return { body: Buffer.from(String(data)) };
  }
  if (dataType === 'formData') {
    const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1] ?? `----fake${Date.now()}`;
    const parts: Buffer[] = [];
    for (const entry of data as Array<Record<string, string>>) {
      parts.push(Buffer.from(`--${boundary}\r\n`));
      if (entry.type === 'base64File') {
        parts.push(
          Buffer.from(
            `Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
              `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          ),
          Buffer.from(entry.value, 'base64'),
          Buffer.from('\r\n'),
        );
      } else {
        parts.push(
          Buffer.from(
            `Content-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`,
          ),
        );
      }
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
  }
  return { body: Buffer.from(text(data)) };
}

/** CapacitorHttp's "request" on Android: the request from the phone, the answer as text or JSON. */
async function capacitorHttpRequest(
  options: Record<string, unknown>,
  sent: FakePhone['sentBodies'],
): Promise<Record<string, unknown>> {
  const given = (options.headers ?? {}) as Record<string, unknown>;
  const contentType = headerValue(given, 'content-type');
  const { body, contentType: sentType } = androidRequestBody(
    options.data,
    options.dataType as string | undefined,
    contentType,
  );
  if (body)
    sent.push({
      method: String(options.method ?? 'GET').toUpperCase(),
      url: String(options.url),
      body,
    });
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(given)) {
    if (!HOP_HEADERS.has(key.toLowerCase())) headers[key] = String(value);
  }
  if (sentType) {
    for (const key of Object.keys(headers))
      if (key.toLowerCase() === 'content-type') delete headers[key];
    headers['Content-Type'] = sentType;
  }
  let answer: { status: number; headers: Record<string, string>; body: Buffer };
  let url = String(options.url);
  try {
    let method = String(options.method ?? 'GET').toUpperCase();
    let sentBody = body;
    for (let hops = 0; ; hops += 1) {
      answer = await send(url, method, headers, sentBody);
      const next =
        options.disableRedirects === true ? undefined : androidFollowUp(answer, url, method);
      if (!next || hops >= 20) break;
      if (next.method !== method) sentBody = undefined;
      if (new URL(next.url).host !== new URL(url).host) delete headers.Authorization;
      ({ url, method } = next);
    }
  } catch (error) {
    throw new NativeError(error instanceof Error ? error.message : String(error));
  }
  const textBody = answer.body.toString('utf8');
  const isJson = (answer.headers['content-type'] ?? '').includes('application/json');
  let data: unknown = textBody;
  if (isJson) {
    try {
      data = JSON.parse(textBody);
    } catch {
      data = textBody;
    }
  }
  return { status: answer.status, headers: answer.headers, url, data };
}

/**
 * Where Android's HttpURLConnection goes after a redirect answer, unless redirects are
 * disabled: to the "Location" on the same scheme, a 301/302/303 as a GET, a 307/308 only for
 * GET and HEAD — with every header of the request except "Authorization" (which it drops for
 * another host), so a custom header such as "token" goes along to any host.
 */
function androidFollowUp(
  answer: { status: number; headers: Record<string, string> },
  url: string,
  method: string,
): { url: string; method: string } | undefined {
  const location = answer.headers.location;
  if (!location) return undefined;
  const target = new URL(location, url);
  if (target.protocol !== new URL(url).protocol) return undefined;
  if ([301, 302, 303].includes(answer.status)) {
    return { url: target.href, method: method === 'HEAD' ? 'HEAD' : 'GET' };
  }
  if ([307, 308].includes(answer.status) && (method === 'GET' || method === 'HEAD')) {
    return { url: target.href, method };
  }
  return undefined;
}

/**
 * One plain-HTTP exchange from the phone. Names under "localhost" (the simulator's storage
 * buckets) are reached on the loopback address, with their own name as the Host.
 */
function send(
  address: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const url = new URL(address);
  if (url.protocol !== 'http:')
    return Promise.reject(new Error(`the fake phone speaks http only: ${address}`));
  const hostname = url.hostname.endsWith('.localhost') ? '127.0.0.1' : url.hostname;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port: url.port || 80,
        path: `${url.pathname}${url.search}`,
        method,
        headers: {
          ...headers,
          host: url.host,
          ...(body ? { 'content-length': String(body.length) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const responseHeaders: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              responseHeaders[key] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: responseHeaders,
            body: Buffer.concat(chunks),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The local server's proxy: fetches the address in "u" and hands back its bytes. */
async function proxyRequest(route: Route): Promise<void> {
  const target = new URL(route.request().url()).searchParams.get('u');
  if (!target) return route.fulfill({ status: 400 });
  const headers = { ...route.request().headers() };
  for (const key of Object.keys(headers)) if (HOP_HEADERS.has(key)) delete headers[key];
  const response = await fetch(target, { method: route.request().method(), headers });
  const responseHeaders: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    if (key !== 'content-encoding' && key !== 'content-length') responseHeaders[key] = value;
  });
  await route.fulfill({
    status: response.status,
    headers: responseHeaders,
    body: Buffer.from(await response.arrayBuffer()),
  });
}

/** The fixture that installs the phone shell before the test opens the app. */
interface PhoneFixtures {
  /** Plugins the phone's build lacks; set with `test.use({ phoneLacks: [...] })`. */
  phoneLacks: string[];
  phone: FakePhone;
}

const phoneFixture = {
  phoneLacks: [[], { option: true }] as [string[], { option: true }],
  phone: async (
    { page, phoneLacks }: { page: Page; phoneLacks: string[] },
    provide: (phone: FakePhone) => Promise<void>,
  ) => {
    const phone = new FakePhone(phoneLacks);
    await phone.install(page);
    // The bridge rejects a call to a plugin the phone lacks before it reaches the native side.
    page.on('console', (message) => {
      if (
        /is not implemented on android/.test(message.text()) &&
        !phone.isAboutLacking(message.text())
      ) {
        phone.failures.push(`console: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => {
      if (/not implemented on android/.test(error.message)) phone.failures.push(error.message);
      if (phone.isAboutLacking(error.message)) phone.failures.push(`unhandled: ${error.message}`);
    });
    await provide(phone);
    expect(phone.failures, 'calls the phone could not answer').toEqual([]);
  },
};

/** The browser-test fixtures with the phone shell. */
export const phoneTest = test.extend<PhoneFixtures>(phoneFixture);

/** The same, with Chromium's fake camera and microphone (recording pages). */
export const phoneTestWithFakeMedia = testWithFakeMedia.extend<PhoneFixtures>(phoneFixture);
