/**
 * The splash: holds the parent's consent. On the first launch it asks for the
 * agreements; accepting stores the consent, starts the consent-gated services and goes
 * home, declining ends the app. Later launches go home after one second.
 */
import { Controller } from '../../core/Controller';
import { AgreementEvent, EventBusUtil } from '../../core/EventBusUtil';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { QNDialog } from '../../widgets/qn-dialog/QNDialog';
import type { SplashRepository } from './SplashRepository';
import { showAgreement } from './agreements';
import { AppProcess } from '../../../platform/app-process/AppProcess';

export const SPLASH_DELAY_MS = 1000;
const LINK_COLOR = '#FC4016';

export class SplashController extends Controller {
  constructor(
    private readonly repository: SplashRepository,
    private readonly startServices: () => Promise<void>,
    /**
     * Fetches the code of what comes after the splash and runs nothing of it; given when the
     * wait ends (on `performance.now()`'s clock; `Infinity` while the parent is asked).
     */
    private readonly preloadNext: (waitEnds: number) => void = () => undefined,
  ) {
    super();
  }

  private begun = false;

  override onReady(): void {
    super.onReady();
    this.shown();
  }

  /**
   * The splash is on screen: reads the consent and begins the second or asks. Its view calls
   * this as it is put into the document, so the second is counted from there rather than from
   * the ready hook, which the registry runs a turn later (behind whatever that turn queues
   * first); the hook then finds it begun. Runs once.
   */
  shown(): void {
    if (this.begun || this.isClosed) return;
    this.begun = true;
    const agreed = this.repository.getAgreePolicy();
    this.preloadNext(agreed ? performance.now() + SPLASH_DELAY_MS : Infinity);
    if (agreed) {
      const timer = setTimeout(() => void this.goHome(), SPLASH_DELAY_MS);
      this.autoDispose(() => clearTimeout(timer));
      return;
    }
    this.askForConsent();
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

  /**
   * Stores the consent, starts the services that need it, and replaces the splash by home.
   * A failing step is logged and the splash moves on all the same: the parent has agreed,
   * and a splash that never leaves would be the worse outcome (an unstored consent is only
   * asked for again at the next launch).
   */
  async goHome(): Promise<void> {
    try {
      await this.repository.markAgreePolicy();
    } catch (error) {
      QNLogger.error(`storing the consent failed: ${String(error)}`);
    }
    try {
      await this.startServices();
    } catch (error) {
      QNLogger.error(`starting the services failed: ${String(error)}`);
    }
    void AppNavigator.of().offAllNamed(Routes.home);
  }

  private askForConsent(): void {
    QNDialog.show({
      title: '注册协议及隐私政策',
      content: {
        color: '#555555',
        align: 'left',
        paragraphs: [
          '    在您注册成为岚曦创客用户的过程中，您需要完成我们的注册流程并通过点击同意的形式在线签署以下协议。请您务必仔细阅读、充分理解协议中的条款内容后再点击同意。',
          [
            { text: '    点击同意即表示您已阅读并同意' },
            { text: '《服务协议》', color: LINK_COLOR, onTap: () => this.showEula() },
            { text: '、' },
            { text: '《隐私协议》', color: LINK_COLOR, onTap: () => this.showPrivacy() },
            { text: '、' },
            { text: '《儿童隐私协议》', color: LINK_COLOR, onTap: () => this.showKid() },
            { text: '。' },
          ],
        ],
      },
      onConfirm: () => void this.goHome(),
      onCancel: () => this.decline(),
      // The splash has nothing to go back to and no control of its own: a back that closed
      // the dialog would leave a dead screen. Back leaves the app on a phone as on any last
      // page (nothing is stored, so the next launch asks again) and does nothing in a browser.
      holdsOnBack: true,
    });
  }

  private decline(): void {
    EventBusUtil.getInstance().fire(new AgreementEvent());
    registry().find(AppProcess).exit(-1);
  }
}
