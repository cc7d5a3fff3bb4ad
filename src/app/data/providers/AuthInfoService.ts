/**
 * The login state: the stored login token, the observable logged-in flag that every
 * login-aware controller follows, the current student's name and avatar, and the
 * operations around them (login, logout, token expiry, the user record, the student's
 * profile update and the student token the live pages use).
 *
 * Push registration and the login event belong to services registered later in
 * start-up; they are reached through the abstract keys below, and when nothing is
 * registered under them those steps are skipped.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { settings } from '../../settings';
import { asObject } from '../models/json';
import type { UserBasicInfo } from '../models/user_basic_info';
import { HostConfigService } from '../services/HostConfigService';
import { HttpClient } from '../services/http/HttpClient';
import type { LoginSession } from '../services/http/LoginSession';
import type { StorageService } from '../services/StorageService';
import { UserClient } from '../clients/UserClient';

const AUTH_TOKEN = 'auth_token';
const STUDENT_TOKEN = 'student_token';

/** The push service as login and logout need it. */
export abstract class PushRegistration {
  abstract isPermissionGranted(): Promise<boolean>;
  /** Submits this device's push registration identifier, switched on or off; true when accepted. */
  abstract submitRegistrationId(options?: { enable?: boolean }): Promise<boolean>;
}

/** The event reporting of a successful login. */
export abstract class LoginEventReporter {
  abstract loginSuccess(): void;
}

export interface StudentUpdate {
  /** Milliseconds since the epoch; always sent. */
  birthday: number;
  /** Each text is sent only when it is not empty. */
  avatar?: string;
  name?: string;
  gender?: string;
}

/** The login state; registered permanently by start-up. */
export class AuthInfoService implements LoginSession {
  isLogin = false;
  /** A login has its token and awaits the user record; screens show the student as loading. */
  isLoggingIn = false;
  studentName = '';
  studentAvatar: string = settings.defaultAvatarUrl;
  /** The last user record fetched, if any. */
  userBasicInfo: UserBasicInfo | undefined = undefined;

  constructor(private readonly storage: StorageService) {
    makeObservable(this, {
      isLogin: observable,
      isLoggingIn: observable,
      studentName: observable,
      studentAvatar: observable,
      userBasicInfo: observable.ref,
    });
  }

  static of(): AuthInfoService {
    return registry().find(AuthInfoService);
  }

  /** Takes the login state from the stored token; with one, fetches the user record. */
  async init(): Promise<void> {
    // Any stored text counts here, the empty one too.
    const loggedIn = this.getAuthToken() !== undefined;
    runInAction(() => {
      this.isLogin = loggedIn;
    });
    if (loggedIn) await this.fetchUserBaseInfo();
  }

  getAuthToken(): string | undefined {
    const token = this.storage.read(AUTH_TOKEN);
    return typeof token === 'string' ? token : undefined;
  }

  /** Called with the token the verification-code step received. */
  async login(token: string): Promise<void> {
    runInAction(() => (this.isLoggingIn = true));
    try {
      await this.storage.write(AUTH_TOKEN, token);
      await this.fetchUserBaseInfo();
      void this._registPushInfo();
      try {
        registry().maybeFind(LoginEventReporter)?.loginSuccess();
      } catch (error) {
        QNLogger.error(`loginSuccess failed: ${String(error)}`);
      }
      runInAction(() => {
        this.isLogin = true;
      });
    } finally {
      runInAction(() => (this.isLoggingIn = false));
    }
  }

  /**
   * Forgets the tokens. A logout by the parent first switches the push registration off;
   * after a token expiry the registration is left alone. Screens follow `isLogin`.
   */
  async logout({ tokenExpiration = false }: { tokenExpiration?: boolean } = {}): Promise<void> {
    if (!tokenExpiration) await this._removePushInfo();
    await Promise.all([this.storage.remove(STUDENT_TOKEN), this.storage.remove(AUTH_TOKEN)]);
    runInAction(() => {
      this.isLogin = false;
    });
  }

  /** The back-end said the token has expired. */
  tokenExpiration(): Promise<void> {
    return this.logout({ tokenExpiration: true });
  }

  /**
   * Fetches the user record and takes the student's name and avatar from it. Never
   * throws: a failure is logged and leaves the previous record and fields as they were.
   */
  async fetchUserBaseInfo(): Promise<UserBasicInfo | undefined> {
    try {
      const info = await UserClient.basicInfo();
      runInAction(() => {
        this.userBasicInfo = info;
        this.studentName = info.student?.name ?? '';
        // An empty address is no picture either.
        this.studentAvatar = info.student?.avatar || settings.defaultAvatarUrl;
      });
      return info;
    } catch (error) {
      QNLogger.debug(String(error));
      return undefined;
    }
  }

  /**
   * Updates the student's profile; throws the request's `HttpException` when the update
   * fails, for the page to show.
   */
  async saveStudentInfo({
    birthday,
    avatar = '',
    name = '',
    gender = '',
  }: StudentUpdate): Promise<boolean> {
    const data: Record<string, unknown> = {};
    if (avatar) data.avatar = avatar;
    if (name) data.name = name;
    data.birthday = birthday;
    if (gender) data.gender = gender;
    const response = await HttpClient.of().post(
      HostConfigService.of().getParentsHost() + '/students/update',
      { data },
    );
    if (!response.ok) throw response.error;
    runInAction(() => {
      this.studentAvatar = avatar;
      this.studentName = name;
    });
    return true;
  }

  /**
   * The student token for the live pages: the stored one, or else a fresh one, which is
   * stored even when there is none so the next call asks again.
   */
  async getStudentToken(): Promise<string | undefined> {
    const stored = this.storage.read(STUDENT_TOKEN);
    if (typeof stored === 'string' && stored !== '') return stored;
    const token = await this._getStudentToken();
    await this.storage.write(STUDENT_TOKEN, token ?? null);
    return token;
  }

  /** Exchanges the login token for a student token; never throws. */
  async _getStudentToken(): Promise<string | undefined> {
    const authToken = this.getAuthToken();
    if (!authToken) {
      QNLogger.error('getStudentToken failed: token is null');
      return undefined;
    }
    try {
      const response = await HttpClient.of().post(
        HostConfigService.of().getSsoUrl() + '/student/login/parent_auth/by_token',
        { data: { token: authToken, clientCode: 'STUDY_MOBILE' } },
      );
      if (!response.ok) throw response.error;
      const body = response.data;
      const token =
        body === undefined || body === null ? undefined : asObject(body, 'body').optText('token');
      if (token === undefined) {
        QNLogger.error('getStudentToken failed: student not found');
        return undefined;
      }
      return token;
    } catch (error) {
      QNLogger.error('getStudentToken failed: ' + String(error));
      return undefined;
    }
  }

  /** Switches the push registration on when the parent allowed notifications. */
  private async _registPushInfo(): Promise<void> {
    try {
      const push = registry().maybeFind(PushRegistration);
      if (push && (await push.isPermissionGranted()))
        await push.submitRegistrationId({ enable: true });
    } catch (error) {
      QNLogger.error(`registPushInfo failed: ${String(error)}`);
    }
  }

  /** Switches the push registration off, so the logged-out phone gets no messages. */
  private async _removePushInfo(): Promise<void> {
    try {
      const push = registry().maybeFind(PushRegistration);
      if (push && (await push.isPermissionGranted()))
        await push.submitRegistrationId({ enable: false });
    } catch (error) {
      QNLogger.error(`removePushInfo failed: ${String(error)}`);
    }
  }

  /** For the start-up log; leaves the tokens out. */
  toString(): string {
    const oid = this.userBasicInfo?.student?.oid ?? 'none';
    return `AuthInfoService(isLogin: ${this.isLogin}, student: ${oid}, studentName: "${this.studentName}")`;
  }
}
