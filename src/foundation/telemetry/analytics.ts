// The core client alone: the default entry adds extensions the app keeps off (autocapture, replay,
// surveys, toolbar, web vitals, error capture) and the loader of remote scripts.
import posthog, { type CaptureResult, type Properties } from 'posthog-js/dist/module.slim.no-external';
import { ANALYTICS_ACCEPT_HEADLESS_BROWSERS, APP_VERSION, config, IS_LOCAL_BUILD } from '@/foundation/config';
import { AnalyticsEvent } from '@/foundation/enums';
import { getPreference, setPreference } from '@/foundation/native/preferences';
import { scrubValue } from './scrub';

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

/** Drops secrets from an outgoing capture; the project key under `token` is how the service files it. */
export function scrubCapture(capture: CaptureResult | null): CaptureResult | null {
  if (!capture) return capture;
  const { token, ...properties } = capture.properties ?? {};
  return {
    ...scrubValue(capture),
    properties: { ...scrubValue(properties), ...(token === undefined ? {} : { token }) },
  };
}

export interface AnalyticsOptions {
  /** Whether the card-reader events go out: only for accounts offered card-present payments. */
  isTapToPayEnabled: () => boolean;
}

let isTapToPayEnabled: () => boolean = () => false;

export function initAnalytics(options: AnalyticsOptions): void {
  isTapToPayEnabled = options.isTapToPayEnabled;
  try {
    posthog.init(config.POSTHOG_KEY, {
      api_host: config.POSTHOG_HOST,
      autocapture: false,
      capture_pageview: false,
      capture_pageleave: false,
      disable_session_recording: true,
      persistence: 'localStorage+cookie',
      disable_external_dependency_loading: true,
      // Uncompressed in the local build only, so that its collector can read what is sent.
      disable_compression: IS_LOCAL_BUILD,
      opt_out_useragent_filter: ANALYTICS_ACCEPT_HEADLESS_BROWSERS,
      before_send: scrubCapture,
    });
  } catch (error) {
    console.error('[Analytics] analytics did not start', error);
  }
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
  try {
    posthog.capture(name, sent);
  } catch {
    // Analytics failures never reach the app.
  }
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
  try {
    posthog.identify(String(id));
  } catch {
    // Events still go out, only anonymous.
  }
}

/** Forgets the analytics identity, the device id included. */
export function resetAnalyticsUser(): void {
  try {
    posthog.reset(true);
  } catch {
    // Nothing to forget when analytics never started.
  }
}

export function getAnalyticsDistinctId(): string | null {
  try {
    return posthog.get_distinct_id() ?? null;
  } catch {
    return null;
  }
}
