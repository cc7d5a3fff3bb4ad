/**
 * The connectivity monitor: which kinds of connection the phone has, and a stream of
 * changes with repeated equal results left out. Capacitor's Network plugin reports the
 * phone's connection; its web side follows the browser's online state.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';

/** A kind of connection, as the rest of the app names them. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export abstract class Connectivity {
  /** Calls `listener` with the connections after every change; answers the unsubscribe. */
  abstract onChange(listener: (connections: readonly ConnectionKind[]) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Leaves out a result equal to the one before. */
export function distinctConnections(
  listener: (connections: readonly ConnectionKind[]) => void,
): (connections: readonly ConnectionKind[]) => void {
  let last: string | undefined;
  return (connections) => {
    const key = [...connections].sort().join(',');
    if (key === last) return;
    last = key;
    listener(connections);
  };
}

/** What `NetworkConnectivity` needs of Capacitor's Network plugin. */
export type NetworkPlugin = Pick<typeof Network, 'addListener' | 'getStatus'>;

/**
 * Over Capacitor's Network plugin. The plugin reports changes only, and the phone's own report
 * at the app's start comes before anyone listens: the connection as it is when the app starts
 * listening is asked for once, unless a change has come first.
 */
export class NetworkConnectivity extends Connectivity {
  constructor(private readonly network: NetworkPlugin = Network) {
    super();
  }

  onChange(listener: (connections: readonly ConnectionKind[]) => void): () => void {
    const distinct = distinctConnections(listener);
    let changed = false;
    let stopped = false;
    const handle = this.network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (!stopped) distinct(kindsOf(status));
    });
    this.network.getStatus().then(
      (status) => {
        if (!changed && !stopped) distinct(kindsOf(status));
      },
      // A phone that cannot say (an older build without the plugin) is taken as connected,
      // as before any change arrives.
      () => undefined,
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
