/**
 * Opening an address outside the app, in the system's browser. The web build opens a new
 * browsing context without access back to the app's window. Registered under the
 * abstract class so tests can put a recording opener instead.
 */
import { registry } from '@/base/registry';

export abstract class UrlOpener {
  /** The registered opener; the web one unless something else was put first. */
  static of(): UrlOpener {
    const r = registry();
    if (!r.isRegistered(UrlOpener)) {
      r.lazyPut(UrlOpener, () => new WebUrlOpener(), { permanent: true });
    }
    return r.find(UrlOpener);
  }

  /** Whether `url` is something this opener can hand to the system. */
  abstract canOpen(url: string): Promise<boolean>;
  abstract open(url: string): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

export class WebUrlOpener extends UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return WEB_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** Remembers what it was asked to open; for tests. */
export class RecordingUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return url !== '';
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
