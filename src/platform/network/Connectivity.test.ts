/** The phone's connection as the app follows it: the state at the start, then the changes. */
import type { ConnectionStatus } from '@capacitor/network';

import type { ConnectionKind, NetworkPlugin } from './Connectivity';
import { NetworkConnectivity } from './Connectivity';

/** A Network plugin whose status and events a test gives. */
function fakeNetwork(status: Promise<ConnectionStatus>) {
  // Holds the latest listener only, and keeps it even after `remove`, so `change` can still
  // deliver an event to a stopped subscriber.
  let listener: ((status: ConnectionStatus) => void) | undefined;
  // An object, since a plain number would be copied on return and tests would not see later
  // removals.
  const removed = { count: 0 };
  const network = {
    addListener: (_event: string, fn: (status: ConnectionStatus) => void) => {
      listener = fn;
      return Promise.resolve({ remove: async () => void removed.count++ });
    },
    getStatus: () => status,
  } as unknown as NetworkPlugin;
  return { network, change: (s: ConnectionStatus) => listener?.(s), removed };
}

const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };
const WIFI: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const CELLULAR: ConnectionStatus = { connected: true, connectionType: 'cellular' };

/**
 * Promise callbacks run as microtasks, after the current code; a few turns let the start status
 * arrive and the listener's removal run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('NetworkConnectivity', () => {
  it.each([
    { name: 'offline', status: OFFLINE, heard: [['none']] },
    { name: 'on wifi', status: WIFI, heard: [['wifi']] },
  ])(
    'reports the connection the phone has when the app starts $name',
    async ({ status, heard }) => {
      const { network } = fakeNetwork(Promise.resolve(status));
      const seen: Array<readonly ConnectionKind[]> = [];
      new NetworkConnectivity(network).onChange((c) => seen.push(c));
      await settle();
      expect(seen).toEqual(heard);
    },
  );

  it('keeps a change that came before the start status, and leaves out repeats', async () => {
    // The promise constructor runs its callback at once, so `answer` is the real resolver before
    // the test calls it.
    let answer: (s: ConnectionStatus) => void = () => undefined;
    const { network, change } = fakeNetwork(new Promise((resolve) => (answer = resolve)));
    const seen: Array<readonly ConnectionKind[]> = [];
    new NetworkConnectivity(network).onChange((c) => seen.push(c));
    // This event reports 'none' and marks a change as seen, so the WIFI start status answered next
    // is stale and dropped. The second OFFLINE has the same key, 'none', as the last report and is
    // left out; CELLULAR then comes through as 'mobile'.
    change(OFFLINE);
    answer(WIFI);
    await settle();
    change(OFFLINE);
    change(CELLULAR);
    expect(seen).toEqual([['none'], ['mobile']]);
  });

  it('hears nothing once stopped, and takes a phone that cannot say as connected', async () => {
    // The failed status is swallowed and nothing is reported, which is why `seen` stays empty even
    // before `stop`.
    const { network, change, removed } = fakeNetwork(Promise.reject(new Error('UNIMPLEMENTED')));
    const seen: Array<readonly ConnectionKind[]> = [];
    const stop = new NetworkConnectivity(network).onChange((c) => seen.push(c));
    await settle();
    stop();
    // The fake still passes this event on, so it is the `stopped` flag, not the removal, that
    // keeps it from the listener.
    change(OFFLINE);
    await settle();
    expect(seen).toEqual([]);
    expect(removed.count).toBe(1);
  });
});
