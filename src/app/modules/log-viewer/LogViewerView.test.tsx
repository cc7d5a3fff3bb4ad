/*
 * Checks the log viewer against the real logger rather than a mock: lines are written through
 * QNLogger, the view is rendered, and the visible text is compared. One case covers live updates
 * and the level tabs, the other the limit on the kept history. The logger outlives a single
 * render, so lines logged earlier count too, and the second case starts from a fresh sink to get
 * exact numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { HISTORY_LINES, QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import LogViewerView from './LogViewerView';

describe('LogViewerView', () => {
  beforeEach(() => {
    registry().put(AppNavigator, new AppNavigator([]));
  });

  it('shows the history with level and text, follows new entries and filters by level', () => {
    QNLogger.debug('service --- start init oss');
    QNLogger.error('getStudentToken failed: token is null');
    render(<LogViewerView />);

    expect(screen.getByText('service --- start init oss')).toBeInTheDocument();
    expect(screen.getByText(/^ERROR /)).toBeInTheDocument();

    // Logged after the render, so the line can only appear through the view's subscription; act
    // flushes that update before the check.
    act(() => QNLogger.info('ConfigService offline'));
    expect(screen.getByText('ConfigService offline')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'error' }));
    expect(screen.queryByText('service --- start init oss')).not.toBeInTheDocument();
    expect(screen.getByText('getStudentToken failed: token is null')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'warning' }));
    expect(screen.getByText('暂无日志')).toBeInTheDocument();
  });

  it('says how many of the oldest lines the bounded history has let go', () => {
    const sink = QNLogger.resetSink();
    for (let i = 0; i < HISTORY_LINES + 7; i++) QNLogger.debug(`line ${i}`);
    render(<LogViewerView />);

    expect(screen.getByText('已省略更早的 7 条日志')).toBeInTheDocument();
    expect(screen.queryByText('line 6')).not.toBeInTheDocument();
    expect(screen.getByText('line 7')).toBeInTheDocument();

    // The viewer follows new lines also while the history stays at its bound.
    act(() => QNLogger.debug('the newest line'));
    expect(screen.getByText('the newest line')).toBeInTheDocument();
    expect(screen.getByText('已省略更早的 8 条日志')).toBeInTheDocument();
    expect(sink.history).toHaveLength(HISTORY_LINES);
  });
});
