/**
 * The page bridge shared by the app's web pages (lecture, live lecture, generic page): a page
 * calls the script handler "message" with the JSON text of a request {"id", "action",
 * "payload"} as its last argument; the app answers by running "window.postMessage(" + JSON
 * text + ", '*')" in the page. Each page's controller decides what its actions do.
 */
import { QNLogger, leading } from '@/base/QNLogger';
import type { JsonObject } from '@/base/json';
import { asObject, isJsonObject } from '@/base/json';
import type { WebViewController } from './WebViewController';

/** The script handler name pages call. */
export const BRIDGE_HANDLER = 'message';

/**
 * Actions that touch the microphone, the camera, files, the device's identity or the login:
 * only pages on the school's hosts may call them (the rule of the permission decision,
 * `schoolPages.ts`). Any other page gets no reply, and the refusal is logged.
 */
export const SCHOOL_ONLY_ACTIONS: ReadonlySet<string> = new Set([
  'queryAppInfo',
  'startAudioRecording',
  'stopAudioRecording',
]);

/**
 * Whether the page at `origin` may call `action`; a refusal is logged. An unknown origin is
 * not the school's.
 */
export function mayCall(
  action: string,
  origin: string | undefined,
  isSchoolPage: (origin: string) => boolean,
): boolean {
  if (!SCHOOL_ONLY_ACTIONS.has(action)) return true;
  if (origin !== undefined && isSchoolPage(origin)) return true;
  QNLogger.warning(
    `bridge: refused "${forLog(action, 40)}" from ${origin === undefined ? 'an unknown page' : forLog(origin, 80)}`,
  );
  return false;
}

/** The most characters of a page's text (a console line, a bridge payload) the log keeps. */
export const LOG_TEXT_LIMIT = 500;

/**
 * `text` as the log keeps it: at most `limit` characters, a longer one cut and marked with its
 * full length, so a page cannot fill the app's memory through its log lines.
 */
export function forLog(text: string, limit = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${leading(text, limit)}… (${text.length} characters)`;
}

/**
 * A handler call's arguments for the log: long texts are cut before they are written out, and
 * a value JSON cannot write is shown by its text form.
 */
export function argsForLog(args: readonly unknown[]): string {
  const cut = args.map((arg) => (typeof arg === 'string' ? forLog(arg) : arg));
  // Room for one cut text with its quotes and mark; more is cut as a whole.
  const limit = 2 * LOG_TEXT_LIMIT;
  try {
    return forLog(JSON.stringify(cut), limit);
  } catch {
    return forLog(
      `[${cut.map((arg) => (typeof arg === 'string' ? JSON.stringify(arg) : String(arg))).join(',')}]`,
      limit,
    );
  }
}

/** A request of a page. */
export class JSRequest {
  constructor(
    /** Chosen by the page to match replies. */
    readonly id: number,
    readonly action: string,
    readonly payload?: JsonObject,
  ) {}

  /**
   * Reads a decoded request; throws `JsonParseError` when "id" is not a number or "action"
   * not a text. A "payload" that is not an object counts as none.
   */
  static fromJson(value: unknown): JSRequest {
    const reader = asObject(value);
    const payload = reader.any('payload');
    return new JSRequest(
      reader.int('id'),
      reader.text('action'),
      isJsonObject(payload) ? payload : undefined,
    );
  }

  /**
   * The request a handler call carries in its last argument, or undefined when that is not
   * the JSON text of a request (such calls are dropped without a reply).
   */
  static fromHandlerArgs(args: readonly unknown[]): JSRequest | undefined {
    const text = args[args.length - 1];
    if (typeof text !== 'string') return undefined;
    try {
      return JSRequest.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, action: this.action };
    if (this.payload !== undefined) json.payload = this.payload;
    return json;
  }
}

/** The JSON text of a message to a page, keys in the order "action", "id", "payload". */
export function bridgeMessage(action: string, id: unknown, payload: unknown): string {
  return JSON.stringify({ action, id, payload });
}

/** The script that delivers `text` (a JSON text) to the page. */
export function postMessageScript(text: string): string {
  return `window.postMessage(${text}, '*')`;
}

/**
 * Delivers `text` to the page shown in `webView`; nothing is sent while there is no web view.
 * A failure is logged, never raised: the page simply does not hear it.
 */
export async function sendToPage(
  webView: WebViewController | undefined,
  text: string,
): Promise<void> {
  if (!webView) return;
  try {
    await webView.evaluateJavascript(postMessageScript(text));
  } catch (error) {
    QNLogger.error(`send to page failed: ${String(error)}`);
  }
}
