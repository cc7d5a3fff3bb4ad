import { act, fireEvent, render, screen } from '@testing-library/react';

import { QNLogger } from '../../core/QNLogger';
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

    act(() => QNLogger.info('ConfigService offline'));
    expect(screen.getByText('ConfigService offline')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'error' }));
    expect(screen.queryByText('service --- start init oss')).not.toBeInTheDocument();
    expect(screen.getByText('getStudentToken failed: token is null')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'warning' }));
    expect(screen.getByText('暂无日志')).toBeInTheDocument();
  });
});
