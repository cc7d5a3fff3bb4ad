/**
 * A page's own answer to the system back (the phone's back key, the browser's back), for
 * pages that hold a history of their own: a framed school page steps back in it before the
 * page leaves, as its app bar's arrow does.
 */
import { useEffect } from 'react';

import type { PageEntry } from './AppNavigator';

/**
 * While mounted, the system back (once the page's dialogs are closed) runs `handler`, which
 * answers whether it took the back; false lets the page be popped. Without a page (a view
 * drawn outside the navigator) nothing is taken.
 */
export function usePageBack(page: PageEntry | undefined, handler: () => boolean): void {
  useEffect(() => page?.takeBack(handler), [page, handler]);
}
