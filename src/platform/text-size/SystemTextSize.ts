/**
 * The text size the parent chose for the whole phone: Android's font scale, iOS's dynamic
 * type size, a browser's default font size. The app scales its own text by it (one CSS
 * variable), so the web view must not scale it a second time: on the phone `takeOver` sets
 * the web view's own text zoom back to 100 %.
 */
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

import { registry } from '@/base/registry';

export abstract class SystemTextSize {
  static of(): SystemTextSize {
    const r = registry();
    if (!r.isRegistered(SystemTextSize)) {
      r.lazyPut(
        SystemTextSize,
        () => (Capacitor.isNativePlatform() ? new NativeTextSize() : new BrowserTextSize()),
        { permanent: true },
      );
    }
    return r.find(SystemTextSize);
  }

  /** The phone's text size against the normal one (1.3 for 130 %). */
  abstract preferredScale(): Promise<number>;

  /** Leaves the scaling of text to the app: the web view draws text at its CSS size. */
  abstract takeOver(): Promise<void>;
}

/**
 * Capacitor's text-zoom plugin: `getPreferred` is Android's `Configuration.fontScale` and the
 * iOS content size category; Android's web view otherwise applies the font scale itself as its
 * text zoom, to text only, which would leave the text outgrowing boxes sized in design points.
 */
export class NativeTextSize extends SystemTextSize {
  async preferredScale(): Promise<number> {
    return (await TextZoom.getPreferred()).value;
  }

  async takeOver(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}

/** A browser's default font size (16 px unless the reader changed it) against 16 px. */
export class BrowserTextSize extends SystemTextSize {
  async preferredScale(): Promise<number> {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  }

  async takeOver(): Promise<void> {}
}

/** A fixed text size for tests. */
export class FixedTextSize extends SystemTextSize {
  tookOver = false;

  constructor(public scale = 1) {
    super();
  }

  async preferredScale(): Promise<number> {
    return this.scale;
  }

  async takeOver(): Promise<void> {
    this.tookOver = true;
  }
}
