/*
 * Feeds connection changes through a fake Connectivity into OnlineState and counts how often a
 * failed load asks again. The load registers itself on failing, so OnlineState reaches it without
 * being handed it.
 */
import type { ConnectionKind } from '../../../platform/network/Connectivity';
import { Connectivity } from '../../../platform/network/Connectivity';
import { LoadStatus } from './LoadStatus';
import { OnlineState } from './OnlineState';

/**
 * Keeps the listener that follow passes in, so the test can report a connection change by calling
 * it directly.
 */
class FakeConnectivity extends Connectivity {
  listener: ((connections: readonly ConnectionKind[]) => void) | undefined;
  onChange(listener: (connections: readonly ConnectionKind[]) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

describe('OnlineState', () => {
  it('goes offline without a connection and, once back, retries each failed load once', () => {
    const connectivity = new FakeConnectivity();
    const online = new OnlineState();
    online.follow(connectivity);
    let retries = 0;
    const load = new LoadStatus(() => retries++);
    load.fail(false);

    connectivity.listener?.(['none']);
    expect(online.offline).toBe(true);
    expect(retries).toBe(0);
    connectivity.listener?.(['wifi']);
    expect(online.offline).toBe(false);
    expect(retries).toBe(1);
    // Another change while online asks nothing more.
    connectivity.listener?.(['mobile']);
    // Offline was already false, so this is no return from offline; the load had also left the
    // failed set when it was retried.
    expect(retries).toBe(1);
  });
});
