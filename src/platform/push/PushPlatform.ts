/**
 * The Tencent Cloud push SDK as the app uses it: register with the app's push application
 * identifier and a notification-click handler, listen for notification taps, and read the
 * registration identifier the push service gave this device.
 *
 * On the phone the native plugin "TencentCloudPush" wraps the SDK. In a browser its web side
 * (`TencentPushWeb`) simulates the service: registering gives a made-up registration
 * identifier, and a test delivers a tap with `window.__pushTap(payload)`.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '@/base/registry';
import type { NotificationClick, TencentPushPlugin } from './TencentPushPlugin';
import { NOTIFICATION_CLICKED, PUSH_PLUGIN } from './TencentPushPlugin';
import { unlessMissing } from '../native/nativeCall';

export type { NotificationClick, TencentPushPlugin } from './TencentPushPlugin';
export { NOTIFICATION_CLICKED, PUSH_PLUGIN } from './TencentPushPlugin';

const TencentPushPluginImpl = registerPlugin<TencentPushPlugin>(PUSH_PLUGIN, {
  web: () => import('./TencentPushWeb').then((m) => new m.TencentPushWeb()),
});

/** Receives the taps once the app listens (`addPushListener`). */
export interface PushListener {
  /** `ext` as the message carried it: a text, unless the message was malformed. */
  onNotificationClicked(ext: unknown): void;
}

/**
 * The fields of a click message as the native side sent it. A message that is not an object
 * has none: a throwing listener would also keep the listeners after it from hearing the tap.
 */
function clickFields(message: unknown): Partial<Record<keyof NotificationClick, unknown>> {
  return typeof message === 'object' && message !== null ? message : {};
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Registered under this class, so tests can put a fake. */
export abstract class PushPlatform {
  /** The registered implementation; the Capacitor plugin unless something else was put first. */
  static of(): PushPlatform {
    const r = registry();
    if (!r.isRegistered(PushPlatform)) {
      r.lazyPut(PushPlatform, () => new PluginPushPlatform(), { permanent: true });
    }
    return r.find(PushPlatform);
  }

  /** Registers the device; `onNotificationClicked` hears every tap from then on. */
  abstract registerPush(
    sdkAppId: string,
    onNotificationClicked: (click: NotificationClick) => void,
  ): Promise<void>;
  /** Adds a listener; the answer removes it again. */
  abstract addPushListener(listener: PushListener): Promise<() => void>;
  /** Undefined until the service has answered the registration. */
  abstract getRegistrationID(): Promise<string | undefined>;
}

/**
 * Over the Capacitor plugin (its web side in a browser). The plugin has one listener, which
 * every reader of taps shares: the native side keeps a tap from before the app listened (the
 * tap that started the app) and hands it to the first listener added only. A tap heard before
 * any push listener was added is kept for the first one.
 */
export class PluginPushPlatform extends PushPlatform {
  private readonly clickHandlers = new Set<(click: NotificationClick) => void>();
  private readonly listeners = new Set<PushListener>();
  /** "ext" of taps heard while no push listener was there yet. */
  private readonly unheard: unknown[] = [];
  private listening: Promise<unknown> | undefined;

  async registerPush(
    sdkAppId: string,
    onNotificationClicked: (click: NotificationClick) => void,
  ): Promise<void> {
    this.clickHandlers.add(onNotificationClicked);
    // Listening first, so a tap that started the app is not delivered before anyone hears it.
    await this.listen();
    await TencentPushPluginImpl.registerPush({ sdkAppId });
  }

  async addPushListener(listener: PushListener): Promise<() => void> {
    await this.listen();
    this.listeners.add(listener);
    for (const ext of this.unheard.splice(0)) listener.onNotificationClicked(ext);
    return () => void this.listeners.delete(listener);
  }

  private listen(): Promise<unknown> {
    this.listening ??= TencentPushPluginImpl.addListener(NOTIFICATION_CLICKED, (message) =>
      this.heard(message),
    ).catch((error: unknown) => {
      // A later registration listens again.
      this.listening = undefined;
      throw error;
    });
    return this.listening;
  }

  private heard(message: unknown): void {
    const { ext, userID, groupID } = clickFields(message);
    const click = {
      ext: typeof ext === 'string' ? ext : String(ext ?? ''),
      userID: textOrUndefined(userID),
      groupID: textOrUndefined(groupID),
    };
    for (const handler of this.clickHandlers) handler(click);
    if (this.listeners.size === 0) this.unheard.push(ext);
    for (const listener of this.listeners) listener.onNotificationClicked(ext);
  }

  async getRegistrationID(): Promise<string | undefined> {
    const answer = await unlessMissing(
      `${PUSH_PLUGIN}.getRegistrationID`,
      () => TencentPushPluginImpl.getRegistrationID(),
      {},
    );
    return textOrUndefined(answer?.value) || undefined;
  }
}
