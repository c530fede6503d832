// The core client alone: the default entry adds extensions the app keeps off (autocapture, replay,
// surveys, toolbar, web vitals, error capture) and the loader of remote scripts.
import posthog, { type CaptureResult } from 'posthog-js/dist/module.slim.no-external';
import { ANALYTICS_ACCEPT_HEADLESS_BROWSERS, config, IS_LOCAL_BUILD } from '@/foundation/config';
import { scrubValue } from './scrub';

/** Drops secrets from an outgoing capture; the project key under `token` is how the service files it. */
export function scrubCapture(capture: CaptureResult | null): CaptureResult | null {
  if (!capture) return capture;
  const { token, ...properties } = capture.properties ?? {};
  return {
    ...scrubValue(capture),
    properties: { ...scrubValue(properties), ...(token === undefined ? {} : { token }) },
  };
}

export type AnalyticsClient = Pick<typeof posthog, 'capture' | 'identify' | 'reset' | 'get_distinct_id'>;

/** The analytics library, started: loaded after the first screen is painted. */
export function startAnalyticsClient(): AnalyticsClient {
  posthog.init(config.POSTHOG_KEY, {
    api_host: config.POSTHOG_HOST,
    autocapture: false,
    capture_pageview: false,
    capture_pageleave: false,
    disable_session_recording: true,
    persistence: 'localStorage+cookie',
    disable_external_dependency_loading: true,
    // The app uses no feature flags or remote settings: no request for them.
    advanced_disable_flags: true,
    // Uncompressed in the local build only, so that its collector can read what is sent.
    disable_compression: IS_LOCAL_BUILD,
    opt_out_useragent_filter: ANALYTICS_ACCEPT_HEADLESS_BROWSERS,
    before_send: scrubCapture,
  });
  return posthog;
}
