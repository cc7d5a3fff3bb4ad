/*
 * Checks which lock a set of orientations maps to, and which plugin calls the screen control makes
 * from it. The fakes write each call into one shared list, so the tests compare the order across
 * both plugins as well as the arguments. The platform flag is passed to the constructor, which
 * lets phone and browser behaviour run in the same environment.
 */
import { QNLogger } from '@/base/QNLogger';
import type { DeviceOrientation, ScreenPlugins } from './ScreenControl';
import { CapacitorScreenControl, orientationLock } from './ScreenControl';

/** Plugins that remember their calls; `failing` makes every call reject. */
function plugins(failing = false) {
  const calls: string[] = [];
  // The name is recorded before the failure is thrown, so a refused call still counts as made.
  const call = (name: string) => async () => {
    calls.push(name);
    if (failing) throw new Error('not available');
  };
  const fake: ScreenPlugins = {
    orientation: {
      lock: async ({ orientation }) => {
        calls.push(`lock ${orientation}`);
        if (failing) throw new Error('not available');
      },
      unlock: call('unlock'),
    },
    statusBar: { hide: call('hide'), show: call('show') },
  };
  return { fake, calls };
}

describe('orientationLock', () => {
  // Order does not matter, because the function compares sets. An empty set and all four
  // orientations mean 'any', while a mix such as portrait up with landscape left has no matching
  // lock and gives undefined.
  it.each<[DeviceOrientation[], string | undefined]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [[], 'any'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'any'],
    [['portraitUp', 'landscapeLeft'], undefined],
  ])('%j locks to %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });
});

describe('CapacitorScreenControl', () => {
  it('turns and hides through the plugins on the phone', async () => {
    const { fake, calls } = plugins();
    const screen = new CapacitorScreenControl(true, fake);
    await screen.allowOrientations(['landscapeLeft', 'landscapeRight']);
    await screen.setSystemUiMode('immersiveSticky');
    await screen.allowOrientations(['portraitUp']);
    await screen.setSystemUiMode('edgeToEdge');
    // No single lock covers this pair, so the control unlocks, which also releases the portrait
    // lock set two steps earlier.
    await screen.allowOrientations(['portraitUp', 'landscapeLeft']);
    expect(calls).toEqual(['lock landscape', 'hide', 'lock portrait-primary', 'show', 'unlock']);
  });

  it('leaves a browser tab as it is', async () => {
    const { fake, calls } = plugins();
    const screen = new CapacitorScreenControl(false, fake);
    await screen.allowOrientations(['landscapeLeft', 'landscapeRight']);
    await screen.setSystemUiMode('immersiveSticky');
    expect(calls).toEqual([]);
  });

  it('logs a refusal instead of failing', async () => {
    const { fake } = plugins(true);
    const screen = new CapacitorScreenControl(true, fake);
    // The plugin's rejection is caught and turned into a warning, so callers can await these
    // methods without handling errors.
    await expect(screen.allowOrientations(['portraitUp'])).resolves.toBeUndefined();
    await expect(screen.setSystemUiMode('edgeToEdge')).resolves.toBeUndefined();
    expect(QNLogger.sink.textsAt('warning')).toEqual([
      'orientation lock failed: Error: not available',
      'system bars change failed: Error: not available',
    ]);
  });
});
