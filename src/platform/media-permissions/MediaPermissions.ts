/**
 * The camera and microphone permissions together, as a page that films and hears the child
 * (the live classroom) needs them: their state, asking for both at once, and the app's page
 * in the system settings.
 *
 * The implementation goes through the web view's own media request (`getUserMedia`), which
 * a browser answers with its prompt and Capacitor's shell answers by asking the phone's
 * system for the camera and microphone permissions. The permission state is read through
 * the Permissions API; the settings page is the permission service's.
 */
import { registry } from '@/base/registry';
import { PermissionService } from '../permissions/PermissionService';

/**
 * "denied": not granted, but the system may still ask; "permanentlyDenied": refused in a way
 * that only the system settings can change.
 */
export type MediaPermissionState = 'granted' | 'denied' | 'permanentlyDenied';

export interface MediaPermissionStatus {
  readonly camera: MediaPermissionState;
  readonly microphone: MediaPermissionState;
}

export abstract class MediaPermissions {
  /** The registered implementation; the web one unless something else was put first. */
  static of(): MediaPermissions {
    const r = registry();
    if (!r.isRegistered(MediaPermissions)) {
      r.lazyPut(MediaPermissions, () => new WebMediaPermissions(), { permanent: true });
    }
    return r.find(MediaPermissions);
  }

  /** Both states now, without asking. */
  abstract status(): Promise<MediaPermissionStatus>;
  /**
   * Asks for both at once where the system still allows it; answers the states afterwards.
   * Fails when the device cannot give them at all (no camera), since asking again cannot help.
   */
  abstract requestBoth(): Promise<MediaPermissionStatus>;
  abstract openAppSettings(): Promise<void>;
}

/** The browser APIs the web implementation uses; a test passes its own. */
export interface MediaApis {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly openAppSettings: () => Promise<void>;
}

/** The browser's answers when it (or the person) refuses a media request. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

function browserApis(): MediaApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    mediaDevices: nav?.mediaDevices,
    permissions: nav?.permissions,
    openAppSettings: () => PermissionService.of().openAppSettings(),
  };
}

export class WebMediaPermissions extends MediaPermissions {
  constructor(private readonly apis: MediaApis = browserApis()) {
    super();
  }

  async status(): Promise<MediaPermissionStatus> {
    const [camera, microphone] = await Promise.all([
      this.state('camera'),
      this.state('microphone'),
    ]);
    return { camera, microphone };
  }

  async requestBoth(): Promise<MediaPermissionStatus> {
    const devices = this.apis.mediaDevices;
    if (typeof devices?.getUserMedia !== 'function') return this.status();
    try {
      const stream = await devices.getUserMedia({ audio: true, video: true });
      for (const track of stream.getTracks()) track.stop();
      return { camera: 'granted', microphone: 'granted' };
    } catch (error) {
      // Some engines' DOMException is no Error; its name is what tells.
      const name = (error as { name?: unknown } | null)?.name;
      if (typeof name !== 'string' || !REFUSALS.has(name)) throw error;
      // One refusal answers for both; the states say which of them the person refused.
      const after = await this.status();
      return after.camera === 'granted' && after.microphone === 'granted'
        ? { camera: 'denied', microphone: 'denied' }
        : after;
    }
  }

  openAppSettings(): Promise<void> {
    return this.apis.openAppSettings();
  }

  /**
   * A browser prompts only while a permission is undecided; once refused, only the site
   * settings can change it, which is the permanent refusal. Without media devices (an
   * insecure page) neither can ever be had.
   */
  private async state(name: 'camera' | 'microphone'): Promise<MediaPermissionState> {
    if (typeof this.apis.mediaDevices?.getUserMedia !== 'function') return 'permanentlyDenied';
    try {
      const status = await this.apis.permissions?.query({ name: name as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // A browser whose Permissions API does not know the name may still prompt.
      return 'denied';
    }
  }
}

/** Answers states a test sets and counts the requests; for tests. */
export class FakeMediaPermissions extends MediaPermissions {
  requests = 0;
  settingsOpened = 0;
  /** What `requestBoth` turns the states into; both granted unless a test sets it. */
  answer: MediaPermissionStatus = { camera: 'granted', microphone: 'granted' };
  /** Thrown by `status` when set. */
  failure: unknown = undefined;

  constructor(public current: MediaPermissionStatus) {
    super();
  }

  async status(): Promise<MediaPermissionStatus> {
    if (this.failure !== undefined) throw this.failure;
    return this.current;
  }

  async requestBoth(): Promise<MediaPermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
