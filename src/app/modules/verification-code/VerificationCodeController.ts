/**
 * The verification page: sends the SMS code when the page is ready, counts down the
 * 60 seconds before another code may be asked for, and logs in with the entered code.
 *
 * The countdown's timer belongs to the class, not to a page: it keeps running when the
 * page closes, and a verification page opened while it runs for the same number takes the
 * remaining time over instead of sending another code. A page for another number sends
 * that number its own code and starts its own countdown.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { Helper } from '../../core/Helper';
import { QNLogger } from '../../core/QNLogger';
import { showToast } from '../../core/ui/UiPresenter';
import { parentMessage } from '../../data/services/http/parentMessage';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import type { VerificationCodeRepository } from './VerificationCodeRepository';

/** Seconds before another code may be requested. */
export const COUNTDOWN_SECONDS = 60;
const CODE_LENGTH = 4;

/** A one-second periodic timer that counts its ticks. */
class PeriodicTimer {
  tick = 0;
  private readonly handle: ReturnType<typeof setInterval>;

  constructor(onTick: (tick: number) => void) {
    this.handle = setInterval(() => {
      this.tick++;
      onTick(this.tick);
    }, 1000);
  }

  cancel(): void {
    clearInterval(this.handle);
  }
}

export class VerificationCodeController extends Controller {
  /** The running timer of whichever verification page started it last, or none. */
  private static timer: PeriodicTimer | undefined;
  /** Seconds counted by timers that an earlier page or tap handed over. */
  private static offset = 0;
  /** The number the running countdown was started for. */
  private static timerPhone: string | undefined;

  /** Seconds left before "重新发送验证码"; 0 when a code may be requested. */
  countdown = 0;
  /**
   * Logins with an entered code under way, shown on the page. A code entered again meanwhile
   * (a corrected one) is still sent: the login asks for each code entered.
   */
  pendingLogins = 0;
  /** A code request under way: another tap meanwhile would send the parent a second SMS. */
  sendingCode = false;

  constructor(
    readonly phone: string,
    private readonly repository: VerificationCodeRepository,
  ) {
    super();
    makeObservable<VerificationCodeController, 'setCountdown'>(this, {
      countdown: observable,
      pendingLogins: observable,
      sendingCode: observable,
      setCountdown: action,
    });
  }

  /** Whether the shared countdown is running. */
  static get isTimerRunning(): boolean {
    return VerificationCodeController.timer !== undefined;
  }

  /** Stops the shared countdown and forgets what it had counted (tests start from here). */
  static resetSharedTimer(): void {
    VerificationCodeController.timer?.cancel();
    VerificationCodeController.timer = undefined;
    VerificationCodeController.offset = 0;
    VerificationCodeController.timerPhone = undefined;
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    void this.sendVerifyCode();
  }

  /**
   * Sends a code, unless the countdown is still running for this number: then it only
   * carries the countdown on. A number that is not 11 digits leaves the page.
   */
  async sendVerifyCode(): Promise<void> {
    if (!Helper.isPhoneNumber(this.phone)) {
      showToast('请输入正确的手机号', { position: 'center' });
      AppNavigator.of().back();
      return;
    }
    if (
      VerificationCodeController.isTimerRunning &&
      VerificationCodeController.timerPhone === this.phone
    ) {
      this.continueTimer();
      return;
    }
    if (this.sendingCode) return;
    this.resetTimer();
    runInAction(() => (this.sendingCode = true));
    let sent: boolean;
    try {
      sent = await this.repository.requestVerificationCode(this.phone);
    } finally {
      runInAction(() => (this.sendingCode = false));
    }
    if (sent) {
      this.startTimer();
      showToast('验证码已发送', { position: 'center' });
    } else {
      this.setCountdown(0);
      showToast('验证码发送失败', { position: 'center' });
    }
  }

  /**
   * Logs in with the entered code. On success the verification page and the login page
   * under it close together.
   */
  async login(code: string): Promise<void> {
    if (Array.from(code).length !== CODE_LENGTH) {
      showToast('请输入合法的验证码', { position: 'center' });
      return;
    }
    runInAction(() => this.pendingLogins++);
    try {
      if (await this.repository.verifyCode(this.phone, code)) {
        this.closeLoginPages();
      } else {
        showToast('验证码错误', { position: 'center' });
      }
    } catch (error) {
      // The log keeps the details; the parent reads a message meant for them.
      QNLogger.error(String(error));
      showToast(parentMessage(error), { position: 'center' });
    } finally {
      runInAction(() => this.pendingLogins--);
    }
  }

  /** The text of the button under the code entry. */
  get resendText(): string {
    if (this.sendingCode) return '发送中…';
    return this.countdown >= 1 ? `等待${this.countdown}秒` : '重新发送验证码';
  }

  get loggingIn(): boolean {
    return this.pendingLogins > 0;
  }

  /** A fresh 60 seconds. */
  startTimer(): void {
    VerificationCodeController.timer?.cancel();
    VerificationCodeController.timerPhone = this.phone;
    this.setCountdown(COUNTDOWN_SECONDS);
    VerificationCodeController.timer = new PeriodicTimer((ticks) => {
      this.setCountdown(COUNTDOWN_SECONDS - ticks);
      if (this.countdown <= 0) this.resetTimer();
    });
  }

  /**
   * Takes the running countdown over: the seconds it has counted join the offset, and a
   * new timer drawing on this page counts on from there.
   */
  continueTimer(): void {
    const running = VerificationCodeController.timer;
    VerificationCodeController.offset += running?.tick ?? 0;
    running?.cancel();
    VerificationCodeController.timer = new PeriodicTimer((ticks) => {
      this.setCountdown(COUNTDOWN_SECONDS - ticks - VerificationCodeController.offset);
      if (this.countdown <= 0) this.resetTimer();
    });
  }

  resetTimer(): void {
    VerificationCodeController.resetSharedTimer();
  }

  /**
   * Closes this page and the login page under it. A login that answers after this page
   * has gone (the parent went back meanwhile, or an earlier attempt already closed it) must
   * not close the pages the parent came from: then only a login page left on top closes.
   */
  private closeLoginPages(): void {
    const navigator = AppNavigator.of();
    if (!this.isClosed) navigator.close(2);
    else if (navigator.current?.name === Routes.login) navigator.back();
  }

  private setCountdown(seconds: number): void {
    this.countdown = seconds;
  }
}
