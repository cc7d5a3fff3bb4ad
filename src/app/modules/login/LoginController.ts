/**
 * The login page: the number being typed and the consent tick. Pressing "发送验证码"
 * checks both and moves on to the verification-code page, which sends the code.
 */
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../core/Controller';
import { Helper } from '../../core/Helper';
import { showToast } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import type { Agreement } from '../splash/agreements';
import { showAgreement } from '../splash/agreements';

export class LoginController extends Controller {
  /** The consent tick; it belongs to this page and is never stored. */
  agreement = false;
  /** The number as typed; the field already keeps it to digits. */
  phone = '';

  constructor() {
    super();
    makeObservable(this, {
      agreement: observable,
      phone: observable,
      changeAgreement: action,
      setPhone: action,
    });
  }

  /** Ticks or unticks the consent; without a value it flips. */
  changeAgreement(value: boolean = !this.agreement): void {
    this.agreement = value;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  /** "发送验证码" (the view has hidden the keyboard already). */
  sendCode(): void {
    if (!Helper.isPhoneNumber(this.phone)) {
      showToast('请输入合法的电话号码', { position: 'center' });
      return;
    }
    if (!this.agreement) {
      showToast('请阅读用户协议并勾选同意！', { position: 'center' });
      return;
    }
    void AppNavigator.of().toNamed(Routes.verificationCode, { phone: this.phone });
  }

  /** The agreement links work whether or not the consent is ticked. */
  openAgreement(agreement: Agreement): void {
    showAgreement(agreement);
  }

  /** "取消": the parent gives up logging in. */
  cancel(): void {
    AppNavigator.of().back();
  }
}
