import { reactive } from 'vue';
import type { PluginListenerHandle } from '@capacitor/core';
import { tapToPayLogger } from './tapToPayLog';

/**
 * The card-reader state that logout resets, and the termination it runs. The card-reader
 * service fills the state and attaches its reader operations when it sets the reader up.
 */
export interface CardReaderOperations {
  /** Whether the reader runs on a phone (the plug-in's, or the local build's simulated one). */
  isNative(): boolean;
  cancelDiscoverReaders(): Promise<void>;
  disconnectReader(): Promise<void>;
  /** Asks the SDK whether it holds a connected reader. */
  getIsReaderConnected(): Promise<boolean>;
}

export const tapToPayState = reactive({
  isAppInBackground: false,
  isTapToPayInitializing: false,
  isTapToPayReady: false,
  isDiscoverReadersInProcess: false,
  wasDiscoverReadersCancelled: false,
  readerDiscoveredButAppInBackground: false,
  isConnectingToReader: false,
  isReaderConnected: false,
  isTerminalSdkInitialized: false,
  tapToPayErrorMessage: null as string | null,
  discoverReadersAttemptsCount: 0,
});

let readerOperations: CardReaderOperations | null = null;
let listenerHandles: PluginListenerHandle[] = [];
let removeLifecycleListeners: (() => Promise<void> | void) | null = null;

/** Called by the card-reader service once its SDK is initialised. */
export function attachCardReader(
  operations: CardReaderOperations,
  handles: PluginListenerHandle[],
  removeLifecycle: () => Promise<void> | void,
): void {
  readerOperations = operations;
  listenerHandles = handles;
  removeLifecycleListeners = removeLifecycle;
}

/** Whether the service has registered its listeners since the last termination. */
export function isCardReaderAttached(): boolean {
  return readerOperations !== null;
}

/**
 * On the phone, for an account with the card-payment service, once the SDK was initialised.
 * The service attaches the reader when it sets it up, so logout needs no card-reader module.
 */
function isCardReaderRunning(paymentServiceConnected: boolean): boolean {
  return !!readerOperations?.isNative() && paymentServiceConnected && tapToPayState.isTerminalSdkInitialized;
}

/**
 * Stops the card reader at logout; `paymentServiceConnected` tells whether the account
 * has the card-payment service. A failing cancel or disconnect is logged and the state is
 * still reset and the listeners removed, so that logout always completes.
 */
export async function terminateTapToPay(paymentServiceConnected: boolean): Promise<void> {
  if (!isCardReaderRunning(paymentServiceConnected)) {
    tapToPayLogger.info('`terminateTapToPay` card reader was not initialised');
    return;
  }
  try {
    if (tapToPayState.isDiscoverReadersInProcess) await readerOperations?.cancelDiscoverReaders();
    else if (tapToPayState.isReaderConnected) await readerOperations?.disconnectReader();
  } catch (error) {
    tapToPayLogger.error('`terminateTapToPay` reader disconnection failed', error);
  }

  Object.assign(tapToPayState, {
    isReaderConnected: false,
    isConnectingToReader: false,
    isDiscoverReadersInProcess: false,
    wasDiscoverReadersCancelled: false,
    readerDiscoveredButAppInBackground: false,
    isTerminalSdkInitialized: false,
    discoverReadersAttemptsCount: 0,
    isTapToPayReady: false,
    isTapToPayInitializing: false,
    tapToPayErrorMessage: null,
  });
  const handles = listenerHandles;
  const removeLifecycle = removeLifecycleListeners;
  listenerHandles = [];
  removeLifecycleListeners = null;
  readerOperations = null;
  await Promise.allSettled([...handles.map((handle) => handle.remove()), Promise.resolve().then(() => removeLifecycle?.())]);
}

/**
 * The developer screen's reader disconnection: whether a reader is still connected
 * afterwards, or null when the card reader is not running or the disconnection failed.
 */
export async function disconnectReaderForTesting(paymentServiceConnected: boolean): Promise<boolean | null> {
  const operations = readerOperations;
  if (!isCardReaderRunning(paymentServiceConnected) || !operations) {
    tapToPayLogger.info('`disconnectReaderForTesting` card reader was not initialised');
    return null;
  }
  try {
    await operations.disconnectReader();
    const connected = await operations.getIsReaderConnected();
    tapToPayState.isReaderConnected = connected;
    return connected;
  } catch (error) {
    tapToPayLogger.error('`disconnectReaderForTesting` reader disconnection failed', error);
    return null;
  }
}
