import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '../connectivity';

type ConnectionChanges = Connectivity['onConnectivityChanged'];

/** The part of the Network Information API the browser adapter reads. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** What the browser adapter needs of the window. */
export interface ConnectivityWindow extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

/**
 * The browser's view of the network. Browsers that do not name the kind of
 * network (most desktop ones) report an online device as "wifi": a network
 * that may reach the internet, which the probe then decides.
 */
export function browserConnectionType(navigator: ConnectivityWindow['navigator']): ConnectionType {
  if (!navigator.onLine) return 'none';
  switch (navigator.connection?.type) {
    case 'none':
      return 'none';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    default:
      return 'wifi';
  }
}

/** Changes from the browser's online and offline events and the Network Information API. */
export function browserConnectionChanges(win: ConnectivityWindow): ConnectionChanges {
  return (listener) => {
    let last = browserConnectionType(win.navigator);
    const report = () => {
      const type = browserConnectionType(win.navigator);
      if (type === last) return;
      last = type;
      listener(type);
    };
    const connection = win.navigator.connection;
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      win.removeEventListener('online', report);
      win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  };
}

/** The native shells' view: an unnamed network counts as one that may reach the internet. */
export function capacitorConnectionType(status: ConnectionStatus): ConnectionType {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return status.connected ? 'wifi' : 'none';
  }
}

/** Changes reported by the native network plugin. */
export const capacitorConnectionChanges: ConnectionChanges = (listener) => {
  const handle = Network.addListener('networkStatusChange', (status) => listener(capacitorConnectionType(status)));
  return () => {
    void handle.then((subscription) => subscription.remove());
  };
};

/** One connectivity adapter from a source of changes and a reachability probe. */
export function connectivityOf(changes: ConnectionChanges, probe: () => Promise<boolean>): Connectivity {
  return { onConnectivityChanged: changes, hasInternetAccess: probe } satisfies Connectivity;
}
