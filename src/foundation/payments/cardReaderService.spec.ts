/*
 * Tests the card-reader service with its native layer, the back office client, preferences and
 * error reports replaced by mocks, so that a test decides what the SDK and the network answer. The
 * service works on one shared state object, tapToPayState, which the tests set directly and read
 * back; beforeEach therefore detaches the listeners, restores the state and renews the mock
 * answers. Readers reach the service only when a mock or a test calls onDiscoverReadersComplete
 * itself, because the mocked listeners never fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, isNetworkConnected } from '@/foundation/api';
import { addPauseListener, addResumeListener } from '@/foundation/native/appLifecycle';
import * as reader from '@/foundation/native/cardReader';
import { preferences } from '@/test/memoryPreferences';
import { deferred } from '@/test/deferred';
import {
  collectPaymentMethod,
  createConnectionToken,
  discoverReaders,
  handleAppPaused,
  handleAppResumed,
  initializeStripeTapToPay,
  onDiscoverReadersComplete,
  resumeConditions,
} from './cardReaderService';
import { tapToPayState, terminateTapToPay } from './tapToPay';
import { configureTapToPay, resetTapToPayHooks } from './ttpHooks';
import { APP_IN_BACKGROUND_ERRORS, CONNECTION_TOKEN_TIMEOUT_ERRORS, DISCOVERY_ALREADY_ACTIVE_ERRORS, DISCOVERY_CANCELED_ERRORS, NETWORK_ERRORS, READER_ALREADY_CONNECTED_ERRORS } from './ttpErrors';
import { reportTapToPayError } from './ttpReport';

// Vitest lifts these calls above the imports, so the service is loaded with the mocks already in
// place.
vi.mock('@/foundation/api', () => ({ api: { post: vi.fn() }, isNetworkConnected: vi.fn() }));
vi.mock('@/foundation/native/appLifecycle', () => ({ addPauseListener: vi.fn(), addResumeListener: vi.fn() }));
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));
vi.mock('./ttpReport', () => ({ reportTapToPayError: vi.fn(async () => undefined), TapToPayErrorContext: { SETUP: 'setup_error' } }));
// Apart from isCardReaderNative, these answer undefined until beforeEach or a test gives them an
// answer; getConnectedCardReader, for instance, then reads as no reader connected.
vi.mock('@/foundation/native/cardReader', () => ({
  isCardReaderNative: vi.fn(() => true),
  getCardReaderDeviceInfo: vi.fn(),
  initializeCardReader: vi.fn(),
  setCardReaderConnectionToken: vi.fn(),
  discoverCardReaders: vi.fn(),
  cancelCardReaderDiscovery: vi.fn(),
  connectCardReader: vi.fn(),
  getConnectedCardReader: vi.fn(),
  disconnectCardReader: vi.fn(),
  collectCardPaymentMethod: vi.fn(),
  confirmCardPaymentIntent: vi.fn(),
  cancelCardPaymentCollection: vi.fn(),
  addCardReaderListener: vi.fn(),
}));

const READER = { serialNumber: 'SIM-1' } as reader.CardReader;
const USER = { stripeCountry: 'US', stripeConnectAccountId: 'acct_1', businessName: 'Jane Photography' };
/**
 * A copy taken at load, before a test has changed the shared object; beforeEach writes it back.
 */
const INITIAL_STATE = { ...tapToPayState };
const listenerRemovals: Array<ReturnType<typeof vi.fn>> = [];

const failure = (message: string) => ({ errorMessage: message, message });
/**
 * The errorMessage of each report in call order, so a test can check number, text and sequence at
 * once.
 */
const reported = () => vi.mocked(reportTapToPayError).mock.calls.map(([report]) => report.errorMessage);

beforeEach(async () => {
  // This forgets calls but keeps implementations, which is why the answers a test may replace for
  // good are set again below.
  vi.clearAllMocks();
  vi.useRealTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Forget the listeners of the last test: termination detaches them.
  tapToPayState.isTerminalSdkInitialized = true;
  await terminateTapToPay(true);
  // The service holds a reference to this very object, so the start values are written into it
  // instead of replacing it. This comes after the termination, so that nothing the termination
  // changes survives.
  Object.assign(tapToPayState, INITIAL_STATE);
  preferences.clear();
  // Emptied after the termination, so the removals it made do not count in the next test.
  listenerRemovals.length = 0;
  resetTapToPayHooks();
  configureTapToPay({ currentUser: () => USER, refreshUser: async () => USER });
  vi.mocked(isNetworkConnected).mockResolvedValue(true);
  vi.mocked(reader.getCardReaderDeviceInfo).mockResolvedValue(null);
  vi.mocked(reader.addCardReaderListener).mockImplementation(async () => {
    const remove = vi.fn(async () => undefined);
    listenerRemovals.push(remove);
    return { remove };
  });
  vi.mocked(addPauseListener).mockResolvedValue({ remove: async () => undefined });
  vi.mocked(addResumeListener).mockResolvedValue({ remove: async () => undefined });
  // The token lies two levels deep: the client's answer holds the body in data, and the body has a
  // data of its own.
  vi.mocked(api.post).mockResolvedValue({ status: 200, data: { data: { token: 'pst_test_1' } }, headers: {} });
  // A discovery that answers finds no reader, unless a test says otherwise.
  vi.mocked(reader.discoverCardReaders).mockImplementation(async () => void (await onDiscoverReadersComplete({ readers: [] })));
  vi.mocked(reader.connectCardReader).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('discovery', () => {
  // Each row queues failures for the first discoveries and gives the total number of discoveries,
  // the recorded error and the reports. In the second row the first failure finds attempt 1 below
  // the limit of 2, so it is reported, a new token is fetched and discovery runs again; the next
  // failure finds attempt 2, which is no longer below 2, so the text with the limit is recorded
  // and reported.
  it.each([
    {
      name: 'a token time-out at the first attempt reports once with its attempt and discovers again',
      failures: [failure(CONNECTION_TOKEN_TIMEOUT_ERRORS[0])],
      discoveries: 2,
      error: null,
      reports: [`${CONNECTION_TOKEN_TIMEOUT_ERRORS[0]} - attempt: 1`],
    },
    {
      name: 'a second token time-out records the failure at the attempt limit and stops',
      failures: [failure(CONNECTION_TOKEN_TIMEOUT_ERRORS[0]), failure(CONNECTION_TOKEN_TIMEOUT_ERRORS[0])],
      discoveries: 2,
      error: `${CONNECTION_TOKEN_TIMEOUT_ERRORS[0]} - at max attempts: 2, not retrying.`,
      reports: [`${CONNECTION_TOKEN_TIMEOUT_ERRORS[0]} - attempt: 1`, `${CONNECTION_TOKEN_TIMEOUT_ERRORS[0]} - at max attempts: 2, not retrying.`],
    },
    {
      name: 'an already connected reader is disconnected and discovery runs again',
      failures: [failure(READER_ALREADY_CONNECTED_ERRORS[0])],
      discoveries: 2,
      error: null,
      reports: [],
    },
    { name: 'a cancelled discovery records nothing', failures: [failure(DISCOVERY_CANCELED_ERRORS[0])], discoveries: 1, error: null, reports: [] },
    { name: 'a superseded discovery records nothing', failures: [failure(DISCOVERY_ALREADY_ACTIVE_ERRORS[0])], discoveries: 1, error: null, reports: [] },
    { name: 'any other failure is recorded', failures: [{ message: 'Bluetooth is off' }], discoveries: 1, error: 'Bluetooth is off', reports: ['Bluetooth is off'] },
  ])('$name', async ({ failures, discoveries, error, reports }) => {
    // Queued failures are used up first; a further discovery gets the default answer of an empty
    // reader list, which ends without an error.
    for (const next of failures) vi.mocked(reader.discoverCardReaders).mockRejectedValueOnce(next);
    await discoverReaders();
    expect(reader.discoverCardReaders).toHaveBeenCalledTimes(discoveries);
    expect(reader.discoverCardReaders).toHaveBeenCalledWith('tml_FkXyq3mLvV1Rb8');
    expect(tapToPayState.tapToPayErrorMessage).toBe(error);
    expect(tapToPayState.isTapToPayInitializing).toBe(false);
    expect(reported()).toEqual(reports);
  });

  // These three leave discoverReaders before the SDK is asked. They are treated as a user who
  // cannot be set up, not as a failure, so the message stays null and initialising is lowered.
  it.each([
    { name: 'without a user', user: null },
    { name: 'without a stripe country', user: { ...USER, stripeCountry: null } },
    { name: 'for a country without a reader location', user: { ...USER, stripeCountry: 'GB' } },
  ])('never starts $name and records no error', async ({ user }) => {
    configureTapToPay({ currentUser: () => user });
    await discoverReaders();
    expect(reader.discoverCardReaders).not.toHaveBeenCalled();
    expect([tapToPayState.tapToPayErrorMessage, tapToPayState.isTapToPayInitializing]).toEqual([null, false]);
  });

  it('records the offline text when the phone is offline', async () => {
    vi.mocked(isNetworkConnected).mockResolvedValue(false);
    await discoverReaders();
    expect(tapToPayState.tapToPayErrorMessage).toBe('The SDK is not connected to the Internet.');
    expect(reader.discoverCardReaders).not.toHaveBeenCalled();
  });
});

describe('set-up', () => {
  it('connects the discovered reader for the business on behalf of its account, and remembers the set-up', async () => {
    // Delivers the reader list as the SDK's event would, while the discovery call is still
    // running; the call ends once the connection has.
    vi.mocked(reader.discoverCardReaders).mockImplementation(async () => void (await onDiscoverReadersComplete({ readers: [READER] })));
    await initializeStripeTapToPay();
    await vi.waitFor(() => expect(tapToPayState.isTapToPayReady).toBe(true));
    expect(reader.connectCardReader).toHaveBeenCalledWith(READER, { merchantDisplayName: 'Jane Photography', onBehalfOf: 'acct_1' });
    expect(tapToPayState).toMatchObject({ isReaderConnected: true, isTapToPayInitializing: false, discoverReadersAttemptsCount: 0, tapToPayErrorMessage: null });
    expect(preferences.get('tap-to-pay-first-time-setup-complete')).toBe('true');
  });

  it('keeps one set of listeners when set-up runs again after a failure', async () => {
    // Rejects on both runs. The recorded failure lowers isTapToPayInitializing, so the second
    // set-up passes the guard and reaches discovery again.
    vi.mocked(reader.discoverCardReaders).mockRejectedValue({ message: 'Bluetooth is off' });
    await initializeStripeTapToPay();
    await initializeStripeTapToPay();
    expect(reader.discoverCardReaders).toHaveBeenCalledTimes(2);
    // Eight reader events are listened to, and the second run adds none because the first set is
    // still attached.
    expect(reader.addCardReaderListener).toHaveBeenCalledTimes(8);
    expect([vi.mocked(addPauseListener).mock.calls.length, vi.mocked(addResumeListener).mock.calls.length]).toEqual([1, 1]);
    await terminateTapToPay(true);
    expect(listenerRemovals.every((remove) => remove.mock.calls.length === 1)).toBe(true);
  });

  // A virtual device forces test mode. For a real one the answer comes from IS_TEST_MODE, so the
  // second row rests on the configuration the tests load.
  it.each([
    { name: 'virtual device, test mode off', isVirtual: true, expected: true },
    { name: 'real device, local build in test mode', isVirtual: false, expected: true },
  ])('initialises the SDK in test mode: $name', async ({ isVirtual, expected }) => {
    vi.mocked(reader.getCardReaderDeviceInfo).mockResolvedValue({ isVirtual } as Awaited<ReturnType<typeof reader.getCardReaderDeviceInfo>>);
    await initializeStripeTapToPay();
    expect(reader.initializeCardReader).toHaveBeenCalledWith(expected);
  });

  it('only clears the error while a set-up runs or the reader is ready', async () => {
    // Ready is enough to stop the set-up, but the old message is cleared before that check.
    Object.assign(tapToPayState, { isTapToPayReady: true, tapToPayErrorMessage: 'old' });
    await initializeStripeTapToPay();
    expect(tapToPayState.tapToPayErrorMessage).toBeNull();
    expect(reader.initializeCardReader).not.toHaveBeenCalled();
  });
});

describe('connection token', () => {
  // The third row has no errorMessage: nothing is recorded, yet initialising still stops. In the
  // first, the code decides the text, and the caught 'timeout' is replaced.
  it.each([
    { name: 'a socket time-out', caught: { code: 'SocketTimeoutException', errorMessage: 'timeout', message: 'timeout' }, recorded: 'The request timed out.' },
    { name: 'a failure with its own text', caught: { errorMessage: 'Unauthenticated.', message: 'Request failed' }, recorded: 'Unauthenticated.' },
    { name: 'a failure without an errorMessage', caught: new Error('Load failed'), recorded: null },
  ])('records $name as $recorded and stops initialising', async ({ caught, recorded }) => {
    // Raised first, so that the false at the end shows the failure lowered it.
    tapToPayState.isTapToPayInitializing = true;
    vi.mocked(api.post).mockRejectedValueOnce(caught);
    await createConnectionToken();
    expect(tapToPayState.tapToPayErrorMessage).toBe(recorded);
    expect(tapToPayState.isTapToPayInitializing).toBe(false);
  });

  it('reads a socket time-out as a lost network, so that the set-up screen says so', async () => {
    vi.mocked(api.post).mockRejectedValueOnce({ code: 'SocketTimeoutException', errorMessage: 'Read timed out' });
    await createConnectionToken();
    expect(NETWORK_ERRORS).toContain(tapToPayState.tapToPayErrorMessage);
  });

  it('hands the token to the SDK, and gives none for an answer without one', async () => {
    await createConnectionToken();
    vi.mocked(api.post).mockResolvedValueOnce({ status: 500, data: {}, headers: {} });
    await createConnectionToken();
    // Two requests but one hand-over: the answer without a token does not reach the SDK.
    expect(vi.mocked(reader.setCardReaderConnectionToken).mock.calls).toEqual([['pst_test_1']]);
  });
});

describe('collection without a connected reader', () => {
  it('waits for the connection the discovery started before it collects', async () => {
    const connecting = deferred();
    vi.mocked(reader.connectCardReader).mockReturnValue(connecting.promise);
    // The handling is not awaited here, so the discovery resolves while the connection is still
    // open. That is the gap collectPaymentMethod has to bridge by waiting for the held connection.
    vi.mocked(reader.discoverCardReaders).mockImplementation(async () => void onDiscoverReadersComplete({ readers: [READER] }));
    const collecting = collectPaymentMethod('pi_1_secret_2');
    await vi.waitFor(() => expect(reader.connectCardReader).toHaveBeenCalled());
    expect(reader.collectCardPaymentMethod).not.toHaveBeenCalled();
    connecting.resolve();
    await collecting;
    expect(reader.collectCardPaymentMethod).toHaveBeenCalledWith('pi_1_secret_2');
    expect(tapToPayState.isReaderConnected).toBe(true);
  });

  it('passes the SDK failure to the caller', async () => {
    // With a reader marked as connected no discovery runs, so the rejection comes from the
    // collection alone.
    tapToPayState.isReaderConnected = true;
    vi.mocked(reader.collectCardPaymentMethod).mockRejectedValueOnce({ message: 'Your card was declined.' });
    await expect(collectPaymentMethod('pi_1_secret_2')).rejects.toEqual({ message: 'Your card was declined.' });
  });
});

describe('pauses and resumes', () => {
  const state = (changes: Partial<typeof tapToPayState>) => ({ ...INITIAL_STATE, ...changes });

  // The expected values stand in the order recoverable error, interrupted connection, cancelled
  // discovery. The network error of the second row meets none of them, and a cancelled discovery
  // that already runs again needs no second start.
  it.each([
    { name: 'a recorded background error', changes: { tapToPayErrorMessage: APP_IN_BACKGROUND_ERRORS[0] }, expected: [true, false, false] },
    { name: 'a recorded network error', changes: { tapToPayErrorMessage: NETWORK_ERRORS[0] }, expected: [false, false, false] },
    { name: 'a connection left running', changes: { isConnectingToReader: true }, expected: [false, true, false] },
    { name: 'a reader found in the background', changes: { readerDiscoveredButAppInBackground: true }, expected: [false, true, false] },
    { name: 'a cancelled discovery', changes: { wasDiscoverReadersCancelled: true }, expected: [false, false, true] },
    { name: 'a cancelled discovery running again', changes: { wasDiscoverReadersCancelled: true, isDiscoverReadersInProcess: true }, expected: [false, false, false] },
    { name: 'a connected reader', changes: { isReaderConnected: true, isTapToPayReady: true }, expected: [false, false, false] },
  ])('resume conditions for $name', ({ changes, expected }) => {
    const { recoverableError, interruptedConnection, cancelledDiscovery } = resumeConditions(state(changes));
    expect([recoverableError, interruptedConnection, cancelledDiscovery]).toEqual(expected);
  });

  it('cancels a discovery on pause and discovers again 500 ms after the resume', async () => {
    vi.useFakeTimers();
    tapToPayState.isDiscoverReadersInProcess = true;
    handleAppPaused();
    // The pause starts the cancellation without waiting for it; the flag rises only after the SDK
    // call has ended.
    await vi.waitFor(() => expect(tapToPayState.wasDiscoverReadersCancelled).toBe(true));
    expect(reader.cancelCardReaderDiscovery).toHaveBeenCalledTimes(1);
    const resumed = handleAppResumed();
    // At 499 ms the check has not run yet; one more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(reader.discoverCardReaders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await resumed;
    // The resume handler does not wait for the discovery it starts, so the call is awaited
    // separately.
    await vi.waitFor(() => expect(reader.discoverCardReaders).toHaveBeenCalledTimes(1));
    expect(tapToPayState.isAppInBackground).toBe(false);
  });

  it('does not connect a reader found while in the background, and marks it for the resume', async () => {
    tapToPayState.isAppInBackground = true;
    await onDiscoverReadersComplete({ readers: [READER] });
    expect(reader.connectCardReader).not.toHaveBeenCalled();
    expect(tapToPayState.readerDiscoveredButAppInBackground).toBe(true);
  });
});
