/*
 * Browser tests of the app's API requests: the headers they carry, and what the user and the crash
 * reports get when the fetch of the signed-in user is slow, dropped or offline. Each test starts
 * on a loaded home page where a watcher remembers any failure toast. The failure tests arrange the
 * trouble first, then call resumeApp to cause a fetch, and afterwards read the flag, the reports
 * and the URL.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { useStack } from './stack.ts';
import { openSignedIn } from './signin-helpers.ts';

const stack = useStack();

// Runs after the module body, so UI_TIMEOUT is set although it is declared further down. The
// watcher comes last because it lives in the loaded page and a new document would drop it.
beforeEach(async () => {
  await openSignedIn(stack.page);
  await expect.poll(() => stack.page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
  await watchFailureToast(stack.page);
});

const UI_TIMEOUT = { timeout: 15_000 };
const FAILURE_TOAST = 'Something went wrong. Please try again.';

/** The toast lasts a second: the page itself notes whether the failure toast was ever asked for. */
async function watchFailureToast(target: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the text is passed
  // in as an argument.
  await target.evaluate((text) => {
    const seen = window as unknown as { failureToastSeen: boolean };
    seen.failureToastSeen = false;
    // A look every 50 ms gives about twenty chances to catch a toast that lasts a second.
    setInterval(() => {
      document.querySelectorAll('ion-toast').forEach((toast) => {
        if ((toast as HTMLElement & { message?: string }).message === text) seen.failureToastSeen = true;
      });
    }, 50);
  }, FAILURE_TOAST);
}

const failureToastSeen = (target: Page) => target.evaluate(() => (window as unknown as { failureToastSeen: boolean }).failureToastSeen);

async function crashReports(): Promise<string> {
  return (await stack.control.collected()).crashReports.join('\n');
}

async function userFetches() {
  return (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.startsWith('/api/v1/users'));
}

/** Brings the tab back to the foreground, which refetches the signed-in user. */
async function resumeApp(target: Page): Promise<void> {
  await target.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('the request layer in the browser', () => {
  test('sends the fixed headers and the asked version with the bearer token', async () => {
    const [fetch] = await userFetches();
    expect(fetch.headers).toMatchObject({
      authorization: expect.stringMatching(/^Bearer \S+$/),
      accept: 'application/json',
      'content-type': 'application/json',
      'x-lv-auth-provider': 'ZOD',
      'x-requested-with': 'XMLHttpRequest',
      'x-lv-omm-version': expect.stringMatching(/^\d+\.\d+\.\d+/),
      'accept-version': '2',
    });
  });

  test('an answer slower than the 10 s GET time-out is reported as a time-out, without the toast', async () => {
    // The answer would come after 12 s, two seconds beyond the time-out, so the app has given up
    // before it arrives.
    await stack.control.fault({ path: '/api/v1/users', method: 'GET', status: 200, body: { data: {} }, delayMs: 12_000, times: 1 });
    await resumeApp(stack.page);
    await expect.poll(crashReports, { timeout: 20_000, interval: 500 }).toContain('[API] Request timed out');
    expect(await failureToastSeen(stack.page)).toBe(false);
    expect(new URL(stack.page.url()).pathname).toBe('/tabs/home');
  });

  test.each([
    // One drop is one failure the app sees: the back office also drops Chromium's automatic retry of it.
    { name: 'a dropped connection', arrange: () => stack.control.fault({ path: '/api/v1/users', method: 'GET', drop: true, times: 1 }) },
    { name: 'no connection at all', arrange: () => stack.context.setOffline(true) },
  ])('$name shows the failure toast, sends no time-out report and keeps the user signed in', async ({ arrange }) => {
    await arrange();
    await resumeApp(stack.page);
    await expect.poll(() => failureToastSeen(stack.page), UI_TIMEOUT).toBe(true);
    // Both remedies run for both cases; the one that a case did not need changes nothing.
    await stack.context.setOffline(false);
    await stack.control.clearFaults();
    expect(await crashReports()).not.toContain('[API] Request timed out');
    expect(new URL(stack.page.url()).pathname).toBe('/tabs/home');
    expect(await stack.page.getByTestId('OnboardingPage').isVisible()).toBe(false);
  });
});
