/**
 * Base of the login-aware page controllers. It follows the login state of
 * `AuthInfoService`: at creation it calls `onUserLoggedIn` or `onUserLoggedOut` once,
 * from the stored token, and again on every later login or logout while it lives.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { AuthInfoService } from '../data/providers/AuthInfoService';
import { Controller } from './Controller';
import { registry } from './registry';

export abstract class BaseController extends Controller {
  protected readonly authInfo: AuthInfoService = registry().find(AuthInfoService);
  isLogin = false;
  /**
   * Counts the logins and logouts followed so far, raised before each hook runs. An answer
   * asked for under an earlier value belongs to a parent who is gone and must not be shown.
   */
  protected loginGeneration = 0;

  constructor() {
    super();
    makeObservable(this, { isLogin: observable });
  }

  override onInit(): void {
    this.watch(
      () => this.authInfo.isLogin,
      (isLogin) => {
        runInAction(() => (this.isLogin = isLogin));
        this.followLogin(isLogin);
      },
    );
    const token = this.authInfo.getAuthToken();
    const loggedIn = token !== undefined && token !== '';
    runInAction(() => (this.isLogin = loggedIn));
    this.followLogin(loggedIn);
    super.onInit();
  }

  /** Loads the page's data for the parent who has just logged in (or was at creation). */
  protected onUserLoggedIn(): void {}

  /** Clears what belonged to the parent who has logged out. */
  protected onUserLoggedOut(): void {}

  private followLogin(isLogin: boolean): void {
    this.loginGeneration++;
    if (isLogin) this.onUserLoggedIn();
    else this.onUserLoggedOut();
  }
}
