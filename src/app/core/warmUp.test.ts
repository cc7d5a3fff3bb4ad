/*
 * Tests the work done ahead of a screen: fetching pictures, laying out text and spreading steps
 * over tasks. The test DOM does no real layout, so the font tests replace `getBoundingClientRect`,
 * the call that forces it, and count or inspect each use as one size laid out. Fake timers stand
 * for the gaps between tasks: what has happened before they move ran inside the call itself.
 */
import {
  forgetPreloadedPictures,
  oneStepPerTask,
  preloadPictures,
  preloadedPictures,
  warmTextFont,
} from './warmUp';

describe('preloadPictures', () => {
  // The held pictures sit in a module-level map, so a name left there would be skipped by a later
  // test's preload.
  afterEach(() => forgetPreloadedPictures());

  it('asks for each picture once, however often it is called', () => {
    const asked = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    preloadPictures(['a.png', 'b.png']);
    preloadPictures(['b.png', 'c.png']);
    expect(asked.mock.calls.map(([url]) => url)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(preloadedPictures()).toEqual(['a.png', 'b.png', 'c.png']);
  });
});

describe('warmTextFont', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lays out one size per task, hidden from sight and from assistive technology', async () => {
    const laidOut: string[][] = [];
    const appended = vi.spyOn(document.body, 'append');
    // A plain function, not an arrow, so that `this` is the element being measured; the checks
    // inside run at the moment of layout, while the holder must still be in the body.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      expect(this.getAttribute('aria-hidden')).toBe('true');
      expect(this.style.visibility).toBe('hidden');
      expect(document.body.contains(this)).toBe(true);
      laidOut.push(
        [...this.children].map(
          (line) =>
            `${(line as HTMLElement).style.fontSize} ${(line as HTMLElement).style.fontWeight} ${line.textContent}`,
        ),
      );
      return new DOMRect();
    });

    warmTextFont('首页', [
      { size: 12, weights: [400, 700] },
      { size: 14, weights: [400, 700] },
    ]);
    // The first size is laid out inside the call, before any timer has run.
    expect(laidOut).toEqual([['calc(12 * var(--sp)) 400 首页', 'calc(12 * var(--sp)) 700 首页']]);
    await vi.advanceTimersByTimeAsync(0);
    expect(laidOut[1]).toEqual(['calc(14 * var(--sp)) 400 首页', 'calc(14 * var(--sp)) 700 首页']);
    await vi.advanceTimersByTimeAsync(100);
    expect(laidOut).toHaveLength(2);
    expect(appended).toHaveBeenCalledTimes(2);
    // Each holder is removed right after its layout, so two were appended and none is left.
    expect(document.body.children).toHaveLength(0);
  });

  it('lays out no further size once stopped', async () => {
    const laidOut = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect());
    const stop = warmTextFont(
      '首页',
      [12, 14, 16].map((size) => ({ size, weights: [400] })),
    );
    expect(laidOut).toHaveBeenCalledTimes(1);
    stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(laidOut).toHaveBeenCalledTimes(1);
  });

  // A size starts if the clock plus the previous size's cost does not pass `until`. With 100,
  // sizes start at 0, 30 and 60, and the fourth would end at 90 + 30 = 120. With 59, the second
  // would end at 60. With -1, even the first fails, as 0 is already past the limit.
  it.each([
    // until, sizes laid out: each size takes 30 on the clock
    [Infinity, 5],
    [100, 3],
    [59, 1],
    [-1, 0],
  ])('begins a size only while it would end by %s (%i sizes)', async (until, count) => {
    let clock = 0;
    const laidOut = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => {
        // The clock moves nowhere else, so each size costs exactly 30.
        clock += 30;
        return new DOMRect();
      });
    const styles = [11, 12, 13, 14, 15].map((size) => ({ size, weights: [400] }));
    warmTextFont('首页', styles, { until, now: () => clock });
    await vi.advanceTimersByTimeAsync(100);
    expect(laidOut).toHaveBeenCalledTimes(count);
  });
});

describe('oneStepPerTask', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Tasks of their own come from timers here, which the test moves on.
    vi.stubGlobal('MessageChannel', undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const steps = (seen: string[]) =>
    ['code', 'pictures', 'font'].map((name) => () => seen.push(name));

  it('runs the first step at once and each next one in a task of its own, after those waiting', async () => {
    const seen: string[] = [];
    // Queued before the steps begin, so it stands ahead of the task that runs 'pictures'.
    setTimeout(() => seen.push('the splash timer'), 0);
    oneStepPerTask(steps(seen));
    // `splice(0)` returns what was seen and empties the list, so each entry holds one round's
    // names only.
    const perTask: string[][] = [seen.splice(0)];
    for (let task = 0; task < 3; task++) {
      // One round: the tasks already queued, not those they queue.
      await vi.runOnlyPendingTimersAsync();
      perTask.push(seen.splice(0));
    }
    // The last round is empty because the loop also waits for a task after 'font' and then finds
    // no further step.
    expect(perTask).toEqual([['code'], ['the splash timer', 'pictures'], ['font'], []]);
  });

  it('runs no step once stopped', async () => {
    const seen: string[] = [];
    const stop = oneStepPerTask(steps(seen));
    // The first step ran before `stop` was even returned; the flag is read before each later step,
    // so those two are skipped.
    stop();
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['code']);
  });
});
