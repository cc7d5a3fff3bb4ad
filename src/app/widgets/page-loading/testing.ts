/**
 * Test support for framed pages: the way a parent meets a page that does not come, on a page
 * already rendered under fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { FRAMED_PAGE_TIMEOUT_MS } from './framedPageModel';

/**
 * The frame titled `frameTitle` shows the spinner until the time limit, then the failure
 * `failedText` with "重试"; "重试" puts in a fresh frame with the same address, behind the
 * spinner again, and its load shows the page.
 */
export async function expectFailureThenRetry(frameTitle: string, failedText: string) {
  await act(() => vi.advanceTimersByTimeAsync(0));
  const first = screen.getByTitle(frameTitle) as HTMLIFrameElement;
  expect(screen.getByLabelText('加载中')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS - 1));
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.getByRole('alert')).toHaveTextContent(failedText);
  expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  const second = screen.getByTitle(frameTitle) as HTMLIFrameElement;
  expect(second).not.toBe(first);
  expect(second.src).toBe(first.src);
  expect(screen.getByLabelText('加载中')).toBeInTheDocument();
  fireEvent.load(second);
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
}
