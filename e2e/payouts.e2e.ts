/*
 * Follows the payouts page from the app's own shell into the embedded frame that draws the balance
 * and the rows. The app asks the back office for a client secret and hands it to the frame, so the
 * tests count those requests alongside what is drawn. Faults and account changes are set before
 * the page is opened, because the secret is requested on the way in. An account that has no online
 * payments gets a call to action in place of the frame, and no secret request.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../backoffice/data/payments.ts';
import { balanceOf, payoutsOf } from '../backoffice/data/payouts.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Manage → "Payouts": the card processor's embedded payouts component, played by the local back office.
const stack = useStack();

const UI = { timeout: 15_000 };
const SECRET_PATH = '/api/v1/stripe_connect/initialize/payouts';
const PAGE_PATH = '/tabs/manage/payouts';

const payoutsPage = (page: Page) => page.getByTestId('PayoutsPage');
/**
 * The component lives in a document of its own, so its elements can't be found through the page's
 * ordinary locators.
 */
const component = (page: Page): FrameLocator => page.frameLocator('[data-testid="embedded-payouts-frame"]');
/**
 * Compares the path without its query, so that a request with parameters is counted too.
 */
const secretRequests = async () => (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === SECRET_PATH);

async function openPayouts(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.getByTestId('TabButton-manage').click();
  await page.locator('[data-testid^="manage-row-"]', { hasText: /^\s*Payouts\s*$/ }).click();
  await page.waitForURL((url) => url.pathname === PAGE_PATH);
  // The introductory text shows that the page itself is up. The component may still be loading, so
  // callers wait for its rows, its error or the skeleton themselves.
  await expect.poll(() => payoutsPage(page).getByText('Track payouts from Lumvara Payments here').isVisible(), UI).toBe(true);
}

/** The rows the embedded component drew, as their texts. */
const drawnRows = (page: Page) => component(page).getByTestId('payout-row').allInnerTexts();

describe('the payouts of a connected account', () => {
  test('show the skeleton, then the embedded component with the seeded balance and payouts, for one secret', async () => {
    const { page } = stack;
    // The secret comes late, so that the skeleton can be seen.
    await stack.control.fault({ path: SECRET_PATH, delayMs: 1500, times: 1 });
    await openPayouts(page);
    await expect.poll(() => payoutsPage(page).getByTestId('payouts-skeleton').isVisible(), UI).toBe(true);
    expect(await payoutsPage(page).getByTestId('payoutList').isVisible()).toBe(false);

    const payouts = payoutsOf(DEMO_ACCOUNT.id);
    await expect.poll(async () => (await drawnRows(page)).length, UI).toBe(payouts.length);
    expect(await payoutsPage(page).getByTestId('payouts-skeleton').count()).toBe(0);
    const rows = await drawnRows(page);
    // Amounts are matched by position, so the component must keep the order of the seeded payouts
    // as well as their values.
    expect(rows.map((row) => row.includes(formatMoney(payouts[rows.indexOf(row)].amount, 'usd')))).toEqual(payouts.map(() => true));
    expect(rows[0]).toContain('In transit');
    expect(rows.filter((row) => row.includes('Failed'))).toHaveLength(1);
    // Two rows are not "Paid": the one in transit at the top and the failed one. With six payouts,
    // four would have to be paid.
    expect(rows.filter((row) => row.includes('Paid'))).toHaveLength(payouts.length - 2);
    expect(rows.every((row) => row.includes('•••• 6789'))).toBe(true);
    const balance = balanceOf(DEMO_ACCOUNT.id);
    expect(await component(page).getByTestId('balance-available').innerText()).toContain(formatMoney(balance.available, 'usd'));
    expect(await component(page).getByTestId('balance-in-transit').innerText()).toContain(formatMoney(balance.in_transit, 'usd'));

    // Drawn in the app's appearance and typeface, which reached the page by message, as did the secret.
    const frame = page.frames().find((candidate) => candidate.url().endsWith('/connect-sim/embedded/payouts'))!;
    // The frame object is needed next to the locator, since a FrameLocator can neither tell its
    // address nor run code in the document.
    expect(frame.url()).toBe(`${stack.origin}/connect-sim/embedded/payouts`);
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--colorPrimary'))).toBe('#00A887');
    expect(await frame.evaluate(() => Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((link) => new URL((link as HTMLLinkElement).href).pathname))).toContain(
      '/connect-sim/fonts/proxima-nova.css',
    );
    expect(await secretRequests()).toHaveLength(1);
    const { secrets } = (await stack.control.get('/__control/secrets')) as { secrets: Array<{ kind: string; value: string }> };
    // The real value is fetched from the back office, so the next check can search for it in the
    // collected addresses. A missing secret throws here and can't pass as "not found".
    const secret = secrets.find((noted) => noted.kind === 'client secret')!.value;
    const addresses = (await stack.control.collected()).requests.map((request) => request.url);
    expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
  });

  test('opened by a reload of its address, before the user record is held, still draws the component', async () => {
    const { page } = stack;
    await openPayouts(page);
    await expect.poll(async () => (await drawnRows(page)).length, UI).toBeGreaterThan(0);
    await page.reload();
    await expect.poll(async () => (await drawnRows(page)).length, UI).toBe(payoutsOf(DEMO_ACCOUNT.id).length);
    // One secret for each load of the page: the reload asks for a new one and doesn't reuse the
    // first.
    expect(await secretRequests()).toHaveLength(2);
  });

  test('a failed secret request gives the component an empty secret: its own error shows, and no secret is logged', async () => {
    const { page } = stack;
    // Only the first request fails. The single request counted at the end shows that the app
    // doesn't ask again.
    await stack.control.fault({ path: SECRET_PATH, status: 500, body: { message: 'Server Error' }, times: 1 });
    await openPayouts(page);
    await expect.poll(() => component(page).locator('.payouts__error').isVisible(), UI).toBe(true);
    expect(await drawnRows(page)).toEqual([]);
    // The exact line is expected among the console errors, a fixed text with no secret in it.
    expect(stack.consoleErrors).toContain('[Stripe Connect Payouts] getSecret - Error getting client secret');
    expect(await secretRequests()).toHaveLength(1);
    await stack.telemetryDelivered();
  });
});

describe('an account without Lumvara Payments', () => {
  test('sees the call to action, whose "Activate Payments" opens the payment settings over the page; no secret is asked for', async () => {
    const { page } = stack;
    // Changed before the sign-in, so that the app already sees the account in this state when it
    // first loads.
    await stack.control.post(`/__control/users/${SECOND_ACCOUNT.id}`, { dwtk: true });
    await openPayouts(page, SECOND_ACCOUNT);
    const calling = payoutsPage(page).getByTestId('PayoutsPagePaymentsDisconnectedView');
    await expect.poll(() => calling.getByText('Get started with Lumvara Payments').isVisible(), UI).toBe(true);
    expect(await calling.getByRole('img').getAttribute('alt')).toBe('Payout illustration');
    // Waits for the sheet's own event, since the click alone doesn't mean that it has been
    // presented.
    await untilOverlay(page, 'paymentSettingsModal', 'DidPresent', () => page.locator('#open-user-payment-settings-modal').click());
    expect(await page.locator('ion-modal[data-testid="paymentSettingsModal"].show-modal').getByText('Payments', { exact: true }).first().isVisible()).toBe(true);
    expect(await payoutsPage(page).getByTestId('payouts-skeleton').isVisible()).toBe(false);
    // Checked last, after the page and the sheet have both been shown, so a late request would
    // have had time to appear.
    expect(await secretRequests()).toHaveLength(0);
  });
});
