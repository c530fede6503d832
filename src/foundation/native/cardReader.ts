import type { ReaderInterface, SimulatedCardType, TerminalEventsEnum } from '@capacitor-community/stripe-terminal';
import { IsRoot } from '@capgo/capacitor-is-root';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device, type BatteryInfo, type DeviceInfo } from '@capacitor/device';
import { IS_LOCAL_BUILD } from '@/foundation/config';
import { SIMULATED_CARD_TYPE_KEY } from '@/foundation/enums';
import { getPreference } from './preferences';
import { simulatedPhoneFromStorage } from './simulatedPhone';

/**
 * The phone's card reader (Stripe Terminal's Tap to Pay) and the device facts its service
 * needs. The only importer of the card-reader plug-in: its web part loads the processor's
 * script from the internet and logs the connection token, so outside a phone the plug-in is
 * never called and the reader answers "not native". The local build can stand a simulated
 * phone in for both (simulatedPhone.ts).
 */

export type CardReader = ReaderInterface;
export type { SimulatedCardType };

type Terminal = typeof import('@capacitor-community/stripe-terminal');
let terminalModule: Promise<Terminal> | null = null;
/**
 * The plug-in loads with its first use, not with the first screen, and only on a phone: its
 * web part would load the processor's script and log the connection token.
 */
const loadTerminal = (): Promise<Terminal> => (terminalModule ??= import('@capacitor-community/stripe-terminal'));

async function terminal(): Promise<Terminal> {
  if (!Capacitor.isNativePlatform()) throw new Error('The card reader is only available on a phone.');
  return loadTerminal();
}
const plugin = async () => (await terminal()).StripeTerminal;

/** The card types the SDK can simulate in test mode, by the SDK's name, in the SDK's order. */
export async function loadSimulatedCardTypes(): Promise<Array<{ name: string; value: SimulatedCardType }>> {
  return Object.entries((await loadTerminal()).SimulatedCardType).map(([name, value]) => ({ name, value }));
}

/** The reader events the card-reader service follows. */
export type CardReaderEvent =
  | 'connectionTokenRequested'
  | 'readersDiscovered'
  | 'reconnectStarted'
  | 'reconnectSucceeded'
  | 'reconnectFailed'
  | 'unexpectedDisconnect'
  | 'disconnected'
  | 'connectionStatusChange';

export interface CardReaderEventPayload {
  readers?: CardReader[];
  reader?: CardReader;
  reason?: string;
  status?: string;
}

export type CardReaderListener = (payload: CardReaderEventPayload) => void;

export interface ConnectOptions {
  merchantDisplayName: string;
  onBehalfOf: string;
}

/** What a phone answers: the plug-ins on iOS and Android, the simulated phone in the local build. */
export type CardReaderDevicePlatform = 'ios' | 'android' | 'web';

export interface CardReaderPlatform {
  isNative(): boolean;
  /** The phone's system, which the Tap to Pay screens name and whose location rule they apply. */
  getPlatform(): CardReaderDevicePlatform;
  getDeviceInfo(): Promise<DeviceInfo | null>;
  getBatteryInfo(): Promise<BatteryInfo | null>;
  getDeviceId(): Promise<string | null>;
  isJailbrokenOrRooted(): Promise<boolean>;
  initialize(isTest: boolean): Promise<void>;
  setSimulatedCard(cardType: SimulatedCardType): Promise<void>;
  setConnectionToken(token: string): Promise<void>;
  discoverReaders(locationId: string): Promise<void>;
  cancelDiscoverReaders(): Promise<void>;
  connectReader(reader: CardReader, options: ConnectOptions): Promise<void>;
  getConnectedReader(): Promise<CardReader | null>;
  disconnectReader(): Promise<void>;
  collectPaymentMethod(clientSecret: string): Promise<void>;
  confirmPaymentIntent(): Promise<void>;
  cancelCollectPaymentMethod(): Promise<void>;
  addListener(event: CardReaderEvent, listener: CardReaderListener): Promise<PluginListenerHandle>;
}

const PLUGIN_EVENTS: Readonly<Record<CardReaderEvent, keyof typeof TerminalEventsEnum>> = {
  connectionTokenRequested: 'RequestedConnectionToken',
  readersDiscovered: 'DiscoveredReaders',
  reconnectStarted: 'ReaderReconnectStarted',
  reconnectSucceeded: 'ReaderReconnectSucceeded',
  reconnectFailed: 'ReaderReconnectFailed',
  unexpectedDisconnect: 'UnexpectedReaderDisconnect',
  disconnected: 'DisconnectedReader',
  connectionStatusChange: 'ConnectionStatusChange',
};

async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

const pluginPlatform: CardReaderPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform() as CardReaderDevicePlatform,
  getDeviceInfo: () => orNull(() => Device.getInfo()),
  getBatteryInfo: () => orNull(() => Device.getBatteryInfo()),
  getDeviceId: () => orNull(async () => (await Device.getId()).identifier),
  isJailbrokenOrRooted: async () => {
    if (!Capacitor.isNativePlatform()) return false;
    return (await IsRoot.isRooted()).result;
  },
  initialize: async (isTest) => (await plugin()).initialize({ isTest }),
  setSimulatedCard: async (simulatedCard) => (await plugin()).setSimulatorConfiguration({ simulatedCard }),
  setConnectionToken: async (token) => (await plugin()).setConnectionToken({ token }),
  discoverReaders: async (locationId) => {
    const { StripeTerminal, TerminalConnectTypes } = await terminal();
    await StripeTerminal.discoverReaders({ type: TerminalConnectTypes.TapToPay, locationId });
  },
  cancelDiscoverReaders: async () => (await plugin()).cancelDiscoverReaders(),
  connectReader: async (reader, { merchantDisplayName, onBehalfOf }) =>
    (await plugin()).connectReader({ reader, autoReconnectOnUnexpectedDisconnect: true, merchantDisplayName, onBehalfOf }),
  getConnectedReader: async () => (await (await plugin()).getConnectedReader()).reader,
  disconnectReader: async () => (await plugin()).disconnectReader(),
  collectPaymentMethod: async (paymentIntent) => (await plugin()).collectPaymentMethod({ paymentIntent }),
  confirmPaymentIntent: async () => (await plugin()).confirmPaymentIntent(),
  cancelCollectPaymentMethod: async () => (await plugin()).cancelCollectPaymentMethod(),
  addListener: async (event, listener) => {
    const { StripeTerminal, TerminalEventsEnum } = await terminal();
    // One signature per event in the plug-in's types; the payloads all fit the one shape read here.
    const add = StripeTerminal.addListener as (name: string, fn: CardReaderListener) => Promise<PluginListenerHandle>;
    return add.call(StripeTerminal, TerminalEventsEnum[PLUGIN_EVENTS[event]], listener);
  },
};

function choosePlatform(): CardReaderPlatform {
  if (IS_LOCAL_BUILD) {
    const simulated = simulatedPhoneFromStorage();
    if (simulated) return simulated.platform;
  }
  return pluginPlatform;
}

const platform = choosePlatform();

export const isCardReaderNative = (): boolean => platform.isNative();
export const getCardReaderPlatform = (): CardReaderDevicePlatform => platform.getPlatform();
export const getCardReaderDeviceInfo = (): Promise<DeviceInfo | null> => platform.getDeviceInfo();
export const getCardReaderBatteryInfo = (): Promise<BatteryInfo | null> => platform.getBatteryInfo();
export const getCardReaderDeviceId = (): Promise<string | null> => platform.getDeviceId();

/** Whether the jailbreak and root detector says yes; false when it cannot answer. */
export async function isDeviceJailbrokenOrRooted(): Promise<boolean> {
  try {
    return await platform.isJailbrokenOrRooted();
  } catch {
    return false;
  }
}

let simulatedCardApplied = false;

/**
 * Initialises the SDK. In test mode the first initialisation of the run also applies the
 * simulated card type the developer screen stored, which is why that screen asks for a restart.
 */
export async function initializeCardReader(isTest: boolean): Promise<void> {
  await platform.initialize(isTest);
  if (!isTest || simulatedCardApplied) return;
  simulatedCardApplied = true;
  const cardType = await getPreference(SIMULATED_CARD_TYPE_KEY);
  if (cardType) await platform.setSimulatedCard(cardType as SimulatedCardType);
}

export const setCardReaderConnectionToken = (token: string): Promise<void> => platform.setConnectionToken(token);
export const discoverCardReaders = (locationId: string): Promise<void> => platform.discoverReaders(locationId);
export const cancelCardReaderDiscovery = (): Promise<void> => platform.cancelDiscoverReaders();
export const connectCardReader = (reader: CardReader, options: ConnectOptions): Promise<void> => platform.connectReader(reader, options);
export const getConnectedCardReader = (): Promise<CardReader | null> => platform.getConnectedReader();
export const disconnectCardReader = (): Promise<void> => platform.disconnectReader();
export const collectCardPaymentMethod = (clientSecret: string): Promise<void> => platform.collectPaymentMethod(clientSecret);
export const confirmCardPaymentIntent = (): Promise<void> => platform.confirmPaymentIntent();
export const cancelCardPaymentCollection = (): Promise<void> => platform.cancelCollectPaymentMethod();
export const addCardReaderListener = (event: CardReaderEvent, listener: CardReaderListener): Promise<PluginListenerHandle> => platform.addListener(event, listener);
