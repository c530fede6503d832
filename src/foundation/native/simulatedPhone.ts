/*
 * Builds an in-memory card-reader platform whose state lives in the closure of
 * createSimulatedPhone, so each phone built is independent. The platform methods read and change
 * that state, and the controls steer it from outside. A discovery gets its token from whoever
 * listens for connectionTokenRequested; collecting needs a connected reader, and confirming needs
 * a collected payment. Reader operations reject with plain records, while a location request with
 * services off throws an Error. The page's own phone is made at most once, from local storage.
 */
import type { CardReader, CardReaderEvent, CardReaderListener, CardReaderPlatform, SimulatedCardType } from './cardReader';

/**
 * The local build's simulated phone, so that the card-reader service runs in a desktop
 * browser: turned on when local storage holds `lv.local.simulated-phone` at start. It only
 * answers the card-reader module's questions (a virtual device, at 80 % battery), and its
 * reader plays the SDK against the local back office's processor stand-in: it asks for a
 * connection token on each discovery, finds one reader for a configured location, and
 * collects and confirms with that token and the simulated card type. Failure texts are the
 * SDK's own. `window.__lvTest.cardReader` lets browser tests steer it. The production build
 * never calls it, so carries none of it.
 */

export const SIMULATED_PHONE_KEY = 'lv.local.simulated-phone';

export interface SimulatedPhoneConfig {
  platform: 'ios' | 'android';
  osVersion: string;
  model: string;
}

/** A failure as the SDK reports one. */
export interface SimulatedFailure {
  message?: string;
  /**
   * Within this module only the token time-out fills it, with the same text as message.
   */
  errorMessage?: string;
  code?: string;
  data?: Record<string, unknown>;
}

type Operation = Exclude<keyof CardReaderPlatform, 'addListener' | 'isNative' | 'getPlatform'>;

export type LocationPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The two location permissions the phone answers: precise and approximate. */
export interface LocationPermissions {
  location: LocationPermissionState;
  coarseLocation: LocationPermissionState;
}

/** The geolocation facility's own text when location services are off. */
export const LOCATION_SERVICES_OFF = 'Location services are not enabled.';

export interface SimulatedReaderControls {
  /** The next call of the operation fails with the record. */
  failNext(operation: Operation, failure: SimulatedFailure): void;
  /** Discoveries wait, after their token, until released (or cancelled). */
  holdDiscovery(): void;
  /**
   * Lets the waiting discoveries go on and ends the hold, so later ones do not wait.
   */
  releaseDiscovery(): void;
  emit(event: CardReaderEvent, payload?: Record<string, unknown>): void;
  /** How long a discovery waits for its connection token (the SDK's 60 s). */
  setTokenTimeout(ms: number): void;
  /** What the next location requests answer: the permissions (the rest stay granted), or location services off. */
  setLocation(answer: Partial<LocationPermissions> | 'services-off'): void;
  state(): { connected: boolean; discovering: boolean; cardType: string; isTest: boolean | null };
}

interface Dependencies {
  /** The back office's origin, where the processor stand-in answers. */
  origin: string;
  fetch: typeof fetch;
  isOnline(): boolean;
}

const NETWORK_LOST = 'The network connection was lost.';
/**
 * The text says 60 seconds even when setTokenTimeout has set another wait.
 */
const TOKEN_TIMEOUT = "Your app's ConnectionTokenProvider did not call the provided completion block within 60 seconds.";
const DISCOVERY_CANCELED = 'discoverReaders was canceled.';
const DISCOVERY_ALREADY_ACTIVE =
  'An additional call to `discoverReaders` was made during a previously initiated discovery. Only one discovery can be active at a time. Subsequent calls to `discoverReaders` will automatically cancel all prior attempts to discover readers.';
const ALREADY_CONNECTED = 'Already connected to a reader. Disconnect from the reader, or power it off before trying again.';
const COMMAND_CANCELED = 'The command was canceled.';
const NOT_CONNECTED = 'No reader is connected. Connect to a reader before trying again.';
const NOTHING_COLLECTED = 'There is no collected payment method to confirm. Collect a payment method first.';

const PROCESSOR_PATH = '/terminal-sim/v1/payment_intents';
const TOKEN_TIMEOUT_MS = 60_000;
const DEFAULT_CARD_TYPE = 'VISA';

/**
 * Takes any parsed JSON value, null included, without throwing. Extra fields are let through.
 */
function isConfig(value: unknown): value is SimulatedPhoneConfig {
  const config = value as Partial<SimulatedPhoneConfig> | null;
  return (
    !!config && (config.platform === 'ios' || config.platform === 'android') && typeof config.osVersion === 'string' && typeof config.model === 'string'
  );
}

function simulatedReader(locationId: string): CardReader {
  return { serialNumber: 'SIM-TTP-0001', label: 'Simulated Tap to Pay reader', locationId, simulated: true, deviceType: 'tapToPayDevice' } as unknown as CardReader;
}

export interface SimulatedPhone {
  platform: CardReaderPlatform;
  controls: SimulatedReaderControls;
  /** The geolocation facility's permission request, answered as scripted; both granted at first. */
  requestLocationPermissions(): Promise<LocationPermissions>;
}

const ALL_GRANTED: LocationPermissions = { location: 'granted', coarseLocation: 'granted' };

export function createSimulatedPhone(config: SimulatedPhoneConfig, deps: Dependencies): SimulatedPhone {
  const listeners = new Map<CardReaderEvent, Set<CardReaderListener>>();
  const failures = new Map<Operation, SimulatedFailure>();
  // Null until initialize succeeds, which tells "not initialised" from false.
  let isTest: boolean | null = null;
  let cardType: string = DEFAULT_CARD_TYPE;
  let token: string | null = null;
  // Ends the latest wait for a token. Each wait clears it only while it is still its own.
  let tokenArrived: (() => void) | null = null;
  let tokenTimeoutMs = TOKEN_TIMEOUT_MS;
  // The discovery in progress, kept so that a later discovery or a cancel can reject it.
  let discovery: { reject(failure: SimulatedFailure): void } | null = null;
  let hold: { promise: Promise<void>; release(): void } | null = null;
  let connected: CardReader | null = null;
  let collection: AbortController | null = null;
  // The client secret of a payment collected but not yet confirmed; disconnecting drops it.
  let collected: string | null = null;
  let location: LocationPermissions | 'services-off' = ALL_GRANTED;

  function emit(event: CardReaderEvent, payload: Record<string, unknown> = {}): void {
    // Goes through a copy, so a listener that adds or removes listeners does not change who gets
    // this event.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }

  // Throws the failure scripted for the operation, if there is one. It is deleted first, so only
  // one call fails; inside the async methods the throw becomes a rejection.
  function takeFailure(operation: Operation): void {
    const failure = failures.get(operation);
    if (!failure) return;
    failures.delete(operation);
    throw failure;
  }

  function online(): void {
    if (!deps.isOnline()) throw { message: NETWORK_LOST } satisfies SimulatedFailure;
  }

  // Drops the old token, asks for a new one and waits until setConnectionToken delivers it or the
  // time-out passes. The time-out is read when the wait starts, so changing it affects later
  // discoveries only.
  function waitForToken(): Promise<void> {
    token = null;
    const waiting = new Promise<void>((resolve, reject) => {
      const arrived = () => {
        clearTimeout(timer);
        // A newer discovery may have put its own callback here, which an older wait must not
        // clear.
        if (tokenArrived === arrived) tokenArrived = null;
        resolve();
      };
      const timer = setTimeout(() => {
        if (tokenArrived === arrived) tokenArrived = null;
        reject({ errorMessage: TOKEN_TIMEOUT, message: TOKEN_TIMEOUT } satisfies SimulatedFailure);
      }, tokenTimeoutMs);
      tokenArrived = arrived;
      // Comes last because a listener may answer synchronously: by then both the timer and the
      // callback have to be in place, or the token would arrive unnoticed.
      emit('connectionTokenRequested');
    });
    // A discovery cancelled meanwhile no longer waits; its late time-out is nobody's failure.
    waiting.catch(() => undefined);
    return waiting;
  }

  // Posts one payment step with the current token and resolves on any 2xx answer. Only collecting
  // passes a signal, so cancelling a collection does not stop a confirmation.
  async function processor(step: 'collect' | 'confirm', body: Record<string, unknown>, signal?: AbortSignal): Promise<void> {
    online();
    let answer: Response;
    try {
      answer = await deps.fetch(`${deps.origin}${PROCESSOR_PATH}/${step}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
        body: JSON.stringify(body),
        signal,
      });
    } catch {
      // An aborted fetch rejects just as a lost connection does; the signal tells the two apart.
      throw signal?.aborted ? { message: COMMAND_CANCELED } : { message: NETWORK_LOST };
    }
    if (answer.ok) return;
    // A body that is not JSON, or is JSON null, becomes an empty object and gets the general
    // message. A 402 with code card_declined and decline_code generic_decline is thrown with that
    // code and data.declineCode generic_decline.
    const { error } = ((await answer.json().catch(() => ({}))) ?? {}) as { error?: { message?: string; code?: string; decline_code?: string } };
    const message = error?.message ?? 'An error occurred while processing the payment.';
    throw { message, code: error?.code, data: { message, declineCode: error?.decline_code } } satisfies SimulatedFailure;
  }

  const platform: CardReaderPlatform = {
    isNative: () => true,
    getPlatform: () => config.platform,
    getDeviceInfo: async () => ({
      platform: config.platform,
      operatingSystem: config.platform,
      osVersion: config.osVersion,
      model: config.model,
      manufacturer: config.platform === 'ios' ? 'Apple' : 'Google',
      name: 'Simulated phone',
      isVirtual: true,
      webViewVersion: '0',
    }),
    getBatteryInfo: async () => ({ batteryLevel: 0.8, isCharging: false }),
    getDeviceId: async () => 'simulated-phone-0001',
    isJailbrokenOrRooted: async () => false,
    async initialize(test) {
      takeFailure('initialize');
      isTest = test;
    },
    async setSimulatedCard(type: SimulatedCardType) {
      cardType = type;
    },
    async setConnectionToken(value) {
      takeFailure('setConnectionToken');
      // Stored before the wait ends, so the discovery goes on with the token already in place.
      token = value;
      tokenArrived?.();
    },
    // Waits for a token, then for a hold if one is set, and only then reports readers through the
    // event. The promise itself carries no readers. Going offline is checked after the waits, so
    // it rejects without an event.
    async discoverReaders(locationId) {
      takeFailure('discoverReaders');
      if (connected) throw { message: ALREADY_CONNECTED } satisfies SimulatedFailure;
      // The newer call wins: the pending one is rejected before its place is taken.
      discovery?.reject({ message: DISCOVERY_ALREADY_ACTIVE });
      let rejectDiscovery: (failure: SimulatedFailure) => void = () => undefined;
      const stopped = new Promise<never>((_resolve, reject) => (rejectDiscovery = reject));
      // Marks the rejection as handled, since a cancel may come when nothing is waiting on this
      // promise.
      stopped.catch(() => undefined);
      const own = { reject: rejectDiscovery };
      // Set before the token is requested, so a cancel made from within the token listener finds
      // this discovery.
      discovery = own;
      try {
        await Promise.race([stopped, waitForToken()]);
        // Read only after the token has come, so a hold set during the token wait still counts.
        if (hold) await Promise.race([stopped, hold.promise]);
        online();
        emit('readersDiscovered', { readers: locationId ? [simulatedReader(locationId)] : [] });
      } finally {
        // A superseded discovery ends after its successor has registered, and must not clear the
        // successor's entry.
        if (discovery === own) discovery = null;
      }
    },
    async cancelDiscoverReaders() {
      takeFailure('cancelDiscoverReaders');
      // Without a discovery in progress this does nothing and still resolves.
      discovery?.reject({ message: DISCOVERY_CANCELED });
      discovery = null;
    },
    async connectReader(reader) {
      takeFailure('connectReader');
      online();
      // A second connect is refused even for the same reader; it has to be disconnected first.
      if (connected) throw { message: ALREADY_CONNECTED } satisfies SimulatedFailure;
      connected = reader;
    },
    async getConnectedReader() {
      takeFailure('getConnectedReader');
      return connected;
    },
    async disconnectReader() {
      takeFailure('disconnectReader');
      const was = connected;
      connected = null;
      collected = null;
      // Sent after the state is cleared, so a listener that asks for the reader gets null.
      // Disconnecting when nothing is connected sends no event.
      if (was) emit('disconnected', { reason: 'disconnectRequested' });
    },
    async collectPaymentMethod(clientSecret) {
      takeFailure('collectPaymentMethod');
      if (!connected) throw { message: NOT_CONNECTED } satisfies SimulatedFailure;
      // A new collection aborts the one in flight, which then rejects as cancelled.
      collection?.abort();
      const own = new AbortController();
      collection = own;
      try {
        await processor('collect', { client_secret: clientSecret, card_type: cardType }, own.signal);
        // Reached only when the processor accepted the step, so a refused card never becomes
        // confirmable through this call.
        collected = clientSecret;
      } finally {
        // The aborted collection finishes later and must leave the newer controller in place.
        if (collection === own) collection = null;
      }
    },
    async confirmPaymentIntent() {
      takeFailure('confirmPaymentIntent');
      if (!collected) throw { message: NOTHING_COLLECTED } satisfies SimulatedFailure;
      await processor('confirm', { client_secret: collected });
      // Cleared only on success: after a failed confirmation the payment can be confirmed again
      // without a new collection.
      collected = null;
    },
    async cancelCollectPaymentMethod() {
      takeFailure('cancelCollectPaymentMethod');
      collection?.abort();
    },
    async addListener(event, listener) {
      // A set holds a function once, so adding the same listener twice for an event calls it once,
      // and one removal ends it.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };

  const controls: SimulatedReaderControls = {
    failNext: (operation, failure) => void failures.set(operation, failure),
    holdDiscovery() {
      // A second hold keeps the first promise; replacing it would leave discoveries already
      // waiting on it without a release.
      if (hold) return;
      let release = () => undefined as void;
      // The promise runs this callback at once, so release is the real resolver by the time the
      // hold is stored.
      const promise = new Promise<void>((resolve) => (release = resolve));
      hold = { promise, release };
    },
    releaseDiscovery() {
      hold?.release();
      hold = null;
    },
    emit,
    setTokenTimeout: (ms) => void (tokenTimeoutMs = ms),
    // Starts from all granted each time, not from the previous script: denying location and then
    // only coarseLocation leaves location granted again.
    setLocation: (answer) => void (location = answer === 'services-off' ? answer : { ...ALL_GRANTED, ...answer }),
    state: () => ({ connected: connected !== null, discovering: discovery !== null, cardType, isTest }),
  };
  async function requestLocationPermissions(): Promise<LocationPermissions> {
    if (location === 'services-off') throw new Error(LOCATION_SERVICES_OFF);
    // A copy, so that a caller changing the answer does not change the script or the shared
    // default.
    return { ...location };
  }
  return { platform, controls, requestLocationPermissions };
}

/**
 * Undefined means local storage has not been looked at yet; null means it was and gave no phone.
 */
let fromStorage: SimulatedPhone | null | undefined;

/**
 * The simulated phone when local storage asks for one, with its controls on
 * `window.__lvTest.cardReader`: one per page, shared by the card reader and the geolocation.
 */
export function simulatedPhoneFromStorage(): SimulatedPhone | null {
  if (fromStorage !== undefined) return fromStorage;
  // Set before the checks, so every early return is remembered and a key written later takes
  // effect only after a reload.
  fromStorage = null;
  if (typeof window === 'undefined') return null;
  let config: unknown;
  try {
    // A missing key parses as null and is turned down by isConfig. Malformed text, or storage that
    // throws on access, ends in the catch.
    config = JSON.parse(window.localStorage.getItem(SIMULATED_PHONE_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!isConfig(config)) return null;
  // The arrow calls fetch on window, which browsers require, and looks it up at each call, so a
  // later replacement is used.
  const phone = createSimulatedPhone(config, { origin: window.location.origin, fetch: (...args) => window.fetch(...args), isOnline: () => window.navigator.onLine });
  const target = window as unknown as { __lvTest?: Record<string, unknown> };
  // Merged into the existing object, so test hooks put there by other modules stay.
  target.__lvTest = Object.assign(target.__lvTest ?? {}, { cardReader: phone.controls });
  fromStorage = phone;
  return phone;
}
