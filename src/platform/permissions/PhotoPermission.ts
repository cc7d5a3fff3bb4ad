/**
 * The photo-library permission, asked before a picture is taken or picked (the avatar) and
 * before one is saved to the phone's album (a certificate).
 *
 * The phone's systems answer more than yes or no: iOS can grant a limited selection or be
 * restricted by parental controls, Android can refuse for good. A browser has no photo
 * permission at all (a file chooser and a download need none), so the web side answers
 * "granted".
 */
import { registry } from '@/base/registry';

/**
 * "denied": refused this time, asking again may show the prompt. "permanentlyDenied": only the
 * system settings can change it. "limited": iOS's selected-photos access.
 */
export type PhotoPermissionState =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Registered under this class, so tests can put a fake. */
export abstract class PhotoPermission {
  /** The registered implementation; the web one unless something else was put first. */
  static of(): PhotoPermission {
    const r = registry();
    if (!r.isRegistered(PhotoPermission)) {
      r.lazyPut(PhotoPermission, () => new WebPhotoPermission(), { permanent: true });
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
