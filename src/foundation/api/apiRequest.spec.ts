/*
 * Runs the real `apiRequest`, session, maintenance mode and required-update state against a mocked
 * transport, device, network status and crash reporter. A test sets the transport's next answer or
 * failure, sends a request, then checks what the caller gets and which side effects followed:
 * logout, toast, reload, report or an app-wide mode. Maintenance and update state live in
 * module-level objects that the tests share, so the setup and teardown hooks put them back around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceInfo } from '@/foundation/native/device';
import { httpRequest } from '@/foundation/native/http';
import { getNetworkStatus } from '@/foundation/native/network';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { appUpdate } from '@/foundation/update';
import { apiRequest } from './apiRequest';
import { DEFAULT_MAINTENANCE_MODE_MESSAGE, maintenanceMode } from './maintenanceMode';
import { isUnanswered } from './unanswered';

vi.mock('@/foundation/native/http', () => ({ httpRequest: vi.fn() }));
vi.mock('@/foundation/native/device', () => ({ getDeviceInfo: vi.fn(), getPlatform: () => 'web', isNativePlatform: () => false }));
vi.mock('@/foundation/native/network', () => ({ getNetworkStatus: vi.fn(), addNetworkStatusListener: vi.fn() }));
// The stub hands the options back under `built`, so a test can read in the reported context
// exactly what was passed to `buildErrorContext`.
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  buildErrorContext: vi.fn((_error: unknown, options: object) => ({ captureContext: { built: options } })),
}));
const showToast = vi.fn();

/**
 * A non-empty base override makes `apiRequest` treat the request as not going to the API, which
 * takes it out of the maintenance and required-update handling.
 */
const PUSH_BASE = 'http://localhost:3000/push/devices';
const TOKEN = 'secret-access-token';
const logout = vi.fn(async () => undefined);
const reloadApp = vi.fn();

/**
 * Sets a standing answer, not a one-time one: every later request gets it until `answer` or
 * another mock setup replaces it.
 */
function answer(status: number, data: unknown = {}, headers: Record<string, string> = {}) {
  vi.mocked(httpRequest).mockResolvedValue({ status, data, headers, url: 'http://localhost:3000/api/v1/x' });
}
/**
 * Options of the latest request sent, or undefined when nothing has reached the transport.
 */
const sentOptions = () => vi.mocked(httpRequest).mock.calls.at(-1)?.[0];

// The defaults give a request that succeeds. They are set again before every test because
// `vi.clearAllMocks` drops recorded calls but keeps implementations, so a rejecting transport
// would otherwise carry over into the next test.
beforeEach(() => {
  vi.mocked(getDeviceInfo).mockResolvedValue({ model: 'Pixel 8', platform: 'android', osVersion: '14' } as never);
  // While connected, the tracking that `apiRequest` starts adds no listener, so the bare
  // `addNetworkStatusListener` mock is not called.
  vi.mocked(getNetworkStatus).mockResolvedValue({ connected: true, connectionType: 'wifi' });
  configureSession({ getValidAccessToken: async () => TOKEN, logout, reloadApp, notify: showToast });
  answer(200, { data: [] });
});
afterEach(() => {
  resetSessionHooks();
  // Without this and the next step, a test that leaves maintenance or a required update on would
  // block or alter requests in the tests after it.
  maintenanceMode.disableMaintenanceMode();
  appUpdate.clearRequiredUpdate();
  vi.clearAllMocks();
});

describe('statuses handed back to the caller', () => {
  // The 400 body has no `type`, so it sets no required update. The 503 does switch on maintenance,
  // yet it is still returned to the caller as an ordinary answer.
  it.each([400, 404, 422, 500, 503])('resolves with a %i answer', async (status) => {
    answer(status, { error: 'x' });
    await expect(apiRequest('/invoices')).resolves.toMatchObject({ status });
    expect(logout).not.toHaveBeenCalled();
  });

  it('sends "Accept-Version" only when a version is asked for', async () => {
    // The version is the eighth positional argument, so the defaults before it are spelled out.
    // The number 2 goes out as the header text "2"; leaving it out takes the path that bypasses
    // version negotiation.
    await apiRequest('/users', 'GET', {}, {}, '', true, true, 2);
    expect(sentOptions()?.headers?.['Accept-Version']).toBe('2');
    await apiRequest('/users');
    expect(sentOptions()?.headers).not.toHaveProperty('Accept-Version');
    expect(sentOptions()?.headers?.['X-LV-OMM-Version']).toBe('1.0.0');
  });
});

describe('401 and 403', () => {
  // The third row shows that the 401 check ignores the base: a refusal from the push address ends
  // the session just as one from the API does.
  it.each([
    { status: 401, base: '' },
    { status: 403, base: '' },
    { status: 401, base: PUSH_BASE },
  ])('$status from "$base" reports without the token, logs out and rejects', async ({ status, base }) => {
    answer(status, { message: 'Unauthenticated.' }, { 'set-cookie': 'session=abc' });
    // Catching the rejection as a value lets the same object be checked for its message and for
    // the unanswered mark.
    const rejection = await apiRequest('/users', 'POST', { device_token: 'device-secret' }, {}, base).catch((failure: unknown) => failure);
    expect((rejection as Error).message).toBe('[API] Access token failed destination verification');
    // It was answered: no sheet takes it for a lost connection.
    expect(isUnanswered(rejection)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    const [, context] = vi.mocked(captureError).mock.calls[0];
    expect(context?.extra).toMatchObject({ method: 'POST', endpoint: '/users' });
    // The whole context is serialised so that a secret nested at any depth would be found. The
    // summary copies just the status, `error` and `message` of the answer, which is why the body's
    // message appears while the cookie header does not.
    const reported = JSON.stringify(context);
    expect(reported).toContain('Unauthenticated.');
    for (const secret of [TOKEN, 'device-secret', 'session=abc']) expect(reported).not.toContain(secret);
  });
});

describe('pre-flight failures', () => {
  // Both rows make building the options fail with something other than an unanswered refresh. That
  // difference decides the outcome: here the session is ended, whereas a refresh without an answer
  // keeps it.
  it.each([
    { name: 'no token', arrange: () => configureSession({ getValidAccessToken: async () => null }), message: 'Access token not found' },
    { name: 'no device information', arrange: () => vi.mocked(getDeviceInfo).mockResolvedValue(null), message: 'Device information unavailable' },
  ])('$name: reports, logs out, rejects and sends nothing', async ({ arrange, message }) => {
    arrange();
    await expect(apiRequest('/contacts', 'POST', { email: 'client@example.com' }, { q: 'ada' })).rejects.toThrow(message);
    expect(httpRequest).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
    const [error, context] = vi.mocked(captureError).mock.calls[0];
    // The report has a fixed title and carries the cause in `errorMessage`, while the caller is
    // given the original failure.
    expect((error as Error).message).toBe('[API] Access token failed pre-flight verification');
    expect(context?.extra).toMatchObject({ errorMessage: message, endpoint: '/contacts', method: 'POST' });
    expect(JSON.stringify(context)).not.toContain('client@example.com');
  });
});

describe('a token refresh that got no usable answer', () => {
  // A toast needs three things: it was asked for, the failure is no time-out, and maintenance is
  // off. Rows two to four each break one of them; the last has the same kind of message as the
  // first and differs by maintenance being on.
  it.each([
    { name: 'a server fault', failure: new Error('Token refresh answered 500'), showErrorToast: true, maintenance: false, toast: true },
    { name: 'a refused connection, no toast asked', failure: new TypeError('Failed to fetch'), showErrorToast: false, maintenance: false, toast: false },
    { name: 'a time-out', failure: new Error('Request timeout after 20000 ms'), showErrorToast: true, maintenance: false, toast: false },
    { name: 'a 503 that switched on maintenance', failure: new Error('Token refresh answered 503'), showErrorToast: true, maintenance: true, toast: false },
  ])('$name: rejects with it, unanswered, keeps the session, toast $toast, reported by nobody here', async ({ failure, showErrorToast, maintenance, toast }) => {
    configureSession({ getValidAccessToken: () => Promise.reject(failure) });
    // "/users" is on the maintenance allow list, so the request still gets as far as the refresh.
    // Another endpoint would be rejected earlier with the maintenance text.
    if (maintenance) maintenanceMode.enableMaintenanceMode('Down for maintenance');
    // `toBe` demands the very object the refresh rejected with, so the internal
    // `RefreshUnanswered` wrapper must not reach the caller.
    await expect(apiRequest('/users', 'GET', {}, {}, '', true, showErrorToast)).rejects.toBe(failure);
    expect(isUnanswered(failure)).toBe(true);
    expect(httpRequest).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(captureError).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
  });
});

describe('maintenance mode', () => {
  // Empty text, markup and records without a `message` all reduce to an empty string, which
  // `enableMaintenanceMode` then replaces with the default message.
  it.each([
    { body: 'Back at 10:00 UTC', message: 'Back at 10:00 UTC' },
    { body: '', message: DEFAULT_MAINTENANCE_MODE_MESSAGE },
    { body: '<html><body><h1>503 Service Unavailable</h1></body></html>', message: DEFAULT_MAINTENANCE_MODE_MESSAGE },
    { body: { message: 'Upgrading the database' }, message: 'Upgrading the database' },
    { body: { error: 'down' }, message: DEFAULT_MAINTENANCE_MODE_MESSAGE },
    { body: null, message: DEFAULT_MAINTENANCE_MODE_MESSAGE },
  ])('a 503 with $body shows "$message"', async ({ body, message }) => {
    answer(503, body);
    // "/invoices" is not on the allow list but still goes out, since maintenance is off when the
    // request is checked and comes on with its answer.
    await apiRequest('/invoices');
    expect(maintenanceMode.isMaintenanceModeActive).toBe(true);
    expect(maintenanceMode.maintenanceModeMessage).toBe(message);
  });

  it('a 503 from another base changes nothing', async () => {
    answer(503, 'down');
    await apiRequest('', 'POST', {}, {}, PUSH_BASE);
    expect(maintenanceMode.isMaintenanceModeActive).toBe(false);
  });

  // Blocking takes both an API request and an endpoint off the allow list. "/invoices" is held
  // back for the API but sent to the push base.
  it.each([
    { endpoint: '/invoices', base: '', sent: false },
    { endpoint: '/users', base: '', sent: true },
    { endpoint: '/invoices', base: PUSH_BASE, sent: true },
  ])('while active, $endpoint to "$base" is sent: $sent', async ({ endpoint, base, sent }) => {
    maintenanceMode.enableMaintenanceMode('Down for a moment');
    // With the default 200 in place, the allowed "/users" request would end maintenance; a 503
    // keeps it on.
    answer(503, 'Down for a moment');
    const request = apiRequest(endpoint, 'GET', {}, {}, base, true, true);
    if (sent) await expect(request).resolves.toBeDefined();
    else await expect(request).rejects.toBe('Down for a moment');
    // The blocked request throws before its options are built, so it reaches neither the transport
    // nor the toast, even though a toast was asked for.
    expect(vi.mocked(httpRequest).mock.calls.length).toBe(sent ? 1 : 0);
    expect(showToast).not.toHaveBeenCalled();
  });

  // A 202 does not count as a success here, so it leaves maintenance on and the app is not
  // reloaded.
  it.each([
    { status: 200, ends: true },
    { status: 204, ends: true },
    { status: 202, ends: false },
  ])('a $status from the API ends it and reloads: $ends', async ({ status, ends }) => {
    maintenanceMode.enableMaintenanceMode('Down');
    answer(status);
    await apiRequest('/users');
    expect(maintenanceMode.isMaintenanceModeActive).toBe(!ends);
    expect(reloadApp).toHaveBeenCalledTimes(ends ? 1 : 0);
    if (ends) expect(maintenanceMode.previousMaintenanceModeMessage).toBe('Down');
  });
});

describe('an answer for a session that logout ends', () => {
  // The session hooks read this object at call time, so changing it between sending and answering
  // changes what `apiRequest` sees when the answer arrives.
  const logouts = { running: false, started: 0 };
  beforeEach(() => {
    Object.assign(logouts, { running: false, started: 0 });
    configureSession({ isLogoutRunning: () => logouts.running, logoutsStarted: () => logouts.started });
  });

  /** The request is sent, then the logout moves on as `meanwhile` says before the answer comes. */
  async function sendThen(status: number, body: unknown, meanwhile: () => void) {
    let release: ((value: unknown) => void) | null = null;
    vi.mocked(httpRequest).mockImplementation(() => new Promise((resolve) => (release = resolve)) as never);
    // "/users" is sent even while maintenance lasts.
    const request = apiRequest('/users');
    // `apiRequest` awaits its options before calling the transport, so `release` is still null
    // right after the call. Waiting makes sure the request is really under way before the logout
    // moves on.
    await vi.waitFor(() => expect(release).not.toBeNull());
    meanwhile();
    release!({ status, data: body, headers: {}, url: 'http://localhost:3000/api/v1/users' });
    return request;
  }

  // Each row trips a different guard. In the first, logout is running at the answer; in the
  // second, the count went from 0 to 1; in the third, the count stays at 1 and nothing runs any
  // more, so only the null noted at sending stops it.
  it.each([
    { name: 'sent before a logout, answered while it runs', before: () => undefined, meanwhile: () => Object.assign(logouts, { running: true, started: 1 }) },
    { name: 'sent before a logout, answered after it', before: () => undefined, meanwhile: () => Object.assign(logouts, { started: 1 }) },
    { name: 'sent while a logout runs, answered after it', before: () => Object.assign(logouts, { running: true, started: 1 }), meanwhile: () => Object.assign(logouts, { running: false }) },
  ])('$name: a 503 leaves maintenance off, an "unsupported_version" sets no required update', async ({ before, meanwhile }) => {
    before();
    await expect(sendThen(503, 'Down', meanwhile)).resolves.toMatchObject({ status: 503 });
    expect(maintenanceMode.isMaintenanceModeActive).toBe(false);

    // The first round has moved the logout state on, so it goes back to the start before the
    // scenario is replayed with the 400.
    Object.assign(logouts, { running: false, started: 0 });
    before();
    await sendThen(400, { type: 'unsupported_version', message: 'Update' }, meanwhile);
    expect(appUpdate.isUpdateRequired.value).toBe(false);
  });

  it('a success answered while logout runs neither ends maintenance nor reloads', async () => {
    maintenanceMode.enableMaintenanceMode('Down');
    await sendThen(200, {}, () => Object.assign(logouts, { running: true, started: 1 }));
    expect(maintenanceMode.isMaintenanceModeActive).toBe(true);
    expect(reloadApp).not.toHaveBeenCalled();
  });
});

describe('required update', () => {
  const unsupported = { type: 'unsupported_version', message: 'Please update the app.' };

  it('an "unsupported_version" 400 from the API sets it once; the next success clears it and reloads', async () => {
    answer(400, unsupported);
    await apiRequest('/users');
    // The second 400 must not replace the text already shown, so the first message is the one
    // expected below.
    answer(400, { ...unsupported, message: 'A second message' });
    await apiRequest('/invoices');
    expect(appUpdate.isUpdateRequired.value).toBe(true);
    expect(appUpdate.requiredUpdateMessage.value).toBe('Please update the app.');

    answer(200);
    await apiRequest('/users');
    expect(appUpdate.isUpdateRequired.value).toBe(false);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('another base neither sets nor clears it', async () => {
    answer(400, unsupported);
    await apiRequest('/orvane/count', 'GET', {}, {}, 'http://localhost:3000/mobile/v2/pns');
    expect(appUpdate.isUpdateRequired.value).toBe(false);

    // Set directly, because an answer from this base could not have set it. The 200 that follows
    // would clear it if it came from the API.
    appUpdate.setRequiredUpdate('Please update the app.');
    answer(200);
    await apiRequest('/orvane/count', 'GET', {}, {}, 'http://localhost:3000/mobile/v2/pns');
    expect(appUpdate.isUpdateRequired.value).toBe(true);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('a 400 of another type is only handed back', async () => {
    answer(400, { type: 'validation', message: 'Invalid' });
    await apiRequest('/users');
    expect(appUpdate.isUpdateRequired.value).toBe(false);
  });
});

describe('a failure in the maintenance or required-update handling', () => {
  const unsupported = { type: 'unsupported_version', message: 'Please update the app.' };

  it.each([
    {
      name: 'the reload that ends maintenance',
      arrange: () => {
        maintenanceMode.enableMaintenanceMode('Down');
        // Throws once, after `disableMaintenanceMode` has already run, so it is the reload step
        // that fails and not the switch itself.
        reloadApp.mockImplementationOnce(() => {
          throw new Error('router not ready');
        });
        answer(200);
      },
      status: 200,
    },
    {
      name: 'setting the required update',
      arrange: () => {
        // Once the single throwing call is used up, the spy falls through to the real method, so
        // later calls behave normally.
        vi.spyOn(appUpdate, 'setRequiredUpdate').mockImplementationOnce(() => {
          throw new Error('router not ready');
        });
        answer(400, unsupported);
      },
      status: 400,
    },
  ])('in $name is reported as such, with no "try again" toast, and rejects', async ({ arrange, status }) => {
    arrange();
    // The request rejects although the server answered 200 or 400: a failure while applying the
    // modes is passed on after it is reported.
    await expect(apiRequest('/users')).rejects.toThrow('router not ready');
    expect(showToast).not.toHaveBeenCalled();
    expect(captureError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: '[API] Maintenance or required-update handling failed' }), {
      built: { feature: 'api', action: 'apply_modes', tags: { endpoint: 'GET /users' }, extras: { method: 'GET', endpoint: '/users', baseUrlOverride: '', status } },
    });
  });
});

describe('transport failures', () => {
  // Time-outs are reported without a toast, other transport failures the reverse. A bare "Timeout"
  // is not recognised as a time-out, and an object without a message is handled as an ordinary
  // failure.
  it.each([
    { name: 'native time-out', failure: new Error('The request timed out.'), showErrorToast: true, toast: false, report: true },
    { name: 'browser time-out', failure: new Error('Request timeout after 10000 ms'), showErrorToast: true, toast: false, report: true },
    { name: 'differently cased "Timeout"', failure: new Error('Timeout'), showErrorToast: true, toast: true, report: false },
    { name: 'refused connection', failure: new TypeError('Failed to fetch'), showErrorToast: true, toast: true, report: false },
    { name: 'refused connection, no toast asked', failure: new TypeError('Failed to fetch'), showErrorToast: false, toast: false, report: false },
    { name: 'failure without a message', failure: { code: 'ECONNRESET' }, showErrorToast: true, toast: true, report: false },
  ])('$name: rejects unanswered, toast $toast, report $report', async ({ failure, showErrorToast, toast, report }) => {
    vi.mocked(httpRequest).mockRejectedValue(failure);
    await expect(apiRequest('/invoices', 'GET', {}, {}, '', true, showErrorToast)).rejects.toBe(failure);
    expect(isUnanswered(failure)).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(showToast).toHaveBeenCalledWith({ type: 'danger', message: 'Something went wrong. Please try again.' });
    expect(captureError).toHaveBeenCalledTimes(report ? 1 : 0);
    if (report) {
      expect((vi.mocked(captureError).mock.calls[0][0] as Error).message).toBe('[API] Request timed out');
      // The original failure goes into the context, while the captured error itself has a fixed
      // message.
      expect(buildErrorContext).toHaveBeenCalledWith(failure, {
        feature: 'api',
        action: 'request_timeout',
        tags: { endpoint: 'GET /invoices' },
        extras: { method: 'GET', endpoint: '/invoices', baseUrlOverride: '' },
      });
    }
    expect(logout).not.toHaveBeenCalled();
  });
});
