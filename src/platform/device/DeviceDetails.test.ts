/*
 * Checks how DeviceDetails.of() picks an implementation from the registry, then what the Capacitor
 * one answers where Capacitor reports the web platform. Device facts are tested loosely, because
 * they depend on the user agent of the environment.
 */
import { registry } from '@/base/registry';
import { CapacitorDeviceDetails, DeviceDetails, FixedDeviceDetails } from './DeviceDetails';

describe('DeviceDetails.of', () => {
  it('answers the registered implementation', () => {
    const fake = new FixedDeviceDetails('ios', {
      model: 'iPhone13,2',
      manufacturer: 'Apple',
      operatingSystem: 'ios',
      osVersion: '17.4',
    });
    registry().put(DeviceDetails, fake);
    expect(DeviceDetails.of()).toBe(fake);
  });

  it('falls back to the Capacitor implementation, kept for later lookups', () => {
    // Needs a registry with nothing under DeviceDetails yet: of() then registers its own lazy
    // entry, and the second lookup must find that instance instead of building another.
    const first = DeviceDetails.of();
    expect(first).toBeInstanceOf(CapacitorDeviceDetails);
    expect(DeviceDetails.of()).toBe(first);
  });
});

describe('CapacitorDeviceDetails in a browser', () => {
  const details = new CapacitorDeviceDetails();

  it('is the web platform', () => {
    expect(details.platform()).toBe('web');
  });

  it('takes the package facts from the build, since App cannot answer on the web', async () => {
    await expect(details.packageInfo()).resolves.toEqual({
      version: __APP_VERSION__,
      build: __APP_BUILD_NUMBER__,
    });
  });

  it('reads the device from the user agent', async () => {
    const facts = await details.device();
    expect(typeof facts.model).toBe('string');
    expect(['android', 'ios', 'windows', 'mac', 'unknown']).toContain(facts.operatingSystem);
    expect(facts.androidSdkLevel).toBeUndefined();
  });
});
