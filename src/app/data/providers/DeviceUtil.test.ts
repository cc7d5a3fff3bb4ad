/*
 * Checks the four texts DeviceUtil.deviceInfo returns in a native shell and in a browser. Each
 * case registers a shell together with its facts, because the shell picks the branch and the facts
 * supply the values.
 */
import type { DeviceFacts, ShellPlatform } from '../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { registry } from '../../core/registry';
import { DeviceUtil } from './DeviceUtil';

/**
 * The SDK level 33 and the release 13 are joined into the expected "33 - 13".
 */
const android: DeviceFacts = {
  model: 'Mi 10',
  manufacturer: 'Xiaomi',
  operatingSystem: 'android',
  osVersion: '13',
  androidSdkLevel: 33,
};
const iphone: DeviceFacts = {
  model: 'iPhone13,2',
  manufacturer: 'Apple',
  operatingSystem: 'ios',
  osVersion: '17.4',
};
/**
 * Only the system varies here, so a difference between the browser cases can come from
 * operatingSystem alone.
 */
const browser = (operatingSystem: DeviceFacts['operatingSystem']): DeviceFacts => ({
  model: 'X11',
  manufacturer: 'Google Inc.',
  operatingSystem,
  osVersion: '10.0',
});

describe('DeviceUtil.deviceInfo', () => {
  // The web shell with Android facts expects plain "10.0", without an SDK level, since the version
  // format follows the shell and not the reported system. An "unknown" system is named "Web".
  it.each<[ShellPlatform, DeviceFacts, Record<string, string>]>([
    [
      'android',
      android,
      { platform: 'Android', osVersion: '33 - 13', model: 'Mi 10', brand: 'Xiaomi' },
    ],
    ['ios', iphone, { platform: 'iOS', osVersion: '17.4', model: 'iPhone13,2', brand: 'Apple' }],
    [
      'web',
      browser('android'),
      { platform: 'Android', osVersion: '10.0', model: 'X11', brand: 'Google Inc.' },
    ],
    [
      'web',
      browser('ios'),
      { platform: 'iOS', osVersion: '10.0', model: 'X11', brand: 'Google Inc.' },
    ],
    [
      'web',
      browser('windows'),
      { platform: 'Windows', osVersion: '10.0', model: 'X11', brand: 'Google Inc.' },
    ],
    [
      'web',
      browser('mac'),
      { platform: 'Mac', osVersion: '10.0', model: 'X11', brand: 'Google Inc.' },
    ],
    [
      'web',
      browser('unknown'),
      { platform: 'Web', osVersion: '10.0', model: 'X11', brand: 'Google Inc.' },
    ],
  ])('on %s with %j', async (shell, facts, expected) => {
    registry().put(DeviceDetails, new FixedDeviceDetails(shell, facts));
    expect(await DeviceUtil.deviceInfo()).toEqual(expected);
  });
});
