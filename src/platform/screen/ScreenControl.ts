/**
 * The screen's orientation and the system bars, as full-screen pages change them: the live
 * lecture page turns the phone to landscape and hides the bars while it is open.
 *
 * On the phone Capacitor's ScreenOrientation and StatusBar plugins do the work. A browser
 * tab cannot turn the screen or hide the system's bars (an orientation lock only works in
 * full-screen mode, and the status bar plugin has no web side), so the web build leaves
 * both as they are.
 */
import { Capacitor } from '@capacitor/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

import { QNLogger } from '@/base/QNLogger';
import { registry } from '@/base/registry';

/** An orientation of the device, named by where its top edge points. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * "immersiveSticky": the bars are hidden and come back for a moment on a swipe from the edge;
 * "edgeToEdge": the bars are shown, as on the app's other pages.
 */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export abstract class ScreenControl {
  /** The registered implementation; the Capacitor one unless something else was put first. */
  static of(): ScreenControl {
    const r = registry();
    if (!r.isRegistered(ScreenControl)) {
      r.lazyPut(ScreenControl, () => new CapacitorScreenControl(), { permanent: true });
    }
    return r.find(ScreenControl);
  }

  /** Lets the screen turn only to `orientations`. Never fails: a refusal is logged. */
  abstract allowOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Shows or hides the system bars. Never fails: a refusal is logged. */
  abstract setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

/**
 * The orientation lock that allows exactly `orientations`, or undefined when the plugin has
 * no lock for that set (then the screen is left free).
 */
export function orientationLock(
  orientations: readonly DeviceOrientation[],
): OrientationLockType | undefined {
  const set = new Set(orientations);
  const has = (...names: DeviceOrientation[]) =>
    set.size === names.length && names.every((name) => set.has(name));
  if (set.size === 0 || set.size === 4) return 'any';
  if (has('portraitUp')) return 'portrait-primary';
  if (has('portraitDown')) return 'portrait-secondary';
  if (has('portraitUp', 'portraitDown')) return 'portrait';
  // The device turned to its left shows the screen's top edge on the left: the primary
  // landscape of a phone.
  if (has('landscapeLeft')) return 'landscape-primary';
  if (has('landscapeRight')) return 'landscape-secondary';
  if (has('landscapeLeft', 'landscapeRight')) return 'landscape';
  return undefined;
}

/** What this class needs of the two plugins. */
export interface ScreenPlugins {
  readonly orientation: Pick<typeof ScreenOrientation, 'lock' | 'unlock'>;
  readonly statusBar: Pick<typeof StatusBar, 'hide' | 'show'>;
}

export class CapacitorScreenControl extends ScreenControl {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugins: ScreenPlugins = {
      orientation: ScreenOrientation,
      statusBar: StatusBar,
    },
  ) {
    super();
  }

  async allowOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (!this.native) return;
    const lock = orientationLock(orientations);
    try {
      if (lock === undefined || lock === 'any') await this.plugins.orientation.unlock();
      else await this.plugins.orientation.lock({ orientation: lock });
    } catch (error) {
      QNLogger.warning(`orientation lock failed: ${String(error)}`);
    }
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    if (!this.native) return;
    const { statusBar } = this.plugins;
    try {
      // Only the bars' visibility changes: whether the app draws under them is the shell's
      // setting, which the app's other pages are laid out for.
      if (mode === 'immersiveSticky') await statusBar.hide();
      else await statusBar.show();
    } catch (error) {
      QNLogger.warning(`system bars change failed: ${String(error)}`);
    }
  }
}

/** Remembers what it was asked, in order; for tests. */
export class RecordingScreenControl extends ScreenControl {
  readonly calls: Array<
    | { readonly orientations: readonly DeviceOrientation[] }
    | { readonly systemUiMode: SystemUiMode }
  > = [];

  async allowOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ orientations: [...orientations] });
  }

  async setSystemUiMode(mode: SystemUiMode): Promise<void> {
    this.calls.push({ systemUiMode: mode });
  }
}
