/*
 * Runs the end of sign-in against a fake token exchange, telemetry and logout, with a real user
 * store whose fetch is replaced. The outcomes covered are a navigation to home, a stored target or
 * onboarding, and a failure that is reported and followed by logout. Several tests also check that
 * the authorisation code stays out of what is reported. Mocks, storage and store are renewed
 * before each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestAccessToken } from '@/foundation/auth';
import { savePostLoginRedirectTarget } from '@/foundation/router';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { captureError, useAnalytics } from '@/foundation/telemetry';
import { useUserStore } from '@/stores/user/user';
import { completeSignIn, redactedAddress } from './callbackFlow';

vi.mock('@/foundation/auth/oauthClient', () => ({ requestAccessToken: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
const captureAppOpenEvent = vi.fn();
// Vitest lifts vi.mock above the imports and constants. `captureAppOpenEvent` is named inside the
// inner function, so it is read when useAnalytics is called and not while it is still
// uninitialised.
vi.mock('@/foundation/telemetry/analytics', () => ({ useAnalytics: vi.fn(() => ({ captureAppOpenEvent })) }));
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));

const logout = vi.fn(async () => undefined);
/**
 * The extra `iss` parameter shows that redaction removes `code` alone and keeps the rest of the
 * query.
 */
const CALLBACK = 'http://app.test/auth/callback?code=SECRET-CODE&iss=local';
const USER = { user_settings: { id: 1, user_id: 42 }, lumvara_profile: {} };

function userFetchGives(user: typeof USER | null): void {
  // The replacement returns nothing and writes to the store, so the flow has to find the user
  // there. It must be set up after the new Pinia is active, because the spy sits on that one store
  // instance.
  vi.spyOn(useUserStore(), 'fetchLoggedInUser').mockImplementation(async () => {
    useUserStore().user = user;
  });
}

function reportOf(message: string) {
  // Picks the report by its exact message and returns its extras, or undefined when no such report
  // was made.
  const call = vi.mocked(captureError).mock.calls.find(([error]) => (error as Error).message === message);
  return call?.[1]?.extra;
}

beforeEach(() => {
  // Resets recorded calls, so counts such as "logout once" and the search in `reportOf` cover the
  // current test only.
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  vi.mocked(useAnalytics).mockReturnValue({ captureAppOpenEvent } as unknown as ReturnType<typeof useAnalytics>);
  configureSession({ logout });
});
afterEach(() => resetSessionHooks());

describe('the sign-in callback', () => {
  it('exchanges the code, loads the user and goes home as the new root with fromOnboarding', async () => {
    userFetchGives(USER);
    await expect(completeSignIn(CALLBACK)).resolves.toEqual({ kind: 'navigate', location: { name: 'home', query: { fromOnboarding: '1' } } });
    expect(requestAccessToken).toHaveBeenCalledWith(CALLBACK);
    // The event receives the bare path, without the query that carries the code.
    expect(captureAppOpenEvent).toHaveBeenCalledWith('/auth/callback');
    expect(logout).not.toHaveBeenCalled();
  });

  it('goes to the stored post-login target, with its query, and takes it', async () => {
    userFetchGives(USER);
    savePostLoginRedirectTarget({ path: '/invoices/in_5', query: { notification_id: '12' } });
    // `fromOnboarding` is added beside the target's own query, not in place of it.
    await expect(completeSignIn(CALLBACK)).resolves.toEqual({ kind: 'navigate', location: { path: '/invoices/in_5', query: { notification_id: '12', fromOnboarding: '1' } } });
    await expect(completeSignIn('http://app.test/auth/callback')).resolves.toMatchObject({ location: { name: 'onboarding' } });
  });

  it.each([
    'http://app.test/auth/callback?error=access_denied&error_description=The+user+said+no',
    'http://app.test/auth/callback',
  ])('without "code" in the query goes to onboarding with no exchange (%s)', async (address) => {
    await expect(completeSignIn(address)).resolves.toEqual({ kind: 'navigate', location: { name: 'onboarding', query: { fromOnboarding: '1' } } });
    expect(requestAccessToken).not.toHaveBeenCalled();
  });

  it('reports a refusal sent back by the authorisation server', async () => {
    await completeSignIn('http://app.test/auth/callback?error=access_denied&error_description=The+user+said+no');
    // The plus signs in the address are read as spaces.
    expect(reportOf('[AuthCallbackHandler] Authorization was not granted')).toEqual({ error: 'access_denied', errorDescription: 'The user said no' });
  });

  it('takes any query holding "code" through the exchange', async () => {
    vi.mocked(requestAccessToken).mockRejectedValueOnce(new Error('Auth response validation failed'));
    await completeSignIn('http://app.test/auth/callback?error=x&error_description=bad+code');
    expect(requestAccessToken).toHaveBeenCalledTimes(1);
  });

  it('reports a failed exchange without the code and logs out', async () => {
    vi.mocked(requestAccessToken).mockRejectedValueOnce(new Error('Processing authorization code failed'));
    await expect(completeSignIn(CALLBACK)).resolves.toEqual({ kind: 'failed' });
    // Address and target are reported as JSON text, hence the inner quotes around the address.
    // With nothing stored, the target is home.
    expect(reportOf('[AuthCallbackHandler] Failed to request access token')).toEqual({
      error: 'Processing authorization code failed',
      currentUrl: '"http://app.test/auth/callback?iss=local"',
      target: '{"target":{"name":"home"}}',
    });
    expect(JSON.stringify(vi.mocked(captureError).mock.calls)).not.toContain('SECRET-CODE');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('reports "Unknown error" for a failure without a message', async () => {
    // Rejects with a plain object, so there is no message to report and the fallback text is used.
    vi.mocked(requestAccessToken).mockRejectedValueOnce({});
    await completeSignIn(CALLBACK);
    expect(reportOf('[AuthCallbackHandler] Failed to request access token')?.error).toBe('Unknown error');
  });

  it('reports and logs out when no user can be loaded after the exchange', async () => {
    // The exchange succeeds here and the fetch completes, but the store's user stays null. That
    // counts as a failure of its own: the report has no error text, and the app-open event is not
    // sent.
    userFetchGives(null);
    await expect(completeSignIn(CALLBACK)).resolves.toEqual({ kind: 'failed' });
    expect(reportOf('[AuthCallbackHandler] Failed to fetch User')).toEqual({ currentUrl: '"http://app.test/auth/callback?iss=local"', target: '{"target":{"name":"home"}}' });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(captureAppOpenEvent).not.toHaveBeenCalled();
  });

  it('leaves the code out of a reported address', () => {
    // The separator goes along with the parameter, leaving no trailing `&` after `a=1`.
    expect(redactedAddress('http://app.test/auth/callback?a=1&code=xyz')).toBe('"http://app.test/auth/callback?a=1"');
  });
});
