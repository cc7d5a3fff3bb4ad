/**
 * Draws the page stack: every page stays mounted (its state survives while a page
 * covers it); the top page plays its route's transition; pages under a settled top are
 * hidden. Each page draws its own dialogs and sheets above itself.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { Suspense, useEffect } from 'react';

import type { AppNavigator, OverlayEntry, PageEntry } from './AppNavigator';
import { TRANSITION_MS } from './AppNavigator';
import styles from './NavigatorOutlet.module.css';
import { ErrorBoundary } from '../widgets/error-boundary/ErrorBoundary';
import { DIALOG_OVERLAY } from '../widgets/qn-dialog/QNDialog';
import type { QNDialogProps } from '../widgets/qn-dialog/QNDialog';
import { QNDialogView } from '../widgets/qn-dialog/QNDialogView';

/** What a route's page component receives. */
export interface PageProps {
  readonly page: PageEntry;
}

function testId(name: string): string {
  return `page-${name.replace(/^\//, '')}`;
}

const Overlay = ({ overlay }: { overlay: OverlayEntry }) => {
  if (overlay.kind === DIALOG_OVERLAY)
    return <QNDialogView dialog={overlay.props as QNDialogProps} />;
  return null;
};

const PageHost = observer(function PageHost({
  navigator,
  page,
  isTop,
  hidden,
}: {
  navigator: AppNavigator;
  page: PageEntry;
  isTop: boolean;
  hidden: boolean;
}) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.markShown(page), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [navigator, page]);

  const Page = page.route.page as ComponentType<PageProps>;
  const className = [
    styles.page,
    styles[`${page.transition}-${page.phase}`],
    hidden && styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-testid={testId(page.name)}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={isTop ? undefined : true}
      ref={(element) => element?.toggleAttribute('inert', !isTop)}
    >
      <ErrorBoundary name={`page ${page.name}`} onBack={() => navigator.systemBack()}>
        <Suspense fallback={null}>
          <Page page={page} />
        </Suspense>
      </ErrorBoundary>
      {page.overlays.map((overlay) => (
        <Overlay key={overlay.key} overlay={overlay} />
      ))}
    </div>
  );
});

export const NavigatorOutlet = observer(function NavigatorOutlet({
  navigator,
}: {
  navigator: AppNavigator;
}) {
  const { pages, leaving } = navigator;
  const top = pages[pages.length - 1];
  const topSettled = top?.phase === 'shown' && leaving.length === 0;
  // One list, so a page that moves from the stack to the leaving pages keeps its React
  // state (and its controller) instead of being mounted again.
  const drawn = [
    ...pages.map((page) => ({ page, isTop: page === top, hidden: page !== top && topSettled })),
    ...leaving.map((page) => ({ page, isTop: false, hidden: false })),
  ];
  return (
    <div className={styles.outlet}>
      {drawn.map(({ page, isTop, hidden }) => (
        <PageHost key={page.key} navigator={navigator} page={page} isTop={isTop} hidden={hidden} />
      ))}
    </div>
  );
});
