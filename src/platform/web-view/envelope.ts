/**
 * The messages between the app and a page shown in the web build's iframe, and the check of
 * where a message comes from. The page side is the script `app-bridge.js`, which the
 * school's pages include; `docs/bridge.md` describes the contract for page authors.
 *
 * Every message is a plain object posted with `postMessage`, carrying
 * `channel: "app-web-view"` and `version: 1` besides its own fields:
 *
 * page to app
 * - `hello` {url}: the script has started in a newly loaded page;
 * - `call` {handler, args}: the page calls the script handler `handler`;
 * - `navigate` {url?, target: "self" | "new", byScript, userGesture}: the page wants to go to
 *   an address (a link, `window.open`); it waits for the app to load it;
 * - `location` {url, change: "push" | "replace" | "pop"}: the page moved within its own
 *   history (`history.pushState`, `replaceState`, back and forward);
 * - `console` {level, text}: a console line of the page.
 *
 * app to page
 * - `welcome` {console, cookies}: the answer to `hello`; the page sends nothing else before it;
 * - `evaluate` {source}: run `source` in the page;
 * - `back`: step back in the page's own history.
 */
import type { ConsoleLevel } from './WebViewController';

export const WEB_VIEW_CHANNEL = 'app-web-view';
export const WEB_VIEW_ENVELOPE_VERSION = 1;

export type PageMessage =
  | { readonly type: 'hello'; readonly url: string }
  | { readonly type: 'call'; readonly handler: string; readonly args: unknown[] }
  | {
      readonly type: 'navigate';
      readonly url: string | undefined;
      readonly target: 'self' | 'new';
      /** Asked by a script (`window.open`) rather than by a link. */
      readonly byScript: boolean;
      /** The parent had just tapped the page. */
      readonly userGesture: boolean;
    }
  | { readonly type: 'location'; readonly url: string; readonly change: LocationChange }
  | { readonly type: 'console'; readonly level: ConsoleLevel; readonly text: string };

export type LocationChange = 'push' | 'replace' | 'pop';

export interface PageCookie {
  readonly name: string;
  readonly value: string;
}

export type AppMessage =
  | { readonly type: 'welcome'; readonly console: boolean; readonly cookies: PageCookie[] }
  | { readonly type: 'evaluate'; readonly source: string }
  | { readonly type: 'back' };

const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'info', 'warn', 'error'];
const LOCATION_CHANGES: readonly LocationChange[] = ['push', 'replace', 'pop'];

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The page message `data` holds, or undefined when it is not one (another script's message,
 * a newer envelope version, a field of the wrong type).
 */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const m = data as Fields;
  if (m.channel !== WEB_VIEW_CHANNEL || m.version !== WEB_VIEW_ENVELOPE_VERSION) return undefined;
  switch (m.type) {
    case 'hello':
      return isText(m.url) ? { type: 'hello', url: m.url } : undefined;
    case 'call':
      return isText(m.handler) && Array.isArray(m.args)
        ? { type: 'call', handler: m.handler, args: m.args as unknown[] }
        : undefined;
    case 'navigate':
      if (m.url !== undefined && !isText(m.url)) return undefined;
      if (m.target !== 'self' && m.target !== 'new') return undefined;
      return {
        type: 'navigate',
        url: m.url === '' ? undefined : m.url,
        target: m.target,
        byScript: m.byScript === true,
        userGesture: m.userGesture === true,
      };
    case 'location':
      return isText(m.url) && LOCATION_CHANGES.includes(m.change as LocationChange)
        ? { type: 'location', url: m.url, change: m.change as LocationChange }
        : undefined;
    case 'console':
      return isText(m.text) && CONSOLE_LEVELS.includes(m.level as ConsoleLevel)
        ? { type: 'console', level: m.level as ConsoleLevel, text: m.text }
        : undefined;
    default:
      return undefined;
  }
}

/** The object to post for an app message. */
export function envelope(message: AppMessage): Fields {
  return { channel: WEB_VIEW_CHANNEL, version: WEB_VIEW_ENVELOPE_VERSION, ...message };
}

/**
 * Whether a message event comes from the page the view shows: it must be sent by the
 * iframe's own window (not by another frame or a window the page opened) and from
 * `expectedOrigin` ("*" while the view waits for a page it loaded, whatever site that page
 * ended up on), so a page the view has navigated away from, or one that reached another
 * site on its own, cannot speak for it.
 */
export function isFromFrame(
  event: Pick<MessageEvent, 'source' | 'origin'>,
  frame: Window | null | undefined,
  expectedOrigin: string | undefined,
): boolean {
  if (!frame || event.source !== frame || expectedOrigin === undefined) return false;
  return expectedOrigin === '*' || event.origin === expectedOrigin;
}

/** The origin of an address, or undefined when it has none a message could come from. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
