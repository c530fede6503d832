/*
 * Takes the app through signing in and through the ways a session ends or survives: refused
 * consent, a 401, a stale or revoked token, maintenance. A test first puts the server in a state,
 * with faults or the token controls, then resumes or reloads the app so that it fetches the user
 * again. Results are read from the address, the screen, the crash reports and the keys left in
 * `localStorage`. Order matters: a token's lifetime is set before the sign-in that issues it, and
 * faults after the sign-in they must not disturb.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import type { Collected } from '../backoffice/state.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn, untilAccessTokenStale } from './signin-helpers.ts';

const stack = useStack();

const UI_TIMEOUT = { timeout: 15_000 };
/** Tokens of this lifetime turn stale (120 s or less left) a few seconds after they are issued. */
const SHORT_TOKEN_LIFETIME_SECONDS = 125;
/**
 * `CapacitorStorage.` is the prefix Capacitor's Preferences plugin gives its keys in the browser,
 * so the app's clean-up takes this key for one of its own.
 */
const PLANTED_PREFERENCE = 'CapacitorStorage.planted_by_test';

const path = (target: Page) => new URL(target.url()).pathname;
const query = (target: Page) => Object.fromEntries(new URL(target.url()).searchParams);
const onboarding = (target: Page) => target.getByTestId('OnboardingPage');

async function crashReportsText(): Promise<string> {
  return (await stack.control.collected()).crashReports.join('\n');
}

/**
 * Looks at key names alone, in `localStorage`: a key whose value has been emptied still counts as
 * left behind.
 */
async function sessionStorageKeys(target: Page): Promise<string[]> {
  return target.evaluate(() => Object.keys(localStorage).filter((key) => /oauth_client|access_token|code_verifier/.test(key)));
}

/**
 * A running total since the record began, including the fetch made at sign-in. Tests that wait for
 * a number must count that one in.
 */
async function userFetchCount(): Promise<number> {
  return (await stack.control.collected()).requests.filter((request) => request.url.startsWith('/api/v1/users')).length;
}

/**
 * Gives 0 when no grants have been recorded.
 */
function tokenGrants(collected: Collected, grantType: string): number {
  return ((collected.extra.tokenGrants ?? []) as Array<{ grantType: string }>).filter((grant) => grant.grantType === grantType).length;
}

/** Brings the tab back to the foreground, which refetches the signed-in user. */
async function resumeApp(target: Page): Promise<void> {
  // Only the event is sent. `document.visibilityState` is not touched, and in a page that is
  // showing it already reads "visible", which makes this look like a return to the app.
  await target.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('sign-in', () => {
  test('a new user opens the app, taps "Log In", approves and lands signed in at home', async () => {
    const { page, consoleErrors } = stack;
    await page.goto('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    await expect.poll(() => page.getByText('Orvane Manager').isVisible(), UI_TIMEOUT).toBe(true);
    await signIn(page);

    expect(path(page)).toBe('/tabs/home');
    expect(query(page)).toEqual({ fromOnboarding: '1' });
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
    const collected = await stack.control.collected();
    const userFetch = collected.requests.find((request) => request.method === 'GET' && request.url.startsWith('/api/v1/users'));
    expect(userFetch?.headers['accept-version']).toBe('2');
    expect(tokenGrants(collected, 'authorization_code')).toBe(1);

    // Later visits of home carry no onboarding signal, and a reload keeps the session.
    await page.goto('/tabs/home');
    // The reload drops everything held in memory, so reaching home again means the session came
    // from storage.
    await page.reload();
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
    expect([path(page), query(page)]).toEqual(['/tabs/home', {}]);
    expect(await onboarding(page).count()).toBe(0);
    // Other console errors are let through; only lines marked as uncaught fail the test.
    expect(consoleErrors.filter((text) => text.startsWith('uncaught'))).toEqual([]);
  });

  test('onboarding showing again during a sign-in keeps its code verifier, and the sign-in completes', async () => {
    const { page } = stack;
    await page.goto('/');
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    // A preference of the app's origin, which onboarding's clean-up removes after the step
    // that would lose the verifier.
    await page.evaluate((key) => localStorage.setItem(key, '1'), PLANTED_PREFERENCE);
    // Going back shows onboarding while the authorisation is still open, and its clean-up runs
    // again. The verifier stored by the "Log In" tap has to survive that, or the code could not be
    // exchanged later.
    await page.goBack();
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    // The planted key vanishing proves that the clean-up has got past the verifier's step. Going
    // forward sooner could let the test pass before the clean-up had done its work.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PLANTED_PREFERENCE), UI_TIMEOUT).toBeNull();
    await page.goForward();

    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    // Filled in by hand, because `signIn` begins with the "Log In" button and would start a second
    // sign-in instead of finishing this one.
    await page.locator('#email').fill(DEMO_ACCOUNT.email);
    await page.locator('#password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/tabs/home');
    expect(await crashReportsText()).not.toContain('Code verifier not found');
  });

  test('refusing consent returns to onboarding with the failure reported', async () => {
    const { page } = stack;
    await page.goto('/');
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.getByRole('button', { name: 'Deny' }).click();

    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    await expect.poll(crashReportsText, UI_TIMEOUT).toContain('Authorization was not granted');
    // Narrowed to access tokens, since a sign-in was begun and may have left other keys, such as
    // its verifier.
    expect((await sessionStorageKeys(page)).filter((key) => key.includes('access_token'))).toEqual([]);
  });
});

describe('the session', () => {
  test('a 401 answer logs the user out, leaving nothing of the session in storage', async () => {
    const { page } = stack;
    await openSignedIn(page);
    // Set after signing in and for one use, so that the fetch caused by the resume is the one
    // refused.
    await stack.control.fault({ path: '/api/v1/users', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await resumeApp(page);

    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await sessionStorageKeys(page)).toEqual([]);
    expect(await crashReportsText()).toContain('Access token failed destination verification');
  });

  test('an expired access token is refreshed once and the work goes on', async () => {
    const { page } = stack;
    await stack.control.post('/__control/auth/token-lifetime', { seconds: SHORT_TOKEN_LIFETIME_SECONDS });
    await openSignedIn(page);
    // Back to an hour before the refresh happens. A refreshed token living 125 s would itself be
    // stale after about 5 s, and a second refresh could break the count of one below.
    await stack.control.post('/__control/auth/token-lifetime', { seconds: 3600 });
    await untilAccessTokenStale(page);

    await page.reload();
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
    await resumeApp(page);
    // One fetch at sign-in, one after the reload and one on resume make three. The last two come
    // after the token went stale, so they show the app still working.
    await expect.poll(userFetchCount, UI_TIMEOUT).toBe(3);
    const collected = await stack.control.collected();
    expect(tokenGrants(collected, 'refresh_token')).toBe(1);
    expect(path(page)).toBe('/tabs/home');
  });

  test('a revoked refresh token ends on onboarding', async () => {
    const { page } = stack;
    await stack.control.post('/__control/auth/token-lifetime', { seconds: SHORT_TOKEN_LIFETIME_SECONDS });
    await openSignedIn(page);
    // Revoked while the access token is still fresh, so nothing happens yet; the failure comes
    // when the stale token has to be exchanged. The short lifetime need not be reset, as no new
    // token will be issued.
    await stack.control.post('/__control/auth/revoke-refresh-tokens', { userId: DEMO_ACCOUNT.id });
    await untilAccessTokenStale(page);

    // The user fetch on resume needs a valid token, which forces the refresh that now fails and
    // logs the user out.
    await resumeApp(page);
    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await sessionStorageKeys(page)).toEqual([]);
    expect(await crashReportsText()).toContain('Token refresh failed');
  });

  test('a 503 turns maintenance mode on, and a forced logout in it shows the maintenance alert as text', async () => {
    const { page } = stack;
    // Holds characters that HTML treats specially. If the alert escaped them once too often, the
    // text read below would contain `&amp;` in place of `&`.
    const message = 'Back at 12 & "soon" > later';
    await openSignedIn(page);
    // The whole API is in maintenance, as the back office puts it: a count the tab shell asks
    // for on resume must not answer 200 and end maintenance mode.
    const maintenance = { path: '/api/v1/*', status: 503, body: message, contentType: 'text/plain' };
    // Has no `times`, so it stays in force until `clearFaults`.
    await stack.control.fault(maintenance);
    await resumeApp(page);
    // The sign-in's fetch and the resume's make two. Waiting for the second ensures that the 503
    // was met before the faults are exchanged.
    await expect.poll(userFetchCount, UI_TIMEOUT).toBe(2);

    await stack.control.clearFaults();
    // The wildcard covers `/api/v1/users` as well, so the single 401 is listed ahead of it. That
    // 401 forces the logout while the rest of the API stays in maintenance.
    await stack.control.fault([{ path: '/api/v1/users', status: 401, body: { message: 'Unauthenticated.' }, times: 1 }, maintenance]);
    await resumeApp(page);

    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.isVisible(), UI_TIMEOUT).toBe(true);
    // Once the logout is over (onboarding showing, its flag taken from the address, the
    // loading overlay gone), a second alert would be there too.
    const logoutOver = async () => ({ path: path(page), query: query(page), onboarding: await onboarding(page).isVisible(), loading: await page.locator('ion-loading').count() });
    // All four conditions are polled as one value, so they must hold at the same moment and not
    // merely one after another.
    await expect.poll(logoutOver, UI_TIMEOUT).toEqual({ path: '/', query: {}, onboarding: true, loading: 0 });
    expect(await alert.count()).toBe(1);
    // The kit puts alert headers in sentence case off iOS.
    expect((await alert.locator('.alert-title').innerText()).toLowerCase()).toBe('planned maintenance in progress');
    expect(await alert.locator('.alert-message').innerText()).toBe(message);
    expect([path(page), query(page)]).toEqual(['/', {}]);

    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // Cleared before the reload, so that an alert appearing afterwards could come only from a
    // maintenance state the app had kept.
    await stack.control.clearFaults();
    await page.reload();
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
