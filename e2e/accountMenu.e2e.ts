/*
 * Drives the account menu and its sheets through a browser page, and checks both what the screen
 * shows and what the requests carried. Sign-in comes first: it plants the toast recorder, then
 * waits for the home page; the opening helpers build on that, going from the menu to the
 * Integrations sheet. The page, the origin and the control of the server come from one shared
 * stack, so a test reaches the same page that its set-up signed in. Results that arrive late are
 * polled.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { useStack } from './stack.ts';
import { openSignedIn, storedTokenRecord } from './signin-helpers.ts';

const stack = useStack();

const UI_TIMEOUT = { timeout: 15_000 };
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json.
 */
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const DEMO_BUSINESS = `${DEMO_ACCOUNT.name} Photography`;

// A toast lasts a second: the page notes every toast message it ever shows.
function recordToasts(): void {
  // This function is sent to the page as source text, so it can use nothing from this module; the
  // list hangs on window for toastsSeen to fetch. It runs anew in each document, so a full page
  // load starts an empty list.
  const seen: string[] = [];
  (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
  setInterval(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => {
      const message = (toast as HTMLElement & { message?: string }).message;
      // A toast without a message yet is passed over and met again at the next look. Repeats are
      // dropped, so the list tells that a message was shown, not how many times.
      if (message && !seen.includes(message)) seen.push(message);
    });
  }, 30);
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

const sheet = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * The pattern is anchored at both ends, so 'Profile' does not match a row with more words in it.
 * The text goes in unescaped: a dot or bracket in it would act as pattern syntax.
 */
const row = (page: Page, testId: string, text: string) => sheet(page, testId).locator('ion-item').filter({ hasText: new RegExp(`^${text}$`) }).first();
const visible = (page: Page, testId: string) => () => sheet(page, testId).isVisible();

async function signedIn(account = DEMO_ACCOUNT): Promise<Page> {
  const { page } = stack;
  // An init script acts only on documents loaded after it is added, so it has to come before the
  // sign-in opens the app.
  await page.addInitScript(recordToasts);
  await openSignedIn(page, account);
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User profile' }).click();
  await expect.poll(visible(page, 'userModal'), UI_TIMEOUT).toBe(true);
}

async function openIntegrations(page: Page): Promise<void> {
  await openMenu(page);
  await row(page, 'userModal', 'Integrations').click();
  await expect.poll(visible(page, 'integrationsModal'), UI_TIMEOUT).toBe(true);
}

const cardText = (page: Page, type: string) => sheet(page, 'integrationsModal').getByTestId(`integration-card-${type}`).innerText();

async function chooseFromCard(page: Page, type: string, option: string): Promise<void> {
  await page.locator(`#${type}-integration`).click();
  await page.locator('ion-popover').getByTestId(option).click();
}

describe('the account menu, signed in as the demo user', () => {
  beforeEach(async () => {
    await signedIn();
  });

  test('"User profile" opens the menu with the business name; App Info shows the version; Contact Us tells the browser has no messenger', async () => {
    const { page } = stack;
    await openMenu(page);
    expect(await sheet(page, 'userModal').getByTestId('user-modal-business-name').innerText()).toBe(DEMO_BUSINESS);
    expect(await sheet(page, 'userModal').getByTestId('user-modal-avatar').innerText()).toBe('A');

    await row(page, 'userModal', 'App Info').click();
    await expect.poll(visible(page, 'appInfoModal'), UI_TIMEOUT).toBe(true);
    expect(await sheet(page, 'appInfoModal').getByTestId('app-version').innerText()).toBe(APP_VERSION);
    await sheet(page, 'appInfoModal').getByRole('button', { name: 'Back' }).click();
    await expect.poll(visible(page, 'appInfoModal'), UI_TIMEOUT).toBe(false);

    await row(page, 'userModal', 'Contact Us').click();
    await expect.poll(() => toastsSeen(page), UI_TIMEOUT).toContain('Intercom not implemented on web');
    // Checked after the toast, when the tap has had its answer; before it, a sheet still to open
    // would pass unnoticed.
    expect(await sheet(page, 'appSupportModal').isVisible()).toBe(false);
  });

  test('"Profile" takes the tab to the profile page with "?hb=true", without the token', async () => {
    const { page } = stack;
    // Read while the app is still open, since storage belongs to its origin and the tab is about
    // to leave it.
    const token = String((await storedTokenRecord(page))?.access_token);
    const asked: Array<{ url: string; authorization?: string }> = [];
    await page.route(/framora\.test/, async (route) => {
      // Answering here keeps the request off the network, and noting every match lets the check
      // below demand exactly one request, without an authorization header.
      asked.push({ url: route.request().url(), authorization: route.request().headers().authorization });
      await route.fulfill({ contentType: 'text/html', body: '<title>Profile</title>' });
    });
    await openMenu(page);
    await row(page, 'userModal', 'Profile').click();
    await page.waitForURL(/framora\.test/, UI_TIMEOUT);
    // Lower case, with each run of blanks turned into one hyphen: 'Two  Words' becomes
    // 'two-words'.
    const slug = DEMO_ACCOUNT.name.toLowerCase().replace(/\s+/g, '-');
    expect(page.url()).toBe(`https://${slug}.framora.test/account/profile/?hb=true`);
    expect(asked).toEqual([{ url: page.url(), authorization: undefined }]);
    expect(page.url().includes(token)).toBe(false);
  });

  test('Integrations: both services connected, the feed copied, and the Google settings saved', async () => {
    const { page } = stack;
    // Clipboard rights are granted per origin; the read right is for the test's own readText
    // below.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.origin });
    await openIntegrations(page);
    await expect.poll(() => cardText(page, 'google-calendar'), UI_TIMEOUT).toContain('Your account is connected to sync your sessions');
    expect(await cardText(page, 'zoom')).toContain('Your account is connected to add video conferencing via Zoom');

    const feed = sheet(page, 'integrationsModal').getByTestId('calendar-feed');
    const feedUrl = `${stack.origin}/calendar_feeds/${DEMO_ACCOUNT.id}/all-sessions.ics`;
    expect(await feed.innerText()).toContain(feedUrl);
    await feed.click();
    await expect.poll(() => toastsSeen(page), UI_TIMEOUT).toContain('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(feedUrl);

    await chooseFromCard(page, 'google-calendar', 'edit-google');
    await expect.poll(visible(page, 'googleCalendarModal'), UI_TIMEOUT).toBe(true);
    const family = sheet(page, 'googleCalendarModal').locator('ion-toggle').filter({ hasText: 'Family' });
    await expect.poll(() => family.isVisible(), UI_TIMEOUT).toBe(true);
    await family.click();
    await sheet(page, 'googleCalendarModal').getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => toastsSeen(page), UI_TIMEOUT).toContain('Google settings updated');
    await expect.poll(visible(page, 'googleCalendarModal'), UI_TIMEOUT).toBe(false);

    const { requests } = await stack.control.collected();
    // With an account id of 7 the settings id would be 7 * 10 + 1 = 71. Filtering by method and
    // address, then comparing the whole list, also fails when the settings are saved twice.
    const saved = requests.filter((request) => request.method === 'PUT' && request.url === `/api/v1/google_calendar/settings/${DEMO_ACCOUNT.id * 10 + 1}`);
    expect(saved.map((request) => request.body)).toEqual([
      {
        id: DEMO_ACCOUNT.id * 10 + 1,
        email: 'avery-stone@gmail.test',
        is_calendar_authorized: true,
        calendar_selected: 'primary',
        calendar_conflict_list: ['primary', 'family@group.calendar.google.com'],
        send_calendar_invitation: true,
      },
    ]);
  });

  test('a failing Zoom disconnection, confirmed, tells "Something went wrong." and Zoom stays connected', async () => {
    const { page } = stack;
    await openIntegrations(page);
    await expect.poll(() => cardText(page, 'zoom'), UI_TIMEOUT).toContain('Your account is connected');
    // Set once the card shows the connected state, so that the later check has a known start; only
    // a POST to this path is made to fail.
    await stack.control.fault({ path: '/api/v1/zoom/revoke_access', method: 'POST', status: 500, body: { message: 'Server Error' } });
    await chooseFromCard(page, 'zoom', 'disconnect-zoom');
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText(), UI_TIMEOUT).toContain('Disconnect Zoom?');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => toastsSeen(page), UI_TIMEOUT).toContain('Something went wrong.');
    expect(await cardText(page, 'zoom')).toContain('Your account is connected');
    // A missing attribute gives null, which passes as well as 'false'; only a disabled card fails.
    expect(await page.locator('#zoom-integration').getAttribute('aria-disabled')).not.toBe('true');
  });

  test('"Log Out", then "Log Out", ends on onboarding with nothing of the session left in storage', async () => {
    const { page } = stack;
    await openMenu(page);
    await row(page, 'userModal', 'Log Out').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText(), UI_TIMEOUT).toContain('Are you sure you want to log out?');
    await alert.getByRole('button', { name: 'Log Out' }).click();
    await expect.poll(() => page.getByTestId('OnboardingPage').isVisible(), UI_TIMEOUT).toBe(true);
    // Polled, as the onboarding page may show before the last key is removed. Any key that
    // contains one of these names counts as left over.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => /oauth_client|access_token|code_verifier|lv\.orvane/.test(key))), UI_TIMEOUT).toEqual([]);
  });
});

describe('the account menu, signed in as the second user', () => {
  test('the picture in the avatar, and two disabled cards needing the desktop set-up, without a feed row', async () => {
    const page = await signedIn(SECOND_ACCOUNT);
    const avatar = page.getByTestId('home-user-profile').locator('img');
    await expect.poll(() => avatar.count(), UI_TIMEOUT).toBe(1);
    // A picture that failed to load is also complete, but its natural width is 0, so both
    // conditions are needed to prove that it loaded.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), UI_TIMEOUT).toBe(true);
    expect(await avatar.getAttribute('alt')).toBe('User avatar');

    await openIntegrations(page);
    await expect.poll(() => cardText(page, 'google-calendar'), UI_TIMEOUT).toContain('Setup on desktop required.');
    expect(await cardText(page, 'zoom')).toContain('Setup on desktop required.');
    expect(await cardText(page, 'google-calendar')).toContain('Google Calendar');
    for (const type of ['google-calendar', 'zoom']) expect(await page.locator(`#${type}-integration`).getAttribute('aria-disabled')).toBe('true');
    expect(await sheet(page, 'integrationsModal').getByTestId('calendar-feed').count()).toBe(0);
  });
});
