/*
 * Hands links to the running app through its scripted URL-open hook and checks where the router
 * lands, which requests reach the server and what stays in localStorage. Tests that need a session
 * sign in and wait for the home tab before opening the link, so that the sign-in's own navigation
 * is not mistaken for the link's. The signed-out cases cover the onboarding page, a target kept
 * until sign-in, and an authorisation code that must not leak into logs or reports. Server effects
 * are read back from the stack's collected requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { POST_LOGIN_REDIRECT_TARGET_KEY } from '../src/foundation/router/postLoginTarget.ts';
import { collectedText, useStack } from './stack.ts';
import { openSignedIn, signIn, untilAccessTokenStale } from './signin-helpers.ts';

const stack = useStack();

const LINK_HOST = 'com.lumvara.orvane://app.lumvara.test';

/** A link opening the app: the local build's scripted URL-open of the app lifecycle. */
async function openLink(page: Page, url: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the address is passed
  // as an argument. The call returns without waiting for the navigation; callers wait for its
  // outcome themselves.
  await page.evaluate((link) => (window as unknown as { __lvTest: { openUrl(url: string): void } }).__lvTest.openUrl(link), url);
}

const currentLocation = (page: Page) => {
  // Reads the address as it is now, without waiting, so it belongs after a waitForURL. A query key
  // that occurs twice would keep only its last value.
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

async function markReadRequests() {
  const { requests } = await stack.control.collected();
  // Whole addresses are kept, query included, so a test can compare both the number of requests
  // and the notification id they name.
  return requests.filter((request) => request.method === 'POST' && request.url.includes('/push_notifications/mark_as_read')).map((request) => request.url);
}

describe('links that open the app', () => {
  test('a protected page opened signed out ends on onboarding', async () => {
    const { page } = stack;
    await page.goto('/tabs/manage/contacts');
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => page.getByTestId('OnboardingPage').isVisible()).toBe(true);
  });

  test('a notification link marks the notification once and lands without the key, replacing the history entry', async () => {
    const { page, consoleErrors } = stack;
    await openSignedIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // Pushing an entry would raise this by one, say from 3 to 4, while replacing the current one
    // leaves it unchanged. It is read after the home tab is reached, because signing in may add
    // entries of its own.
    const historyLength = await page.evaluate(() => history.length);

    await openLink(page, `${LINK_HOST}/tabs/notifications?notification_id=7&x=1`);
    await page.waitForURL((url) => url.pathname === '/tabs/notifications');
    expect(currentLocation(page)).toEqual({ path: '/tabs/notifications', query: { x: '1' } });
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    // The 7 is the link's notification_id; the 42 in the path is the user. A list with a single
    // address also fails when the same notification has been marked twice by then.
    await expect.poll(markReadRequests).toEqual(['/mobile/v2/pns/users/42/push_notifications/mark_as_read?filters[id]=7']);
    const { notifications } = (await stack.control.get('/__control/notifications')) as { notifications: Array<{ id: number; read: boolean }> };
    expect(notifications.find((notification) => notification.id === 7)?.read).toBe(true);
    // Going back leaves the notifications page for the page before the link, not for an address with the key.
    await page.goBack();
    // Only leaving the notifications page is awaited, since the entry before the link depends on
    // how sign-in navigated.
    await page.waitForURL((url) => url.pathname !== '/tabs/notifications');
    expect(page.url()).not.toContain('notification_id');
    // Only uncaught errors count here; other console errors do not fail the test.
    expect(consoleErrors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
  });

  test('a link to "/inbox" with a conversation opens it, and its notification_id is marked and dropped', async () => {
    const { page } = stack;
    await openSignedIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await openLink(page, `${LINK_HOST}/inbox?conversation=42&notification_id=2`);
    await page.waitForURL((url) => url.pathname === '/conversations/42');
    // Both keys are used up: the conversation becomes part of the path and the notification id
    // goes into the request below, so the query ends empty.
    expect(currentLocation(page).query).toEqual({});
    await expect.poll(markReadRequests).toEqual(['/mobile/v2/pns/users/42/push_notifications/mark_as_read?filters[id]=2']);
  });

  test('a token refresh that gets no answer keeps the user signed in and shows the failure toast', async () => {
    // A token that needs its refresh a few seconds after sign-in, and a refresh answered by a gateway page.
    await stack.control.post('/__control/auth/token-lifetime', { seconds: 124 });
    const { page } = stack;
    await openSignedIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await untilAccessTokenStale(page);
    // Set only once the token is stale, so that signing in gets its normal answers and the refresh
    // meets the 502.
    await stack.control.fault({ path: '/oauth/token', method: 'POST', status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' });

    // Signing in may also have used the token endpoint. Comparing each request's time with this
    // moment leaves those out, so the count further down proves that the link itself led to a
    // refresh attempt.
    const openedAt = Date.now();
    await openLink(page, `${LINK_HOST}/contacts/5`);
    await expect.poll(() => page.locator('ion-toast').filter({ hasText: 'Something went wrong. Please try again.' }).count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);
    // The link to the contact is not followed when the refresh fails: the user stays where they
    // were.
    expect(currentLocation(page).path).toBe('/tabs/home');
    const { requests } = await stack.control.collected();
    expect(requests.filter((request) => request.url.startsWith('/oauth/token') && request.at >= openedAt).length).toBeGreaterThan(0);
    const storedKeys = await page.evaluate(() => Object.keys(localStorage));
    // Matched by its ending, so a prefix on the stored key does not matter. The token still being
    // there is what shows that the user was not signed out.
    expect(storedKeys.some((key) => key.endsWith('oauth_client.access_token'))).toBe(true);
  });

  test('a link opened signed out is kept, and after sign-in the app lands on it with fromOnboarding', async () => {
    const { page } = stack;
    await page.goto('/');
    await expect.poll(() => page.getByTestId('OnboardingPage').isVisible()).toBe(true);

    await openLink(page, `${LINK_HOST}/tabs/inbox?from=link`);
    // The scheme and host are dropped and the query is split into an object before storing, so
    // this compares the exact JSON text, key order included.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), POST_LOGIN_REDIRECT_TARGET_KEY))
      .toBe(JSON.stringify({ path: '/tabs/inbox', query: { from: 'link' } }));
    expect(currentLocation(page).path).toBe('/');

    await signIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/inbox');
    expect(currentLocation(page)).toEqual({ path: '/tabs/inbox', query: { from: 'link', fromOnboarding: '1' } });
    // The target is used once. If it stayed in storage, a later sign-in could be sent to the same
    // page again.
    expect(await page.evaluate((key) => localStorage.getItem(key), POST_LOGIN_REDIRECT_TARGET_KEY)).toBeNull();
  });

  test('a link opened signed in closes an open sheet and an open alert before navigating', async () => {
    const { page } = stack;
    await openSignedIn(page);
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    // A first link makes the app's sheet registry exist, as any sheet opened before would.
    await openLink(page, `${LINK_HOST}/tabs/home`);
    // On a slow machine the overlay may not be up yet when it is first looked for, so the
    // registry itself is awaited.
    await expect.poll(() => page.evaluate(() => {
      // Vue puts the app on its mounted root element, and Pinia keeps its stores by id in _s. A
      // store enters that map only when first used, hence the link opened above.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } } }).__vue_app__;
      return app.config.globalProperties.$pinia._s.has('modals');
    }), { timeout: 5_000 }).toBe(true);
    // Waits for the first link's loading overlay to go, so that it cannot overlap with the sheet
    // and the alert opened next.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);

    // No signed-in screen presents a sheet or an alert yet, so the test opens them the way the
    // kit does: a sheet registers the function that closes it, an alert registers itself (an
    // overlay element with the alert's dismiss; the toast element is the one the app has loaded).
    await page.evaluate(async () => {
      const events: string[] = [];
      // Kept on window because a later evaluate call reads it; local variables end with this call,
      // though the listeners below go on writing to the same array.
      (window as unknown as { overlayEvents: string[] }).overlayEvents = events;
      type Registry = { registerCloseCandidate(candidate: unknown): void };
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Registry> } } } } }).__vue_app__;
      const modals = app.config.globalProperties.$pinia._s.get('modals');
      const host = document.querySelector('ion-app') ?? document.body;

      const sheet = document.createElement('div');
      sheet.className = 'test-sheet';
      sheet.textContent = 'An open sheet';
      host.appendChild(sheet);
      // The path is noted at the moment of closing. '/tabs/home' in the record therefore proves
      // that the sheet closed before the navigation, which a check made afterwards could not show.
      modals?.registerCloseCandidate(() => {
        events.push(`sheet closed at ${location.pathname}`);
        sheet.remove();
      });

      type OverlayElement = HTMLElement & { message: string; present(): Promise<void> };
      // The app defines the element with its toast, which loads once the first screen is painted.
      await customElements.whenDefined('ion-toast');
      const alert = document.createElement('ion-toast') as OverlayElement;
      alert.className = 'test-alert';
      alert.message = 'An open alert';
      alert.addEventListener('ionToastWillDismiss', (event) => events.push(`alert closed (${(event as CustomEvent<{ role?: string }>).detail.role}) at ${location.pathname}`));
      host.appendChild(alert);
      await alert.present();
      // Registered as an element, not as a function, so the test covers both kinds of candidate.
      modals?.registerCloseCandidate(alert);
    });
    await expect.poll(() => page.locator('ion-toast.test-alert').isVisible()).toBe(true);

    await openLink(page, `${LINK_HOST}/contacts/5?tab=notes`);
    await page.waitForURL((url) => url.pathname === '/contacts/5');
    // The order counts too: the sheet was registered first and is closed first. The role 'cancel'
    // is the one the app passes when it dismisses the alert.
    expect(await page.evaluate(() => (window as unknown as { overlayEvents: string[] }).overlayEvents)).toEqual([
      'sheet closed at /tabs/home',
      'alert closed (cancel) at /tabs/home',
    ]);
    await expect.poll(() => page.locator('.test-sheet').count()).toBe(0);
    await expect.poll(() => page.locator('ion-toast.test-alert').isVisible()).toBe(false);
  });

  test('the debug line and the reports of a sign-in redirect never carry the authorisation code', async () => {
    const { page } = stack;
    const logs: string[] = [];
    // Attached before the first page load, so that no console line is missed.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto('/');
    await expect.poll(() => page.getByTestId('OnboardingPage').isVisible()).toBe(true);
    await openLink(page, `${LINK_HOST}/auth/callback?code=LINK-SECRET-CODE`);
    // Waiting for the debug line first gives the next check something to look at; on an empty log
    // it would pass without proving anything.
    await expect.poll(() => logs.some((line) => line.includes('[appOpenedEventHandler] App opened'))).toBe(true);
    expect(logs.filter((line) => line.includes('LINK-SECRET-CODE') && line.includes('appOpenedEventHandler'))).toEqual([]);
    // The callback page finds no sign-in in progress for the code, reports it and logs out.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    // For the same reason a crash report must have arrived before the collected data is searched
    // for the code.
    await expect.poll(async () => (await stack.control.collected()).crashReports.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(collectedText(await stack.control.collected())).not.toContain('LINK-SECRET-CODE');
  });
});
