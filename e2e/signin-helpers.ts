import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';

interface Account {
  email: string;
  password: string;
}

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
