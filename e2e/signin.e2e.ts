import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import type { Collected } from '../backoffice/state.ts';
import { collectedText, startStack, type Stack } from './harness.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

let stack: Stack;
let context: BrowserContext;
let page: Page;
let consoleErrors: string[];
/** Every authorisation code the app was sent back with, read from the page's own addresses. */
const codesSeen = new Set<string>();

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

beforeEach(async () => {
  await stack.control.reset();
  ({ context, page, consoleErrors } = await stack.newPage());
  page.on('framenavigated', (frame) => {
    const code = new URL(frame.url()).searchParams.get('code');
    if (code) codesSeen.add(code);
  });
});

afterEach(async () => {
  await assertNoSecretCollected(await stack.control.collected());
  await context.close();
});

const UI_TIMEOUT = { timeout: 15_000 };
/** Tokens of this lifetime turn stale (120 s or less left) a few seconds after they are issued. */
const SHORT_TOKEN_LIFETIME_SECONDS = 125;
const UNTIL_STALE_MS = 6_500;

const path = (target: Page) => new URL(target.url()).pathname;
const query = (target: Page) => Object.fromEntries(new URL(target.url()).searchParams);
const onboarding = (target: Page) => target.getByTestId('OnboardingPage');

/** The tokens, codes and verifiers that crossed the wire; none may reach a collector. */
function secretsOf(collected: Collected): string[] {
  const secrets = new Set<string>(codesSeen);
  for (const request of collected.requests) {
    const bearer = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer) secrets.add(bearer);
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    for (const name of ['code', 'code_verifier', 'refresh_token']) if (typeof body[name] === 'string') secrets.add(body[name] as string);
  }
  return [...secrets].filter((secret) => secret.length >= 16);
}

async function assertNoSecretCollected(collected: Collected): Promise<void> {
  const text = collectedText(collected);
  for (const secret of secretsOf(collected)) expect(text.includes(secret), `a collector received a secret (${secret.slice(0, 6)}…)`).toBe(false);
}

async function crashReportsText(): Promise<string> {
  return (await stack.control.collected()).crashReports.join('\n');
}

async function sessionStorageKeys(target: Page): Promise<string[]> {
  return target.evaluate(() => Object.keys(localStorage).filter((key) => /oauth_client|access_token|code_verifier/.test(key)));
}

async function userFetchCount(): Promise<number> {
  return (await stack.control.collected()).requests.filter((request) => request.url.startsWith('/api/v1/users')).length;
}

function tokenGrants(collected: Collected, grantType: string): number {
  return ((collected.extra.tokenGrants ?? []) as Array<{ grantType: string }>).filter((grant) => grant.grantType === grantType).length;
}

/** Brings the tab back to the foreground, which refetches the signed-in user. */
async function resumeApp(target: Page): Promise<void> {
  await target.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('sign-in', () => {
  test('a new user opens the app, taps "Log In", approves and lands signed in at home', async () => {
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
    await page.reload();
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
    expect([path(page), query(page)]).toEqual(['/tabs/home', {}]);
    expect(await onboarding(page).count()).toBe(0);
    expect(consoleErrors.filter((text) => text.startsWith('uncaught'))).toEqual([]);
  });

  test('onboarding showing again during a sign-in keeps its code verifier, and the sign-in completes', async () => {
    await page.goto('/');
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.goBack();
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    await page.waitForTimeout(500);
    await page.goForward();

    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.locator('#email').fill(DEMO_ACCOUNT.email);
    await page.locator('#password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/tabs/home');
    expect(await crashReportsText()).not.toContain('Code verifier not found');
  });

  test('refusing consent returns to onboarding with the failure reported', async () => {
    await page.goto('/');
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.getByRole('button', { name: 'Deny' }).click();

    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    await expect.poll(crashReportsText, UI_TIMEOUT).toContain('Authorization was not granted');
    expect((await sessionStorageKeys(page)).filter((key) => key.includes('access_token'))).toEqual([]);
  });
});

describe('the session', () => {
  test('a 401 answer logs the user out, leaving nothing of the session in storage', async () => {
    await openSignedIn(page);
    await stack.control.fault({ path: '/api/v1/users', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await resumeApp(page);

    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await sessionStorageKeys(page)).toEqual([]);
    expect(await crashReportsText()).toContain('Access token failed destination verification');
  });

  test('an expired access token is refreshed once and the work goes on', async () => {
    await stack.control.post('/__control/auth/token-lifetime', { seconds: SHORT_TOKEN_LIFETIME_SECONDS });
    await openSignedIn(page);
    await stack.control.post('/__control/auth/token-lifetime', { seconds: 3600 });
    await page.waitForTimeout(UNTIL_STALE_MS);

    await page.reload();
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
    await resumeApp(page);
    await expect.poll(userFetchCount, UI_TIMEOUT).toBe(3);
    const collected = await stack.control.collected();
    expect(tokenGrants(collected, 'refresh_token')).toBe(1);
    expect(path(page)).toBe('/tabs/home');
  });

  test('a revoked refresh token ends on onboarding', async () => {
    await stack.control.post('/__control/auth/token-lifetime', { seconds: SHORT_TOKEN_LIFETIME_SECONDS });
    await openSignedIn(page);
    await stack.control.post('/__control/auth/revoke-refresh-tokens', { userId: DEMO_ACCOUNT.id });
    await page.waitForTimeout(UNTIL_STALE_MS);

    await resumeApp(page);
    await expect.poll(() => path(page), UI_TIMEOUT).toBe('/');
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await sessionStorageKeys(page)).toEqual([]);
    expect(await crashReportsText()).toContain('Token refresh failed');
  });

  test('a 503 turns maintenance mode on, and a forced logout in it shows the maintenance alert as text', async () => {
    const message = 'Back at 12 & "soon" > later';
    await openSignedIn(page);
    await stack.control.fault({ path: '/api/v1/users', status: 503, body: message, contentType: 'text/plain', times: 1 });
    await resumeApp(page);
    await expect.poll(userFetchCount, UI_TIMEOUT).toBe(2);

    await stack.control.fault({ path: '/api/v1/users', status: 401, body: { message: 'Unauthenticated.' }, times: 1 });
    await resumeApp(page);

    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.isVisible(), UI_TIMEOUT).toBe(true);
    await page.waitForTimeout(2_500);
    expect(await alert.count()).toBe(1);
    // The kit puts alert headers in sentence case off iOS.
    expect((await alert.locator('.alert-title').innerText()).toLowerCase()).toBe('planned maintenance in progress');
    expect(await alert.locator('.alert-message').innerText()).toBe(message);
    expect([path(page), query(page)]).toEqual(['/', {}]);

    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await page.reload();
    await expect.poll(() => onboarding(page).isVisible(), UI_TIMEOUT).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
