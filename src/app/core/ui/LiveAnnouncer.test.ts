/*
 * Follows the announcer's live region in the test document, with fake timers so that it can be
 * read both while emptied and after the delay has put the text in.
 */
import { ANNOUNCE_DELAY_MS, LiveAnnouncer } from './LiveAnnouncer';

describe('LiveAnnouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removes the region the test left in the body; otherwise the next test's query would find
    // that old one first, and the count of regions would be too high.
    document.body.innerHTML = '';
  });

  const region = () => document.querySelector('[data-testid="live-announcer"]');

  it('puts the text into one polite live region after the region was emptied', () => {
    const announcer = new LiveAnnouncer();
    announcer.announce('预约成功');
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()).toHaveAttribute('role', 'status');
    expect(region()).toHaveTextContent('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()).toHaveTextContent('预约成功');
  });

  it('reads the same text again when it is announced again, with one region', () => {
    const announcer = new LiveAnnouncer();
    announcer.announce('学号已复制到剪贴板');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    announcer.announce('学号已复制到剪贴板');
    expect(region()).toHaveTextContent('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()).toHaveTextContent('学号已复制到剪贴板');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  });

  it('drops a text overtaken by a newer one', () => {
    const announcer = new LiveAnnouncer();
    announcer.announce('加载中');
    announcer.announce('网络异常');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    // The anchored pattern demands the whole text, where a plain string would also match inside a
    // longer one. The second call cancelled the first one's timer.
    expect(region()).toHaveTextContent(/^网络异常$/);
  });
});
