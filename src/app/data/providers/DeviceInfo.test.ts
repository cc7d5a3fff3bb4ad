/*
 * Checks how a flavour name becomes a store channel and how a channel becomes a version
 * identifier. Device answers come from fixed details that putDevice places in the registry, so it
 * has to run before a DeviceInfo call that looks them up. The plain mapping tests need no device
 * and read the log sink instead.
 */
import type { DeviceFacts, ShellPlatform } from '../../../platform/device/DeviceDetails';
import { DeviceDetails, FixedDeviceDetails } from '../../../platform/device/DeviceDetails';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { _mapFlavorToChannel, DeviceInfo } from './DeviceInfo';

function putDevice(shell: ShellPlatform, build = '217'): void {
  const facts: DeviceFacts = {
    model: 'Mi 10',
    manufacturer: 'Xiaomi',
    operatingSystem: 'android',
    osVersion: '13',
  };
  registry().put(DeviceDetails, new FixedDeviceDetails(shell, facts, { version: '2.3.0', build }));
}

describe('_mapFlavorToChannel', () => {
  it.each([
    ['huawei', 'HUA_WEI'],
    ['Huawei', 'HUA_WEI'],
    ['HUAWEI', 'HUA_WEI'],
    ['xiaomi', 'XIAO_MI'],
    ['vivo', 'VIVO'],
    ['OPPO', 'OPPO'],
    ['yingyongbao', 'YING_YONG_BAO'],
    ['honor', 'HONOR'],
    ['android', 'ANDROID'],
  ])('maps "%s" to %s without a log line', (flavour, channel) => {
    expect(_mapFlavorToChannel(flavour)).toBe(channel);
    expect(QNLogger.sink.history).toEqual([]);
  });

  // "constructor" is a name plain objects inherit, so a bare index lookup would find it; the
  // own-key check sends it to the default. "hua_wei" is a channel spelling, and lower-casing keeps
  // its underscore, so it matches no flavour.
  it.each(['samsung', '', 'constructor', 'hua_wei'])(
    'maps the unknown "%s" to ANDROID and says so',
    (flavour) => {
      expect(_mapFlavorToChannel(flavour)).toBe('ANDROID');
      expect(QNLogger.sink.textsAt('debug')).toEqual([
        'Unknown flavor: ' + flavour + ', using default channel',
      ]);
    },
  );
});

describe('DeviceInfo.sourceChannel', () => {
  // The second putDevice must replace the first, since sourceChannel looks up the platform on each
  // call.
  it('is the flavour channel on Android and the App Store on iOS', () => {
    putDevice('android');
    expect(DeviceInfo.sourceChannel()).toBe(_mapFlavorToChannel(__APP_FLAVOR__));
    putDevice('ios');
    expect(DeviceInfo.sourceChannel()).toBe('APPLE_STORE');
  });
});

describe('DeviceInfo.getAppVersion', () => {
  beforeEach(() => putDevice('ios', '318'));

  // Only APPLE_STORE reads the registered build, here 318. Table keys match by exact case, so
  // "hua_wei" gets the default, as does the inherited name "toString".
  it.each([
    ['APPLE_STORE', '318'],
    ['HUA_WEI', '5801002001'],
    ['XIAO_MI', '5701002001'],
    ['VIVO', '5901002001'],
    ['OPPO', '5a01002001'],
    ['YING_YONG_BAO', '5b01002001'],
    ['HONOR', '5d01002001'],
    ['ANDROID', '5001002001'],
    ['hua_wei', '5001002001'],
    ['toString', '5001002001'],
    ['', '5001002001'],
  ])('of %s is "%s"', async (channel, identifier) => {
    await expect(DeviceInfo.getAppVersion(channel)).resolves.toBe(identifier);
  });
});

describe('DeviceInfo.brand', () => {
  it('is the device model', async () => {
    putDevice('android');
    await expect(DeviceInfo.brand()).resolves.toBe('Mi 10');
  });
});
