import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';

interface Account {
  email: string;
  password: string;
}

/** The app refreshes an access token that has this many seconds or fewer to live. */
const TOKEN_REFRESH_WINDOW_SECONDS = 120;

/**
 * Signs in through the real flow: "Log In" on onboarding, the local authorisation server's
 * consent page, and its redirect back to the app's "/auth/callback". Starts from the page
 * as it is (onboarding must be showing, or become so); resolves once the callback page has
 * moved on.
 */
export async function signIn(page: Page, account: Account = DEMO_ACCOUNT): Promise<void> {
  await page.getByTestId('OnboardingLoginButton').click();
  await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
  await page.locator('#email').fill(account.email);
  await page.locator('#password').fill(account.password);
  await page.getByRole('button', { name: 'Allow' }).click();
  await page.waitForURL((url) => url.pathname !== '/auth/callback' && !url.pathname.endsWith('/authorize'), { timeout: 20_000 });
}

/** Opens the app at onboarding and signs in; resolves on the first page after sign-in. */
export async function openSignedIn(page: Page, account: Account = DEMO_ACCOUNT): Promise<void> {
  await page.goto('/');
  await signIn(page, account);
}

/** The token record the app keeps in `localStorage` in the browser; null when none is stored. */
export function storedTokenRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('oauth_client.access_token'));
    let record: unknown = key ? localStorage.getItem(key) : null;
    // The storage plugin may wrap the record's text once more.
    while (typeof record === 'string') {
      try {
        record = JSON.parse(record);
      } catch {
        return null;
      }
    }
    return (record ?? null) as Record<string, unknown> | null;
  });
}

/**
 * Resolves once the stored access token is close enough to its end that the app refreshes
 * it before its next use. Its end is counted as the app counts it: the moment the answer
 * arrived plus `expires_in`, else `exp`.
 */
export async function untilAccessTokenStale(page: Page): Promise<void> {
  const secondsLeft = async () => {
    const { exp, expires_in: lifetime, received_at: receivedAt } = (await storedTokenRecord(page)) ?? {};
    const end = typeof lifetime === 'number' && typeof receivedAt === 'number' ? receivedAt + lifetime : exp;
    return typeof end === 'number' ? end - Date.now() / 1000 : null;
  };
  await expect.poll(secondsLeft, { timeout: 15_000, interval: 250 }).toBeLessThanOrEqual(TOKEN_REFRESH_WINDOW_SECONDS);
}
