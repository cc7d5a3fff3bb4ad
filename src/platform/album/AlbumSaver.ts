/**
 * Saving a picture the app keeps (`LocalFiles`) to the phone's photo album.
 *
 * A browser has no album: the web build hands the picture to the browser as a download, under
 * its file name with the extension its content really has (a picture served as SVG is not
 * saved as ".jpg"). Registered under the abstract class so tests can put a recording saver.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '@/base/registry';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { blobToBase64, isNativePlatform } from '@/platform/native/nativeCall';

export abstract class AlbumSaver {
  /** The registered saver: the phone's album plugin on a phone, else the web one. */
  static of(): AlbumSaver {
    const r = registry();
    if (!r.isRegistered(AlbumSaver)) {
      r.lazyPut(
        AlbumSaver,
        () => (isNativePlatform() ? new NativeAlbumSaver() : new WebAlbumSaver()),
        {
          permanent: true,
        },
      );
    }
    return r.find(AlbumSaver);
  }

  /** Rejects when there is no file under `path` or the system refuses it. */
  abstract saveImage(path: string): Promise<void>;
}

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** `name` with the extension of the content type `type`, when that type is a known picture. */
export function downloadName(name: string, type: string): string {
  const extension = EXTENSION_OF_TYPE[type.split(';')[0].trim().toLowerCase()];
  if (!extension) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const current = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (current === extension || (extension === 'jpg' && current === 'jpeg')) return name;
  return `${stem}.${extension}`;
}

/** Object addresses for blobs; the browser's `URL` unless a test gives its own. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** How long a download's object address stays valid; the browser reads it asynchronously. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export class WebAlbumSaver extends AlbumSaver {
  constructor(
    private readonly doc: Document = document,
    private readonly urls: ObjectUrls = URL,
  ) {
    super();
  }

  async saveImage(path: string): Promise<void> {
    const blob = LocalFiles.of().read(path);
    if (blob === undefined) throw new Error(`no file at ${path}`);
    const url = this.urls.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = downloadName(LocalFiles.fileName(path), blob.type);
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
  }
}

/** The name the app's own album plugin is registered under on the phone. */
export const ALBUM_PLUGIN = 'QnAlbum';

/** What the native album plugin exposes. */
export interface AlbumPlugin {
  /** Resolves once the picture is in the album; rejects when it is not. */
  saveImage(options: {
    data: string;
    fileName: string;
    mimeType: string;
  }): Promise<{ saved: boolean }>;
}

const AlbumPluginImpl = registerPlugin<AlbumPlugin>(ALBUM_PLUGIN);

/**
 * The phone's album, through the app's own plugin (the system's media store on Android, the
 * photo library on iOS). Succeeds only when the plugin says the picture was saved; a phone
 * without the plugin rejects like any other failure.
 */
export class NativeAlbumSaver extends AlbumSaver {
  constructor(private readonly plugin: AlbumPlugin = AlbumPluginImpl) {
    super();
  }

  async saveImage(path: string): Promise<void> {
    const blob = LocalFiles.of().read(path);
    if (blob === undefined) throw new Error(`no file at ${path}`);
    const mimeType = blob.type.split(';')[0].trim() || 'image/jpeg';
    const answer = await this.plugin.saveImage({
      data: await blobToBase64(blob),
      fileName: downloadName(LocalFiles.fileName(path), mimeType),
      mimeType,
    });
    if (answer?.saved !== true) throw new Error('the album did not take the picture');
  }
}

/** Keeps what it was asked to save (or refuses everything while `failing`); for tests. */
export class RecordingAlbumSaver extends AlbumSaver {
  readonly saved: Array<{ path: string; data: Blob | undefined }> = [];

  constructor(public failing = false) {
    super();
  }

  async saveImage(path: string): Promise<void> {
    if (this.failing) throw new Error('album refused the picture');
    this.saved.push({ path, data: LocalFiles.of().read(path) });
  }
}
