/**
 * The photo-library permission, asked before a picture is taken or picked (the avatar) and
 * before one is saved to the phone's album (a certificate).
 *
 * The phone's systems answer more than yes or no: iOS can grant a limited selection or be
 * restricted by parental controls, Android can refuse for good. A browser has no photo
 * permission at all (a file chooser and a download need none), so the web side answers
 * "granted".
 */
import { Camera } from '@capacitor/camera';
import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';

import { registry } from '@/base/registry';
import { isNativePlatform, unlessMissing } from '@/platform/native/nativeCall';

/**
 * "denied": refused this time, asking again may show the prompt. "permanentlyDenied": only the
 * system settings can change it. "limited": iOS's selected-photos access.
 */
export type PhotoPermissionState =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Registered under this class, so tests can put a fake. */
export abstract class PhotoPermission {
  /** The registered implementation: the camera plugin's on a phone, else the web one. */
  static of(): PhotoPermission {
    const r = registry();
    if (!r.isRegistered(PhotoPermission)) {
      r.lazyPut(
        PhotoPermission,
        () => (isNativePlatform() ? new CameraPhotoPermission() : new WebPhotoPermission()),
        { permanent: true },
      );
    }
    return r.find(PhotoPermission);
  }

  /** Asks for the permission where the system still allows asking; answers the outcome. */
  abstract request(): Promise<PhotoPermissionState>;
}

export class WebPhotoPermission extends PhotoPermission {
  async request(): Promise<PhotoPermissionState> {
    return 'granted';
  }
}

/**
 * Capacitor's answer after a request, in this interface's terms: Capacitor's "denied" is a
 * refusal the system no longer asks about; a refusal it may still ask about comes back as
 * "prompt" (or "prompt-with-rationale").
 */
export function photoStateOf(state: CapacitorPermissionState | 'limited'): PhotoPermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** What this class needs of the camera plugin. */
export type PhotoPermissionPlugin = Pick<typeof Camera, 'requestPermissions'>;

/** The phone's photo permission, through the camera plugin ("photos"). */
export class CameraPhotoPermission extends PhotoPermission {
  constructor(private readonly camera: PhotoPermissionPlugin = Camera) {
    super();
  }

  async request(): Promise<PhotoPermissionState> {
    const answer = await unlessMissing(
      'Camera.requestPermissions',
      () => this.camera.requestPermissions({ permissions: ['photos'] }),
      { photos: 'denied' as const, camera: 'denied' as const },
    );
    return photoStateOf(answer.photos);
  }
}

/** Answers a fixed state and counts the requests; for tests. */
export class FixedPhotoPermission extends PhotoPermission {
  requests = 0;

  constructor(public state: PhotoPermissionState) {
    super();
  }

  async request(): Promise<PhotoPermissionState> {
    this.requests++;
    return this.state;
  }
}
