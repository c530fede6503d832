/*
 * Browser tests of what happens to a signed-in user when the token endpoint fails or hangs. Before
 * each test a short-lived token is issued and left to go stale, so opening a link through openLink
 * first needs a refresh. The tests arm a fault on that refresh, then follow the loading overlay,
 * the toast, the reports and the signs of still being signed in.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { crashReportMessages, useStack } from './stack.ts';
import { openSignedIn, untilAccessTokenStale } from './signin-helpers.ts';

const stack = useStack();

const LINK_HOST = 'com.lumvara.orvane://app.lumvara.test';
const FAILURE_TOAST = 'Something went wrong. Please try again.';
const TOKEN_REQUEST_TIMEOUT_MS = 20_000;
/** A token issued for this long needs its refresh a few seconds after sign-in (the window is 120 s). */
const SHORT_LIFETIME_SECONDS = 124;

beforeEach(async () => {
  // Set before signing in, since the lifetime applies to tokens issued from then on: 124 s less
  // the 120 s window leaves about 4 s of fresh token.
  await stack.control.post('/__control/auth/token-lifetime', { seconds: SHORT_LIFETIME_SECONDS });
  await openSignedIn(stack.page);
  await expect.poll(() => stack.page.getByTestId('HomePage').isVisible(), { timeout: 15_000 }).toBe(true);
  // The toast lasts a second: the page itself notes whether the failure toast was ever shown.
  await stack.page.evaluate((message) => {
    const seen = window as unknown as { failureToastSeen: boolean };
    seen.failureToastSeen = false;
    setInterval(() => {
      document.querySelectorAll('ion-toast').forEach((toast) => {
        if ((toast as HTMLElement & { message?: string }).message === message) seen.failureToastSeen = true;
      });
    }, 50);
  }, FAILURE_TOAST);
  // Comes last: a link opened while the token was still fresh would need no refresh and never meet
  // the fault.
  await untilAccessTokenStale(stack.page);
});

const failureToastSeen = () => stack.page.evaluate(() => (window as unknown as { failureToastSeen: boolean }).failureToastSeen);
const overlayCount = () => stack.page.locator('ion-loading').count();
const reports = async () => crashReportMessages(await stack.control.collected());

async function openLink(url: string): Promise<void> {
  await stack.page.evaluate((link) => (window as unknown as { __lvTest: { openUrl(url: string): void } }).__lvTest.openUrl(link), url);
}

/**
 * Three signs together: the home page is still the route, onboarding is not showing, and an access
 * token remains stored. The key is matched by its ending, whatever stands before it.
 */
async function expectStillSignedIn(): Promise<void> {
  const { page } = stack;
  expect(new URL(page.url()).pathname).toBe('/tabs/home');
  expect(await page.getByTestId('OnboardingPage').isVisible()).toBe(false);
  expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('oauth_client.access_token')))).toBe(true);
}

describe('a session against a faulty authorisation server', () => {
  test('a refresh answered 500 once while a link opens keeps the user signed in, with the failure toast and one report; the next link opens', async () => {
    await stack.control.fault({ path: '/oauth/token', method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await openLink(`${LINK_HOST}/contacts/5`);

    await expect.poll(failureToastSeen, { timeout: 10_000 }).toBe(true);
    await expect.poll(overlayCount, { timeout: 10_000 }).toBe(0);
    await expectStillSignedIn();
    await stack.telemetryDelivered();
    // Comparing the whole list proves a single report. Messages starting with telemetry_marker are
    // left out, as they do not concern the refresh.
    expect((await reports()).filter((message) => !message.startsWith('telemetry_marker'))).toEqual(['[OAuthClient] refreshAccessToken(): Token refresh failed']);
    // The backslashes are part of the text looked for: the status sits in JSON that was itself
    // written into a JSON string.
    expect((await stack.control.collected()).crashReports.join('\n')).toMatch(/\\"status\\":500/);

    // The fault served one request, so this refresh succeeds and the same link now gets through.
    await openLink(`${LINK_HOST}/contacts/5`);
    await stack.page.waitForURL((url) => url.pathname === '/contacts/5', { timeout: 15_000 });
  });

  test('a token endpoint held past the time-out lets the overlay go within the time-out and a margin', async () => {
    // Held for 40 s, twice the time-out, so it is the app that ends the wait and not the server's
    // answer.
    await stack.control.fault({ path: '/oauth/token', method: 'POST', delayMs: 40_000, status: 504, times: 1 });
    const openedAt = Date.now();
    await openLink(`${LINK_HOST}/contacts/5`);
    await expect.poll(overlayCount, { timeout: 5_000 }).toBeGreaterThan(0);

    await expect.poll(overlayCount, { timeout: TOKEN_REQUEST_TIMEOUT_MS + 10_000, interval: 250 }).toBe(0);
    const overlayShownMs = Date.now() - openedAt;
    // Between 19 s and 25 s from opening the link. Less would mean that the overlay went before
    // the time-out, more that something held it afterwards.
    expect(overlayShownMs).toBeGreaterThanOrEqual(TOKEN_REQUEST_TIMEOUT_MS - 1_000);
    expect(overlayShownMs).toBeLessThan(TOKEN_REQUEST_TIMEOUT_MS + 5_000);
    expect(await failureToastSeen()).toBe(true);
    await expectStillSignedIn();
    await expect.poll(reports, { timeout: 10_000 }).toContain('[API] Request timed out');
  });
});
