/**
 * A web view controller for tests: it remembers what it was asked to load and run, keeps a
 * simple history, and lets a test play the page by calling the registered script handlers.
 */
import { originOf } from './envelope';
import { BRIDGE_HANDLER } from './pageBridge';
import type { JavaScriptHandler, WebViewController } from './WebViewController';

const POST_PREFIX = 'window.postMessage(';
const POST_SUFFIX = ", '*')";

export class FakeWebViewController implements WebViewController {
  readonly loads: Array<{ url: string; headers?: Readonly<Record<string, string>> }> = [];
  readonly files: string[] = [];
  /** Every script run in the page, in order. */
  readonly scripts: string[] = [];
  /** The view's history, oldest first; a test may preset it. */
  history: string[] = [];
  backSteps = 0;
  /**
   * The origin handler calls come from; the origin of the current address unless a test sets
   * one (a page on another site).
   */
  pageOrigin: string | undefined = undefined;
  /** How many times the view was asked to forget its permission decisions. */
  permissionResets = 0;
  private readonly handlers = new Map<string, JavaScriptHandler>();

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push(headers ? { url, headers } : { url });
    this.history.push(url);
  }

  async loadFile(assetPath: string): Promise<void> {
    this.files.push(assetPath);
    this.history.push(assetPath);
  }

  async evaluateJavascript(source: string): Promise<void> {
    this.scripts.push(source);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.backSteps++;
    if (this.history.length > 1) this.history.pop();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  currentUrl(): string | undefined {
    return this.history[this.history.length - 1];
  }

  async resetPermissionDecisions(): Promise<void> {
    this.permissionResets++;
  }

  hasHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** The page calls the handler `name`; answers false when none is registered. */
  callHandler(name: string, ...args: unknown[]): boolean {
    const handler = this.handlers.get(name);
    if (!handler) return false;
    const current = this.currentUrl();
    handler(args, this.pageOrigin ?? (current === undefined ? undefined : originOf(current)));
    return true;
  }

  /** The page sends a bridge request: an object is sent as its JSON text. */
  sendRequest(request: unknown): boolean {
    return this.callHandler(
      BRIDGE_HANDLER,
      typeof request === 'string' ? request : JSON.stringify(request),
    );
  }

  /** The texts delivered to the page with "window.postMessage(", in order. */
  get postedTexts(): string[] {
    return this.scripts
      .filter((source) => source.startsWith(POST_PREFIX) && source.endsWith(POST_SUFFIX))
      .map((source) => source.slice(POST_PREFIX.length, -POST_SUFFIX.length));
  }

  /** The messages delivered to the page, decoded. */
  get posted(): unknown[] {
    return this.postedTexts.map((text) => JSON.parse(text) as unknown);
  }
}
