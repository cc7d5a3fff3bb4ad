/**
 * The banner carousel's paging: it turns to the next page every 5 seconds (after the last,
 * back to the first), follows a swipe, and waits a full interval again after each swipe so
 * a page the parent chose is not turned at once. Framework-free, so the auto-play can be
 * checked with fake timers; the view draws `index` and reports drags.
 */

export const AUTO_PLAY_MS = 5000;
/** A drag wider than this part of a page turns it. */
export const SWIPE_FRACTION = 0.18;

export class BannerCarousel {
  private current = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private dragging = false;

  /**
   * @param count how many pages there are
   * @param onPageChanged told of every change of page, with the new index
   */
  constructor(
    readonly count: number,
    private readonly onPageChanged: (index: number) => void,
    private readonly intervalMs: number = AUTO_PLAY_MS,
  ) {}

  get index(): number {
    return this.current;
  }

  /** Starts (or restarts) the auto-play; one page has nothing to turn. */
  start(): void {
    this.stop();
    if (this.count < 2) return;
    this.timer = setInterval(() => {
      if (!this.dragging) this.goTo((this.current + 1) % this.count);
    }, this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Shows page `index` (wrapping around); a change is reported. */
  goTo(index: number): void {
    if (this.count === 0) return;
    const next = ((index % this.count) + this.count) % this.count;
    if (next === this.current) return;
    this.current = next;
    this.onPageChanged(next);
  }

  /** The parent put a finger on the carousel: no page turns under it. */
  dragStart(): void {
    this.dragging = true;
  }

  /**
   * The finger left after moving `dx` (positive to the right) on pages `pageWidth` wide:
   * far enough, the neighbouring page in that direction is shown. The auto-play then waits
   * a whole interval again.
   */
  dragEnd(dx: number, pageWidth: number): void {
    this.dragging = false;
    if (pageWidth > 0 && Math.abs(dx) > pageWidth * SWIPE_FRACTION) {
      this.goTo(this.current + (dx < 0 ? 1 : -1));
    }
    if (this.timer !== undefined) this.start();
  }

  dispose(): void {
    this.stop();
  }
}
