/*
 * Checks how the phone's text size and the large-text switch combine into one scale, first in the
 * pure function and then in the service. The service cases run over an in-memory store, a phone
 * size set by hand and a lifecycle whose states the test emits. Together they cover the first read
 * at start, the new read on return to the foreground, the switch surviving a launch, and a
 * platform that refuses to answer.
 */
import { StorageService } from '../StorageService';
import { FakeAppLifecycle } from '../../../../platform/app-lifecycle/testing';
import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import { FixedTextSize } from '../../../../platform/text-size/SystemTextSize';
import { LARGE_TEXT_KEY, TextSizeService, textScaleOf } from './TextSizeService';

describe('textScaleOf', () => {
  // 1.3 × 1.3 is slightly above 1.69 in floating point, and rounding to two decimals makes the
  // exact comparison hold. 1.6 × 1.3 = 2.08 is cut to 2, 0.5 is raised to 0.85, and NaN or 0 count
  // as a phone size of 1 before the switch applies.
  it.each([
    { system: 1, large: false, scale: 1 },
    { system: 1, large: true, scale: 1.3 },
    { system: 1.3, large: false, scale: 1.3 },
    { system: 1.3, large: true, scale: 1.69 },
    { system: 1.6, large: true, scale: 2 },
    { system: 0.5, large: false, scale: 0.85 },
    { system: Number.NaN, large: true, scale: 1.3 },
    { system: 0, large: false, scale: 1 },
  ])('phone $system with 大字模式 $large draws text at $scale', ({ system, large, scale }) => {
    expect(textScaleOf(system, large)).toBe(scale);
  });
});

describe('TextSizeService', () => {
  async function service(stored: Record<string, unknown> = {}, phone = new FixedTextSize()) {
    const store = new MemoryKeyValueStore(stored);
    // The storage is initialised first because the service reads the switch in its constructor.
    const storage = await new StorageService(store).init();
    return { store, phone, service: new TextSizeService(storage, phone) };
  }

  it('takes the scaling over from the web view and follows the phone at start', async () => {
    const { service: s, phone } = await service({}, new FixedTextSize(1.3));
    await s.start(new FakeAppLifecycle());
    expect(phone.tookOver).toBe(true);
    expect(s.scale).toBe(1.3);
  });

  it('reads the phone again when the app comes back to the foreground', async () => {
    const lifecycle = new FakeAppLifecycle();
    const { service: s, phone } = await service();
    await s.start(lifecycle);
    phone.scale = 1.6;
    lifecycle.emit('paused');
    await Promise.resolve();
    expect(s.scale).toBe(1);
    lifecycle.emit('resumed');
    // The listener starts the refresh without handing back its promise, so the test polls until
    // the new size arrives.
    await vi.waitFor(() => expect(s.scale).toBe(1.6));
  });

  it('keeps 大字模式 in the store and starts with it on a later launch', async () => {
    const { service: s, store } = await service();
    await s.setLargeText(true);
    expect(s.scale).toBe(1.3);
    expect(store.data.get(LARGE_TEXT_KEY)).toBe('true');

    // A new service over a seeded store plays the later launch. `start` is not called: the switch
    // alone gives 1 × 1.3.
    const later = await service({ [LARGE_TEXT_KEY]: true });
    expect(later.service.largeText).toBe(true);
    expect(later.service.scale).toBe(1.3);
  });

  it('stays at normal size when the phone cannot tell', async () => {
    const failing = new FixedTextSize();
    // Both calls reject, so `start` has to get past the failed take-over and then the failed read,
    // leaving `systemScale` at its initial 1.
    failing.preferredScale = () => Promise.reject(new Error('not implemented on web'));
    failing.takeOver = () => Promise.reject(new Error('not implemented on web'));
    const { service: s } = await service({}, failing);
    await s.start(new FakeAppLifecycle());
    expect(s.scale).toBe(1);
  });
});
