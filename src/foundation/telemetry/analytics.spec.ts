import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '@/foundation/enums';
import { APP_VERSION } from '@/foundation/config';
import { preferences } from '@/test/memoryPreferences';
import { captureEvent, initAnalytics, LAST_APP_OPEN_TIMESTAMP_KEY, scrubCapture, useAnalytics } from './analytics';

const posthog = vi.hoisted(() => ({ init: vi.fn(), capture: vi.fn(), identify: vi.fn(), reset: vi.fn(), get_distinct_id: vi.fn() }));

vi.mock('posthog-js/dist/module.slim.no-external', () => ({ default: posthog }));
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));

let tapToPay = false;
const options = { isTapToPayEnabled: () => tapToPay };

const START = new Date('2025-03-01T12:00:00Z').getTime();
const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  preferences.clear();
  tapToPay = false;
  posthog.capture.mockReset();
});
afterEach(() => vi.useRealTimers());

const appOpens = () => posthog.capture.mock.calls.filter(([name]) => name === AnalyticsEvent.APP_OPEN);

describe('captureAppOpenEvent', () => {
  it('sends one event 5 s after the last of two quick calls through one instance, with its path', async () => {
    const { captureAppOpenEvent } = useAnalytics();
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(2000);
    await captureAppOpenEvent('/tabs/inbox');
    await vi.advanceTimersByTimeAsync(4999);
    expect(appOpens()).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(appOpens()).toEqual([[AnalyticsEvent.APP_OPEN, { orvane_app_version: APP_VERSION, $pathname: '/tabs/inbox' }]]);
    expect(preferences.get(LAST_APP_OPEN_TIMESTAMP_KEY)).toBe(String(START + 7000 + 30 * MINUTE));
  });

  it.each([
    [10, 0],
    [31, 1],
  ])('sends %i minutes after a sent event %i event(s)', async (minutes, expected) => {
    const analytics = useAnalytics();
    await analytics.captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    posthog.capture.mockReset();

    await vi.advanceTimersByTimeAsync(minutes * MINUTE);
    await analytics.captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(expected);
  });

  it('lets each instance schedule its own event within the 5 s', async () => {
    await useAnalytics().captureAppOpenEvent('/auth/callback');
    await useAnalytics().captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens().map(([, properties]) => properties.$pathname)).toEqual(['/auth/callback', '/tabs/home']);
  });

  it('sends at once after the next allowed time is set to 0', async () => {
    preferences.set(LAST_APP_OPEN_TIMESTAMP_KEY, String(START + 10 * MINUTE));
    const { captureAppOpenEvent, setLastAppOpenTimestamp } = useAnalytics();
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(0);

    await setLastAppOpenTimestamp(0);
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(1);
  });
});

describe('captureEvent', () => {
  it.each([
    { name: AnalyticsEvent.APP_OPEN, tapToPay: false, sent: true },
    { name: AnalyticsEvent.DOCUMENT_SHARE, tapToPay: false, sent: true },
    { name: AnalyticsEvent.ONBOARDING_START, tapToPay: false, sent: true },
    { name: AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_SETUP_COMPLETE, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_PSP_MODAL_CTA_HIT, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_PSP_MODAL_CTA_HIT, tapToPay: true, sent: true },
    { name: 'button_tapped', tapToPay: true, sent: false },
  ])('$name with card-reader events on: $tapToPay is sent: $sent', ({ name, tapToPay: enabled, sent }) => {
    tapToPay = enabled;
    initAnalytics(options);
    captureEvent(name, { method: 'link' });
    expect(posthog.capture).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('counts a failing card-reader check as off', () => {
    initAnalytics({
      isTapToPayEnabled: () => {
        throw new Error('no store yet');
      },
    });
    captureEvent(AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT);
    expect(posthog.capture).not.toHaveBeenCalled();
  });

  it('stamps the app version, which given properties may replace', () => {
    captureEvent(AnalyticsEvent.DOCUMENT_CREATE, { type: 'invoice' });
    captureEvent(AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: 'other' });
    expect(posthog.capture.mock.calls).toEqual([
      [AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: APP_VERSION, type: 'invoice' }],
      [AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: 'other' }],
    ]);
  });

  it('keeps a failing analytics service away from the app', () => {
    posthog.capture.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => captureEvent(AnalyticsEvent.APP_OPEN)).not.toThrow();
  });
});

describe('start-up and scrubbing', () => {
  it('starts with capture, page views, page leaves and recording off and no remote scripts', () => {
    initAnalytics(options);
    expect(posthog.init).toHaveBeenCalledWith(
      expect.stringMatching(/^phc_/),
      expect.objectContaining({
        autocapture: false,
        capture_pageview: false,
        capture_pageleave: false,
        disable_session_recording: true,
        persistence: 'localStorage+cookie',
        disable_external_dependency_loading: true,
        before_send: scrubCapture,
      }),
    );
  });

  it('drops secrets from a capture but keeps the project key the service files it under', () => {
    const capture = {
      uuid: 'u-1',
      event: AnalyticsEvent.APP_OPEN,
      properties: { token: 'phc_project', $current_url: 'http://127.0.0.1/auth/callback?code=c0de&state=s', $pathname: '/auth/callback' },
      $set: { $initial_current_url: 'http://127.0.0.1/?access_token=at' },
    };
    const scrubbed = scrubCapture(capture);
    expect(JSON.stringify(scrubbed)).not.toMatch(/c0de|=at\b/);
    expect(scrubbed?.properties).toMatchObject({ token: 'phc_project', $pathname: '/auth/callback' });
    expect(scrubbed?.event).toBe(AnalyticsEvent.APP_OPEN);
  });
});
