/**
 * The certificate detail page: the certificate's picture with encouraging texts and, for one the
 * child holds, saving the picture to the phone's album (the photo permission first, then a plain
 * download of the picture into a temporary file that the album saver takes).
 */
import { QNLogger } from '../../core/QNLogger';
import { Controller } from '../../core/Controller';
import { dismissLoading, showLoading, showToast } from '../../core/ui/UiPresenter';
import { CertificateStatus } from '../../data/models/certificate';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { flagArg, intArg, textArg } from '../../routes/routeArgs';
import { QNDialog } from '../../widgets/qn-dialog/QNDialog';
import type { AlbumSaver } from '../../../platform/album/AlbumSaver';
import type { TempFileDownloader } from '../../../platform/album/TempFileDownloader';
import type { PhotoPermission } from '../../../platform/permissions/PhotoPermission';

/** The identifier of the certificate that needs every earlier stage's certificate first. */
export const SCRATCH_GRADUATION = 'scratch_graduation_cert';

/** The temporary file the picture is downloaded into; each attempt replaces the last one. */
export const DOWNLOAD_FILE_NAME = 'done.jpg';

export const AWARDED_BADGE = 'assets/images/certificate_awarded.png';
export const MOUNTAIN_BADGE = 'assets/images/certificate_mountain.png';

export interface CertificateDetailArgs {
  readonly imageUrl: string;
  readonly status: CertificateStatus;
  readonly title: string;
  readonly awardedCount: number;
  readonly identifier: string;
  readonly awarded: boolean;
}

/**
 * The page's arguments as the wall passes them ("certificateType" is passed but not needed
 * here). The state arrives as its label text; anything else reads as no state.
 */
export function readDetailArgs(args: RawArgs): CertificateDetailArgs {
  return {
    imageUrl: textArg(args, 'imageUrl'),
    status: CertificateStatus.fromLabel(textArg(args, 'status')),
    title: textArg(args, 'title'),
    awardedCount: intArg(args, 'awardedCount') ?? 0,
    identifier: textArg(args, 'identifier'),
    awarded: flagArg(args, 'awarded'),
  };
}

/** The device services saving a picture needs. */
export interface AlbumAccess {
  readonly permission: PhotoPermission;
  readonly downloader: TempFileDownloader;
  readonly album: AlbumSaver;
}

export class CertificateDetailController extends Controller {
  readonly imageUrl: string;
  readonly status: CertificateStatus;
  readonly title: string;
  readonly awardedCount: number;
  readonly identifier: string;
  readonly awarded: boolean;

  /** A save is under way (from the permission request on); another tap waits for it. */
  private saving = false;

  constructor(
    args: CertificateDetailArgs,
    private readonly device: AlbumAccess,
  ) {
    super();
    this.imageUrl = args.imageUrl;
    this.status = args.status;
    this.title = args.title;
    this.awardedCount = args.awardedCount;
    this.identifier = args.identifier;
    this.awarded = args.awarded;
  }

  /**
   * The medal shows for a certificate obtained; every other state, "已毕业" too, shows the
   * mountain still to climb.
   */
  get badgePicture(): string {
    return this.status === CertificateStatus.obtained ? AWARDED_BADGE : MOUNTAIN_BADGE;
  }

  /** The picture is dimmed unless the certificate is obtained. */
  get veiled(): boolean {
    return this.status !== CertificateStatus.obtained;
  }

  get greeting(): string {
    return this.awarded ? '恭喜你已经获得了这个证书' : '加油吧，孩子正在攻读中';
  }

  /** The lines under the picture. */
  get notes(): string[] {
    if (this.awarded) return ['电子证书自行打印后具有同等效力，', '可获得岚曦创客官方认可。'];
    const lines = ['累计已有 ' + this.awardedCount + ' 人获得', '攻读完成后，即可获得毕业证书'];
    if (this.identifier === SCRATCH_GRADUATION) lines.push('需要解锁前面阶段的所有证书');
    return lines;
  }

  /** Only a certificate the child holds can be saved. */
  get canSave(): boolean {
    return this.awarded;
  }

  back(): void {
    AppNavigator.of().back();
  }

  /**
   * The save button: asks for the photo permission; a refusal is explained first and the
   * parent may still go on. Any other answer saves at once (the album saver reports what the
   * system then allows).
   */
  async saveCertificate(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let state: Awaited<ReturnType<PhotoPermission['request']>>;
    try {
      state = await this.device.permission.request();
    } catch (error) {
      QNLogger.error('photo permission failed: ' + String(error));
      showToast('保存失败，请重试', { position: 'center' });
      return;
    } finally {
      this.saving = false;
    }
    if (state !== 'denied') {
      await this.saveCertificateToAlbum();
      return;
    }
    QNDialog.show({
      title: '权限申请说明',
      content: {
        paragraphs: ['获取相册权限将用于保存证书图片'],
        fontSize: 18,
        color: '#000000',
        padding: { left: 18, right: 18 },
      },
      cancelText: '取消',
      confirmText: '继续',
      height: 230,
      onConfirm: () => void this.saveCertificateToAlbum(),
    });
  }

  /** Downloads the picture and hands it to the album; true when it was saved. */
  async saveCertificateToAlbum(): Promise<boolean> {
    // A second tap would download over the same temporary file and save the picture twice.
    if (this.saving) return false;
    this.saving = true;
    showLoading('正在保存证书');
    try {
      const path = await this.device.downloader.download(this.imageUrl, DOWNLOAD_FILE_NAME);
      await this.device.album.saveImage(path);
      dismissLoading();
      showToast('保存成功', { position: 'center' });
      return true;
    } catch (error) {
      QNLogger.error('saveCertificateToAlbum failed: ' + String(error));
      dismissLoading();
      showToast('保存失败，请重试', { position: 'center' });
      return false;
    } finally {
      this.saving = false;
    }
  }
}
