/*
 * Exercises the analytics module against a fake posthog client whose capture, identify and reset
 * calls land in one shared list, so that their order relative to one another can be compared. The
 * module keeps its client, waiting calls and load flags at module level, so beforeEach imports it
 * anew for the test. Fake timers pinned to START drive both the app-open delay and the timestamps.
 * Tests that need a running client go through loaded(); those about waiting calls use
 * initAnalytics and loadAnalytics directly and choose when the library arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '@/foundation/enums';
import { APP_VERSION } from '@/foundation/config';
import { preferences } from '@/test/memoryPreferences';
import { LAST_APP_OPEN_TIMESTAMP_KEY } from './analytics';
import { scrubCapture } from './analyticsClient';

/**
 * Hoisted together with the mock below: the static import of analyticsClient runs the posthog mock
 * factory before ordinary constants of this module exist.
 */
const sequence = vi.hoisted(() => [] as unknown[][]);
const posthog = vi.hoisted(() => {
  const record = (name: string) => (...args: unknown[]) => void sequence.push([name, ...args]);
  return {
    init: vi.fn(),
    capture: vi.fn(record('capture')),
    identify: vi.fn(record('identify')),
    reset: vi.fn(record('reset')),
    get_distinct_id: vi.fn(() => 'distinct-1'),
  };
});

// The path has to be the exact entry analyticsClient imports; a mock of the package's default
// entry would leave the real client in place.
vi.mock('posthog-js/dist/module.slim.no-external', () => ({ default: posthog }));
// The module under test and the tests share one in-memory store, so a test can plant the next
// allowed app-open time and read back what was written.
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));


/**
 * Read through the closure in options at the moment of a check, so a test can flip it after
 * initAnalytics has taken the options.
 */
let tapToPay = false;
const options = { isTapToPayEnabled: () => tapToPay };
const START = new Date('2025-03-01T12:00:00Z').getTime();
const MINUTE = 60_000;

type Analytics = typeof import('./analytics');
let analytics: Analytics;

/** A fresh module, started and with its library loaded, as after the first paint. */
async function loaded(): Promise<Analytics> {
  analytics.initAnalytics(options);
  await analytics.loadAnalytics();
  return analytics;
}

beforeEach(async () => {
  // Date is faked as well as the timers, so Date.now() in the module starts at START and moves
  // only as the tests advance it.
  vi.useFakeTimers({ now: START });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  tapToPay = false;
  sequence.length = 0;
  // mockClear forgets recorded calls but keeps the implementations, so the mocks go on writing to
  // the sequence.
  for (const mock of Object.values(posthog)) mock.mockClear();
  // Without the reset the import below would return the cached module, with the client and start
  // flags of the previous test.
  vi.resetModules();
  analytics = await import('./analytics');
  preferences.clear();
});

afterEach(() => vi.useRealTimers());

const appOpens = () => posthog.capture.mock.calls.filter(([name]) => name === AnalyticsEvent.APP_OPEN);

describe('captureAppOpenEvent', () => {
  // The first call sets a timer for 5000 ms. The second, at 2000 ms, cancels it and sets one for
  // 7000 ms. Advancing 4999 ms reaches 6999 ms with nothing sent, and one more millisecond fires
  // it. The next allowed time counts from the sending: START + 7000 ms + 30 minutes.
  it('sends one event 5 s after the last of two quick calls through one instance, with its path', async () => {
    const { captureAppOpenEvent } = (await loaded()).useAnalytics();
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(2000);
    await captureAppOpenEvent('/tabs/inbox');
    await vi.advanceTimersByTimeAsync(4999);
    expect(appOpens()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(appOpens()).toEqual([[AnalyticsEvent.APP_OPEN, { orvane_app_version: APP_VERSION, $pathname: '/tabs/inbox' }]]);
    expect(preferences.get(LAST_APP_OPEN_TIMESTAMP_KEY)).toBe(String(START + 7000 + 30 * MINUTE));
  });

  // The first event goes out at 5 s, so the next is allowed from 30 min 5 s. A call at 10 min 5 s
  // returns without setting a timer; one at 31 min 5 s passes and sends after its own 5 s delay.
  it.each([
    [10, 0],
    [31, 1],
  ])('sends %i minutes after a sent event %i event(s)', async (minutes, expected) => {
    const instance = (await loaded()).useAnalytics();
    await instance.captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    // Drops the first event from the count, leaving only what the second call causes.
    posthog.capture.mockClear();
    await vi.advanceTimersByTimeAsync(minutes * MINUTE);
    await instance.captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(expected);
  });

  // The pending timer lives in the closure of one useAnalytics() call, so the second instance
  // cannot cancel the first one's. The stored time is written only when a timer fires, so it does
  // not block the second call either.
  it('lets each instance schedule its own event within the 5 s', async () => {
    const { useAnalytics } = await loaded();
    await useAnalytics().captureAppOpenEvent('/auth/callback');
    await useAnalytics().captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens().map(([, properties]) => (properties as { $pathname: string }).$pathname)).toEqual(['/auth/callback', '/tabs/home']);
  });

  it('sends at once after the next allowed time is set to 0', async () => {
    preferences.set(LAST_APP_OPEN_TIMESTAMP_KEY, String(START + 10 * MINUTE));
    const { captureAppOpenEvent, setLastAppOpenTimestamp } = (await loaded()).useAnalytics();
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(0);
    // A stored 0 is not later than the current time, so the check passes. The usual 5 s delay
    // still applies to the call that follows.
    await setLastAppOpenTimestamp(0);
    await captureAppOpenEvent('/tabs/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(appOpens()).toHaveLength(1);
  });
});

describe('captureEvent', () => {
  // Ordinary listed events ignore the card-reader switch, the card-reader ones need it on, and a
  // name in neither list is dropped even with the switch on.
  it.each([
    { name: AnalyticsEvent.APP_OPEN, tapToPay: false, sent: true },
    { name: AnalyticsEvent.DOCUMENT_SHARE, tapToPay: false, sent: true },
    { name: AnalyticsEvent.ONBOARDING_START, tapToPay: false, sent: true },
    { name: AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_SETUP_COMPLETE, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_PSP_MODAL_CTA_HIT, tapToPay: false, sent: false },
    { name: AnalyticsEvent.TAP_TO_PAY_PSP_MODAL_CTA_HIT, tapToPay: true, sent: true },
    { name: 'button_tapped', tapToPay: true, sent: false },
  ])('$name with card-reader events on: $tapToPay is sent: $sent', async ({ name, tapToPay: enabled, sent }) => {
    tapToPay = enabled;
    (await loaded()).captureEvent(name, { method: 'link' });
    expect(posthog.capture).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('counts a failing card-reader check as off', async () => {
    analytics.initAnalytics({
      // initAnalytics only stores this function. It throws later, inside captureEvent, where the
      // error is caught and read as false.
      isTapToPayEnabled: () => {
        throw new Error('no store yet');
      },
    });
    await analytics.loadAnalytics();
    analytics.captureEvent(AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT);
    expect(posthog.capture).not.toHaveBeenCalled();
  });

  it('stamps the app version, which given properties may replace', async () => {
    const { captureEvent } = await loaded();
    captureEvent(AnalyticsEvent.DOCUMENT_CREATE, { type: 'invoice' });
    captureEvent(AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: 'other' });
    // Compares whole argument lists: with the client already loaded, capture gets two arguments
    // and no timestamp option.
    expect(posthog.capture.mock.calls).toEqual([
      [AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: APP_VERSION, type: 'invoice' }],
      [AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: 'other' }],
    ]);
  });

  it('keeps a failing analytics service away from the app', async () => {
    const { captureEvent } = await loaded();
    // Fails just the next capture; the error has to be swallowed where the client is called,
    // before it reaches captureEvent's caller.
    posthog.capture.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(() => captureEvent(AnalyticsEvent.APP_OPEN)).not.toThrow();
  });
});

describe('before the library has loaded', () => {
  it('keeps every event and identity call, in order, each event with its properties and moment', async () => {
    // Taken from the bare module instead of loaded(), because the library must stay unloaded while
    // the calls pile up.
    const { initAnalytics, loadAnalytics, captureEvent, identifyAnalyticsUser, resetAnalyticsUser } = analytics;
    // The token store can identify the user before start-up reaches analytics.
    identifyAnalyticsUser(42);
    initAnalytics(options);
    captureEvent(AnalyticsEvent.ONBOARDING_START);
    vi.advanceTimersByTime(1500);
    captureEvent(AnalyticsEvent.DOCUMENT_CREATE, { type: 'invoice', $pathname: '/invoices' });
    resetAnalyticsUser();
    captureEvent(AnalyticsEvent.APP_OPEN, { $pathname: '/' });
    expect(posthog.init).not.toHaveBeenCalled();
    expect(analytics.getAnalyticsDistinctId()).toBeNull();

    // Moves the clock to START + 4500 before sending. Timestamps taken at sending would show that
    // value instead of START and START + 1500.
    vi.advanceTimersByTime(3000);
    await loadAnalytics();
    expect(posthog.init).toHaveBeenCalledTimes(1);
    expect(sequence).toEqual([
      ['identify', '42'],
      ['capture', AnalyticsEvent.ONBOARDING_START, { orvane_app_version: APP_VERSION }, { timestamp: new Date(START) }],
      ['capture', AnalyticsEvent.DOCUMENT_CREATE, { orvane_app_version: APP_VERSION, type: 'invoice', $pathname: '/invoices' }, { timestamp: new Date(START + 1500) }],
      ['reset', true],
      ['capture', AnalyticsEvent.APP_OPEN, { orvane_app_version: APP_VERSION, $pathname: '/' }, { timestamp: new Date(START + 1500) }],
    ]);

    // Once loaded, calls go straight through, stamped by the service itself.
    captureEvent(AnalyticsEvent.NOTIFICATION_SET, { has_allowed: true });
    // No third argument here: only calls that waited carry their own timestamp.
    expect(sequence.at(-1)).toEqual(['capture', AnalyticsEvent.NOTIFICATION_SET, { orvane_app_version: APP_VERSION, has_allowed: true }]);
    expect(analytics.getAnalyticsDistinctId()).toBe('distinct-1');
  });

  // The switch is checked before a call is queued and not again when the queue is sent. The first
  // event therefore survives the switch going off, and the second, made while it is off, is not
  // queued at all.
  it('judges an event enabled when it is made, not when it is sent', async () => {
    tapToPay = true;
    analytics.initAnalytics(options);
    analytics.captureEvent(AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT);
    tapToPay = false;
    analytics.captureEvent(AnalyticsEvent.TAP_TO_PAY_SETUP_COMPLETE);
    await analytics.loadAnalytics();
    expect(posthog.capture.mock.calls.map(([name]) => name)).toEqual([AnalyticsEvent.TAP_TO_PAY_ANNOUNCEMENT]);
  });

  it('loses nothing when the library fails to start: the next call tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws before the client is set and the queue is taken over, so the waiting event stays
    // queued. The failed load is also forgotten, which lets another one start.
    posthog.init.mockImplementationOnce(() => {
      throw new Error('storage blocked');
    });
    analytics.initAnalytics(options);
    analytics.captureEvent(AnalyticsEvent.ONBOARDING_START);
    await analytics.loadAnalytics();
    expect(posthog.capture).not.toHaveBeenCalled();

    analytics.captureEvent(AnalyticsEvent.APP_OPEN);
    // The retry is started by send without handing its promise to the caller, so the test polls
    // for the result. The older event comes first because the new one was appended behind it
    // before the retry began.
    await vi.waitFor(() => expect(posthog.capture.mock.calls.map(([name]) => name)).toEqual([AnalyticsEvent.ONBOARDING_START, AnalyticsEvent.APP_OPEN]));
  });

  // Without initAnalytics, loadAnalytics resolves at once and starts nothing; the event just stays
  // in the queue.
  it('loads nothing before start-up has started analytics', async () => {
    analytics.captureEvent(AnalyticsEvent.ONBOARDING_START);
    await analytics.loadAnalytics();
    expect(posthog.init).not.toHaveBeenCalled();
  });
});

describe('start-up and scrubbing', () => {
  it('starts with capture, page views, page leaves, recording, remote scripts and remote settings off', async () => {
    await loaded();
    // beforeEach reset the modules, so the scrubCapture imported at the top is a different
    // function object from the one given to init. Importing again after loaded() yields the same
    // instance.
    const { scrubCapture: scrubberOfTheLoadedClient } = await import('./analyticsClient');
    expect(posthog.init).toHaveBeenCalledWith(
      expect.stringMatching(/^phc_/),
      expect.objectContaining({
        autocapture: false,
        capture_pageview: false,
        capture_pageleave: false,
        disable_session_recording: true,
        persistence: 'localStorage+cookie',
        disable_external_dependency_loading: true,
        advanced_disable_flags: true,
        before_send: scrubberOfTheLoadedClient,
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
    // The second secret is matched with its equals sign, since the bare letters could turn up
    // inside ordinary words.
    expect(JSON.stringify(scrubbed)).not.toMatch(/c0de|=at\b/);
    // The token survives because scrubCapture takes it out before scrubbing the properties and
    // puts it back afterwards.
    expect(scrubbed?.properties).toMatchObject({ token: 'phc_project', $pathname: '/auth/callback' });
    expect(scrubbed?.event).toBe(AnalyticsEvent.APP_OPEN);
  });
});
