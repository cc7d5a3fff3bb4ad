/**
 * The observable status of one load a screen shows: where it stands, and when the content on
 * screen came from the device instead of the network, since when it was kept.
 *
 * A load that fails is remembered until it succeeds or is reset, so that when the network
 * comes back every screen in the failed state can ask once more (`retryFailedLoads`).
 */
import { action, makeObservable, observable } from 'mobx';

import type { LoadPhase } from './loadStateModel';
import { REFRESH_FAILED_TOAST } from './loadStateTexts';
import { showToast } from '../../core/ui/UiPresenter';

const failedLoads = new Set<LoadStatus>();

let offlineNow: () => boolean = () => false;

/** Tells the loads how to know the phone has no connection (the app's `OnlineState`). */
export function followOffline(offline: () => boolean): void {
  offlineNow = offline;
}

function isOffline(): boolean {
  return offlineNow();
}

export class LoadStatus {
  phase: LoadPhase = 'idle';
  /** When the content shown was kept on the device; undefined for content fresh from the network. */
  savedAt: number | undefined = undefined;

  /** `retry` asks again; without one the load is not retried when the network returns. */
  constructor(private readonly retry?: () => void) {
    makeObservable(this, {
      phase: observable,
      savedAt: observable,
      begin: action,
      succeed: action,
      fail: action,
      reset: action,
      showSaved: action,
    });
  }

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  begin(): void {
    this.phase = 'loading';
  }

  /** The fresh answer is on screen. */
  succeed(): void {
    this.phase = 'loaded';
    this.savedAt = undefined;
    failedLoads.delete(this);
  }

  /**
   * The load failed. With content still on screen (a refresh, or kept content) the parent is
   * told by a toast; without, the screen shows the failed state.
   */
  fail(contentShown: boolean): void {
    this.phase = 'failed';
    if (this.retry) failedLoads.add(this);
    // Without a connection the banner says it already.
    if (contentShown && !isOffline()) showToast(REFRESH_FAILED_TOAST, { position: 'center' });
  }

  /** Content kept on the device since `savedAt` is on screen while the fresh answer is awaited. */
  showSaved(savedAt: number): void {
    this.savedAt = savedAt;
  }

  /** Back to nothing asked (a logout), forgetting any failure. */
  reset(): void {
    this.phase = 'idle';
    this.savedAt = undefined;
    failedLoads.delete(this);
  }

  /** Asks again now, as "重试" does. */
  retryNow(): void {
    failedLoads.delete(this);
    this.retry?.();
  }

  /** Stops following this load (its screen is gone). */
  dispose(): void {
    failedLoads.delete(this);
  }
}

/** Asks once more for every load that has failed and not yet been retried; answers how many. */
export function retryFailedLoads(): number {
  const failed = [...failedLoads];
  failedLoads.clear();
  for (const load of failed) load.retryNow();
  return failed.length;
}

/** For tests: forgets every failed load. */
export function forgetFailedLoads(): void {
  failedLoads.clear();
  offlineNow = () => false;
}
