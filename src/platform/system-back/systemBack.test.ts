/*
 * Drives real history entries in the test browser and waits for each `popstate`, as going back
 * completes asynchronously.
 */
import { installSystemBack } from './systemBack';

const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('installSystemBack in a browser', () => {
  it('turns each browser back into one system back and keeps the guard entry on top', async () => {
    const systemBack = vi.fn(() => true);
    const uninstall = installSystemBack(systemBack);
    const length = window.history.length;

    for (let i = 0; i < 2; i++) {
      const wait = popped();
      window.history.back();
      await wait;
    }

    // The length is unchanged because going back keeps the guard as a forward entry, which the
    // next `pushState` replaces.
    expect(systemBack).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ appBackGuard: true });
    expect(window.history.length).toBe(length);
    uninstall();
  });
});
