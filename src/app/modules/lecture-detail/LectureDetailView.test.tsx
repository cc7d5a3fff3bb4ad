/*
 * Renders the lecture page over a controller built from stubbed dependencies and checks the title,
 * the frame's address and permissions, the spinner and the back arrow. show() registers the
 * controller before it renders, because the view takes it from useController rather than from a
 * prop. Each test then calls settle() so that pending promises finish before it looks at the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { LectureDetailDeps } from './LectureDetailController';
import { LectureDetailController } from './LectureDetailController';
import LectureDetailView from './LectureDetailView';

const H5 = 'https://h5.school.cn';

/**
 * Overrides are spread last and one level deep: a test that passes its own recorder replaces all
 * three recorder stubs. The count sits in an object so that a test sees departures that happen
 * after show() has returned.
 */
function show(overrides: Partial<LectureDetailDeps> = {}) {
  const left = { count: 0 };
  const controller = registry().put(
    LectureDetailController,
    new LectureDetailController(
      { studentOid: 's', lectureOid: 'l', unitOid: 'u', title: '体验课1 小猫走迷宫' },
      {
        recorder: {
          start: async () => true,
          stop: async () => undefined,
          uplaod: async () => '',
        },
        appInfo: {
          version: async () => '1.0.0',
          channel: () => 'C',
          clientId: () => undefined,
          deviceInfo: async () => ({}),
        },
        authToken: () => 'T',
        parentH5Host: () => H5,
        isSchoolPage: (origin) => origin === H5,
        leave: () => left.count++,
        ...overrides,
      },
    ),
  );
  render(<LectureDetailView />);
  return { controller, left };
}

/**
 * Five microtask turns are enough for stubs that resolve at once; work waiting on a timer would
 * still be pending afterwards.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  registry().put(UiPresenter, new RecordingUiPresenter());
});

describe('LectureDetailView', () => {
  it('shows the lecture page under the title, with the school page permissions', async () => {
    const { controller } = show();
    await settle();
    expect(screen.getByRole('heading', { name: '体验课1 小猫走迷宫' })).toBeInTheDocument();
    const frame = screen.getByTitle('体验课1 小猫走迷宫');
    expect(frame).toHaveAttribute('src', controller.pageUrl);
    expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; camera; microphone');
    expect(controller.webViewController).toBeDefined();
  });

  it('shows only the spinner without a login', async () => {
    // Without a token pageUrl stays empty, so no frame is drawn, while the spinner is rendered
    // outside that condition.
    show({ authToken: () => undefined });
    await settle();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByTitle('体验课1 小猫走迷宫')).toBeNull();
  });

  it('covers the frame with the spinner until the page has first loaded', async () => {
    show();
    await settle();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    fireEvent.load(screen.getByTitle('体验课1 小猫走迷宫'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('leaves the page with the back arrow when the page has no history', async () => {
    const { left } = show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // With a web view present, goBack awaits canGoBack before it leaves, so the count is read only
    // after settling.
    await settle();
    expect(left.count).toBe(1);
  });
});
