/**
 * The web side of the push plugin: a browser has no Tencent Cloud push, so this simulates it.
 *
 * - `registerPush` accepts a 10-digit application identifier (and refuses anything else, as
 *   the service does) and gives the browser a registration identifier, kept in local storage
 *   so it stays the same across reloads, as a phone's does.
 * - A notification tap is delivered by a test or a developer: `deliverNotificationTap(payload)`
 *   from this module, or `window.__pushTap(payload)` in the page (for browser tests). The
 *   payload is the "ext" text, or a value that is sent as its JSON text. It reaches the
 *   app's listeners only after registration (it answers false before), as a real tap would.
 */
import { WebPlugin } from '@capacitor/core';

import type { NotificationClick, TencentPushPlugin } from './TencentPushPlugin';
import { NOTIFICATION_CLICKED } from './TencentPushPlugin';

/** Where the simulated registration identifier is kept. */
export const REGISTRATION_ID_KEY = 'qn.push.registrationId';

declare global {
  interface Window {
    /** Delivers a simulated notification tap (web build only); answers whether it was delivered. */
    __pushTap?: (payload: unknown) => boolean;
  }
}

function newRegistrationId(): string {
  return 'web' + crypto.randomUUID().replaceAll('-', '');
}

function storedRegistrationId(): string {
  try {
    const stored = localStorage.getItem(REGISTRATION_ID_KEY);
    if (stored) return stored;
    const made = newRegistrationId();
    localStorage.setItem(REGISTRATION_ID_KEY, made);
    return made;
  } catch {
    // Storage can be switched off; a per-page identifier still lets the app register.
    return newRegistrationId();
  }
}

export class TencentPushWeb extends WebPlugin implements TencentPushPlugin {
  /** The instance Capacitor made (one per page), which taps are delivered to. */
  static active: TencentPushWeb | undefined;
  private registrationId: string | undefined;

  constructor() {
    super();
    TencentPushWeb.active = this;
  }

  async registerPush({ sdkAppId }: { sdkAppId: string }): Promise<void> {
    if (!/^\d{10}$/.test(sdkAppId)) throw new Error('push application id must be 10 digits');
    this.registrationId ??= storedRegistrationId();
  }

  async getRegistrationID(): Promise<{ value?: string }> {
    return this.registrationId ? { value: this.registrationId } : {};
  }

  /** Sends a tap to the listeners; false before registration. */
  tap(ext: string): boolean {
    if (!this.registrationId) return false;
    const click: NotificationClick = { ext, userID: '', groupID: '' };
    this.notifyListeners(NOTIFICATION_CLICKED, click);
    return true;
  }
}

/**
 * Delivers a simulated notification tap: a text is the "ext" as it is, any other value is
 * sent as its JSON text. Answers false while the app has not registered for push.
 */
export function deliverNotificationTap(payload: unknown): boolean {
  const active = TencentPushWeb.active;
  if (!active) return false;
  return active.tap(typeof payload === 'string' ? payload : JSON.stringify(payload));
}

if (typeof window !== 'undefined') window.__pushTap = deliverNotificationTap;
