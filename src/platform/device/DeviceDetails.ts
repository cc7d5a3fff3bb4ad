/**
 * Facts about the phone and the installed package: model, maker, system version and
 * the package's version and build number. They go into the device description, the
 * attribution requests and the iOS version identifier.
 *
 * Capacitor's Device and App plugins answer on the phone; in a browser Device reads the
 * user agent and App cannot answer, so the web build takes the package facts from the
 * build-time constants.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { registry } from '@/base/registry';

/** The shell the bundle runs in. */
export type ShellPlatform = 'android' | 'ios' | 'web';

/** The system as Capacitor's Device names it (in a browser, read from the user agent). */
export type OperatingSystem = 'android' | 'ios' | 'windows' | 'mac' | 'unknown';

export interface DeviceFacts {
  /** The device model ("Mi 10", "iPhone13,2"). */
  readonly model: string;
  /** The maker, which Android calls the brand ("Xiaomi", "Apple"). */
  readonly manufacturer: string;
  readonly operatingSystem: OperatingSystem;
  /** The system's release name ("13", "17.4"). */
  readonly osVersion: string;
  /** The Android API level; only on Android. */
  readonly androidSdkLevel?: number;
}

export interface PackageFacts {
  /** The version name ("1.0.0"). */
  readonly version: string;
  /** The build number ("42"), the version identifier of the iOS build. */
  readonly build: string;
  /** The installed app's name as the system shows it; only the phone's package tells it. */
  readonly name?: string;
}

/** Device and package facts; registered under this class so tests can put a fake. */
export abstract class DeviceDetails {
  /** The registered implementation; the Capacitor one unless something else was put first. */
  static of(): DeviceDetails {
    const r = registry();
    if (!r.isRegistered(DeviceDetails)) {
      r.lazyPut(DeviceDetails, () => new CapacitorDeviceDetails(), { permanent: true });
    }
    return r.find(DeviceDetails);
  }

  /** Known without asking the native side, so it is synchronous. */
  abstract platform(): ShellPlatform;
  abstract device(): Promise<DeviceFacts>;
  abstract packageInfo(): Promise<PackageFacts>;
}

/** Over Capacitor's Device and App plugins; each answer is read once and kept. */
export class CapacitorDeviceDetails extends DeviceDetails {
  private deviceFacts?: Promise<DeviceFacts>;
  private packageFacts?: Promise<PackageFacts>;

  platform(): ShellPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  device(): Promise<DeviceFacts> {
    if (!this.deviceFacts) {
      // In a browser the plugin parses the user agent and may leave fields undefined.
      const facts = Device.getInfo().then((info) => ({
        model: info.model ?? '',
        manufacturer: info.manufacturer ?? '',
        operatingSystem: info.operatingSystem ?? 'unknown',
        osVersion: info.osVersion ?? '',
        androidSdkLevel: info.androidSDKVersion,
      }));
      // A failed read is not kept, so the next call asks again.
      facts.catch(() => {
        if (this.deviceFacts === facts) this.deviceFacts = undefined;
      });
      this.deviceFacts = facts;
    }
    return this.deviceFacts;
  }

  packageInfo(): Promise<PackageFacts> {
    this.packageFacts ??= this.readPackage();
    return this.packageFacts;
  }

  private async readPackage(): Promise<PackageFacts> {
    const fromBuild = { version: __APP_VERSION__, build: __APP_BUILD_NUMBER__ };
    // App.getInfo is not implemented on the web.
    if (this.platform() === 'web') return fromBuild;
    try {
      const info = await App.getInfo();
      return { version: info.version, build: info.build, name: info.name };
    } catch {
      return fromBuild;
    }
  }
}

/** Fixed answers, for tests and for tools that run without a device. */
export class FixedDeviceDetails extends DeviceDetails {
  constructor(
    private readonly shell: ShellPlatform,
    private readonly facts: DeviceFacts,
    private readonly pkg: PackageFacts = { version: '1.0.0', build: '1' },
  ) {
    super();
  }

  platform(): ShellPlatform {
    return this.shell;
  }

  async device(): Promise<DeviceFacts> {
    return this.facts;
  }

  async packageInfo(): Promise<PackageFacts> {
    return this.pkg;
  }
}
