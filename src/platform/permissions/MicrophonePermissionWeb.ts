/**
 * The microphone permission in a browser: read through the Permissions API where it knows
 * the microphone, and asked for by opening (and at once closing) a microphone stream, which
 * is the only way a page can make the browser prompt.
 */
import type { PermissionState } from './PermissionsPlugin';

/** The browser's answer when it (or the person) refuses the microphone. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/**
 * The state without prompting. Without media devices (an insecure page, an old web view) the
 * microphone can never be had: refused. A browser whose Permissions API does not know the
 * microphone may still prompt: undecided.
 */
export async function browserMicrophoneStatus(): Promise<PermissionState> {
  if (typeof mediaDevices()?.getUserMedia !== 'function') return 'denied';
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt';
  } catch {
    return 'prompt';
  }
}

/**
 * Prompts while the browser still may; answers the outcome. Failures that are not a refusal
 * (no microphone at all, one in use elsewhere) are raised, since asking again cannot help.
 */
export async function requestBrowserMicrophone(): Promise<PermissionState> {
  const state = await browserMicrophoneStatus();
  const devices = mediaDevices();
  if (state !== 'prompt' || !devices) return state;
  try {
    const stream = await devices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    // Some engines' DOMException is no Error; its name is what tells.
    const name = (error as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && REFUSALS.has(name)) return 'denied';
    throw error;
  }
}
