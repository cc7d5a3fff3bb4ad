/*
 * Checks where packageAppName takes the app's name from, by registering fixed device details for a
 * shell and package and setting the page title that serves as the fallback.
 */
import { registry } from '@/base/registry';
import type { PackageFacts, ShellPlatform } from '@/platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '@/platform/device/DeviceDetails';

import { packageAppName } from './LiveLectureWebviewBinding';

const PHONE = {
  model: 'Mi 10',
  manufacturer: 'Xiaomi',
  operatingSystem: 'android',
  osVersion: '13',
} as const;

describe('packageAppName', () => {
  // The document outlives a single test, so the title blanked by the last case has to be set again
  // before each one.
  beforeEach(() => {
    document.title = '页面标题';
  });

  it.each<[string, ShellPlatform, PackageFacts, string]>([
    [
      'the package name on a phone',
      'android',
      { version: '1', build: '1', name: '岚曦创客' },
      '岚曦创客',
    ],
    [
      'the page title on a phone whose package has no name',
      'ios',
      { version: '1', build: '1' },
      '页面标题',
    ],
    [
      'the page title in a browser',
      'web',
      { version: '1', build: '1', name: 'ignored' },
      '页面标题',
    ],
  ])('is %s', async (_case, shell, pkg, expected) => {
    // Registered before the call because packageAppName looks the device up in the registry when
    // it runs.
    registry().put(DeviceDetails, new FixedDeviceDetails(shell, PHONE, pkg));
    await expect(packageAppName()).resolves.toBe(expected);
  });

  it('fails in a browser page without a title, so the caller can fall back', async () => {
    registry().put(DeviceDetails, new FixedDeviceDetails('web', PHONE));
    // A space instead of an empty string shows that the title is trimmed before it is checked.
    document.title = ' ';
    await expect(packageAppName()).rejects.toThrow('the page has no title');
  });
});
