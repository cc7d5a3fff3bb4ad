/**
 * How large the app draws its text: the phone's own text size, times the profile page's
 * "大字模式" when it is on. The views size text in `--sp` (a design point times this scale),
 * boxes in `--dp`; so larger text makes rows and pills grow, while the layout's widths stay.
 * The switch is kept in the key-value store under "large_text"; the phone's size is read at
 * start and again each time the app comes back to the foreground.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { StorageService } from '../StorageService';
import { AppLifecycle } from '../../../../platform/app-lifecycle/AppLifecycle';
import { SystemTextSize } from '../../../../platform/text-size/SystemTextSize';

export const LARGE_TEXT_KEY = 'large_text';
/** What "大字模式" adds on top of the phone's text size. */
export const LARGE_TEXT_FACTOR = 1.3;
/** The range the layout is built for: the smallest and the largest text the app draws. */
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 2;

/** The scale of the app's text for a phone text size and the switch; odd inputs count as 1. */
export function textScaleOf(system: number, largeText: boolean): number {
  const phone = Number.isFinite(system) && system > 0 ? system : 1;
  const scale = phone * (largeText ? LARGE_TEXT_FACTOR : 1);
  const clamped = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
  return Math.round(clamped * 100) / 100;
}

export class TextSizeService {
  systemScale = 1;
  largeText: boolean;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly storage: StorageService,
    private readonly system: SystemTextSize,
  ) {
    this.largeText = storage.read(LARGE_TEXT_KEY) === true;
    makeObservable(this, {
      systemScale: observable,
      largeText: observable,
      scale: computed,
      setLargeText: action,
    });
  }

  static of(): TextSizeService {
    const r = registry();
    if (!r.isRegistered(TextSizeService)) {
      r.lazyPut(TextSizeService, () => new TextSizeService(StorageService.of(), SystemTextSize.of()), {
        permanent: true,
      });
    }
    return r.find(TextSizeService);
  }

  /** The scale the app's text is drawn at. */
  get scale(): number {
    return textScaleOf(this.systemScale, this.largeText);
  }

  /**
   * Takes the text scaling over from the web view, reads the phone's size and follows its
   * changes while the app was away. A platform that cannot tell leaves the size at normal.
   */
  async start(lifecycle: AppLifecycle = AppLifecycle.of()): Promise<void> {
    await this.system.takeOver().catch((e: unknown) => QNLogger.warning(`text zoom: ${String(e)}`));
    await this.refresh();
    this.stopListening?.();
    this.stopListening = lifecycle.onChange((state) => {
      if (state === 'resumed') void this.refresh();
    });
  }

  async refresh(): Promise<void> {
    try {
      const scale = await this.system.preferredScale();
      runInAction(() => (this.systemScale = scale));
    } catch (error) {
      QNLogger.warning(`phone text size unavailable: ${String(error)}`);
    }
  }

  setLargeText(on: boolean): Promise<void> {
    this.largeText = on;
    return this.storage.write(LARGE_TEXT_KEY, on);
  }
}
