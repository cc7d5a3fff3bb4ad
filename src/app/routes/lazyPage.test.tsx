/*
 * Exercises lazyPage through its three outcomes: code already there, code on the way and a failed
 * fetch. deferredPage adds an entry to loads for each call of the loader, so a test settles a
 * fetch by hand and counts fetches by the array's length. draw puts the page inside a Suspense and
 * an ErrorBoundary, which turn the outcomes into the label, the text "waiting" or an alert.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';

import { ErrorBoundary } from '../widgets/error-boundary/ErrorBoundary';
import { lazyPage } from './lazyPage';

function Ready({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A page whose code arrives (or fails) when the test says so. */
function deferredPage() {
  const loads: Array<{ arrive: () => void; fail: (e: Error) => void }> = [];
  const Page = lazyPage<{ label: string }>(
    () =>
      new Promise((resolve, reject) =>
        loads.push({ arrive: () => resolve({ default: Ready }), fail: reject }),
      ),
  );
  return { Page, loads };
}

function draw(Page: (props: { label: string }) => React.JSX.Element) {
  return render(
    <ErrorBoundary name="page /test" onBack={() => undefined}>
      <Suspense fallback={<p>waiting</p>}>
        <Page label="the page" />
      </Suspense>
    </ErrorBoundary>,
  );
}

describe('lazyPage', () => {
  it('draws in the first render once its code has been preloaded', async () => {
    const { Page, loads } = deferredPage();
    const preloaded = Page.preload();
    // The loader runs synchronously inside preload, so its entry is in loads as soon as preload
    // returns.
    loads[0]!.arrive();
    await preloaded;
    draw(Page);
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });

  it('suspends while its code is on the way, fetching it once', async () => {
    const { Page, loads } = deferredPage();
    draw(Page);
    // The suspended render has already called preload; this call shares the pending promise, which
    // keeps loads at one entry.
    void Page.preload();
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => loads[0]!.arrive());
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });

  it('hands a failed fetch to the page’s boundary and fetches again on the next preload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    try {
      const { Page, loads } = deferredPage();
      draw(Page);
      await act(async () => loads[0]!.fail(new Error('chunk missing')));
      expect(await screen.findByRole('alert')).toHaveTextContent('页面出了点小问题');

      // The rejection cleared the pending promise, so this call runs the loader again and adds
      // loads[1]. Rendering alone would rethrow the stored failure without fetching.
      const again = Page.preload();
      expect(loads).toHaveLength(2);
      loads[1]!.arrive();
      await expect(again).resolves.toBeUndefined();
    } finally {
      window.removeEventListener('error', quiet);
      vi.restoreAllMocks();
    }
  });
});
