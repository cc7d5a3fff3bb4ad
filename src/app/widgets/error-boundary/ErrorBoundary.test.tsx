/*
 * Checks that a render error stays inside its boundary: the notice replaces the failing children,
 * siblings remain and the failure is logged under the boundary's name. Other cases cover the
 * optional way back and children that draw normally. A component that throws on each render
 * provokes the failure, with the console and window error reports silenced around each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QNLogger } from '../../core/QNLogger';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * The return type `never` says that no render ever completes, so a retry by React fails as well.
 */
function Broken(): never {
  throw new Error('bad time value');
}

describe('ErrorBoundary', () => {
  // React and jsdom report a caught render error as well; keep the test output clean.
  const quiet = (event: ErrorEvent) => event.preventDefault();
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.addEventListener('error', quiet);
  });
  // The same function reference must be passed as when it was added, otherwise the listener would
  // stay on the window for later tests.
  afterEach(() => {
    window.removeEventListener('error', quiet);
    vi.restoreAllMocks();
  });

  it('keeps a failing part to itself: the notice, one log line, the rest still drawn', () => {
    render(
      <>
        <ErrorBoundary name="tab main">
          <Broken />
        </ErrorBoundary>
        <p>我的</p>
      </>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent('页面出了点小问题');
    expect(screen.getByText('我的')).toBeInTheDocument();
    // Filtering by the boundary's name leaves out unrelated error lines; exactly one must remain,
    // containing the text of the thrown error.
    const lines = QNLogger.sink.textsAt('error').filter((line) => line.startsWith('tab main'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('bad time value');
  });

  it('offers "返回" only when it can go back', () => {
    const back = vi.fn();
    const { unmount } = render(
      <ErrorBoundary name="page /x" onBack={back}>
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // Without this the first notice and its button would remain in the document, and the query
    // after the second render would find them.
    unmount();

    render(
      <ErrorBoundary name="tab study">
        <Broken />
      </ErrorBoundary>,
    );
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('draws its children when nothing fails', () => {
    render(
      <ErrorBoundary name="page /home">
        <p>首页</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
