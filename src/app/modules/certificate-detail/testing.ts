/**
 * Test support of the certificate detail page: the device fakes registered where the binding
 * finds them, and a downloader that keeps prepared bytes (or fails).
 */
import { registry } from '../../core/registry';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { AlbumSaver, RecordingAlbumSaver } from '../../../platform/album/AlbumSaver';
import { TempFileDownloader } from '../../../platform/album/TempFileDownloader';
import type { PhotoPermissionState } from '../../../platform/permissions/PhotoPermission';
import {
  FixedPhotoPermission,
  PhotoPermission,
} from '../../../platform/permissions/PhotoPermission';

export class PreparedDownloader extends TempFileDownloader {
  readonly calls: Array<{ url: string; fileName: string }> = [];

  constructor(public failing = false) {
    super();
  }

  async download(url: string, fileName: string): Promise<string> {
    this.calls.push({ url, fileName });
    if (this.failing) throw new Error('download answered HTTP 404');
    return LocalFiles.of().save(fileName, new Blob([`picture of ${url}`], { type: 'image/png' }));
  }
}

export interface DeviceFakes {
  readonly permission: FixedPhotoPermission;
  readonly downloader: PreparedDownloader;
  readonly album: RecordingAlbumSaver;
}

/** Registers the fakes under the keys the binding looks up. */
export function putDeviceFakes(state: PhotoPermissionState = 'granted'): DeviceFakes {
  const fakes = {
    permission: new FixedPhotoPermission(state),
    downloader: new PreparedDownloader(),
    album: new RecordingAlbumSaver(),
  };
  registry().put(PhotoPermission, fakes.permission);
  registry().put(TempFileDownloader, fakes.downloader);
  registry().put(AlbumSaver, fakes.album);
  return fakes;
}
