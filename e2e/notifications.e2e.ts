/*
 * Exercises the notifications tab and the notification settings modal, comparing what the page
 * shows with the requests the back office recorded and the state it holds. Most tests enter
 * through onNotificationsTab, which signs in and opens the tab; the last one comes in through the
 * account menu instead. Actions that open or close the settings are passed to untilOverlay, so the
 * test goes on once the overlay event has come. The expected numbers rest on the demo account's
 * starting data: nine notifications, four of them unread, and one type opted out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { NOTIFICATION_FIXTURES } from '../backoffice/routes/notifications.ts';
import { NOTIFICATION_TYPES } from '../backoffice/routes/notificationTypes.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { useStack } from './stack.ts';
import { openSignedIn } from './signin-helpers.ts';

const stack = useStack();

/**
 * A longer limit for polls that wait on a fetch, a page change or an overlay.
 */
const UI = { timeout: 15_000 };
/**
 * The paths below belong to the demo account, so request checks and faults built on them do not
 * touch the second account's traffic.
 */
const PNS = `/mobile/v2/pns/users/${DEMO_ACCOUNT.id}`;
const LIST_PATH = `${PNS}/push_notifications`;
const OPT_OUTS_PATH = `${PNS}/push_notification_type_opt_outs`;

/**
 * Scoped to the notifications page, so that matches elsewhere in the document are not counted.
 */
const cards = (page: Page) => page.getByTestId('NotificationsPage').getByTestId('NotificationCard');
/**
 * Matches a part of the card's whole text, even where the text runs across a nested element such
 * as a bold invoice number.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const bodies = (page: Page) => cards(page).getByTestId('notification-body').allInnerTexts();
const unreadDots = (page: Page) => cards(page).getByTestId('notification-unread').count();
/**
 * Gives null when there is no badge, which the tests use for "nothing unread". The count is taken
 * first because reading the text of a missing element would wait for it to appear.
 */
const badgeText = async (page: Page) => {
  const badge = page.getByTestId('TabBadge-notifications');
  return (await badge.count()) ? (await badge.textContent())?.trim() : null;
};
/**
 * Keeps the query string, so a comparison with a bare path also fails when a query has been added.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * The moment comes from the test's own clock and is compared with the time noted on the request,
 * so tests take it just before acting. The prefix match lets query strings through, but also
 * longer paths: the list path matches its mark_as_read requests too.
 */
async function requestsSince(moment: number, method: string, prefix: string) {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.method === method && request.url.startsWith(prefix));
}

type Hooks = { __lvTest: { setPushPermission(state: string | null): void; useScriptedBrowser(): { opened: string[] } } };
/**
 * Has to run before the settings are opened by a test that needs switches; without the permission
 * the modal shows a notice and no switches.
 */
const allowPush = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__lvTest.setPushPermission('granted'));

/** Signed in, on the Notifications tab once its list has loaded. */
async function onNotificationsTab(account = DEMO_ACCOUNT): Promise<Page> {
  const { page } = stack;
  // Both scripts are added before signing in, because Playwright runs init scripts only in
  // documents loaded after they were added.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.waitForURL((url) => url.pathname === '/tabs/home');
  await page.getByTestId('TabButton-notifications').click();
  await page.waitForURL((url) => url.pathname === '/tabs/notifications');
  // The address can change before the page is on screen, so the page is awaited as well. Tests
  // that need rows poll for them on their own.
  await expect.poll(() => page.getByTestId('NotificationsPage').isVisible(), UI).toBe(true);
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await untilOverlay(page, 'notificationSettingsModal', 'DidPresent', () => page.getByTestId('notificationSettingsButton').click());
}

const settings = (page: Page) => page.getByTestId('notificationSettingsModal');
const toggle = (page: Page, label: string) => settings(page).locator(`ion-toggle[aria-label="${label}"]`);
/**
 * Reads the live property of the element, which follows the switch as it is toggled.
 */
const isOn = (page: Page, label: string) => toggle(page, label).evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);

describe('the notifications page', () => {
  test('lists the notifications newest first, bold where marked, and a tap on an unread one opens its screen and marks it read', async () => {
    const page = await onNotificationsTab();
    // Comparing the whole array checks the order and the number of rows together, and that no
    // markup shows up in the text.
    await expect.poll(() => bodies(page), UI).toEqual([
      'Quote Family portraits expires in 3 days',
      'A payment for Invoice #1004 failed',
      'Project Harbor launch moved to Editing',
      'Quote Portraits was accepted',
      'Questionnaire Intake was answered',
      'Contract Wedding package was signed',
      'Sam Lee booked a session for tomorrow',
      'Invoice #1001 was paid',
      'New message from Riley Park',
    ]);
    // The locator finds a real bold element inside the body, so the markup was rendered as such,
    // and the computed weight shows that the styles keep it bold.
    expect(await card(page, 'Invoice #1001 was paid').locator('b').evaluate((bold) => getComputedStyle(bold).fontWeight)).toBe('700');
    expect(await card(page, 'Invoice #1001 was paid').getByTestId('notification-time').innerText()).toBe('4 days ago');
    expect(await unreadDots(page)).toBe(4);
    await expect.poll(() => badgeText(page), UI).toBe('4');

    // Taken before the tap so that requests sent earlier stay out of the comparison.
    const tappedAt = Date.now();
    await card(page, 'Invoice #1001 was paid').locator('ion-item').click();
    await page.waitForURL((url) => url.pathname === '/invoices/in-1001', UI);
    expect(path(page)).toBe('/invoices/in-1001');
    // Exactly one request is expected, naming the tapped notification by its id.
    await expect.poll(() => requestsSince(tappedAt, 'POST', `${LIST_PATH}/mark_as_read`).then((sent) => sent.map((request) => request.url))).toEqual([
      `${LIST_PATH}/mark_as_read?filters[id]=${NOTIFICATION_FIXTURES.invoicePaid}`,
    ]);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/tabs/notifications', UI);
    // One of the four unread was read, so the badge and the dots both come down to three. They are
    // polled separately because they need not change at the same moment.
    await expect.poll(() => badgeText(page), UI).toBe('3');
    await expect.poll(() => unreadDots(page), UI).toBe(3);
    expect(await card(page, 'Invoice #1001 was paid').getAttribute('data-read')).toBe('true');
  });

  test('the swipe option marks one read where it stands, and a read row cannot be swiped', async () => {
    const page = await onNotificationsTab();
    const row = card(page, 'Quote Portraits was accepted');
    await expect.poll(() => row.count(), UI).toBe(1);
    // This row is already read, and its sliding element is disabled, so there is no option to
    // reach.
    expect(await card(page, 'New message from Riley Park').evaluate((sliding) => (sliding as HTMLElement & { disabled: boolean }).disabled)).toBe(true);

    // The row's own opening, as a swipe from the start side does it (a mouse drag is no finger
    // to the kit's gesture, and falls through to a tap).
    const option = row.getByTestId('notification-mark-read');
    await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open('start'));
    await untilSettled(page);
    // In Ionic the amount is signed by the side that is open, so the check asks for anything but
    // zero, which would mean closed.
    expect(await row.evaluate((sliding) => (sliding as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount())).not.toBe(0);
    await option.click();

    await expect.poll(() => row.getAttribute('data-read'), UI).toBe('true');
    await expect.poll(() => badgeText(page), UI).toBe('3');
    // Marking through the option must not act like a tap on the row, which would leave the tab.
    expect(path(page)).toBe('/tabs/notifications');
    // Asks the back office for its own record, so a change made on the page alone would not pass.
    const { notifications } = (await stack.control.get('/__control/notifications')) as { notifications: Array<{ id: number; read: boolean }> };
    expect(notifications.find((notification) => notification.id === 7)?.read).toBe(true);
  });

  test('"Mark all as read" sends its one request and clears the dots; its menu goes once the count is fetched again', async () => {
    const page = await onNotificationsTab();
    await expect.poll(() => unreadDots(page), UI).toBe(4);
    const markedAt = Date.now();
    // The button and the entry in its popover carry the same words: the first click opens the
    // menu, and the next one is looked up inside the popover to perform the action.
    await untilOverlay(page, 'ion-popover', 'DidPresent', () => page.getByRole('button', { name: 'Mark all as read' }).click());
    await page.locator('ion-popover').getByText('Mark all as read').click();

    await expect.poll(() => unreadDots(page), UI).toBe(0);
    // One request filtered by app covers all four unread rows; a request per row would fail here.
    expect((await requestsSince(markedAt, 'POST', `${LIST_PATH}/mark_as_read`)).map((request) => request.url)).toEqual([`${LIST_PATH}/mark_as_read?filters[type.app]=orvane`]);
    // At zero the badge is removed altogether, which reads as null and not as "0".
    await expect.poll(() => badgeText(page), UI).toBe(null);
    await expect.poll(() => page.getByRole('button', { name: 'Mark all as read' }).count(), UI).toBe(0);
  });

  test('a notification that arrives is shown through its event; the hostile rows run nothing and go nowhere', async () => {
    const page = await onNotificationsTab();
    await expect.poll(() => cards(page).count(), UI).toBe(9);
    // The notification is posted only once a connection has subscribed to the user's channel; an
    // event sent before that would have no listener, and the new row might not appear.
    await expect
      .poll(async () => ((await stack.control.get('/__control/realtime')) as { connections: Array<{ channels: string[] }> }).connections.some((connection) => connection.channels.includes('private-user.42.push-notifications')), UI)
      .toBe(true);
    await stack.control.post('/__control/notifications', { body: 'Invoice <b>#1003</b> was paid', url: '/invoices/in-1003' });
    // The newest comes first, and its bold tags are gone from the visible text. The badge goes
    // from four to five.
    await expect.poll(async () => (await bodies(page))[0], UI).toBe('Invoice #1003 was paid');
    await expect.poll(() => badgeText(page), UI).toBe('5');

    const hostileBody = card(page, 'Quote Family portraits expires in 3 days');
    expect(await hostileBody.locator('img').count()).toBe(0);
    // Tapping these two rows must leave the address as it is. Waiting for the page to settle gives
    // a navigation time to show before the check.
    for (const text of ['Quote Family portraits expires in 3 days', 'A payment for Invoice #1004 failed']) {
      await card(page, text).locator('ion-item').click();
      await untilSettled(page);
      expect(path(page)).toBe('/tabs/notifications');
    }
    // An unset flag is read as false, so this fails only if markup from a notification has run and
    // set it. The page count after it rules out a new tab.
    expect(await page.evaluate(() => (window as unknown as { __notificationScriptRan?: boolean }).__notificationScriptRan ?? false)).toBe(false);
    expect(stack.context.pages()).toHaveLength(1);
  });

  test('a 500 on the first fetch shows the empty state', async () => {
    // Set before signing in, so that the very first list fetch meets it.
    await stack.control.fault({ path: LIST_PATH, method: 'GET', status: 500, body: { message: 'Server Error' } });
    const page = await onNotificationsTab();
    const empty = page.getByTestId('NotificationsPage').getByTestId('EmptyContentTitle');
    // A read that fails becomes null, which lets the poll try again instead of ending the test.
    await expect.poll(() => empty.innerText().catch(() => null), UI).toBe('No notifications yet');
    expect(await page.getByTestId('NotificationsPage').getByTestId('EmptyContentImg').getAttribute('src')).toBe('/assets/images/notifications-illustration.png');
  });

  test('a first load slower than a second shows the skeleton, then the list', async () => {
    // The delay is well over the one second after which the skeleton is due, leaving about a
    // second and a half in which the poll can see it.
    await stack.control.fault({ path: LIST_PATH, method: 'GET', delayMs: 2500, times: 1 });
    const page = await onNotificationsTab();
    await expect.poll(() => page.getByTestId('NotificationsPage').locator('.skeleton-listing').isVisible(), UI).toBe(true);
    await expect.poll(() => cards(page).count(), UI).toBe(9);
    expect(await page.getByTestId('NotificationsPage').locator('.skeleton-listing').count()).toBe(0);
  });

  test("the second account sees its own notifications only", async () => {
    const page = await onNotificationsTab(SECOND_ACCOUNT);
    // Two rows instead of the demo account's nine show that the list follows the signed-in user.
    await expect.poll(() => cards(page).count(), UI).toBe(2);
    await expect.poll(() => page.getByRole('button', { name: 'Mark all as read' }).count(), UI).toBe(1);
  });
});

describe('the notification settings', () => {
  test('from the gear: "Done", the groups in their order, and a label of two types turned off in one request', async () => {
    const page = await onNotificationsTab();
    await allowPush(page);
    await openSettings(page);
    const modal = settings(page);
    // The way in decides the closing button: the gear gives "Done" and no "Back", the account menu
    // the reverse, as the last test checks.
    expect(await modal.getByRole('button', { name: 'Done' }).isVisible()).toBe(true);
    expect(await modal.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await expect.poll(() => modal.locator('section').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-testid'))), UI).toEqual([
      'notification-group-projects',
      'notification-group-inbox',
      'notification-group-payments',
      'notification-group-documents',
      'notification-group-sessions',
    ]);
    expect(await modal.locator('ion-toggle').evaluateAll((toggles) => toggles.map((element) => element.getAttribute('aria-label')))).toEqual([
      'Project Stage Changes',
      'New Messages',
      'Payments',
      'Contract Signed',
      'Questionnaire Completed',
      'Quote Accepted',
      'Document Expiry',
      'Session Updates',
    ]);
    // This type is opted out from the start, which gives the test one switch in each position.
    expect(await isOn(page, 'Document Expiry')).toBe(false);
    expect(await isOn(page, 'Payments')).toBe(true);

    const changedAt = Date.now();
    await toggle(page, 'Payments').click();
    // The "Payments" switch stands for two notification types, so a single request must carry both
    // ids. Two requests with one id each would not match.
    await expect.poll(async () => (await requestsSince(changedAt, 'POST', OPT_OUTS_PATH)).map((request) => request.body), UI).toEqual([
      { data: { notification_type_ids: [NOTIFICATION_TYPES.invoicePaid, NOTIFICATION_TYPES.paymentFailed] } },
    ]);
    const { optOuts } = (await stack.control.get('/__control/notification-types')) as { optOuts: Record<string, number[]> };
    // The two new ids join the opt-out that was there before, which has to survive the change.
    expect(optOuts[DEMO_ACCOUNT.id]).toEqual([NOTIFICATION_TYPES.documentExpiring, NOTIFICATION_TYPES.invoicePaid, NOTIFICATION_TYPES.paymentFailed]);
    expect(await isOn(page, 'Payments')).toBe(false);

    await untilOverlay(page, 'notificationSettingsModal', 'DidDismiss', () => modal.getByRole('button', { name: 'Done' }).click());
  });

  test('a 500 on opting back in puts the switch back and says so', async () => {
    const page = await onNotificationsTab();
    await allowPush(page);
    await openSettings(page);
    await expect.poll(() => toggle(page, 'Document Expiry').count(), UI).toBe(1);
    // Turning a switch on removes an opt-out, hence a DELETE. Set after the switches have loaded,
    // and it fails once.
    await stack.control.fault({ path: OPT_OUTS_PATH, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await toggle(page, 'Document Expiry').click();
    // Looks through the toasts recorded so far, so it does not depend on catching the toast while
    // it is on screen; the recorder was installed by onNotificationsTab.
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    await expect.poll(() => isOn(page, 'Document Expiry'), UI).toBe(false);
    // The failed request must have left the opt-out in place on the back office, in line with the
    // switch being off again.
    const { optOuts } = (await stack.control.get('/__control/notification-types')) as { optOuts: Record<string, number[]> };
    expect(optOuts[DEMO_ACCOUNT.id]).toEqual([NOTIFICATION_TYPES.documentExpiring]);
  });

  test('from the account menu: the back arrow; without push permission only the notice and the e-mail settings', async () => {
    const { page } = stack;
    // This test does not go through onNotificationsTab, so it installs the overlay counter itself,
    // again before signing in. It also leaves the push permission alone, which is what brings up
    // the notice.
    await page.addInitScript(countOverlayEvents);
    await openSignedIn(page);
    await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);
    await page.getByRole('button', { name: 'User profile' }).click();
    await expect.poll(() => page.getByTestId('userModal').isVisible(), UI).toBe(true);
    await untilOverlay(page, 'notificationSettingsModal', 'DidPresent', () =>
      page.getByTestId('userModal').locator('ion-item').filter({ hasText: /^Notifications$/ }).first().click(),
    );
    const modal = settings(page);
    expect(await modal.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await modal.getByRole('button', { name: 'Done' }).count()).toBe(0);
    expect(await modal.getByTestId('notification-settings-off').innerText()).toContain('Notifications Turned Off');
    expect(await modal.locator('ion-toggle').count()).toBe(0);
    // A desktop browser has no settings app to open.
    await modal.getByRole('button', { name: 'device settings' }).click();
    expect(stack.context.pages()).toHaveLength(1);

    // Read before the e-mail entry is tapped and found empty, so the address seen afterwards comes
    // from that tap.
    const browser = await page.evaluate(() => (window as unknown as Hooks).__lvTest.useScriptedBrowser().opened);
    expect(browser).toEqual([]);
    await modal.getByTestId('notification-settings-email').click();
    await expect
      .poll(() => page.evaluate(() => [...(window as unknown as Hooks).__lvTest.useScriptedBrowser().opened]), UI)
      .toEqual([expect.stringMatching(/^https:\/\/[a-z-]+\.framora\.test\/account\/advanced\/\?hb=true$/)]);

    await untilOverlay(page, 'notificationSettingsModal', 'DidDismiss', () => modal.getByRole('button', { name: 'Back' }).click());
    // The settings were opened on top of the account menu, and going back must close just the
    // upper of the two.
    expect(await page.getByTestId('userModal').isVisible()).toBe(true);
  });
});
