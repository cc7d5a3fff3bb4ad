/**
 * The hidden developer page: the build's version and channel, the attribution and push
 * identifiers of this device, and the switch between the production and QA back-ends
 * (stored, applied from the next start).
 */
import { makeObservable, observable, runInAction } from 'mobx';

import type { AppConfig } from '../../app_config';
import { Env } from '../../app_config';
import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { showToast } from '../../core/ui/UiPresenter';
import { DeviceInfo } from '../../data/providers/DeviceInfo';
import { AttributionService } from '../../data/services/attribution/AttributionService';
import { PushService } from '../../data/services/push/PushService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';

/** Shown for an identifier that is not known (yet), also when its service is not running. */
export const UNKNOWN = 'unknown';

export class InnerPageController extends Controller {
  version = '';
  channel = '';
  authorized = false;
  udid = UNKNOWN;
  registrationId = UNKNOWN;
  pushEnabled = false;
  isProduct = true;
  /** The environment stored for the next start (the one in use until it is switched). */
  env: Env = Env.Product;

  constructor(private readonly config: AppConfig) {
    super();
    makeObservable(this, {
      version: observable,
      channel: observable,
      authorized: observable,
      udid: observable,
      registrationId: observable,
      pushEnabled: observable,
      isProduct: observable,
      env: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    const channel = DeviceInfo.sourceChannel();
    const attribution = registry().maybeFind(AttributionService);
    const push = registry().maybeFind(PushService);
    runInAction(() => {
      this.channel = channel;
      this.authorized = attribution?.getAuthorized() ?? false;
      this.udid = attribution?.getUDID() || UNKNOWN;
      this.registrationId = push?.deviceId || UNKNOWN;
      this.pushEnabled = push?.permissionGranted ?? false;
      this.env = this.config.getEnv();
      this.isProduct = this.env === Env.Product;
    });
    void this.readVersion(channel);
  }

  /** Stores the chosen back-end; the hosts follow it from the next start. */
  async saveProductEnv(isProduct: boolean): Promise<void> {
    const previous = this.env;
    runInAction(() => {
      this.isProduct = isProduct;
      this.env = isProduct ? Env.Product : Env.QA;
    });
    try {
      await this.config.setEnvoriment(isProduct ? Env.Product : Env.QA);
    } catch (error) {
      QNLogger.error(`saveProductEnv failed: ${String(error)}`);
      runInAction(() => {
        this.isProduct = !isProduct;
        this.env = previous;
      });
      return;
    }
    showToast(isProduct ? '已切换到生产环境' : '已切换到QA环境', { position: 'bottom' });
  }

  toLogViewer(): void {
    void AppNavigator.of().toNamed(Routes.logViewer);
  }

  private async readVersion(channel: string): Promise<void> {
    try {
      const [info, identifier] = await Promise.all([
        DeviceDetails.of().packageInfo(),
        DeviceInfo.getAppVersion(channel),
      ]);
      runInAction(() => (this.version = info.version + ' ' + identifier));
    } catch (error) {
      QNLogger.warning(`developer page: version unavailable: ${String(error)}`);
    }
  }
}
