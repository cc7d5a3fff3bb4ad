/**
 * The phone's on-screen keyboard as the app follows it: its height each time it has come up,
 * and 0 as it goes. On the phone Capacitor's keyboard plugin reports it; a browser resizes its
 * own viewport for its keyboard, so there is nothing to follow.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

import { registry } from '@/base/registry';

import { isNativePlatform, unlessMissing } from '../native/nativeCall';

export abstract class SoftKeyboard {
  /** The registered keyboard; the platform's unless something else was put first. */
  static of(): SoftKeyboard {
    const r = registry();
    if (!r.isRegistered(SoftKeyboard)) {
      r.lazyPut(
        SoftKeyboard,
        () => (isNativePlatform() ? new PluginSoftKeyboard() : new NoSoftKeyboard()),
        { permanent: true },
      );
    }
    return r.find(SoftKeyboard);
  }

  /**
   * Calls `listener` with the keyboard's height in CSS pixels once it is up, and with 0 when it
   * starts to go. Answers the unsubscribe.
   */
  abstract onChange(listener: (height: number) => void): () => void;
}

/** Capacitor's keyboard plugin; a build without it reports nothing (logged). */
export class PluginSoftKeyboard extends SoftKeyboard {
  onChange(listener: (height: number) => void): () => void {
    const handles = [
      Keyboard.addListener('keyboardDidShow', ({ keyboardHeight }) => listener(keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ].map((handle) => unlessMissing('keyboard', () => handle, undefined).catch(() => undefined));
    return () => {
      for (const handle of handles) {
        void handle.then((h: PluginListenerHandle | undefined) => h?.remove());
      }
    };
  }
}

/** A browser: its keyboard resizes the page itself. */
export class NoSoftKeyboard extends SoftKeyboard {
  onChange(): () => void {
    return () => {};
  }
}
