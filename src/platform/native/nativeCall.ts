/**
 * Calling a native plugin from a facade. On a phone whose build lacks a plugin (or a method of
 * it), Capacitor's bridge rejects with the code "UNIMPLEMENTED"; the facade then answers what
 * its own interface says an absent capability answers, and the log says which one was missing.
 */
import { Capacitor } from '@capacitor/core';

import { QNLogger } from '@/base/QNLogger';

/** True in the Android and iOS builds, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether `error` is the bridge's answer for a plugin or method this device does not have. */
export function isUnimplemented(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'UNIMPLEMENTED' || /is not implemented on/.test(String(error));
}

/**
 * The answer of `call`, or `absent` (logged as a warning naming `what`) when the device lacks
 * the plugin. Any other failure is the caller's to handle.
 */
export async function unlessMissing<T>(
  what: string,
  call: () => Promise<T>,
  absent: T,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isUnimplemented(error)) throw error;
    QNLogger.warning(`${what}: not on this device (${String(error)})`);
    return absent;
  }
}

/** Base64 of `blob`'s bytes, for plugins that take binary data as text. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of base64 `text` as a blob of `type`. */
export function base64ToBlob(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
