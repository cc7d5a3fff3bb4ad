/**
 * The app's life-cycle as pages that play media follow it: whether the app is in the
 * foreground. On the phone Capacitor's App plugin reports it ("appStateChange"); in a browser
 * the page's visibility stands for it (a hidden tab is an app in the background).
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { registry } from '@/base/registry';

/**
 * "resumed": in the foreground and receiving input; "inactive": visible but not receiving
 * input; "hidden": not visible; "paused": in the background.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export abstract class AppLifecycle {
  /** The registered source; the platform's unless something else was put first. */
  static of(): AppLifecycle {
    const r = registry();
    if (!r.isRegistered(AppLifecycle)) {
      r.lazyPut(AppLifecycle, () => new PlatformAppLifecycle(), { permanent: true });
    }
    return r.find(AppLifecycle);
  }

  /** Calls `listener` with every change of the state; answers the unsubscribe. */
  abstract onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export class PlatformAppLifecycle extends AppLifecycle {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly doc: Document = document,
  ) {
    super();
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    if (this.native) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () =>
      listener(this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }
}
