/*
 * Checks the app as a signed-out user meets it: two tests load an address and wait for the
 * onboarding page, and the third looks at what leaves the page as telemetry. That one plants
 * made-up secrets in the address, an error and an event, waits until both collectors hold the
 * results, and then searches all they received for each secret.
 */
import { expect, test } from 'vitest';
import { collectedText, useStack } from './stack.ts';

// Secrets the app could pick up from its address, its inputs and its failures.
const SECRETS = {
  code: 'authcode-7Yq2Lm9',
  verifier: 'verifier-Zx81kP0qWm',
  accessToken: 'access-Pq93nV7e',
  refreshToken: 'refresh-Hk42sD8u',
  signature: 'c0ffee'.repeat(10) + 'c0ff',
  deviceToken: 'fcm-device-Lr57bN1',
};

const stack = useStack();

test('the app starts at "/" on the onboarding page without a console error', async () => {
  // consoleErrors is the array the session's listeners push to, so reading it at the end covers
  // the whole page load.
  const { page, consoleErrors } = stack;
  await page.goto('/');
  await page.getByTestId('OnboardingPage').waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/');
  expect(consoleErrors).toEqual([]);
});

test('an unknown path leads a signed-out user on to onboarding instead of a blank screen', async () => {
  await stack.page.goto('/no/such/page');
  await stack.page.getByTestId('OnboardingPage').waitFor({ state: 'visible' });
});

test('crash reports and analytics reach their collectors with every secret scrubbed', async () => {
  const { page, consoleErrors } = stack;
  // The secrets also sit in the page address, which both services record.
  await page.goto(`/?code=${SECRETS.code}&access_token=${SECRETS.accessToken}`);
  await page.getByTestId('OnboardingPage').waitFor({ state: 'visible' });

  // The callback runs in the browser and can't reach this file's constants, so the secrets go in
  // as a serialised argument.
  await page.evaluate((secrets) => {
    const hooks = (window as unknown as { __lvTest: Record<string, (...args: unknown[]) => void> }).__lvTest;
    // Each secret sits in a different shape: a callback address, JSON inside a string, a header, a
    // channel signature and a key=value pair.
    hooks.captureTestError(`[OAuthClient] exchange failed for com.lumvara.orvane://auth/callback?code=${secrets.code}`, {
      inputs: JSON.stringify({ code_verifier: secrets.verifier, refresh_token: secrets.refreshToken }),
      headers: { Authorization: `Bearer ${secrets.accessToken}` },
      subscribe: `{"channel":"private-user.42.inbox","auth":"0a1b2c3d4e5f60718293:${secrets.signature}"}`,
      registration: `deviceToken=${secrets.deviceToken}`,
    });
    hooks.captureTestEvent('app_open', { $pathname: `/auth/callback?code=${secrets.code}` });
  }, SECRETS);

  // Without this wait the search below would pass on collectors that are still empty.
  await expect
    .poll(async () => {
      const collected = await stack.control.collected();
      const text = collectedText(collected);
      return {
        errorReport: collected.crashReports.some((report) => report.includes('exchange failed')),
        appOpen: collected.analytics.some((event) => event.includes('app_open')),
        orvaneVersion: text.includes('orvane_app_version'),
      };
    }, { timeout: 15_000 })
    .toEqual({ errorReport: true, appOpen: true, orvaneVersion: true });

  const collected = await stack.control.collected();
  const text = collectedText(collected);
  // The label names the key, so a failure tells which secret got through.
  for (const [name, secret] of Object.entries(SECRETS)) expect(text.includes(secret), `${name} leaked`).toBe(false);
  const report = collected.crashReports.find((envelope) => envelope.includes('exchange failed'))!;
  expect(report).toContain('"release":"orvane-manager-mobile@');
  expect(report).toContain('"environment":"LOCAL"');
  expect(consoleErrors).toEqual([]);
});
