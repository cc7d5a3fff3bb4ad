/**
 * Copying text to the system clipboard. Capacitor's Clipboard plugin serves the phone and,
 * through the browser's asynchronous clipboard, the web build. Registered under the
 * abstract class so tests can put an in-memory clipboard instead.
 */
import { Clipboard } from '@capacitor/clipboard';

import { registry } from '@/base/registry';

export abstract class TextClipboard {
  /** The registered clipboard; the Capacitor one unless something else was put first. */
  static of(): TextClipboard {
    const r = registry();
    if (!r.isRegistered(TextClipboard)) {
      r.lazyPut(TextClipboard, () => new CapacitorTextClipboard(), { permanent: true });
    }
    return r.find(TextClipboard);
  }

  /** Rejects when the system refuses (no permission, no focus, no clipboard). */
  abstract writeText(text: string): Promise<void>;
}

export class CapacitorTextClipboard extends TextClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** An in-memory clipboard for tests; with `failing` every write is refused. */
export class MemoryTextClipboard extends TextClipboard {
  text: string | undefined;

  constructor(private readonly failing = false) {
    super();
  }

  async writeText(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failing) throw new Error('clipboard write refused');
    this.text = text;
  }
}
