/*
 * Drives a payment on the phone's own card reader through the Stripe Terminal SDK. A set-up
 * registers the listeners, initialises the SDK and starts a discovery; the connection then follows
 * from the readers-discovered event, not from the discovery's return value. The methods coordinate
 * through the flags on tapToPayState. Set-up failures end up in the state and a report instead of
 * being thrown, while failures of collecting and confirming reach the caller. Pausing cancels a
 * running discovery, and resuming starts a new one where the state calls for it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { api, isNetworkConnected } from '@/foundation/api';
import { IS_TEST_MODE, TERMINAL_LOCATION_IDS } from '@/foundation/config';
import { addPauseListener, addResumeListener, type ListenerHandle } from '@/foundation/native/appLifecycle';
import {
  addCardReaderListener,
  cancelCardPaymentCollection,
  cancelCardReaderDiscovery,
  collectCardPaymentMethod,
  confirmCardPaymentIntent,
  connectCardReader,
  disconnectCardReader,
  discoverCardReaders,
  getCardReaderDeviceInfo,
  getConnectedCardReader,
  initializeCardReader,
  isCardReaderNative,
  setCardReaderConnectionToken,
  type CardReader,
  type CardReaderEventPayload,
} from '@/foundation/native/cardReader';
import { attachCardReader, isCardReaderAttached, tapToPayState } from './tapToPay';
import { tapToPayLogger } from './tapToPayLog';
import { tapToPayHooks } from './ttpHooks';
import {
  CONNECTION_TOKEN_TIMEOUT_ERRORS,
  DISCOVERY_ALREADY_ACTIVE_ERRORS,
  DISCOVERY_CANCELED_ERRORS,
  failureText,
  matchesErrorText,
  NETWORK_ERRORS,
  READER_ALREADY_CONNECTED_ERRORS,
  REQUEST_TIMED_OUT_ERRORS,
  RESUME_RECOVERABLE_ERRORS,
  SOCKET_TIMEOUT_ERROR,
  type CardReaderFailure,
} from './ttpErrors';
import { reportTapToPayError, TapToPayErrorContext } from './ttpReport';
import { setTtpFirstTimeSetupComplete } from './ttpSettings';

/**
 * The card-reader service: sets the phone's reader up (SDK, connection token, discovery,
 * connection), keeps it through pauses and resumes, and collects and confirms a card. One
 * per run of the app, on the one `tapToPayState`.
 */

export const MAX_DISCOVER_READERS_ATTEMPTS = 2;
export const RESUME_CHECK_DELAY_MS = 500;
export const CONNECTION_TOKEN_PATH = '/stripe_connect/tap_to_pay/create_connection_token';

const SOMETHING_WENT_WRONG = 'Something went wrong';
/**
 * The first network text is the one recorded for an offline phone. It must stay in NETWORK_ERRORS,
 * because connectToReader recognises an earlier network failure by matching the recorded message
 * against that list.
 */
const [OFFLINE_ERROR] = NETWORK_ERRORS;

/** The handling of the last readers-discovered event with the connection it starts, while it runs. */
let connection: Promise<void> | null = null;
let registering: Promise<void> | null = null;

/**
 * Raising touches one flag, while lowering also ends the connecting and discovering flags. A
 * caller that needs one of those raised can do it after this call, as discoverReaders does.
 */
export function setTapToPayInitializing(initializing: boolean): void {
  tapToPayState.isTapToPayInitializing = initializing;
  if (!initializing) {
    tapToPayState.isConnectingToReader = false;
    tapToPayState.isDiscoverReadersInProcess = false;
  }
}

/**
 * Lowers the background mark too, so that a later resume does not take the reader for one still to
 * be connected.
 */
function markReaderConnected(): void {
  Object.assign(tapToPayState, { isTapToPayReady: true, isReaderConnected: true, isDiscoverReadersInProcess: false, readerDiscoveredButAppInBackground: false });
  setTapToPayInitializing(false);
  void setTtpFirstTimeSetupComplete(true);
}

/** Records a set-up failure for the screens and reports it. */
export function setTapToPayError(failure: CardReaderFailure): void {
  // The message field wins over errorMessage. With { message: 'Request failed', errorMessage:
  // 'Unauthenticated.' } the first would be recorded, so a caller that prefers another text has to
  // overwrite message as well.
  const text = failure.message || failure.errorMessage || SOMETHING_WENT_WRONG;
  tapToPayState.tapToPayErrorMessage = text;
  setTapToPayInitializing(false);
  void reportTapToPayError({ error: failure, errorMessage: text, action: 'initialization', tags: { ttp_context: TapToPayErrorContext.SETUP } });
}

/**
 * A thrown value that is not an object becomes a failure with its text, so 'busy' gives { message:
 * 'busy' } and null gives { message: 'null' }; objects, Errors included, pass unchanged.
 */
const asFailure = (value: unknown): CardReaderFailure => (value && typeof value === 'object' ? (value as CardReaderFailure) : { message: String(value) });

/** Asks the back office for a connection token and hands it to the SDK. */
export async function createConnectionToken(): Promise<void> {
  try {
    const answer = await api.post<{ data?: { token?: string } }>(CONNECTION_TOKEN_PATH);
    const token = answer.data?.data?.token;
    if (!token) return;
    try {
      await setCardReaderConnectionToken(token);
    } catch (error) {
      tapToPayLogger.error('`createConnectionToken` the SDK refused the connection token', error);
    }
  } catch (caught) {
    const failure = asFailure(caught);
    // A socket time-out is known by its code, whatever its text; 'Read timed out' becomes the
    // first of the time-out texts.
    const text = failure.code === SOCKET_TIMEOUT_ERROR ? REQUEST_TIMED_OUT_ERRORS[0] : failureText(failure);
    tapToPayLogger.error('`createConnectionToken` connection token request failed', failure);
    // The normalised text goes in both places, so that a socket time-out reads as a lost network.
    if (failure.errorMessage) setTapToPayError({ ...failure, message: text, errorMessage: text });
    // Also needed for a failure without an errorMessage, which is not recorded but must not leave
    // the set-up marked as running.
    setTapToPayInitializing(false);
  }
}

/** On a simulator or emulator the SDK only works in test mode. */
export async function isTapToPayTestMode(): Promise<boolean> {
  const configured = IS_TEST_MODE === 'true';
  const info = await getCardReaderDeviceInfo();
  if (info?.isVirtual) {
    if (!configured) {
      tapToPayLogger.info('`initializeSdk` IS_TEST_MODE set to `false` but you are using a simulator instead of a real device, overriding and setting to true.');
    }
    return true;
  }
  return configured;
}

async function initializeSdk(): Promise<void> {
  try {
    const isTest = await isTapToPayTestMode();
    tapToPayLogger.info('`initializeSdk` test mode', isTest);
    await initializeCardReader(isTest);
    tapToPayState.isTerminalSdkInitialized = true;
  } catch (error) {
    tapToPayLogger.error('`initializeSdk` Stripe Terminal SDK initialization failed', error);
    setTapToPayError(asFailure(error));
  }
}

/**
 * Makes the handler for an event that ends the connection. It lowers isReaderConnected and starts
 * nothing; the next collectPaymentMethod sees the flag and discovers a reader.
 */
function readerLost(event: string): (payload: CardReaderEventPayload) => void {
  return (payload) => {
    tapToPayLogger.info(`\`${event}\``, payload);
    tapToPayState.isReaderConnected = false;
  };
}

/** One set of listeners per run: a set-up after a failure finds them registered. */
async function addTerminalListeners(): Promise<void> {
  if (isCardReaderAttached()) return;
  // A second caller that comes while the first is registering waits for the same promise; without
  // it both would pass the check above and each add a full set.
  registering ??= (async () => {
    const lifecycle: ListenerHandle[] = await Promise.all([addPauseListener(handleAppPaused), addResumeListener(handleAppResumed)]);
    const handles: PluginListenerHandle[] = await Promise.all([
      addCardReaderListener('connectionTokenRequested', () => void createConnectionToken()),
      addCardReaderListener('readersDiscovered', (payload) => void onDiscoverReadersComplete(payload)),
      addCardReaderListener('reconnectStarted', (payload) => tapToPayLogger.info('`onReaderReconnectStarted`', payload)),
      addCardReaderListener('reconnectSucceeded', (payload) => tapToPayLogger.info('`onReaderReconnectSucceeded`', payload)),
      addCardReaderListener('connectionStatusChange', (payload) => tapToPayLogger.info('`onConnectionStatusChange`', payload)),
      addCardReaderListener('reconnectFailed', readerLost('onReaderReconnectFailed')),
      addCardReaderListener('unexpectedDisconnect', readerLost('onUnexpectedReaderDisconnect')),
      addCardReaderListener('disconnected', readerLost('onDisconnectedReader')),
    ]);
    const operations = { isNative: isCardReaderNative, cancelDiscoverReaders: cancelCardReaderDiscovery, disconnectReader: disconnectCardReader, getIsReaderConnected };
    // The pause and resume handles are not among the reader's, so they get a clean-up of their
    // own. With allSettled it waits for both removals and does not reject when one fails.
    attachCardReader(operations, handles, async () => {
      await Promise.allSettled(lifecycle.map((handle) => handle.remove()));
    });
  })().finally(() => {
    // Cleared on failure as well, so that a later set-up can try again; after a success
    // isCardReaderAttached takes over as the guard.
    registering = null;
  });
  await registering;
}

/** Starts the set-up; resolves once the SDK has answered the discovery. */
export async function initializeStripeTapToPay(): Promise<void> {
  tapToPayState.tapToPayErrorMessage = null;
  // One set-up at a time: the flag is raised below before the first await, so a second call in
  // between stops here.
  if (tapToPayState.isTapToPayInitializing || tapToPayState.isTapToPayReady) return;
  tapToPayLogger.process('`initializeStripeTapToPay` starting');
  setTapToPayInitializing(true);
  try {
    await addTerminalListeners();
  } catch (error) {
    tapToPayLogger.error('`initializeStripeTapToPay` listeners could not be registered', error);
  }
  await initializeSdk();
  await discoverReaders();
}

function locationIdOf(country: string): string | null {
  const id = TERMINAL_LOCATION_IDS[country];
  if (!id) tapToPayLogger.info('`getUserLocationId` No locationId found for user stripe country:', country);
  return id ?? null;
}

export async function discoverReaders(): Promise<void> {
  if (tapToPayState.isReaderConnected) {
    tapToPayLogger.info('`discoverReaders` reader already connected. Exiting.');
    setTapToPayInitializing(false);
    return;
  }
  const { isDiscoverReadersInProcess, isConnectingToReader, isTapToPayInitializing } = tapToPayState;
  if (isDiscoverReadersInProcess || isConnectingToReader) {
    tapToPayLogger.info('`discoverReaders` a discovery or connection is running', { isDiscoverReadersInProcess, isConnectingToReader, isTapToPayInitializing });
    return;
  }
  if (!(await isNetworkConnected())) {
    setTapToPayError({ message: OFFLINE_ERROR });
    return;
  }
  const country = tapToPayHooks.currentUser()?.stripeCountry;
  if (!country) {
    tapToPayLogger.info('`discoverReaders` No user found or user with a stripe_country, exiting TTP setup to avoid app crash.');
    setTapToPayInitializing(false);
    return;
  }
  const locationId = locationIdOf(country);
  if (!locationId) {
    tapToPayLogger.info('`discoverReaders` No locationId, exiting TTP setup to avoid app crash.');
    setTapToPayInitializing(false);
    return;
  }

  // An old network error has to go before a new attempt, or connectToReader would refuse the
  // reader this discovery finds.
  tapToPayState.tapToPayErrorMessage = null;
  tapToPayLogger.process('`discoverReaders` attempt', tapToPayState.discoverReadersAttemptsCount + 1);
  setTapToPayInitializing(true);
  tapToPayState.isDiscoverReadersInProcess = true;
  tapToPayState.discoverReadersAttemptsCount += 1;
  try {
    await discoverCardReaders(locationId);
  } catch (caught) {
    // Comes before the failure handling, which may call discoverReaders again; with the flags
    // still up that call would return at once.
    setTapToPayInitializing(false);
    tapToPayLogger.error('`discoverReaders` discovery failed', caught);
    await onDiscoveryFailure(asFailure(caught));
  }
}

/**
 * Sorts a failed discovery by its text. A reader already connected is disconnected and discovery
 * repeated, a token time-out is retried up to the limit, a cancelled or already running discovery
 * is no error, and what remains is recorded.
 */
async function onDiscoveryFailure(failure: CardReaderFailure): Promise<void> {
  const text = failureText(failure);
  const attempts = tapToPayState.discoverReadersAttemptsCount;
  if (matchesErrorText(READER_ALREADY_CONNECTED_ERRORS, text)) {
    try {
      await disconnectCardReader();
    } catch (error) {
      tapToPayLogger.error('`discoverReaders` disconnecting the connected reader failed', error);
      setTapToPayError(asFailure(error));
      return;
    }
    await discoverReaders();
  } else if (matchesErrorText(CONNECTION_TOKEN_TIMEOUT_ERRORS, text)) {
    // With the limit of 2, a failure at attempt 1 is reported, gets a fresh token and discovers
    // again; at attempt 2 the comparison 2 < 2 fails and the error is recorded.
    if (attempts < MAX_DISCOVER_READERS_ATTEMPTS) {
      tapToPayLogger.info('`discoverReaders` connection token timeout error, retrying.');
      void reportTapToPayError({
        error: failure,
        errorMessage: `${failure.errorMessage ?? text} - attempt: ${attempts}`,
        action: 'initialization',
        tags: { ttp_context: TapToPayErrorContext.SETUP },
      });
      await createConnectionToken();
      await discoverReaders();
    } else {
      const message = `${failure.errorMessage ?? text} - at max attempts: ${attempts}, not retrying.`;
      setTapToPayError({ ...failure, message, errorMessage: message });
    }
  } else if (matchesErrorText(DISCOVERY_CANCELED_ERRORS, text)) {
    tapToPayLogger.info('`discoverReaders` cancelled');
  } else if (!matchesErrorText(DISCOVERY_ALREADY_ACTIVE_ERRORS, text)) {
    setTapToPayError(failure);
  }
}

/** The readers-discovered event; the connection it starts is held until it ends, for a collection waiting on it. */
export function onDiscoverReadersComplete(payload: CardReaderEventPayload): Promise<void> {
  const handling = connectDiscoveredReader(payload);
  connection = handling;
  void handling.finally(() => {
    // A newer event may have replaced the held promise meanwhile; an older handling that ends must
    // not drop it.
    if (connection === handling) connection = null;
  });
  return handling;
}

async function connectDiscoveredReader({ readers }: CardReaderEventPayload): Promise<void> {
  tapToPayState.isDiscoverReadersInProcess = false;
  tapToPayState.wasDiscoverReadersCancelled = false;
  const online = await isNetworkConnected();
  const [first] = readers ?? [];
  // A reader is connected only in the foreground and online. The reasons to stop can coincide, so
  // each is handled on its own: found offline in the background, a reader sets the mark and the
  // offline text is recorded.
  if (!first || tapToPayState.isAppInBackground || !online) {
    if (!first) tapToPayLogger.info('`onDiscoverReadersComplete` No readers discovered, exiting.');
    if (tapToPayState.isAppInBackground) tapToPayState.readerDiscoveredButAppInBackground = true;
    if (!online) setTapToPayError({ message: OFFLINE_ERROR });
    setTapToPayInitializing(false);
    return;
  }
  await connectToReader(first);
}

export async function connectToReader(reader: CardReader | undefined): Promise<void> {
  if (!reader) {
    tapToPayLogger.info('`connectToReader` No reader to connect to, exiting.');
    setTapToPayInitializing(false);
    return;
  }
  if (tapToPayState.isReaderConnected) {
    setTapToPayInitializing(false);
    return;
  }
  if (tapToPayState.isAppInBackground) {
    tapToPayState.readerDiscoveredButAppInBackground = true;
    setTapToPayInitializing(false);
    return;
  }
  // A network error recorded while the discovery ran, such as a timed-out token request, stops the
  // connection even when the phone is online again. It is then recorded anew as the offline text.
  if (!(await isNetworkConnected()) || matchesErrorText(NETWORK_ERRORS, tapToPayState.tapToPayErrorMessage)) {
    setTapToPayError({ message: OFFLINE_ERROR });
    return;
  }
  const user = await tapToPayHooks.refreshUser();
  if (!user?.stripeConnectAccountId) {
    tapToPayLogger.info('`connectToReader` No `stripe_connect_account_id` provided from the user, exiting.');
    setTapToPayInitializing(false);
    return;
  }
  if (!tapToPayState.isTapToPayInitializing) tapToPayState.isTapToPayInitializing = true;
  // Keeps discoverReaders from starting beside this connection, and tells a resume that a
  // connection was under way.
  tapToPayState.isConnectingToReader = true;
  try {
    await connectCardReader(reader, { merchantDisplayName: user.businessName, onBehalfOf: user.stripeConnectAccountId });
    markReaderConnected();
    tapToPayState.discoverReadersAttemptsCount = 0;
    tapToPayState.tapToPayErrorMessage = null;
    tapToPayLogger.success('`connectToReader` reader connected');
  } catch (caught) {
    const failure = asFailure(caught);
    tapToPayLogger.error('`connectToReader` Stripe Terminal Tap to Pay reader connection failed', failure);
    // Spreading an Error drops its message, which is not enumerable, so errorMessage carries the
    // text; a plain object's own message is kept and still wins.
    setTapToPayError({ ...failure, errorMessage: failureText(failure) });
  } finally {
    setTapToPayInitializing(false);
  }
}

/** Cancels a running discovery, unless a reader is connected; a failure is only logged. */
export async function cancelDiscoverReaders(): Promise<void> {
  if (!tapToPayState.isDiscoverReadersInProcess || tapToPayState.isReaderConnected) return;
  try {
    await cancelCardReaderDiscovery();
    // Reached only after the SDK has cancelled: a failed cancellation leaves the flags showing a
    // running discovery. The mark lets the next resume start discovery again.
    setTapToPayInitializing(false);
    tapToPayState.wasDiscoverReadersCancelled = true;
  } catch (error) {
    tapToPayLogger.error('`cancelDiscoverReaders` cancelling the discovery failed', error);
  }
}

export function handleAppPaused(): void {
  // Raised first, so that a reader found while the cancellation is still running is marked instead
  // of connected.
  tapToPayState.isAppInBackground = true;
  if (tapToPayState.isDiscoverReadersInProcess) void cancelDiscoverReaders();
}

/** The three reasons to rediscover after a resume. */
export function resumeConditions(state: typeof tapToPayState): { recoverableError: boolean; interruptedConnection: boolean; cancelledDiscovery: boolean } {
  // A connection that was under way counts as interrupted only while no reader is connected; a
  // reader found in the background counts by itself. A cancelled discovery counts until a new one
  // runs.
  return {
    recoverableError: !!state.tapToPayErrorMessage && matchesErrorText(RESUME_RECOVERABLE_ERRORS, state.tapToPayErrorMessage),
    interruptedConnection: (!state.isReaderConnected && state.isConnectingToReader) || state.readerDiscoveredButAppInBackground,
    cancelledDiscovery: !state.isDiscoverReadersInProcess && state.wasDiscoverReadersCancelled,
  };
}

export async function handleAppResumed(): Promise<void> {
  tapToPayState.isAppInBackground = false;
  // Cancelling a discovery that is still running raises the cancelled mark, so the check below
  // starts it afresh.
  if (tapToPayState.isDiscoverReadersInProcess) await cancelDiscoverReaders();
  await new Promise((resolve) => setTimeout(resolve, RESUME_CHECK_DELAY_MS));
  const conditions = resumeConditions(tapToPayState);
  const { isReaderConnected, isConnectingToReader, readerDiscoveredButAppInBackground, isDiscoverReadersInProcess, wasDiscoverReadersCancelled } = tapToPayState;
  tapToPayLogger.info('`handleAppResumed` conditions', {
    ...conditions,
    isReaderConnected,
    isConnectingToReader,
    readerDiscoveredButAppInBackground,
    isDiscoverReadersInProcess,
    wasDiscoverReadersCancelled,
  });
  if (conditions.recoverableError || conditions.interruptedConnection || conditions.cancelledDiscovery) {
    // The resume grants a new set of attempts, whatever was used up before. The discovery is not
    // awaited, so this handler does not wait for its outcome.
    tapToPayState.discoverReadersAttemptsCount = 0;
    void discoverReaders();
  }
}

/** Asks the SDK whether a reader is connected; false, with the flag left alone, when it cannot tell. */
export async function getIsReaderConnected(): Promise<boolean> {
  try {
    const reader = await getConnectedCardReader();
    tapToPayState.isReaderConnected = !!reader;
    tapToPayLogger.info(reader ? '`getIsReaderConnected` a reader is connected' : '`getIsReaderConnected` no reader is connected');
    return !!reader;
  } catch (error) {
    tapToPayLogger.error('`getIsReaderConnected` the SDK could not tell', error);
    return false;
  }
}

export async function handleReaderConnection(): Promise<boolean> {
  tapToPayLogger.info('`handleReaderConnection` checking connection ...');
  if (await getIsReaderConnected()) return true;
  // A discovery still running would make the new one return at its guard, so it is cancelled
  // first.
  await cancelDiscoverReaders();
  tapToPayLogger.info('`handleReaderConnection` attempting re-discovery ...');
  tapToPayState.discoverReadersAttemptsCount = 0;
  await discoverAndConnect();
  return tapToPayState.isReaderConnected;
}

/** A discovery, and the connection it starts: the SDK answers the discovery before the reader is connected. */
async function discoverAndConnect(): Promise<void> {
  await discoverReaders();
  // Read after the discovery, because the event that sets it arrives during the call; null, when
  // no connection runs, is passed at once.
  await connection;
}

/**
 * Collects a card for the payment intent; without a reader it discovers one first and waits
 * for the connection that discovery starts, so that the collection goes to a connected reader.
 * The SDK's failure passes to the caller.
 */
export async function collectPaymentMethod(clientSecret: string): Promise<void> {
  tapToPayLogger.process('`collectPaymentMethod` start');
  if (!tapToPayState.isReaderConnected) {
    setTapToPayInitializing(true);
    tapToPayLogger.info('`collectPaymentMethod` no reader connected, discovering readers starting.');
    await discoverAndConnect();
  }
  // Also reached when the discovery brought no reader, as its failures are recorded and not
  // thrown; the caller then gets the SDK's answer.
  await collectCardPaymentMethod(clientSecret);
}

/**
 * Takes no secret: it confirms what collectPaymentMethod has collected, so that has to succeed
 * first. On the simulated phone a call without a collected method rejects.
 */
export function confirmPaymentIntent(): Promise<void> {
  return confirmCardPaymentIntent();
}

export function cancelCollectPaymentMethod(): Promise<void> {
  return cancelCardPaymentCollection();
}
