/**
 * Recognises a sequence of exactly N taps in one spot, by the rules phones use for a
 * double tap, stretched to N:
 *
 * - only the primary button starts a sequence, and every later tap uses the button of
 *   the tap before it;
 * - a tap's down must come within `slop` pixels of the previous tap's down and at least
 *   `minTimeMs` after it; otherwise the sequence starts over with this tap;
 * - a pointer that moves more than `touchSlop` pixels while down, or is cancelled, is no
 *   tap, and a sequence already under way ends with it;
 * - the next tap must begin within `timeoutMs` of the previous release.
 *
 * It knows nothing of the DOM: a view feeds it pointer events. Both waits run on
 * `setTimeout`, so tests drive them with fake timers.
 */

/** What the recogniser needs to know of a pointer event. */
export interface NTapPointerEvent {
  readonly pointerId: number;
  /** Position in CSS pixels (client coordinates). */
  readonly x: number;
  readonly y: number;
  /** The DOM button number: 0 is the primary button (and every touch or pen contact). */
  readonly button: number;
  /** Milliseconds, as the DOM event's `timeStamp`. */
  readonly timeStamp: number;
}

export interface NTapDownDetails {
  readonly x: number;
  readonly y: number;
  readonly timeStamp: number;
}

export interface NTapCallbacks {
  /** A down that continues the sequence; `count` includes it. */
  onNTapDown?: (details: NTapDownDetails, count: number) => void;
  /** The N-th tap was released. */
  onNTap?: () => void;
  /** A sequence ended while a reported down had not been released as a tap. */
  onNTapCancel?: (count: number) => void;
}

export interface NTapOptions {
  /** Greatest distance between the downs of two taps in a row. */
  readonly slop?: number;
  /** Greatest movement of a pointer while it is down. */
  readonly touchSlop?: number;
  /** Least time between the downs of two taps in a row. */
  readonly minTimeMs?: number;
  /** Longest pause between a release and the next down. */
  readonly timeoutMs?: number;
}

export const PRIMARY_BUTTON = 0;

const DEFAULTS: Required<NTapOptions> = {
  slop: 100,
  touchSlop: 18,
  minTimeMs: 40,
  timeoutMs: 300,
};

/** One pointer from its down on. */
class TapTracker {
  minTimeElapsed = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly down: NTapPointerEvent,
    minTimeMs: number,
  ) {
    this.timer = setTimeout(() => (this.minTimeElapsed = true), minTimeMs);
  }

  get pointerId(): number {
    return this.down.pointerId;
  }

  distanceTo(event: NTapPointerEvent): number {
    return Math.hypot(event.x - this.down.x, event.y - this.down.y);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

export class NTapGestureRecognizer {
  private readonly options: Required<NTapOptions>;
  private readonly trackers = new Map<number, TapTracker>();
  /** The last released tap of the sequence under way. */
  private previous: TapTracker | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private tapCount = 0;

  constructor(
    readonly n: number,
    private readonly callbacks: NTapCallbacks,
    options: NTapOptions = {},
  ) {
    if (!Number.isInteger(n) || n < 2) throw new RangeError(`an N-tap needs N >= 2, got ${n}`);
    this.options = { ...DEFAULTS, ...options };
  }

  /** Downs counted in the sequence under way. */
  get count(): number {
    return this.tapCount;
  }

  pointerDown(event: NTapPointerEvent): void {
    const previous = this.previous;
    if (!previous) {
      if (event.button === PRIMARY_BUTTON) this.track(event);
      return;
    }
    const continues =
      previous.distanceTo(event) <= this.options.slop &&
      previous.minTimeElapsed &&
      previous.down.button === event.button;
    if (!continues) {
      this.reset();
      // The down now starts a sequence of its own, which only the primary button may.
      if (event.button === PRIMARY_BUTTON) this.track(event);
      return;
    }
    this.track(event);
    this.callbacks.onNTapDown?.(
      { x: event.x, y: event.y, timeStamp: event.timeStamp },
      this.tapCount,
    );
  }

  pointerMove(event: NTapPointerEvent): void {
    const tracker = this.trackers.get(event.pointerId);
    if (tracker && tracker.distanceTo(event) > this.options.touchSlop) this.reject(tracker);
  }

  pointerUp(event: NTapPointerEvent): void {
    const tracker = this.trackers.get(event.pointerId);
    if (!tracker) return;
    if (this.tapCount >= this.n) this.win(tracker);
    else this.registerPrevious(tracker);
  }

  pointerCancel(event: NTapPointerEvent): void {
    const tracker = this.trackers.get(event.pointerId);
    if (tracker) this.reject(tracker);
  }

  /** Stops every timer; the recogniser forgets the sequence under way. */
  dispose(): void {
    this.stopTimeout();
    this.previous?.dispose();
    this.previous = undefined;
    this.clearTrackers();
    this.tapCount = 0;
  }

  private track(event: NTapPointerEvent): void {
    this.stopTimeout();
    this.tapCount++;
    this.trackers.set(event.pointerId, new TapTracker(event, this.options.minTimeMs));
  }

  private registerPrevious(tracker: TapTracker): void {
    this.startTimeout();
    this.trackers.delete(tracker.pointerId);
    // Other fingers that were down at the same time are not taps of this sequence.
    this.tapCount -= this.trackers.size;
    this.clearTrackers();
    this.previous?.dispose();
    // Its minimum-time countdown goes on: the next down is measured against it.
    this.previous = tracker;
  }

  private win(tracker: TapTracker): void {
    this.trackers.delete(tracker.pointerId);
    tracker.dispose();
    this.callbacks.onNTap?.();
    this.reset();
  }

  private reject(tracker: TapTracker): void {
    this.trackers.delete(tracker.pointerId);
    tracker.dispose();
    if (this.previous) {
      // Its down was reported as part of the sequence, which this ends.
      this.callbacks.onNTapCancel?.(this.tapCount);
      if (this.trackers.size === 0) this.reset();
    } else if (this.trackers.size === 0) {
      this.tapCount = 0;
    }
  }

  private reset(): void {
    this.stopTimeout();
    if (this.previous) {
      if (this.trackers.size > 0) this.callbacks.onNTapCancel?.(this.tapCount);
      this.previous.dispose();
      this.previous = undefined;
    }
    this.clearTrackers();
    this.tapCount = 0;
  }

  private clearTrackers(): void {
    for (const tracker of this.trackers.values()) tracker.dispose();
    this.trackers.clear();
  }

  private startTimeout(): void {
    this.timeout ??= setTimeout(() => {
      this.timeout = undefined;
      this.reset();
    }, this.options.timeoutMs);
  }

  private stopTimeout(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}
