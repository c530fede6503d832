import type { Properties } from 'posthog-js/dist/module.slim.no-external';
import { APP_VERSION } from '@/foundation/config';
import { AnalyticsEvent } from '@/foundation/enums';
import { getPreference, setPreference } from '@/foundation/native/preferences';
import type { AnalyticsClient } from './analyticsClient';

export const LAST_APP_OPEN_TIMESTAMP_KEY = 'app.last_app_open_timestamp';
export const APP_OPEN_DELAY_MS = 5000;
export const APP_OPEN_INTERVAL_MS = 30 * 60 * 1000;

const ALWAYS_ENABLED = new Set<string>([
  AnalyticsEvent.APP_OPEN,
  AnalyticsEvent.DOCUMENT_CREATE,
  AnalyticsEvent.DOCUMENT_SHARE,
  AnalyticsEvent.NOTIFICATION_SET,
  AnalyticsEvent.ONBOARDING_COMPLETE,
  AnalyticsEvent.ONBOARDING_START,
]);
const TAP_TO_PAY_EVENTS = new Set<string>([
  AnalyticsEvent.TAP_TO_PAY_PSP_MODAL_CTA_HIT,
  AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT,
  AnalyticsEvent.TAP_TO_PAY_SETUP_COMPLETE,
]);

export interface AnalyticsOptions {
  /** Whether the card-reader events go out: only for accounts offered card-present payments. */
  isTapToPayEnabled: () => boolean;
}

let isTapToPayEnabled: () => boolean = () => false;

/**
 * The library loads after the first screen is painted. Until then every event and identity
 * call waits here, in order, events with their properties and their moment, and goes out as
 * it would have once the library has started.
 */
type AnalyticsCall =
  | { kind: 'capture'; name: string; properties: Properties; timestamp: Date }
  | { kind: 'identify'; id: string }
  | { kind: 'reset' };

let client: AnalyticsClient | null = null;
let loading: Promise<void> | null = null;
let initialized = false;
let loadAsked = false;
let waiting: AnalyticsCall[] = [];

function perform(target: AnalyticsClient, call: AnalyticsCall, waited: boolean): void {
  // Analytics failures never reach the app.
  try {
    if (call.kind === 'capture' && waited) target.capture(call.name, call.properties, { timestamp: call.timestamp });
    else if (call.kind === 'capture') target.capture(call.name, call.properties);
    else if (call.kind === 'identify') target.identify(call.id);
    else target.reset(true);
  } catch {
    // The call is lost, the app goes on.
  }
}

function send(call: AnalyticsCall): void {
  if (client) {
    perform(client, call, false);
    return;
  }
  waiting.push(call);
  // A load that failed (no connection in the browser) is tried again by the next call.
  if (loadAsked && !loading) void loadAnalytics();
}

async function startClient(): Promise<void> {
  const { startAnalyticsClient } = await import('./analyticsClient');
  const started = startAnalyticsClient();
  client = started;
  const calls = waiting;
  waiting = [];
  for (const call of calls) perform(started, call, true);
}

/** Starts analytics: its library loads with `loadAnalytics`, after the first paint; calls wait until then. */
export function initAnalytics(options: AnalyticsOptions): void {
  isTapToPayEnabled = options.isTapToPayEnabled;
  initialized = true;
}

/** Loads and starts the library, which then sends the calls that waited. */
export function loadAnalytics(): Promise<void> {
  if (!initialized) return Promise.resolve();
  loadAsked = true;
  loading ??= startClient().catch((error: unknown) => {
    loading = null;
    console.error('[Analytics] analytics did not start', error);
  });
  return loading;
}

function tapToPayEnabled(): boolean {
  try {
    return isTapToPayEnabled();
  } catch {
    return false;
  }
}

function isEventEnabled(name: string): boolean {
  if (ALWAYS_ENABLED.has(name)) return true;
  return TAP_TO_PAY_EVENTS.has(name) && tapToPayEnabled();
}

export function captureEvent(name: AnalyticsEvent | string, properties: Properties = {}): void {
  if (!isEventEnabled(name)) return;
  const sent = { orvane_app_version: APP_VERSION, ...properties };
  send({ kind: 'capture', name, properties: sent, timestamp: new Date() });
  console.debug('[Analytics] event', name, sent);
}

export async function setLastAppOpenTimestamp(timestamp: number): Promise<void> {
  await setPreference(LAST_APP_OPEN_TIMESTAMP_KEY, String(timestamp));
}

async function nextAllowedAppOpen(): Promise<number> {
  const stored = Number.parseInt((await getPreference(LAST_APP_OPEN_TIMESTAMP_KEY)) ?? '', 10);
  return Number.isFinite(stored) ? stored : 0;
}

export function useAnalytics() {
  // The pending app-open event belongs to this instance: a second call through it replaces the first.
  let pendingAppOpen: ReturnType<typeof setTimeout> | null = null;

  async function captureAppOpenEvent(path: string): Promise<void> {
    if ((await nextAllowedAppOpen()) > Date.now()) return;
    if (pendingAppOpen !== null) clearTimeout(pendingAppOpen);
    pendingAppOpen = setTimeout(() => {
      pendingAppOpen = null;
      void setLastAppOpenTimestamp(Date.now() + APP_OPEN_INTERVAL_MS);
      captureEvent(AnalyticsEvent.APP_OPEN, { $pathname: path });
    }, APP_OPEN_DELAY_MS);
  }

  return { captureEvent, captureAppOpenEvent, setLastAppOpenTimestamp };
}

export function identifyAnalyticsUser(id: number | string): void {
  send({ kind: 'identify', id: String(id) });
}

/** Forgets the analytics identity, the device id included. */
export function resetAnalyticsUser(): void {
  send({ kind: 'reset' });
}

/** The service's distinct id; none before the library has started. */
export function getAnalyticsDistinctId(): string | null {
  try {
    return client?.get_distinct_id() ?? null;
  } catch {
    return null;
  }
}
