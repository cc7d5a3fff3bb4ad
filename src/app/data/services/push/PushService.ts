/**
 * Push notifications through Tencent Cloud push: asks for the notification permission,
 * registers the device with the push service, tells the school's back-end which registration
 * belongs to the logged-in parent (switched off again at logout), and opens the page a tapped
 * notification names.
 *
 * Never raises errors to its callers: failures are logged and answered false.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import type { NotificationClick } from '../../../../platform/push/PushPlatform';
import { PushPlatform } from '../../../../platform/push/PushPlatform';
import { PermissionService } from '../../../../platform/permissions/PermissionService';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import type { PageArgs } from '../../../core/PageOpener';
import { PageOpener } from '../../../core/PageOpener';
import { showSettingsDialog } from '../../../core/ui/settingsDialog';
import { settings } from '../../../settings';
import { asObject } from '../../models/json';
import { AuthInfoService, PushRegistration } from '../../providers/AuthInfoService';
import { HttpClient } from '../http/HttpClient';

export const SETTINGS_DIALOG_TITLE = '开启通知，助力孩子学习更高效';
export const SETTINGS_DIALOG_TEXT = '您将收到开课提醒、学习报告等关键信息，让孩子的成长不掉队。';

/** The pages a notification can open. */
type NotificationRoute = '/webview' | '/lecture-detail';
const WEBVIEW: NotificationRoute = '/webview';
const LECTURE_DETAIL: NotificationRoute = '/lecture-detail';

/** Registered permanently by start-up, after `init`. */
export class PushService extends PushRegistration {
  /** The push service's registration identifier; undefined until it has answered. */
  deviceId: string | undefined = undefined;
  /** Whether notifications are allowed, as last learnt. */
  permissionGranted: boolean;
  /** The running or finished registration with the push service (once per process). */
  private registration: Promise<void> | undefined;

  constructor(permissionGranted = false) {
    super();
    this.permissionGranted = permissionGranted;
    makeObservable(this, { permissionGranted: observable });
  }

  static of(): PushService {
    return registry().find(PushService);
  }

  /** Asks for the permission without the app's own dialog, and does not wait for the answer. */
  async init(): Promise<void> {
    void this.requestPushAuthorization({ withOutDialog: true });
  }

  /**
   * Asks for the notification permission (the system prompt appears only while the system
   * still allows asking). Granted: the device registers for push. Refused: unless
   * `withOutDialog`, the explanation dialog offers the system settings.
   */
  async requestPushAuthorization({
    withOutDialog = false,
  }: { withOutDialog?: boolean } = {}): Promise<boolean> {
    try {
      const granted = (await PermissionService.of().requestNotification()) === 'granted';
      if (granted) void this._initPushSDK();
      else if (!withOutDialog) this.showSettingsDialog();
      this.setPermission(granted);
      return granted;
    } catch (error) {
      QNLogger.error(`getPushAuthorization error: ${String(error)}`);
      return false;
    }
  }

  /** Whether notifications are allowed now, without asking. */
  async getPushAuthorization(): Promise<boolean> {
    try {
      return (await PermissionService.of().notificationStatus()) === 'granted';
    } catch (error) {
      QNLogger.error(`getPushAuthorization error: ${String(error)}`);
      return false;
    }
  }

  /** For login and logout, which submit only when notifications are allowed. */
  isPermissionGranted(): Promise<boolean> {
    return this.getPushAuthorization();
  }

  /**
   * Tells the back-end this device's registration, switched on or off; true when it was
   * accepted. A registration sent before the push service answered carries a null "deviceId".
   */
  async submitRegistrationId({ enable = true }: { enable?: boolean } = {}): Promise<boolean> {
    const errorText = 'submit submitRegistrationId error: ';
    try {
      const response = await HttpClient.of().post('/push/config/upsert', {
        data: {
          deviceId: this.deviceId ?? null,
          // The back-end's name for this build's system.
          platform: 'ANDROID',
          status: enable ? 'ENABLED' : 'DISABLED',
        },
      });
      if (response.ok) return true;
      QNLogger.error(errorText + String(response.error));
    } catch (error) {
      QNLogger.error(errorText + String(error));
    }
    return false;
  }

  /** The explanation dialog; "立即开启" opens the app's page in the system settings. */
  showSettingsDialog(): void {
    try {
      showSettingsDialog(SETTINGS_DIALOG_TITLE, SETTINGS_DIALOG_TEXT);
    } catch (error) {
      QNLogger.error(`showSettingsDialog error: ${String(error)}`);
    }
  }

  /**
   * Registers with the push service and listens for taps (both once per process), then
   * takes the registration identifier and, while notifications are allowed and a parent is
   * logged in, submits it.
   */
  async _initPushSDK(): Promise<void> {
    const granted = await this.getPushAuthorization();
    this.setPermission(granted);
    if (!granted) return;
    try {
      this.registration ??= this.register();
      await this.registration;
      const id = await PushPlatform.of().getRegistrationID();
      QNLogger.info(`getRegistrationID: ${id}`);
      this.deviceId = id;
    } catch (error) {
      // A later permission request tries the registration again.
      this.registration = undefined;
      QNLogger.error(`_initPushSDK error: ${String(error)}`);
      return;
    }
    if (!(await this.getPushAuthorization())) return;
    // Without a login the gateway refuses the record with the expired-token code, which would
    // log out a parent who signed in meanwhile; login submits it instead.
    if (registry().maybeFind(AuthInfoService)?.isLogin)
      void this.submitRegistrationId({ enable: true });
  }

  /**
   * Opens the page a tapped notification names by its "ext" payload: "web" with a "url"
   * opens the web view, "studyReport" the lecture detail. Anything else opens nothing.
   */
  _onNotificationTapped(ext: unknown): void {
    QNLogger.info(`ext: ${String(ext)}`);
    if (ext === '' || ext === undefined || ext === null) return;
    let target: { route: NotificationRoute; args: PageArgs } | undefined;
    try {
      target = notificationTarget(ext);
    } catch (error) {
      QNLogger.error(`ext parse error: ${String(error)}`);
      return;
    }
    if (!target) return;
    try {
      void registry().find(PageOpener).toNamed(target.route, target.args);
    } catch (error) {
      QNLogger.error(`open notification page error: ${String(error)}`);
    }
  }

  private async register(): Promise<void> {
    const push = PushPlatform.of();
    await push.registerPush(settings.pushAppId, (click: NotificationClick) => {
      QNLogger.info(
        `_onNotificationClicked: ${click.ext}, userID: ${click.userID}, groupID: ${click.groupID}`,
      );
    });
    await push.addPushListener({ onNotificationClicked: (ext) => this._onNotificationTapped(ext) });
  }

  private setPermission(granted: boolean): void {
    runInAction(() => {
      this.permissionGranted = granted;
    });
  }
}

/**
 * The page of a notification payload, or undefined when it names none. Throws when the
 * payload is not the JSON text of an object or a key has the wrong type.
 */
export function notificationTarget(
  ext: unknown,
): { route: NotificationRoute; args: PageArgs } | undefined {
  if (typeof ext !== 'string') throw new TypeError(`ext: expected text, got ${typeof ext}`);
  const reader = asObject(JSON.parse(ext) as unknown, 'ext');
  switch (reader.optText('route')) {
    case 'web': {
      const url = reader.optText('url');
      return url ? { route: WEBVIEW, args: { url } } : undefined;
    }
    case 'studyReport':
      return {
        route: LECTURE_DETAIL,
        args: withoutAbsent({
          studentOid: reader.optText('studentOid'),
          lectureOid: reader.optText('lectureOid'),
          unitOid: reader.optText('unitOid'),
        }),
      };
    default:
      return undefined;
  }
}

function withoutAbsent(fields: Record<string, string | undefined>): PageArgs {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
