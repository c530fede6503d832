import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ListenerHandle } from './appLifecycle';

export type { ConnectionStatus };

const UNKNOWN_STATUS: ConnectionStatus = { connected: true, connectionType: 'unknown' };

/** The current connection; when the facility cannot answer, taken as connected. */
export async function getNetworkStatus(): Promise<ConnectionStatus> {
  try {
    return await Network.getStatus();
  } catch {
    return { ...UNKNOWN_STATUS };
  }
}

/** Follows connection changes until the handle is removed. */
export async function addNetworkStatusListener(listener: (status: ConnectionStatus) => void): Promise<ListenerHandle> {
  try {
    const handle = await Network.addListener('networkStatusChange', listener);
    return { remove: () => handle.remove().catch(() => undefined) };
  } catch {
    return { remove: async () => undefined };
  }
}
