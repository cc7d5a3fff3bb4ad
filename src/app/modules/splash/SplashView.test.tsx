/**
 * The splash's second counts from the moment the splash is put on screen: the registry's ready
 * hook comes a turn later, behind whatever that turn has queued first.
 */
import { render } from '@testing-library/react';

import { registry } from '../../core/registry';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { SPLASH_DELAY_MS, SplashController } from './SplashController';
import { SplashProvider } from './SplashProvider';
import { SplashRepository } from './SplashRepository';
import SplashView from './SplashView';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('begins the second as the splash is drawn, once, and goes home a second later', async () => {
  const storage = await new StorageService(new MemoryKeyValueStore({ agree_policy: true })).init();
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/splash', page: null },
      { name: '/home', page: null },
    ]),
  );
  navigator.start('/splash');
  const startServices = vi.fn(() => Promise.resolve());
  const preloadNext = vi.fn();
  registry().lazyPut(
    SplashController,
    () =>
      new SplashController(
        new SplashRepository(new SplashProvider(storage)),
        startServices,
        preloadNext,
      ),
  );
  vi.spyOn(performance, 'now').mockReturnValue(5000);

  render(<SplashView />);
  // Before any timer has run, the ready hook's turn included.
  expect(preloadNext.mock.calls).toEqual([[5000 + SPLASH_DELAY_MS]]);
  expect(vi.getTimerCount()).toBeGreaterThan(0);

  await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
  expect(startServices).toHaveBeenCalledTimes(1);
  expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);

  await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 3);
  expect(startServices).toHaveBeenCalledTimes(1);
  expect(preloadNext).toHaveBeenCalledTimes(1);
});
