/**
 * Taking a photo with the camera or picking one from the album. The picture is kept by
 * `LocalFiles` and the picker answers its path, so the caller uploads it like any other file
 * the app keeps; cancelling answers undefined.
 *
 * The web build asks the browser for a file; a phone's browser opens the camera for the
 * capture hint, a desktop one shows its file chooser for both sources. Registered under the
 * abstract class so tests can put one that answers prepared pictures.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import { registry } from '@/base/registry';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { randomUuid } from '@/base/uuid';
import { base64ToBlob, isNativePlatform } from '@/platform/native/nativeCall';

export type ImageSource = 'camera' | 'gallery';

export abstract class ImagePicker {
  /** The registered picker: the camera plugin's on a phone, else the web one. */
  static of(): ImagePicker {
    const r = registry();
    if (!r.isRegistered(ImagePicker)) {
      r.lazyPut(
        ImagePicker,
        () => (isNativePlatform() ? new CameraImagePicker() : new WebImagePicker()),
        {
          permanent: true,
        },
      );
    }
    return r.find(ImagePicker);
  }

  /** The path of the picture in `LocalFiles`, or undefined when the parent cancelled. */
  abstract pickImage(source: ImageSource): Promise<string | undefined>;
}

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/**
 * The name a picked picture is kept under: unique, like the names a phone's picker gives, so
 * two pictures that were both called "IMG_0001.jpg" never share a storage key. The extension
 * (which decides the upload's media type) comes from the original name, else from its type.
 */
export function pickedImageName(original: string, type: string): string {
  const dot = original.lastIndexOf('.');
  const fromName = dot > 0 ? original.slice(dot + 1).toLowerCase() : '';
  const extension = /^[a-z0-9]{1,5}$/.test(fromName) ? fromName : EXTENSION_OF_TYPE[type];
  return `image_picker_${randomUuid()}${extension ? '.' + extension : ''}`;
}

/** Asks the browser for one picture through a file input. */
export class WebImagePicker extends ImagePicker {
  constructor(private readonly doc: Document = document) {
    super();
  }

  pickImage(source: ImageSource): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (path: string | undefined) => {
        input.remove();
        resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(
          file ? LocalFiles.of().save(pickedImageName(file.name, file.type), file) : undefined,
        );
      });
      // Chromium and Safari tell a dismissed chooser apart from a choice.
      input.addEventListener('cancel', () => finish(undefined));
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** What the phone picker needs of the camera plugin. */
export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

/** The camera plugin's answer when the parent closes the camera or the album without a choice. */
const CANCELLED = /cancel/i;

/** Takes or picks the picture with the phone's own camera and album screens. */
export class CameraImagePicker extends ImagePicker {
  constructor(private readonly camera: CameraPlugin = Camera) {
    super();
  }

  async pickImage(source: ImageSource): Promise<string | undefined> {
    let photo: Awaited<ReturnType<CameraPlugin['getPhoto']>>;
    try {
      photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 90,
        width: 1080,
        correctOrientation: true,
      });
    } catch (error) {
      if (CANCELLED.test(String(error))) return undefined;
      throw error;
    }
    if (!photo.base64String) return undefined;
    const type = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    return LocalFiles.of().save(
      pickedImageName(`photo.${photo.format}`, type),
      base64ToBlob(photo.base64String, type),
    );
  }
}

/** Answers the prepared pictures one per call (undefined once they run out: a cancel); for tests. */
export class PreparedImagePicker extends ImagePicker {
  readonly sources: ImageSource[] = [];

  constructor(private readonly pictures: Array<{ name: string; data: Blob } | undefined>) {
    super();
  }

  async pickImage(source: ImageSource): Promise<string | undefined> {
    this.sources.push(source);
    const picture = this.pictures.shift();
    return picture && LocalFiles.of().save(picture.name, picture.data);
  }
}
