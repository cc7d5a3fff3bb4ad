/**
 * Whether the phone has a connection, as the app-wide banner shows it. When a connection comes
 * back after none, every load in the failed state asks once more by itself.
 */
import { action, makeObservable, observable } from 'mobx';

import { registry } from '../../core/registry';
import type { Connectivity } from '../../../platform/network/Connectivity';
import { retryFailedLoads } from './LoadStatus';

export const OFFLINE_BANNER = '网络已断开，正在显示离线内容';

export class OnlineState {
  offline = false;

  constructor() {
    makeObservable(this, { offline: observable, setOffline: action });
  }

  static maybe(): OnlineState | undefined {
    return registry().maybeFind(OnlineState);
  }

  /** Follows `connectivity`; answers the unsubscribe. */
  follow(connectivity: Connectivity): () => void {
    return connectivity.onChange((connections) => this.setOffline(connections.includes('none')));
  }

  setOffline(offline: boolean): void {
    const back = this.offline && !offline;
    this.offline = offline;
    if (back) retryFailedLoads();
  }
}
