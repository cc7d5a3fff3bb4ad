/**
 * Ending the app. On the phone the process exits; a browser cannot close its tab, so
 * the web build shows an empty page, and a reload starts the app afresh.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { makeObservable, observable, runInAction } from 'mobx';

export abstract class AppProcess {
  /** True once the app has been ended (the web build then draws nothing). */
  abstract readonly exited: boolean;
  abstract exit(code: number): void;
}

export class PlatformAppProcess extends AppProcess {
  exited = false;

  constructor() {
    super();
    makeObservable(this, { exited: observable });
  }

  exit(_code: number): void {
    runInAction(() => (this.exited = true));
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
