/*
 * Drives the player page through the registry, the controller and the view together, then checks
 * the controller and its binding without any drawing. show registers a controller before it
 * renders, because the view fetches its controller by class, and settle lets pending promise work
 * finish inside act before the assertions read the page. Opening the course page is replaced by a
 * callback that collects its arguments, so the tests compare plain data instead of navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { registry } from '../../core/registry';
import { FakeWebViewController } from '../../../platform/web-view/testing';
import { expectFailureThenRetry } from '../../widgets/page-loading/testing';
import { ScratchPlayerBinding } from './ScratchPlayerBinding';
import { ScratchPlayerController } from './ScratchPlayerController';
import ScratchPlayerView from './ScratchPlayerView';

const PLAYER = 'https://h5.lanxi.cn/parents-mobile-h5/scratchPlayer?workId=w1';
const COURSE = 'https://www.lanxi.cn/course/scratch';

/**
 * The returned array is the one the callback pushes to, so it can be taken before the taps and
 * read after them.
 */
function show(dmUrl: string) {
  const opened: unknown[] = [];
  registry().put(
    ScratchPlayerController,
    new ScratchPlayerController(
      { url: PLAYER, title: '小猫跳舞', dmUrl },
      { openDm: (args) => opened.push(args) },
    ),
  );
  render(<ScratchPlayerView />);
  return { opened };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The query gives null instead of throwing, so it also serves the test where the button must be
 * absent. The button has no text of its own; its name comes from the picture's alt text.
 */
const courseButton = () => screen.queryByRole('button', { name: /免费领取体验课/ });

describe('ScratchPlayerView', () => {
  it('plays the project and opens the course page from the picture button', async () => {
    const { opened } = show(COURSE);
    await settle();
    expect(screen.getByRole('heading', { name: '作品体验' })).toBeInTheDocument();
    expect(screen.getByTitle('作品体验')).toHaveAttribute('src', PLAYER);
    const button = courseButton();
    expect(button?.querySelector('img')).toHaveAttribute('src', 'assets/images/work_detail_ad.png');
    fireEvent.click(button!);
    fireEvent.click(button!);
    // Every tap opens a new course page, whatever is on the stack already.
    expect(opened).toEqual([
      { url: COURSE, title: '岚曦创客', isLocal: false },
      { url: COURSE, title: '岚曦创客', isLocal: false },
    ]);
  });

  it('shows the failure with "重试" when the player has not come in time', async () => {
    // The fake clock must be in place before the page is drawn, so that the waiting time starts on
    // it. The finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      show('');
      await expectFailureThenRetry('作品体验', '作品没有加载出来');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no button without a course page', async () => {
    show('');
    await settle();
    expect(screen.getByTitle('作品体验')).toBeInTheDocument();
    expect(courseButton()).toBeNull();
  });
});

describe('ScratchPlayerController', () => {
  it('shows the button only once the web view exists', () => {
    const controller = new ScratchPlayerController(
      { url: PLAYER, title: '', dmUrl: COURSE },
      { openDm: () => undefined },
    );
    expect(controller.showsCourseButton).toBe(false);
    controller.onWebViewCreated(new FakeWebViewController());
    expect(controller.showsCourseButton).toBe(true);
  });

  // A value of the wrong type counts as absent: the number 3 and null both become '', just like
  // missing keys.
  it.each([
    { args: { url: PLAYER, dmUrl: COURSE, title: '作品' }, url: PLAYER, dmUrl: COURSE },
    { args: { url: 3, dmUrl: null }, url: '', dmUrl: '' },
    { args: {}, url: '', dmUrl: '' },
  ])('reads the arguments $args defensively', ({ args, url, dmUrl }) => {
    ScratchPlayerBinding(args);
    expect(registry().find(ScratchPlayerController)).toMatchObject({ url, dmUrl });
  });
});
