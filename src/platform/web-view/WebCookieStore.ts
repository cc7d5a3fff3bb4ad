/**
 * The cookie store of the embedded web views: cookies the app sets for a site before one of
 * its pages is shown (the live classroom signs the student in this way).
 *
 * The web build cannot write another site's cookies; the store keeps them and the page-side
 * script sets them in the page when it starts (see `envelope.ts`), so the page's scripts
 * find them, though its first request to its server goes without them.
 */
import { CapacitorCookies } from '@capacitor/core';

import { registry } from '@/base/registry';
import { isNativePlatform, unlessMissing } from '@/platform/native/nativeCall';
import type { PageCookie } from './envelope';
import { originOf } from './envelope';

export abstract class WebCookieStore {
  /** The registered store: the web view's own on a phone, else an in-memory one. */
  static of(): WebCookieStore {
    const r = registry();
    if (!r.isRegistered(WebCookieStore)) {
      r.lazyPut(
        WebCookieStore,
        () => (isNativePlatform() ? new NativeWebCookieStore() : new MemoryWebCookieStore()),
        { permanent: true },
      );
    }
    return r.find(WebCookieStore);
  }

  /** Sets a cookie for the site of `url`; a second cookie of the same name replaces the first. */
  abstract setCookie(url: string, name: string, value: string): Promise<void>;
  /** The cookies of the site of `url`. */
  abstract cookiesFor(url: string): PageCookie[];
}

export class MemoryWebCookieStore extends WebCookieStore {
  private readonly bySite = new Map<string, Map<string, string>>();

  async setCookie(url: string, name: string, value: string): Promise<void> {
    const origin = originOf(url);
    if (!origin || !name) return;
    let cookies = this.bySite.get(origin);
    if (!cookies) this.bySite.set(origin, (cookies = new Map()));
    cookies.set(name, value);
  }

  cookiesFor(url: string): PageCookie[] {
    const origin = originOf(url);
    const cookies = origin ? this.bySite.get(origin) : undefined;
    return [...(cookies ?? [])].map(([name, value]) => ({ name, value }));
  }
}

/** What the phone's store needs of Capacitor's cookie plugin. */
export type CookiePlugin = Pick<typeof CapacitorCookies, 'setCookie'>;

/**
 * The path the phone's cookie is set with. For an https site the cookie is "Secure" (never sent
 * over plain HTTP, where anyone on the network could read the sign-in it carries) and
 * "SameSite=None" (the site's pages are framed by the app, a third party to them, and the
 * browser sends only such cookies there; it requires "Secure"), as the page script sets it in a
 * browser. Capacitor's cookie plugin has no options for these: both its Android and iOS sides
 * write the cookie as "name=value; expires=…; path=<path>", so they ride after the path. A
 * plain-HTTP site (the simulator) gets the plain cookie, or it would never be sent.
 */
export function nativeCookiePath(url: string): string {
  let secure = false;
  try {
    secure = new URL(url).protocol === 'https:';
  } catch {
    // Not an address: no cookie is set for it.
  }
  return secure ? '/; Secure; SameSite=None' : '/';
}

/**
 * On the phone the cookie also goes into the web view's own cookie store (Capacitor's
 * CapacitorCookies, over Android's CookieManager and iOS's cookie storage), so the page's very
 * first request to its server carries it. The page script still gets it too.
 */
export class NativeWebCookieStore extends MemoryWebCookieStore {
  constructor(private readonly cookies: CookiePlugin = CapacitorCookies) {
    super();
  }

  override async setCookie(url: string, name: string, value: string): Promise<void> {
    await super.setCookie(url, name, value);
    if (!originOf(url) || !name) return;
    await unlessMissing(
      'CapacitorCookies.setCookie',
      () => this.cookies.setCookie({ url, key: name, value, path: nativeCookiePath(url) }),
      undefined,
    );
  }
}
