/*
 * Draws LoadState around fixed texts and checks which view appears as its LoadStatus moves from
 * phase to phase. The status is built and driven outside the component, so a change reaches the
 * screen because LoadState observes it, while hasContent changes only when the caller renders
 * again. Fake timers stand in for the loading delay, which lets a test stop one millisecond before
 * it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { LoadState } from './LoadState';
import { LoadStatus } from './LoadStatus';
import { LOADING_DELAY_MS } from './loadStateModel';

/**
 * The list text is passed as children even when hasContent is false, so its absence from the
 * screen depends on the view chosen, not on missing children.
 */
function draw(status: LoadStatus, hasContent = false) {
  return render(
    <LoadState
      status={status}
      hasContent={hasContent}
      failedText="课程没有加载出来"
      empty={<p>暂无课程</p>}
    >
      <p>课程列表</p>
    </LoadState>,
  );
}

describe('LoadState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the placeholder only once a load has taken the delay, then the content', () => {
    const status = new LoadStatus();
    act(() => status.begin());
    const view = draw(status);
    // At 299 ms the view is still 'waiting', which draws nothing; the next millisecond fires the
    // timer and turns it into 'loading'.
    act(() => vi.advanceTimersByTime(LOADING_DELAY_MS - 1));
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    act(() => status.succeed());
    // The phase alone does not bring the content: with hasContent still false, 'loaded' gives the
    // empty view until this render passes true.
    view.rerender(
      <LoadState status={status} hasContent failedText="x">
        <p>课程列表</p>
      </LoadState>,
    );
    expect(screen.getByText('课程列表')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('shows the empty text only for an answer that was empty', () => {
    const status = new LoadStatus();
    act(() => status.begin());
    draw(status);
    expect(screen.queryByText('暂无课程')).not.toBeInTheDocument();
    act(() => status.succeed());
    expect(screen.getByText('暂无课程')).toBeInTheDocument();
  });

  it('shows a failure with "重试", which asks again', () => {
    let retries = 0;
    const status = new LoadStatus(() => retries++);
    act(() => status.fail(false));
    draw(status);
    expect(screen.getByRole('alert')).toHaveTextContent('课程没有加载出来');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retries).toBe(1);
  });

  it('keeps the content through a refresh and a failed one, marking kept content', () => {
    const status = new LoadStatus();
    act(() => {
      // Built from local time, so the mark reads 09:30 in whatever time zone the test runs.
      status.showSaved(new Date(2026, 0, 1, 9, 30).getTime());
      status.fail(true);
    });
    draw(status, true);
    expect(screen.getByText('课程列表')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The middle of the pattern stays open because the mark is worded against the current date: it
    // may say today, a month and day, or a full date.
    expect(screen.getByRole('status').textContent).toMatch(/^离线内容 · .*09:30 更新$/);
  });
});
