/**
 * The eight-tap recogniser driven with fake timers: how many taps complete, the pause after a
 * release, the movement and distance limits, the 40 ms minimum and the buttons that count.
 */
import type { NTapCallbacks, NTapPointerEvent } from './NTapGestureRecognizer';
import { NTapGestureRecognizer } from './NTapGestureRecognizer';

const SECONDARY = 2;

/**
 * Fields left out fall back to a primary-button tap at (100, 100), 100 ms after the previous
 * release, held for 60 ms without moving.
 */
interface Tap {
  x?: number;
  y?: number;
  button?: number;
  /** Pause before the down, in ms. */
  before?: number;
  /** How long the pointer stays down, in ms. */
  hold?: number;
  /** Where the pointer is moved to while down. */
  moveTo?: { x: number; y: number };
}

/**
 * Gives a test its own recogniser with N = 8 and one log shared by the three callbacks, so the
 * order between different callbacks can be checked too. Fake timers must already be on, since
 * `tap` moves the clock itself.
 */
function setup() {
  const events: string[] = [];
  const callbacks: NTapCallbacks = {
    onNTapDown: (details, count) => events.push(`down ${count} @${details.x},${details.y}`),
    onNTap: () => events.push('tap'),
    onNTapCancel: (count) => events.push(`cancel ${count}`),
  };
  const recognizer = new NTapGestureRecognizer(8, callbacks);
  let pointerId = 1;
  // Reads `pointerId` at call time, so the down, move and up of one tap carry the same id. An
  // undefined `x` or `y` takes the default, which puts the release of an unmoved tap where its
  // down was.
  const at = (tap: Tap, x = tap.x ?? 100, y = tap.y ?? 100): NTapPointerEvent => ({
    pointerId,
    x,
    y,
    button: tap.button ?? 0,
    timeStamp: Date.now(),
  });
  // With the defaults, downs are 100 + 60 = 160 ms apart, over the 40 ms minimum, and the pause
  // after a release is 100 ms, under the 300 ms limit.
  const tap = (tapAt: Tap = {}) => {
    vi.advanceTimersByTime(tapAt.before ?? 100);
    recognizer.pointerDown(at(tapAt));
    vi.advanceTimersByTime(tapAt.hold ?? 60);
    if (tapAt.moveTo) recognizer.pointerMove(at(tapAt, tapAt.moveTo.x, tapAt.moveTo.y));
    // After a move that rejected the tap, this release finds no tracker and changes nothing.
    recognizer.pointerUp(at(tapAt, tapAt.moveTo?.x, tapAt.moveTo?.y));
    pointerId++;
  };
  const taps = (count: number, tapAt: Tap = {}) => {
    for (let i = 0; i < count; i++) tap(tapAt);
  };
  const wins = () => events.filter((e) => e === 'tap').length;
  return { recognizer, events, tap, taps, wins };
}

describe('NTapGestureRecognizer with N = 8', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first down only starts the sequence, so the log begins at 2. No cancel follows the win,
  // because the eighth tracker is removed before the sequence is reset.
  it('completes on the eighth quick tap, reporting each down after the first', () => {
    const { events, taps } = setup();
    taps(8);
    expect(events).toEqual([
      'down 2 @100,100',
      'down 3 @100,100',
      'down 4 @100,100',
      'down 5 @100,100',
      'down 6 @100,100',
      'down 7 @100,100',
      'down 8 @100,100',
      'tap',
    ]);
  });

  it('does nothing after seven taps, and forgets them after the pause', () => {
    const { events, taps, recognizer, wins } = setup();
    taps(7);
    // The seventh release started the 300 ms timeout, which fires within this second and resets
    // the count.
    vi.advanceTimersByTime(1000);
    expect(wins()).toBe(0);
    expect(recognizer.count).toBe(0);
    // The next eight taps are a fresh sequence of their own.
    events.length = 0;
    taps(8);
    expect(wins()).toBe(1);
  });

  // A win clears the previous tap and the count, so the ninth tap is the first of the second
  // sequence.
  it('starts again after a completed sequence', () => {
    const { taps, wins } = setup();
    taps(16);
    expect(wins()).toBe(2);
  });

  // The fourth release starts a 300 ms timeout. At 299 ms the fifth down stops it and 4 + 1 + 3
  // makes eight; at 301 ms it has fired, and the last four taps reach only 1 + 3 = 4.
  it.each([
    { pause: 299, wins: 1 },
    { pause: 301, wins: 0 },
  ])('with a $pause ms pause after the fourth tap, eight taps complete $wins time(s)', (c) => {
    const { tap, taps, wins } = setup();
    taps(4);
    tap({ before: c.pause });
    taps(3);
    expect(wins()).toBe(c.wins);
  });

  // The timeout has dropped the first four taps, so the late tap counts as 1 and the seven after
  // it complete the eight.
  it('counts the taps after a long pause as a new sequence', () => {
    const { tap, taps, wins } = setup();
    taps(4);
    tap({ before: 500 });
    taps(7);
    expect(wins()).toBe(1);
  });

  // The limit is 18 px and still allows exactly 18. At 19 px the fourth tap is cancelled and only
  // the last four count; at 18 px the total is 3 + 1 + 4 = 8.
  it.each([
    {
      what: 'a move of 19 px rejects the tap and ends the sequence',
      moveTo: { x: 119, y: 100 },
      wins: 0,
    },
    { what: 'a move of 18 px is still a tap', moveTo: { x: 100, y: 118 }, wins: 1 },
  ])('$what', ({ moveTo, wins: expected }) => {
    const { tap, taps, wins, events } = setup();
    taps(3);
    tap({ moveTo });
    taps(4);
    expect(wins()).toBe(expected);
    if (expected === 0) expect(events).toContain('cancel 4');
  });

  it('a cancelled pointer ends the sequence', () => {
    const { recognizer, taps, wins, events } = setup();
    taps(3);
    vi.advanceTimersByTime(100);
    // The zero `timeStamp` has no effect on the count: the recogniser measures time with its
    // timers and only passes the stamp on to `onNTapDown`.
    recognizer.pointerDown({ pointerId: 99, x: 100, y: 100, button: 0, timeStamp: 0 });
    recognizer.pointerCancel({ pointerId: 99, x: 100, y: 100, button: 0, timeStamp: 0 });
    expect(events.at(-1)).toBe('cancel 4');
    expect(recognizer.count).toBe(0);
    taps(4);
    expect(wins()).toBe(0);
  });

  // The first place is 101 px away, just over the 100 px slop. The second is 60 across and 80
  // down, exactly 100 px, which still continues the sequence.
  it.each([
    { where: { x: 201, y: 100 }, resets: true },
    { where: { x: 160, y: 180 }, resets: false },
  ])('a tap at $where after one at (100, 100) resets: $resets', ({ where, resets }) => {
    const { tap, taps, wins, recognizer } = setup();
    taps(4);
    tap(where);
    expect(recognizer.count).toBe(resets ? 1 : 5);
    // Three more where the fifth went: eight only when the fifth continued the sequence.
    taps(3, where);
    expect(wins()).toBe(resets ? 0 : 1);
  });

  it('restarts with a down that comes within 40 ms of the previous down', () => {
    const { recognizer, tap, taps } = setup();
    taps(3);
    vi.advanceTimersByTime(100);
    recognizer.pointerDown({ pointerId: 50, x: 100, y: 100, button: 0, timeStamp: 0 });
    // This release makes the fourth tap the previous one while its 40 ms countdown is still
    // running, so the next down is judged against it.
    recognizer.pointerUp({ pointerId: 50, x: 100, y: 100, button: 0, timeStamp: 0 });
    // The previous down was 30 ms ago: too soon, so this one starts counting afresh.
    vi.advanceTimersByTime(30);
    recognizer.pointerDown({ pointerId: 51, x: 100, y: 100, button: 0, timeStamp: 0 });
    expect(recognizer.count).toBe(1);
    recognizer.pointerUp({ pointerId: 51, x: 100, y: 100, button: 0, timeStamp: 0 });
    tap();
    // The restarted tap was kept as the first of the new sequence, so an ordinary tap after it
    // makes two.
    expect(recognizer.count).toBe(2);
  });

  describe('buttons', () => {
    // With no sequence under way, a down of another button is never tracked, so its release is
    // ignored as well.
    it('ignores a sequence made with the secondary button', () => {
      const { taps, wins, recognizer } = setup();
      taps(8, { button: SECONDARY });
      expect(wins()).toBe(0);
      expect(recognizer.count).toBe(0);
    });

    // The differing button fails the continuation check and resets the four taps, and the down
    // itself may not start a sequence. The next 3 + 5 taps then make one full eight.
    it('a secondary-button tap inside a sequence ends it and does not count', () => {
      const { tap, taps, wins, recognizer } = setup();
      taps(4);
      tap({ button: SECONDARY });
      expect(recognizer.count).toBe(0);
      taps(3);
      expect(wins()).toBe(0);
      taps(5);
      expect(wins()).toBe(1);
    });
  });

  // The third tap's 40 ms timer ran out during its 60 ms hold, so what is left to stop is the 300
  // ms timeout begun at its release.
  it('dispose stops its timers', () => {
    const { recognizer, taps } = setup();
    taps(3);
    recognizer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(recognizer.count).toBe(0);
  });
});
