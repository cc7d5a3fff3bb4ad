/**
 * The profile page: who is logged in (the student's name, number and avatar) or a login
 * invitation, the entries to certificates, orders, the agreements and the complaint form,
 * logout and account deletion, the app version and the public record number.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { BaseController } from '../../core/BaseController';
import { QNLogger } from '../../core/QNLogger';
import { showToast } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { settings } from '../../settings';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { TextSizeService } from '../../data/services/text-size/TextSizeService';
import { QNDialog } from '../../widgets/qn-dialog/QNDialog';
import { showAgreement } from '../splash/agreements';
import type { MineHeader } from './mineHeaderModel';
import { mineHeader } from './mineHeaderModel';
import type { MineRepository } from './MineRepository';
import { TextClipboard } from '../../../platform/clipboard/TextClipboard';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { UrlOpener } from '../../../platform/url-opener/UrlOpener';

export const DEFAULT_STUDENT_NAME = '岚曦学员';

export class MineController extends BaseController {
  studentName = DEFAULT_STUDENT_NAME;
  studentNumber = '666666';
  avatar: string = settings.defaultAvatarUrl;
  appVersion = '0.0.1';
  /** Whether the logged-in parent's user record has been read since the login. */
  hasRecord = false;
  readonly recordLoad = new LoadStatus(() => void this.getStudentInfo());

  /** Bumped by every reset, so a fetch that was under way at a logout is not applied. */
  private generation = 0;

  constructor(private readonly repository: MineRepository) {
    super();
    makeObservable(this, {
      studentName: observable,
      studentNumber: observable,
      avatar: observable,
      appVersion: observable,
      hasRecord: observable,
      canCopyStudentNumber: computed,
      resetStudentInfo: action,
    });
  }

  override onInit(): void {
    void DeviceDetails.of()
      .packageInfo()
      .then((info) => runInAction(() => (this.appVersion = info.version)))
      .catch((error: unknown) => QNLogger.warning(`package version unavailable: ${String(error)}`));
    super.onInit();
  }

  protected override onUserLoggedIn(): void {
    void this.getStudentInfo();
  }

  protected override onUserLoggedOut(): void {
    this.resetStudentInfo();
  }

  override onClose(): void {
    this.recordLoad.dispose();
    super.onClose();
  }

  /** What the header shows. */
  get header(): MineHeader {
    return mineHeader({
      isLogin: this.isLogin,
      isLoggingIn: this.authInfo.isLoggingIn,
      recordPhase: this.recordLoad.phase,
      hasRecord: this.hasRecord,
    });
  }

  /** The national ICP record-query site linked under the record number. */
  get icpRecordQueryUrl(): string {
    return settings.icpRecordQueryUrl;
  }

  async getStudentInfo(): Promise<void> {
    QNLogger.debug('studentId: ' + this.studentNumber + ' ');
    const generation = this.generation;
    this.recordLoad.begin();
    const info = await this.repository.fetchUserBaseInfo();
    if (generation !== this.generation || this.isClosed) return;
    const student = info?.student;
    // A failed reload keeps the student shown (and says so); the first failure shows the
    // defaults under the header's "重试".
    if (!info && this.hasRecord) {
      this.recordLoad.fail(true);
      return;
    }
    runInAction(() => {
      this.studentName = student?.name ?? DEFAULT_STUDENT_NAME;
      this.avatar = student?.avatar ?? '';
      this.studentNumber = student?.studentNumber ?? '';
      if (info) this.hasRecord = true;
    });
    if (info) this.recordLoad.succeed();
    else this.recordLoad.fail(false);
  }

  /** Back to the logged-out look; the student number is left as it was. */
  resetStudentInfo(): void {
    this.generation++;
    this.hasRecord = false;
    this.recordLoad.reset();
    this.studentName = DEFAULT_STUDENT_NAME;
    this.avatar = settings.defaultAvatarUrl;
  }

  /** The header of a logged-in parent: edit the student, and reload after a save. */
  async toStudentInfo(): Promise<void> {
    if (!this.isLogin) {
      showToast('请登录后使用！', { position: 'center' });
      void AppNavigator.of().toNamed(Routes.login);
      return;
    }
    const saved = await AppNavigator.of().toNamed(Routes.studentInfo);
    if (saved === true) await this.getStudentInfo();
  }

  toLogin(): void {
    void AppNavigator.of().toNamed(Routes.login);
  }

  /**
   * Whether there is a number to copy: an account without a student has none, and copying
   * nothing must not tell the parent it was copied.
   */
  get canCopyStudentNumber(): boolean {
    return this.studentNumber.trim() !== '';
  }

  async copyStudentNumber(): Promise<void> {
    if (!this.canCopyStudentNumber) return;
    try {
      await TextClipboard.of().writeText(this.studentNumber);
      showToast('学号已复制到剪贴板', { position: 'center' });
    } catch (error) {
      QNLogger.warning(`copy student number failed: ${String(error)}`);
      showToast('学号复制失败，请重试', { position: 'center' });
    }
  }

  toCertifiate(): void {
    void AppNavigator.of().toNamed(Routes.certificate);
  }

  toOrders(): void {
    void AppNavigator.of().toNamed(Routes.orders);
  }

  showEula(): void {
    showAgreement('eula');
  }

  showPrivacy(): void {
    showAgreement('privacy');
  }

  showKid(): void {
    showAgreement('kid');
  }

  complaint(): void {
    void AppNavigator.of().toNamed(Routes.webview, {
      url: settings.complaintFormUrl,
      isLocal: false,
    });
  }

  logoff(): void {
    void AppNavigator.of().toNamed(Routes.webview, {
      url: settings.accountDeletionFormUrl,
      isLocal: false,
    });
  }

  /** Asks before logging out; the page follows the login state once it is out. */
  confirmLogout(): void {
    QNDialog.show({
      title: '提示',
      content: {
        paragraphs: ['确定要退出登录吗？'],
        fontSize: 18,
        color: '#000000',
        align: 'center',
      },
      cancelText: '取消',
      confirmText: '确定',
      height: 200,
      onConfirm: () => void this.logout(),
    });
  }

  logout(): Promise<void> {
    return this.authInfo.logout();
  }

  /** Whether "大字模式" is on: all of the app's text is drawn larger. */
  get largeText(): boolean {
    return TextSizeService.of().largeText;
  }

  setLargeText(on: boolean): void {
    TextSizeService.of()
      .setLargeText(on)
      .catch((error: unknown) => QNLogger.warning(`large text not stored: ${String(error)}`));
  }

  openIcpRecordQuery(): void {
    void UrlOpener.of().open(this.icpRecordQueryUrl);
  }
}
