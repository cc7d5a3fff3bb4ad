/**
 * The page bridge shared by the app's web pages (lecture, live lecture, generic page): a page
 * calls the script handler "message" with the JSON text of a request {"id", "action",
 * "payload"} as its last argument; the app answers by running "window.postMessage(" + JSON
 * text + ", '*')" in the page. Each page's controller decides what its actions do.
 */
import { QNLogger } from '../../app/core/QNLogger';
import type { JsonObject } from '../../app/data/models/json';
import { asObject, isJsonObject } from '../../app/data/models/json';
import type { WebViewController } from './WebViewController';

/** The script handler name pages call. */
export const BRIDGE_HANDLER = 'message';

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
