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

/**
 * Reads the connection now and follows every change, offline or not, until the handle is
 * removed: for the network-error overlay, which must show whenever the phone is offline,
 * before any request has run (onboarding).
 */
export async function followNetworkStatus(): Promise<ListenerHandle> {
  let changed = false;
  const handle = addNetworkStatusListener((status) => {
    changed = true;
    applyStatus(status);
  });
  const current = await getNetworkStatus();
  // A change reported while the read ran is newer than the read.
  if (!changed) applyStatus(current);
  return handle;
}

export async function stopNetworkStatusTracking(): Promise<void> {
  const pending = listener;
  listener = null;
  if (pending) await (await pending).remove();
}

export async function isNetworkConnected(): Promise<boolean> {
  return (await getNetworkStatus()).connected;
}
