/**
 * A page component whose code is fetched on demand. Unlike `React.lazy`, a page whose code
 * has already arrived (the navigator fetches it before entering the route) draws in the
 * first render, with no empty frame; one drawn earlier suspends until its code is there.
 */
import type { ComponentType } from 'react';

export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let Loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (module) => {
        Loaded = module.default;
        failure = undefined;
      },
      (error: unknown) => {
        pending = undefined;
        failure = { error };
        throw error;
      },
    ));

  const Page = (props: P) => {
    if (Loaded) return <Loaded {...props} />;
    if (failure) throw failure.error;
    // Suspends the page until its code is there; a failure is drawn by the page's boundary.
    throw preload().catch(() => undefined);
  };
  Page.preload = preload;
  return Page;
}
