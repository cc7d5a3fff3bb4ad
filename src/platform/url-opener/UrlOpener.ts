/**
 * Opening an address outside the app, in the system's browser. The web build opens a new
 * browsing context without access back to the app's window. Registered under the
 * abstract class so tests can put a recording opener instead.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

import { registry } from '@/base/registry';
import { isNativePlatform } from '@/platform/native/nativeCall';

export abstract class UrlOpener {
  /** The registered opener: the system's on a phone, else the web one. */
  static of(): UrlOpener {
    const r = registry();
    if (!r.isRegistered(UrlOpener)) {
      r.lazyPut(
        UrlOpener,
        () => (isNativePlatform() ? new NativeUrlOpener() : new WebUrlOpener()),
        {
          permanent: true,
        },
      );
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

/** What the phone opener needs of the two plugins. */
export interface UrlOpenerPlugins {
  readonly browser: Pick<typeof Browser, 'open'>;
  readonly launcher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;
}

function isWebAddress(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Schemes never handed to the system: they name the device's own files and the app's content,
 * a whole intent of the page's making, or script and data instead of a place.
 */
const REFUSED_SCHEMES = new Set([
  'file:',
  'content:',
  'intent:',
  'android-app:',
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'about:',
]);

/**
 * Whether `url` is an address of an app the system may open: "scheme:…" with a scheme of its
 * own ("weixin://…"). The launcher takes any text, and reads one that is not an address as an
 * installed package to start or an intent action to send, which no caller means: pages ask for
 * an address.
 */
function isAppAddress(url: string): boolean {
  if (!/^[a-z][a-z\d+\-.]*:/i.test(url)) return false;
  try {
    return !REFUSED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * On the phone: web addresses open in the system's browser (an in-app browser tab), other
 * schemes (payment and chat apps) in the app that handles them, where one is installed and
 * named in the manifest's queries. Text that is not an address, and addresses of files, the
 * app's content, intents or scripts, are never handed on.
 */
export class NativeUrlOpener extends UrlOpener {
  constructor(
    private readonly plugins: UrlOpenerPlugins = { browser: Browser, launcher: AppLauncher },
  ) {
    super();
  }

  async canOpen(url: string): Promise<boolean> {
    if (isWebAddress(url)) return true;
    if (!isAppAddress(url)) return false;
    try {
      return (await this.plugins.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (isWebAddress(url)) {
      await this.plugins.browser.open({ url });
      return;
    }
    if (!isAppAddress(url)) throw new Error('not an address the system may open');
    const { completed } = await this.plugins.launcher.openUrl({ url });
    if (!completed) throw new Error(`no app opened ${url}`);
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
