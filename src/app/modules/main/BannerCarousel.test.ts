/*
 * Drives the carousel's paging with fake timers and collects each reported page index in `pages`.
 * The `carousel` helper starts the auto-play at page 0, which is not itself reported, so an empty
 * list means that nothing turned. Both `pages` and the timers are renewed for each test.
 */
import { AUTO_PLAY_MS, BannerCarousel } from './BannerCarousel';

let pages: number[];

beforeEach(() => {
  vi.useFakeTimers();
  pages = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function carousel(count: number) {
  const c = new BannerCarousel(count, (index) => pages.push(index));
  c.start();
  return c;
}

describe('BannerCarousel', () => {
  it('turns a page every 5 seconds, and after the last back to the first', () => {
    carousel(3);
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages).toEqual([1]);
    vi.advanceTimersByTime(2 * AUTO_PLAY_MS);
    expect(pages).toEqual([1, 2, 0]);
  });

  it.each([0, 1])('with %d page(s) turns nothing', (count) => {
    carousel(count);
    vi.advanceTimersByTime(4 * AUTO_PLAY_MS);
    expect(pages).toEqual([]);
  });

  // With pages 300 wide a drag must exceed 300 × 0.18 = 54: 80 turns the page, 30 does not. From
  // page 0 a step back wraps to 3, the last of four.
  it.each<[string, number, number[]]>([
    ['a swipe to the left shows the next page', -80, [1]],
    ['a swipe to the right from the first shows the last', 80, [3]],
    ['a short drag stays', -30, []],
  ])('%s', (_case, dx, expected) => {
    const c = carousel(4);
    c.dragStart();
    c.dragEnd(dx, 300);
    expect(pages).toEqual(expected);
  });

  it('turns nothing while a finger is on it', () => {
    const c = carousel(3);
    c.dragStart();
    vi.advanceTimersByTime(3 * AUTO_PLAY_MS);
    expect(pages).toEqual([]);
  });

  it('waits a whole interval after a swipe', () => {
    const c = carousel(3);
    // The swipe comes 4 seconds into the interval. Without a restart the next turn would follow
    // after 1 second instead of 5.
    vi.advanceTimersByTime(4000);
    c.dragStart();
    c.dragEnd(-100, 300);
    expect(pages).toEqual([1]);
    vi.advanceTimersByTime(AUTO_PLAY_MS - 1);
    expect(pages).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(pages).toEqual([1, 2]);
  });

  it('stops for good when disposed', () => {
    const c = carousel(3);
    c.dispose();
    vi.advanceTimersByTime(3 * AUTO_PLAY_MS);
    expect(pages).toEqual([]);
  });

  it('reports a jump to another page only', () => {
    const c = new BannerCarousel(3, (index) => pages.push(index));
    c.goTo(0);
    c.goTo(2);
    // 5 wraps to 5 % 3 = 2, the page already shown, so nothing is reported; `goTo(0)` is silent
    // for the same reason.
    c.goTo(5);
    expect(pages).toEqual([2]);
    expect(c.index).toBe(2);
  });
});
