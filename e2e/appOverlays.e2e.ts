/*
 * Checks what covers the app when it is offline, down for maintenance, too old or slow to start,
 * and that it comes back afterwards. A test brings about the state by a fault on the server's
 * answers or by cutting the context's network; where the signed-in app must notice a fault, a
 * resume or a reload makes it ask again. What lies on top is judged by the element at the centre
 * of the screen, since a page under an overlay still counts as visible. Faults on the whole API
 * are set after sign-in, which needs that API to work.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { openLink } from './navigation.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const UI_TIMEOUT = { timeout: 15_000 };
/**
 * The prefix is the one Capacitor Preferences puts before its keys in the browser's localStorage;
 * the value is read below as milliseconds since 1970.
 */
const LAST_PROMPTED = 'CapacitorStorage.app_update.last_prompted';
const DAY = 86_400_000;
// Maintenance and the required update hold the whole API, as the back office does: a count that
// the tab shell asks for on resume must not answer 200 and end them.

async function openHome(page: Page): Promise<void> {
  await openSignedIn(page);
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
}

/** Brings the tab back to the foreground, which refetches the signed-in user. */
async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The test id of what the user sees at the centre of the screen. */
function atCentre(page: Page): Promise<string | null> {
  // elementFromPoint gives the topmost element at that point and closest climbs to the nearest
  // test id, its own included. The result is null when nothing on the way up has one.
  return page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/**
 * One look at the present moment, without waiting, and blind to anything lying on top; a state
 * still to come needs expect.poll around it.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();
const updateAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: /new version available/i });

describe('app-wide overlays, signed in', () => {
  test('offline shows the network overlay over the page; back online it goes and the page is as it was', async () => {
    const { page, context } = stack;
    await openHome(page);
    const before = page.url();

    await context.setOffline(true);
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('networkErrorPage');
    expect(await page.getByTestId('networkErrorPage').textContent()).toContain('Network Connection Unavailable');

    await context.setOffline(false);
    await expect.poll(() => visible(page, 'networkErrorPage'), UI_TIMEOUT).toBe(false);
    expect(page.url()).toBe(before);
    expect(await visible(page, 'HomePage')).toBe(true);
  });

  test('a 503 "Down for tea" shows maintenance with that text; a 200 from "/users" after a resume reloads the app at home', async () => {
    const { page } = stack;
    await openHome(page);
    await stack.control.fault({ path: '/api/v1/*', status: 503, contentType: 'text/plain', body: 'Down for tea' });

    await resumeApp(page);
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('maintenance-mode-overlay');
    const overlay = page.getByTestId('maintenance-mode-overlay');
    expect(await overlay.textContent()).toContain('Planned Maintenance In Progress');
    expect(await overlay.textContent()).toContain('Down for tea');

    await stack.control.clearFaults();
    // The wait starts before the resume, so that the reload's refreshApp=1 is caught even if the
    // app drops it from the address soon after.
    const reloaded = page.waitForURL((url) => url.pathname === '/tabs/home' && url.searchParams.get('refreshApp') === '1', UI_TIMEOUT);
    await resumeApp(page);
    await reloaded;
    await expect.poll(() => visible(page, 'HomePage'), UI_TIMEOUT).toBe(true);
    expect(await visible(page, 'maintenance-mode-overlay')).toBe(false);
  });

  test('a reload during maintenance shows the maintenance overlay, not a blank page', async () => {
    const { page } = stack;
    await openHome(page);
    await stack.control.fault({ path: '/api/v1/*', status: 503, contentType: 'text/plain', body: 'Down for tea' });

    await page.reload();
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('maintenance-mode-overlay');
    expect(await page.getByTestId('maintenance-mode-overlay').textContent()).toContain('Down for tea');
  });

  test('a maintenance text with markup in it shows as text', async () => {
    const { page } = stack;
    await openHome(page);
    // Put in as HTML, this would make an image whose failed load sets __pwned. The three checks
    // after the resume ask for the literal text, for no img or b element, and for the flag still
    // unset.
    const hostile = '<img src=x onerror="window.__pwned=1">Back at <b>five</b>';
    // Here the text comes in the message field of a JSON body, while the other maintenance tests
    // send it as plain text; the overlay has to read both.
    await stack.control.fault({ path: '/api/v1/*', status: 503, body: { message: hostile } });

    await resumeApp(page);
    await expect.poll(() => visible(page, 'maintenance-mode-overlay'), UI_TIMEOUT).toBe(true);
    const overlay = page.getByTestId('maintenance-mode-overlay');
    expect(await overlay.textContent()).toContain(hostile);
    expect(await overlay.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a 400 "unsupported_version" shows "Update Required"; "Update now" writes the browser warning and the overlay stays', async () => {
    const { page } = stack;
    await openHome(page);
    const warnings: string[] = [];
    // Listening has to start before the tap, as console messages are not replayed to a later
    // listener. The array is filled in place, so the poll below sees new entries.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await stack.control.fault({
      path: '/api/v1/*',
      status: 400,
      body: { type: 'unsupported_version', message: 'Version 0.9 is no longer supported. Please update.' },
    });

    await resumeApp(page);
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('required-update-overlay');
    const overlay = page.getByTestId('required-update-overlay');
    expect(await overlay.textContent()).toContain('Update Required');
    expect(await overlay.textContent()).toContain('Version 0.9 is no longer supported. Please update.');

    await page.getByTestId('updateNowButton').click();
    await expect.poll(() => warnings, UI_TIMEOUT).toContain('[App Update] Cannot open app store: Not running on a native platform');
    expect(await atCentre(page)).toBe('required-update-overlay');
  });

  test('maintenance and offline at once put maintenance on top', async () => {
    const { page, context } = stack;
    await openHome(page);
    // Maintenance has to come first: once offline, no 503 could reach the app to raise it.
    await stack.control.fault({ path: '/api/v1/*', status: 503, contentType: 'text/plain', body: 'Down for tea' });
    await resumeApp(page);
    await expect.poll(() => visible(page, 'maintenance-mode-overlay'), UI_TIMEOUT).toBe(true);

    await context.setOffline(true);
    // The network overlay is awaited although it is covered, which isVisible does not mind;
    // without this the last check could pass before it had come up.
    await expect.poll(() => visible(page, 'networkErrorPage'), UI_TIMEOUT).toBe(true);
    expect(await atCentre(page)).toBe('maintenance-mode-overlay');
  });
});

describe('the weekly update prompt', () => {
  test('comes after sign-in while the back office asks; "Dismiss" stores the time, and it comes back 8 days later', async () => {
    const { page } = stack;
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_update_prompt: true });
    await openHome(page);
    await expect.poll(() => updateAlert(page).count(), UI_TIMEOUT).toBe(1);

    const answeredAt = Date.now();
    await updateAlert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAST_PROMPTED), UI_TIMEOUT).not.toBeNull();
    const stored = Number(await page.evaluate((key) => localStorage.getItem(key), LAST_PROMPTED));
    // The stored time has to lie less than five seconds from the click, which leaves room for a
    // slow tap and still rules out a value in seconds.
    expect(Math.abs(stored - answeredAt)).toBeLessThan(5_000);

    await page.reload();
    await expect.poll(() => visible(page, 'HomePage'), UI_TIMEOUT).toBe(true);
    // The check runs as soon as the user has arrived; give its preference read a moment.
    await page.waitForTimeout(1_000);
    expect(await updateAlert(page).count()).toBe(0);

    // Moves the stored time and not the clock: 8 * 86,400,000 = 691,200,000 ms earlier, a day past
    // the week. The reload that follows makes the app check again.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [LAST_PROMPTED, String(stored - 8 * DAY)]);
    await page.reload();
    await expect.poll(() => updateAlert(page).count(), UI_TIMEOUT).toBe(1);
  });

  test('closed by a tap beside it, it stores nothing and does not come back in this run', async () => {
    const { page } = stack;
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_update_prompt: true });
    await openHome(page);
    await expect.poll(() => updateAlert(page).count(), UI_TIMEOUT).toBe(1);

    // A click without a position lands in the middle of the backdrop, where the alert lies; 8 px
    // from its corner is clear of it.
    await updateAlert(page).locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect.poll(() => updateAlert(page).count(), UI_TIMEOUT).toBe(0);
    // The count so far is the mark to pass: after 3 such requests, the poll waits for a fourth,
    // which proves that the resume did ask for the user again. Without it, a missing prompt could
    // just mean that nothing had been refetched.
    const fetched = (await stack.control.collected()).requests.filter((request) => request.url.startsWith('/api/v1/users')).length;
    await resumeApp(page);
    await expect
      .poll(async () => (await stack.control.collected()).requests.filter((request) => request.url.startsWith('/api/v1/users')).length, UI_TIMEOUT)
      .toBeGreaterThan(fetched);
    // The request is counted when the server gets it, so the answer needs a moment to reach the
    // app before the absence of a prompt means anything.
    await page.waitForTimeout(1_000);
    expect(await updateAlert(page).count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), LAST_PROMPTED)).toBeNull();
  });

  test('the network overlay covers the open alert', async () => {
    const { page, context } = stack;
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_update_prompt: true });
    await openHome(page);
    await expect.poll(() => updateAlert(page).count(), UI_TIMEOUT).toBe(1);

    await context.setOffline(true);
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('networkErrorPage');
  });
});

describe('no blank screen', () => {
  test('offline on onboarding, the network overlay shows before any tap; back online the page is there', async () => {
    const { page, context } = stack;
    await page.goto('/');
    await expect.poll(() => visible(page, 'OnboardingLoginButton'), UI_TIMEOUT).toBe(true);

    await context.setOffline(true);
    await expect.poll(() => atCentre(page), UI_TIMEOUT).toBe('networkErrorPage');
    await context.setOffline(false);
    await expect.poll(() => visible(page, 'OnboardingLoginButton'), UI_TIMEOUT).toBe(true);
    expect(await visible(page, 'networkErrorPage')).toBe(false);
  });

  test('a slow first navigation shows a spinner, then the page', async () => {
    const { page } = stack;
    await openHome(page);
    // Set after openHome, so the single delayed answer is the one the reload asks for, not one
    // spent on sign-in.
    await stack.control.fault({ path: '/api/v1/users', method: 'GET', delayMs: 3_000, times: 1 });

    // Returns as soon as the new document begins to arrive; waiting for the full load could let
    // the spinner come and go unseen.
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => visible(page, 'BootSpinner'), UI_TIMEOUT).toBe(true);
    await expect.poll(() => visible(page, 'HomePage'), UI_TIMEOUT).toBe(true);
    expect(await visible(page, 'BootSpinner')).toBe(false);
  });

  test('the sign-in callback shows a spinner for the whole token exchange', async () => {
    const { page } = stack;
    await stack.control.fault({ path: '/oauth/token', method: 'POST', delayMs: 3_000, times: 1 });
    await page.goto('/');
    await page.getByTestId('OnboardingLoginButton').click();
    await page.waitForURL((url) => url.pathname.endsWith('/authorize'));
    await page.locator('#email').fill(DEMO_ACCOUNT.email);
    await page.locator('#password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Allow' }).click();

    await expect.poll(() => visible(page, 'AuthCallbackSpinner'), UI_TIMEOUT).toBe(true);
    await expect.poll(() => visible(page, 'HomePage'), UI_TIMEOUT).toBe(true);
  });

  test('a page bundle that cannot be fetched online leaves the user in place with the failure toast', async () => {
    const { page } = stack;
    await openHome(page);
    // The star stands for the rest of the built file name, so the page's script and its stylesheet
    // are both answered with 404.
    await stack.control.fault({ path: '/assets/ContactViewPage-*', status: 404, contentType: 'text/plain', body: 'gone' });

    await openLink(page, '/contacts/5');
    await expect.poll(() => page.locator('ion-toast').filter({ hasText: 'Something went wrong. Please try again.' }).count(), UI_TIMEOUT).toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    expect(await visible(page, 'HomePage')).toBe(true);
  });

  test('a page bundle lost to the network is fetched again once back online, and the page opens', async () => {
    const { page, context } = stack;
    await openHome(page);
    // The connection drops just as the page's bundle is asked for.
    await page.route('**/assets/ContactViewPage-*', async (route) => {
      await context.setOffline(true);
      // Going offline may already have failed this request (the page's script and stylesheet are
      // both asked for), and a request fails only once.
      await route.abort('internetdisconnected').catch(() => undefined);
    });

    await openLink(page, '/contacts/5');
    await expect.poll(() => visible(page, 'networkErrorPage'), UI_TIMEOUT).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');

    // Has to go before the network returns: with the handler still in place, the next fetch of the
    // bundle would cut the connection again.
    await page.unroute('**/assets/ContactViewPage-*');
    await context.setOffline(false);
    // No second openLink: the app itself finishes the navigation that was left hanging.
    await expect.poll(() => visible(page, 'ContactPage'), UI_TIMEOUT).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/contacts/5');
    expect(await visible(page, 'networkErrorPage')).toBe(false);
  });
});
