/**
 * A file on its way to the object storage: its bytes, the media type it is stored under and,
 * once stored, the address it was put to.
 */
import { LocalFiles } from '@/platform/files/LocalFiles';

export class OSSObject {
  /** The address the object was stored at; empty until an upload succeeded. */
  url = '';

  constructor(
    readonly bytes: Uint8Array,
    readonly mediaType: string,
  ) {}

  get length(): number {
    return this.bytes.byteLength;
  }
}

/**
 * "image/" + the file's extension in lower case, or "image/*" without one. Every upload goes
 * out under an image type, recordings too ("image/wav"): that is what the bucket is set up for.
 */
export function imageMediaType(path: string): string {
  const name = LocalFiles.fileName(path);
  const dot = name.lastIndexOf('.');
  // A leading dot starts a hidden file's name, not an extension.
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return `image/${extension || '*'}`;
}

export class OSSImageObject extends OSSObject {
  /** The file's content, typed after the extension of its path. */
  static fromFile(bytes: Uint8Array, path: string): OSSImageObject {
    return new OSSImageObject(bytes, imageMediaType(path));
  }
}
