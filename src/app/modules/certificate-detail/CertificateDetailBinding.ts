/** Registers the certificate detail page's controller with the page's arguments. */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { AlbumSaver } from '../../../platform/album/AlbumSaver';
import { TempFileDownloader } from '../../../platform/album/TempFileDownloader';
import { PhotoPermission } from '../../../platform/permissions/PhotoPermission';
import { CertificateDetailController, readDetailArgs } from './CertificateDetailController';

/**
 * Parses the raw arguments while the binding runs, but leaves the three device lookups to the
 * factory handed to lazyPut, so the services are resolved when that factory runs and must be in
 * the registry by then, not earlier.
 */
export function CertificateDetailBinding(args: RawArgs): void {
  const detail = readDetailArgs(args);
  registry().lazyPut(
    CertificateDetailController,
    () =>
      new CertificateDetailController(detail, {
        permission: PhotoPermission.of(),
        downloader: TempFileDownloader.of(),
        album: AlbumSaver.of(),
      }),
  );
}
