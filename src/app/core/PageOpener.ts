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
