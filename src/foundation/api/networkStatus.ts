import { reactive } from 'vue';
import { addNetworkStatusListener, getNetworkStatus, type ConnectionStatus } from '@/foundation/native/network';
import type { ListenerHandle } from '@/foundation/native/appLifecycle';

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** The app-wide connection state that the network-error overlay and logout read. */
export const networkStatus = reactive<NetworkStatus>({ connected: true, connectionType: 'unknown' });

function applyStatus(status: ConnectionStatus): void {
  Object.assign(networkStatus, { connected: status.connected, connectionType: status.connectionType });
}

// Every request runs the tracking; one listener at most, however many run while offline.
let listener: Promise<ListenerHandle> | null = null;

/**
 * Re-reads the connection; once it is found disconnected, follows every change until
 * tracking stops (logout), so the overlay clears itself when the connection is back.
 */
export async function startNetworkStatusTracking(): Promise<void> {
  const status = await getNetworkStatus();
  applyStatus(status);
  if (!status.connected && !listener) listener = addNetworkStatusListener(applyStatus);
}

export async function stopNetworkStatusTracking(): Promise<void> {
  const pending = listener;
  listener = null;
  if (pending) await (await pending).remove();
}

export async function isNetworkConnected(): Promise<boolean> {
  return (await getNetworkStatus()).connected;
}
