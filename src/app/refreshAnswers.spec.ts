/*
 * Follows one link opening through to the stored token record, the route, the toasts, maintenance
 * mode and the error reports, once for each way the token endpoint can answer. Session hooks and
 * maintenance mode are the real modules, while telemetry and the native listeners are doubles. The
 * router, the OAuth client and the hooks outlive a single row, so the set-up seeds them again and
 * the clean-up resets what the row left behind.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { fakeAuthorizationServer, fakeJwt, jsonResponse, neverAnswers, type FakeAuthorizationServer } from '@/test/fakeAuthorizationServer';
import { secureItems } from '@/test/memorySecureStorage';
import { maintenanceMode } from '@/foundation/api';
import { accessTokenState, resetOAuthClient } from '@/foundation/auth';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { captureError } from '@/foundation/telemetry';
import { useModalsStore } from '@/stores/app/modals';
import { usePopupStore } from '@/stores/app/popup';

// A link opened while the token needs its refresh, with the real token store against a
// token endpoint that answers each way below: what the user meets, and what is reported.
vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
vi.mock('@/foundation/native/appLifecycle', () => ({ addUrlOpenListener: vi.fn(async () => ({ remove: async () => undefined })) }));
vi.mock('@/foundation/native/browser', () => ({ closeInAppBrowser: vi.fn(async () => undefined) }));
vi.mock('@/foundation/telemetry/analytics', () => ({ identifyAnalyticsUser: vi.fn(), useAnalytics: () => ({ captureAppOpenEvent: vi.fn() }) }));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  setCrashReportUser: vi.fn(),
  // Keeps the options unchanged under extra, which is where the last assertions look for them.
  buildErrorContext: (_error: unknown, options: object) => ({ captureContext: { extra: options } }),
}));
// Runs the work at once and passes on its result or its rejection, so the overlay adds no timing
// of its own.
vi.mock('@/foundation/utils/loading', () => ({ runWithLoadingOverlay: async (work: () => Promise<unknown>) => work() }));
/**
 * The mock factory below reads this constant only when useUserStore is called, so it need not be
 * hoisted.
 */
const userStore = reactive({ user: { id: 42 } as object | null, error: null, fetchLoggedInUser: vi.fn(async () => undefined) });
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));

/**
 * Loaded here rather than with the imports above, so that userStore has its value before this
 * module runs.
 */
const { addAppUrlOpenListener, appOpenedEventHandler } = await import('./deepLinks');

const NOW = Date.UTC(2026, 2, 14, 9, 30, 0);
const nowSeconds = NOW / 1000;
const STORED_KEY = 'lv.orvane.local.oauth_client.access_token';
/**
 * Received 3570 seconds before NOW with a lifetime of 3600, so 30 seconds are left; received_at,
 * expires_in and exp have to agree on that if one is changed.
 */
const HELD = { token_type: 'Bearer', expires_in: 3600, access_token: fakeJwt({ sub: '42', exp: nowSeconds + 30 }), refresh_token: 'held-refresh', received_at: nowSeconds - 3570, sub: 42, nbf: 0, exp: nowSeconds + 30 };
/**
 * The plain answer of the endpoint, without the received_at, sub, nbf and exp that the held record
 * carries. Its refresh token differs from the held one, so a test can tell which record is stored.
 */
const FRESH = { token_type: 'Bearer', expires_in: 3600, access_token: fakeJwt({ sub: '42', exp: nowSeconds + 3600 }), refresh_token: 'new-refresh' };
const FAILURE_TOAST = { type: 'danger', message: 'Something went wrong. Please try again.' };
const TOKEN_REFRESH_FAILED = '[OAuthClient] refreshAccessToken(): Token refresh failed';

const Page = { template: '<div />' };
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'onboarding', component: Page },
    { path: '/tabs/home', name: 'home', component: Page },
    { path: '/contacts/:id', name: 'contact-view', component: Page },
  ],
});
// The tests call appOpenedEventHandler without a router, and this is the one place where they hand
// the module theirs.
addAppUrlOpenListener(router);

// Logout as the app's own: it forgets the token record.
const logout = vi.fn(async () => resetOAuthClient());
let server: FakeAuthorizationServer;
let showToast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Pins the clock so that HELD still has its 30 seconds, and puts time-outs under the test's
  // control. Timers outside this list stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the implementations, so logout still resets the client.
  vi.clearAllMocks();
  // Has to come before the spies: they are set on the stores of the active Pinia, and a later
  // Pinia would hold unspied ones.
  setActivePinia(createPinia());
  showToast = vi.spyOn(usePopupStore(), 'showToast').mockImplementation(() => undefined);
  vi.spyOn(useModalsStore(), 'closeModalsAndAlerts').mockImplementation(async () => undefined);
  // Given again for each row, because the clean-up resets the session hooks.
  configureSession({ logout });
  secureItems.clear();
  secureItems.set(STORED_KEY, JSON.stringify(HELD));
  server = fakeAuthorizationServer();
  // The row with new tokens leaves the shared router at /contacts/5, while the other rows expect
  // to find it still at /tabs/home.
  await router.replace('/tabs/home');
});
afterEach(async () => {
  vi.useRealTimers();
  await resetOAuthClient();
  resetSessionHooks();
  maintenanceMode.disableMaintenanceMode();
});

/**
 * A body that is not JSON: the 502 row shows that the session is kept and the status still reaches
 * the report.
 */
const html = (status: number, text: string) => new Response(text, { status, headers: { 'content-type': 'text/html' } });

type Seen = 'the page' | 'the failure toast' | 'maintenance' | 'onboarding';

describe('a refresh answer, as a link opens', () => {
  // What decides kept is whether the endpoint refused the grant, not whether the refresh failed.
  // The 500, 502 and 503 answers, the dropped connection and the time-out keep the session, even
  // when a 500 carries an OAuth error. The 400 and 401 answers end it, and so does a 200 without a
  // usable token. The dropped connection is the one failure that is not reported.
  it.each<{ answer: string; respond: () => Response | Promise<Response>; kept: boolean; seen: Seen; report: string | null; reported?: object }>([
    { answer: 'new tokens', respond: () => jsonResponse(FRESH), kept: true, seen: 'the page', report: null },
    { answer: '500 JSON', respond: () => jsonResponse({ message: 'Server Error' }, 500), kept: true, seen: 'the failure toast', report: TOKEN_REFRESH_FAILED, reported: { status: 500, message: 'Server Error' } },
    { answer: '503 JSON', respond: () => jsonResponse({ message: 'Down for maintenance' }, 503), kept: true, seen: 'maintenance', report: TOKEN_REFRESH_FAILED, reported: { status: 503 } },
    { answer: '200 {}', respond: () => jsonResponse({}), kept: false, seen: 'onboarding', report: '[OAuthClient] storeAccessToken(): The access token is not a readable JWT' },
    { answer: '502 HTML', respond: () => html(502, '<html><body>Bad gateway</body></html>'), kept: true, seen: 'the failure toast', report: TOKEN_REFRESH_FAILED, reported: { status: 502 } },
    { answer: '500 with an OAuth error', respond: () => jsonResponse({ error: 'server_error' }, 500), kept: true, seen: 'the failure toast', report: TOKEN_REFRESH_FAILED, reported: { status: 500, error: 'server_error' } },
    { answer: 'a dropped connection', respond: () => Promise.reject(new TypeError('Failed to fetch')), kept: true, seen: 'the failure toast', report: null },
    { answer: 'a delay past the time-out', respond: neverAnswers, kept: true, seen: 'the failure toast', report: '[API] Request timed out', reported: { feature: 'auth', tags: { endpoint: 'POST /oauth/token' } } },
    { answer: '400 invalid_grant', respond: () => jsonResponse({ error: 'invalid_grant' }, 400), kept: false, seen: 'onboarding', report: TOKEN_REFRESH_FAILED, reported: { error: 'invalid_grant' } },
    {
      answer: '401 with another hint',
      respond: () => jsonResponse({ error: 'invalid_request', hint: 'Token is not linked to client' }, 401),
      kept: false,
      seen: 'onboarding',
      report: TOKEN_REFRESH_FAILED,
      reported: { error: 'invalid_request', hint: 'Token is not linked to client' },
    },
    { answer: 'the revoked answer', respond: () => jsonResponse({ error: 'invalid_request', hint: 'Token has been revoked' }, 401), kept: false, seen: 'onboarding', report: TOKEN_REFRESH_FAILED, reported: { hint: 'Token has been revoked' } },
  ])('$answer: session kept $kept, the user sees $seen, report: $report', async ({ respond, kept, seen, report, reported }) => {
    server.answerTokenRequests(respond);
    const opened = appOpenedEventHandler({ path: '/contacts/5', query: {} });
    // The clock must move before the opening is awaited: with faked timers the request time-out
    // would otherwise never fire, and the row that never answers would hang. The 20 seconds are
    // enough to pass that time-out.
    await vi.advanceTimersByTimeAsync(20_000);
    await opened;

    // One request in each row, so a failed refresh is not tried again during the opening.
    expect(server.tokenRequests).toHaveLength(1);
    // A removed record reads as null, which makes the comparison with held-refresh false, as the
    // rows with kept false expect.
    const stored = JSON.parse(secureItems.get(STORED_KEY) ?? 'null') as { refresh_token?: string } | null;
    // Here the session is kept but its record is replaced, so the check for held-refresh would
    // fail.
    if (seen === 'the page') expect(stored?.refresh_token).toBe('new-refresh');
    else expect(stored?.refresh_token === 'held-refresh').toBe(kept);
    expect(accessTokenState.value !== null).toBe(kept);

    expect(router.currentRoute.value.fullPath).toBe(seen === 'the page' ? '/contacts/5' : '/tabs/home');
    // The app's logout runs one at a time, so a second call while it runs is nothing.
    expect(logout.mock.calls.length > 0).toBe(seen === 'onboarding');
    // Compares the full list of calls, so a second toast fails the row as well as a missing one.
    expect(showToast.mock.calls).toEqual(seen === 'the failure toast' ? [[FAILURE_TOAST]] : []);
    expect(maintenanceMode.isMaintenanceModeActive).toBe(seen === 'maintenance');
    if (seen === 'maintenance') expect(maintenanceMode.maintenanceModeMessage).toBe('Down for maintenance');

    const reports = vi.mocked(captureError).mock.calls;
    // An exact list again: one failure must not be reported twice, and a row with report null must
    // report nothing.
    expect(reports.map(([error]) => (error as Error).message)).toEqual(report ? [report] : []);
    if (reported) {
      const context = reports[0][1] as { extra: { result?: string } };
      // When extra holds a result it is JSON text and is parsed first; otherwise extra itself is
      // compared. The match is partial, so a row names just the fields it cares about.
      expect(context.extra.result === undefined ? context.extra : JSON.parse(context.extra.result)).toMatchObject(reported);
    }
    // Looks for either refresh token anywhere in the report contexts. An Error's message drops out
    // of JSON, but the messages were already compared in full above.
    expect(JSON.stringify(reports)).not.toMatch(/held-refresh|new-refresh/);
  });
});
