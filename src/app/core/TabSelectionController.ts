/**
 * Which tab of a tab bar is selected, and whether the selection is still moving there.
 *
 * A change of tab is animated: `animateTo` moves `index` at once and tells the listeners
 * while `indexIsChanging` is true, then tells them again when the animation has run its
 * course and the selection has settled. Listeners can therefore tell a change the user
 * just started (report a tap, start loading) from the moment it is over. Framework-free,
 * so controllers can own one and tests can drive it with fake timers.
 */

/** How long the move from one tab to another takes, in milliseconds. */
export const TAB_ANIMATION_MS = 300;

export interface TabSelectionOptions {
  readonly initialIndex?: number;
  readonly animationMs?: number;
}

type Listener = () => void;

export class TabSelectionController {
  private current: number;
  private previous: number;
  /** Animations started and not yet finished or overtaken. */
  private changing = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly animationMs: number;

  constructor(
    readonly length: number,
    { initialIndex = 0, animationMs = TAB_ANIMATION_MS }: TabSelectionOptions = {},
  ) {
    if (!Number.isInteger(length) || length < 0) {
      throw new RangeError(`a tab bar cannot have ${length} tabs`);
    }
    this.checkIndex(initialIndex);
    this.current = initialIndex;
    this.previous = initialIndex;
    this.animationMs = animationMs;
  }

  /** The selected tab; during a change already the tab being moved to. */
  get index(): number {
    return this.current;
  }

  /** The tab selected before the last change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** True from the start of a change until its animation has finished. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Calls `listener` on every change notification; answers the function that stops it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Selects tab `value` with an animation. Selecting the tab that is already selected does
   * nothing and notifies nobody. A change started while another is still animating takes
   * over: the earlier one ends at once (one more notification) and the new one settles
   * `animationMs` after it started.
   */
  animateTo(value: number): void {
    this.checkIndex(value);
    if (value === this.current || this.length < 2) return;
    this.previous = this.current;
    this.current = value;
    this.changing++;
    this.notify();
    this.finishRunningAnimation();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.changing--;
      this.notify();
    }, this.animationMs);
  }

  /** Stops a running animation and forgets every listener; the controller is not used again. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.changing = 0;
    this.listeners.clear();
  }

  /** An overtaken animation ends like a finished one, so every start has its end. */
  private finishRunningAnimation(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.changing--;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private checkIndex(value: number): void {
    const valid =
      Number.isInteger(value) && value >= 0 && (value < this.length || this.length === 0);
    if (!valid) throw new RangeError(`tab ${value} is not one of the ${this.length} tabs`);
  }
}
