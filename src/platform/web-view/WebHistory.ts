/**
 * The history of one embedded web view in the web build: the pages it has shown and the
 * steps each page took within itself (`history.pushState`).
 *
 * The iframe is given a fresh element for every page the app loads, so its pages never
 * become entries of the browser tab's own history (whose back button belongs to the app's
 * page stack). This list is the view's history instead: stepping back to another page
 * loads that page again; stepping back within the page that is still shown asks the page
 * to step back itself. A page shown again starts afresh, so the steps it had taken within
 * itself become separate pages.
 */

export interface HistoryEntry {
  readonly url: string;
  /** Entries of one shown page share this number. */
  readonly page: number;
}

/** How to go back: within the page shown, or by loading an earlier page. */
export type BackStep =
  { readonly kind: 'inPage' } | { readonly kind: 'load'; readonly url: string };

export class WebHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;
  private nextPage = 1;
  /** A page load the view started has not reported its address yet. */
  private waiting = false;

  get current(): HistoryEntry | undefined {
    return this.entries[this.index];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Whether the view is waiting for a page it loaded. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /** The view loads a new page: it becomes the last entry, after the current one. */
  load(url: string): void {
    this.push({ url, page: this.nextPage++ });
    this.waiting = true;
  }

  /** The page the view was waiting for has arrived at `url` (its address after redirects). */
  arrived(url: string): void {
    this.waiting = false;
    if (this.current) this.replaceCurrent(url);
  }

  /** The page the view waited for loaded without saying where it is. */
  settled(): void {
    this.waiting = false;
  }

  /** The page went to another page on its own. */
  navigatedTo(url: string): void {
    this.push({ url, page: this.nextPage++ });
    this.waiting = false;
  }

  /** The page moved within itself. */
  inPage(change: 'push' | 'replace' | 'pop', url: string): void {
    const current = this.current;
    if (!current) return;
    if (change === 'push') {
      this.push({ url, page: current.page });
      return;
    }
    if (change === 'pop') {
      if (current.url === url) return;
      const before = this.entries[this.index - 1];
      const after = this.entries[this.index + 1];
      if (before?.page === current.page && before.url === url) {
        this.index--;
        return;
      }
      if (after?.page === current.page && after.url === url) {
        this.index++;
        return;
      }
    }
    this.replaceCurrent(url);
  }

  /**
   * The view shows the current page again (a reload): the address it is to load, or undefined
   * when nothing is shown. Like a page shown again by a step back, it starts afresh.
   */
  reload(): string | undefined {
    const current = this.current;
    if (!current) return undefined;
    this.entries[this.index] = { url: current.url, page: this.nextPage++ };
    this.waiting = true;
    return current.url;
  }

  /** Takes one step back and says how; undefined when there is nothing before. */
  back(): BackStep | undefined {
    if (!this.canGoBack) return undefined;
    const current = this.entries[this.index];
    const before = this.entries[this.index - 1];
    this.index--;
    if (before.page === current.page) return { kind: 'inPage' };
    // Shown again, the page starts afresh: its earlier steps are no longer within it.
    this.entries[this.index] = { url: before.url, page: this.nextPage++ };
    this.waiting = true;
    return { kind: 'load', url: before.url };
  }

  private push(entry: HistoryEntry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  private replaceCurrent(url: string): void {
    const current = this.entries[this.index];
    this.entries[this.index] = { url, page: current.page };
  }
}
