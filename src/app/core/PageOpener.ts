/**
 * Opening a page by its route name without depending on the route table: services below the
 * screens (push notifications) reach the page stack through this key, under which start-up
 * registers `AppNavigator`.
 */

/** Route arguments as the page's binding reads them. */
export type PageArgs = Readonly<Record<string, unknown>>;

export abstract class PageOpener {
  /** Pushes the named page; resolves with its result once it closes. */
  abstract toNamed<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined>;
}

/** What `PageOpenerAfterStart` needs of the page stack (the navigator). */
export interface PageStack {
  readonly current: { readonly name: string } | undefined;
  toNamed<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined>;
  onRouting(listener: (routing: { readonly current: string }) => void): () => void;
}

/**
 * Opens pages on the stack; a page asked for while the start page is still on top (the
 * notification tap that started the app) is opened once the start page has gone, since the
 * start replaces the whole stack with the home page, which would close it again.
 */
export class PageOpenerAfterStart extends PageOpener {
  constructor(
    private readonly stack: PageStack,
    private readonly startPage: string,
  ) {
    super();
  }

  toNamed<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined> {
    if (this.stack.current?.name !== this.startPage) return this.stack.toNamed<T>(name, args);
    return new Promise<T | undefined>((resolve) => {
      const stop = this.stack.onRouting(({ current }) => {
        if (current === this.startPage) return;
        stop();
        // Once the replacement has closed the pages below the new one.
        queueMicrotask(() => void this.stack.toNamed<T>(name, args).then(resolve));
      });
    });
  }
}
