/**
 * The web side of the permissions plugin, over the browser's Notification permission.
 *
 * A browser has no settings page a script could open; while the permission is undecided the
 * browser's own prompt is the nearest thing, so `openAppSettings` asks then and otherwise
 * does nothing. Without the Notification interface (some embedded browsers) notifications
 * count as refused.
 */
import { WebPlugin } from '@capacitor/core';

import { browserMicrophoneStatus, requestBrowserMicrophone } from './MicrophonePermissionWeb';
import type { PermissionState, PermissionsPlugin } from './PermissionsPlugin';

/** The browser's `Notification.permission` ("default" is the browser's word for undecided). */
export function fromBrowserPermission(permission: string): PermissionState {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'prompt';
  return 'denied';
}

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async checkNotifications(): Promise<{ notifications: PermissionState }> {
    const api = browserNotification();
    return { notifications: api ? fromBrowserPermission(api.permission) : 'denied' };
  }

  async requestNotifications(): Promise<{ notifications: PermissionState }> {
    const api = browserNotification();
    if (!api) return { notifications: 'denied' };
    // Once decided, the browser answers without a prompt; asking again changes nothing.
    if (api.permission !== 'default')
      return { notifications: fromBrowserPermission(api.permission) };
    return { notifications: fromBrowserPermission(await api.requestPermission()) };
  }

  async openAppSettings(): Promise<void> {
    const api = browserNotification();
    if (api?.permission === 'default') await api.requestPermission();
  }

  async checkMicrophone(): Promise<{ microphone: PermissionState }> {
    return { microphone: await browserMicrophoneStatus() };
  }

  async requestMicrophone(): Promise<{ microphone: PermissionState }> {
    return { microphone: await requestBrowserMicrophone() };
  }
}
