/*
 * Opens the settings of one invoice, quote or session in a browser and checks, as the case needs,
 * what the page shows, which requests went out and what the back office now holds. Each test calls
 * `openSettings` before it touches the page, because that installs the recorders, loads the page
 * and mounts the record. A test then acts on switches found by their label and reads the traffic
 * through `writes` and `reads`, which filter the same collected list. Comparisons of the whole
 * list rely on it holding no matching request from elsewhere.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { detailOf, INVOICE_FIXTURES } from '../backoffice/data/invoiceDetails.ts';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from '../backoffice/data/manualPaymentMethods.ts';
import { quoteDetailsOf } from '../backoffice/data/quoteDetails.ts';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { SESSION_FIXTURES } from '../backoffice/data/sessions.ts';
import { ACCOUNT_TIMEZONES, getUserRecord } from '../backoffice/data/users.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { useStack } from './stack.ts';

// The document settings blocks on the kit's test page, over invoices, quotes and a session of
// the local back office, each change sent through the real stores.
const stack = useStack();

/**
 * Vitest's `expect.poll` gives up after one second by default, which is short for a click that has
 * to pass through a store, a request and a redraw.
 */
const UI = { timeout: 15_000 };
type Kind = 'invoice' | 'quote' | 'session';

/**
 * Blocks are looked up inside the harness, but alerts and modals from `page`, since Ionic presents
 * them outside the element that opened them.
 */
const harness = (page: Page) => page.getByTestId('settings-harness');
/**
 * The label is matched whole, so 'Cash' finds only `aria-label="Cash toggle"`.
 */
const toggle = (page: Page, label: string) => harness(page).locator(`ion-toggle[aria-label="${label} toggle"]`);
/**
 * Reads the live `checked` property of the Ionic element. An attribute would not have to follow
 * later flips.
 */
const isOn = (page: Page, label: string) => toggle(page, label).evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);
const settingsLog = (page: Page) => harness(page).getByTestId('settings-log').locator('li').allTextContents();
const currencyRow = (page: Page) => harness(page).getByTestId('document-currency-card');

/**
 * Lists the requests other than GET in the order collected, refused ones included. The pattern is
 * tested on the raw URL, before the prefix and the query are cut: `/api/v1/invoices/5?a=1` matches
 * `/\/invoices\//` and is returned as `/invoices/5`.
 */
async function writes(pattern: RegExp) {
  return (await stack.control.collected()).requests
    .filter((request) => request.method !== 'GET' && pattern.test(request.url))
    .map((request) => ({ method: request.method, path: request.url.replace('/api/v1', '').split('?')[0], body: request.body }));
}
/**
 * Counts GETs whose path is exactly this one, so a read of a path below the record does not count.
 * The total includes the reads made while opening, so callers compare it with an earlier count.
 */
const reads = async (path: string) => (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === `/api/v1${path}`).length;

async function openSettings(page: Page, kind: Kind, id: string): Promise<void> {
  // Init scripts run only on navigations that follow, so both recorders have to be registered
  // before `goto`.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.goto('/kit-harness.html');
  // `attached` is enough here: the harness need not be visible before a record is mounted in it.
  await harness(page).waitFor({ state: 'attached' });
  const { access_token: token } = (await stack.control.post('/__control/auth/tokens', { userId: DEMO_ACCOUNT.id })) as { access_token: string };
  // The callback runs in the browser and cannot see this function's variables, so token, kind and
  // id travel as one serialised tuple. `evaluate` also waits for the promise that the harness
  // returns.
  await page.evaluate(
    ([accessToken, which, recordId]) =>
      (window as unknown as { __settingsHarness: { openSettings(token: string, kind: string, id: string): Promise<void> } }).__settingsHarness.openSettings(accessToken, which, recordId),
    [token, kind, id] as const,
  );
  // The currency card is the sign that the blocks are drawn, for all three kinds. Checks made
  // right after this call, without polling, depend on it.
  await expect.poll(() => currencyRow(page).count(), UI).toBe(1);
}

/**
 * Reads the back office's data in the test process, without a request. The `!` checks nothing at
 * run time: an unknown id comes back as undefined.
 */
const documentOf = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;

describe('invoice payment methods', () => {
  test('a card switched off sends its field; a manual method goes off by its link and on by the method', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftUsd;
    // Two ids are in play: the DELETE below names the link between invoice and method, while the
    // POST names the method itself. The link's id is read up front, while the link still exists.
    const cashLink = detailOf(documentOf(id)).manual_links.find((link) => link.method_id === MANUAL_PAYMENT_METHOD_FIXTURES.cash)!.id;
    await openSettings(page, 'invoice', id);
    // `arrayContaining` accepts further switches and any order, so this only proves that these six
    // are present.
    expect(await harness(page).locator('ion-toggle').evaluateAll((toggles) => toggles.map((element) => element.getAttribute('aria-label')))).toEqual(
      expect.arrayContaining(['Lumvara Payments toggle', 'Credit Card toggle', 'Bank Transfer toggle', 'Cash toggle', 'Check toggle', 'E-Transfer toggle']),
    );
    expect(await harness(page).textContent()).toContain('You can manage your available payment methods in Settings > Payments');

    await toggle(page, 'Credit Card').click();
    // The pattern covers both endpoints and the whole list is compared, so this also proves that a
    // card switch sends one request, with one field, as 0 and not false.
    await expect.poll(() => writes(/manual_payment_method|\/invoices\//), UI).toEqual([{ method: 'PUT', path: `/invoices/${id}`, body: { allow_credit_card: 0 } }]);
    await expect.poll(() => isOn(page, 'Credit Card'), UI).toBe(false);

    await toggle(page, 'Cash').click();
    // The first flip has to be sent and shown before the second click. Otherwise that click could
    // meet a switch still in between, and the order of DELETE and POST would not be certain.
    await expect.poll(async () => (await writes(/manual_payment_method/)).length, UI).toBe(1);
    await expect.poll(() => isOn(page, 'Cash'), UI).toBe(false);
    await toggle(page, 'Cash').click();
    // The earlier PUT has no `manual_payment_method` in its URL and so drops out.
    // `expect.anything()` takes every body except null and undefined.
    await expect.poll(() => writes(/manual_payment_method/), UI).toEqual([
      { method: 'DELETE', path: `/invoices/${id}/manual_payment_method/${cashLink}`, body: expect.anything() },
      { method: 'POST', path: `/invoices/${id}/manual_payment_method`, body: { user_manual_payment_method_id: MANUAL_PAYMENT_METHOD_FIXTURES.cash } },
    ]);
    await expect.poll(() => isOn(page, 'Cash'), UI).toBe(true);
  });

  // `as const` keeps the fixture names as literal types, so that they can index
  // `INVOICE_FIXTURES`. The first two columns fill the `%s` places of the title.
  test.each([
    ['draftEur', 'Bank Transfer', 'allow_bank', 'Bank Transfer is unavailable for non USD currencies.'],
    ['draftHrk', 'Credit Card', 'allow_credit_card', 'Stripe payments are not supported for HRK.'],
  ] as const)('%s: %s is held back, its warning in an alert with "Dismiss"', async (fixture, label, name, warning) => {
    const { page } = stack;
    await openSettings(page, 'invoice', INVOICE_FIXTURES[fixture]);
    expect(await toggle(page, label).evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // The id is built from field and label, as in `warning-alert-allow_bank-Bank Transfer`. It
    // contains a space, so it is matched as an attribute and not with `#`.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => harness(page).locator(`[id="warning-alert-${name}-${label}"]`).click());
    const alert = page.locator('ion-alert');
    expect(await alert.locator('.alert-message').textContent()).toBe(warning);
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alert.getByRole('button', { name: 'Dismiss' }).click());
    expect(await writes(/\/invoices\//)).toEqual([]);
  });

  test('the currency it has sends nothing; another is sent and shown', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftUsd;
    await openSettings(page, 'invoice', id);
    expect(await currencyRow(page).getByTestId('form-select-display').textContent()).toContain('USD - US Dollars');
    // A locator is resolved each time it is used, so this one serves both openings of the list.
    const list = page.locator('ion-modal[data-testid="form-select-long-list-modal"]');
    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => currencyRow(page).getByTestId('form-select-long-list-row').click());
    // Waiting for the list to close gives the choice time to take effect before the next line
    // looks for requests that must not be there.
    await untilOverlay(page, 'form-select-long-list-modal', 'DidDismiss', () => list.getByTestId('form-select-option').filter({ hasText: 'USD' }).click());
    expect(await writes(/\/invoices\//)).toEqual([]);

    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => currencyRow(page).getByTestId('form-select-long-list-row').click());
    await list.getByTestId('form-select-option').filter({ hasText: 'EUR' }).click();
    // The field is sent in lower case, while the row shows the code in capitals.
    await expect.poll(() => writes(/\/invoices\//), UI).toEqual([{ method: 'PUT', path: `/invoices/${id}`, body: { currency: 'eur' } }]);
    await expect.poll(() => currencyRow(page).getByTestId('form-select-display').textContent(), UI).toContain('EUR - Euros');
    // In euros the bank switch is held back at once.
    await expect.poll(() => toggle(page, 'Bank Transfer').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled), UI).toBe(true);
  });

  test('a refused change says "Something went wrong" and puts the switch and the currency back', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftUsd;
    await openSettings(page, 'invoice', id);
    // This fault has to answer both PUTs of the test, the switch's and the currency's, so it is
    // not limited to one use.
    await stack.control.fault({ path: `/api/v1/invoices/${id}`, method: 'PUT', status: 500, body: { message: 'Server Error' } });
    await toggle(page, 'Credit Card').click();
    // The toast is awaited first because the switch ends where it began. A poll for "on" alone
    // could pass before the click had any effect.
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    await expect.poll(() => isOn(page, 'Credit Card'), UI).toBe(true);

    const list = page.locator('ion-modal[data-testid="form-select-long-list-modal"]');
    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => currencyRow(page).getByTestId('form-select-long-list-row').click());
    await untilOverlay(page, 'form-select-long-list-modal', 'DidDismiss', () => list.getByTestId('form-select-option').filter({ hasText: 'EUR' }).click());
    // Two writes are the refused switch and the refused currency. Without this wait the next poll
    // could pass on the "USD" shown before the request was made.
    await expect.poll(async () => (await writes(/\/invoices\//)).length, UI).toBe(2);
    await expect.poll(() => currencyRow(page).getByTestId('form-select-display').textContent(), UI).toContain('USD - US Dollars');
    expect(await isOn(page, 'Credit Card')).toBe(true);
  });

  test('an account with no way to be paid sees the empty state; closing the payment settings loads the invoice again', async () => {
    const { page } = stack;
    const settings = getUserRecord(DEMO_ACCOUNT.id)!.user_settings as Record<string, unknown>;
    // The present settings are spread in so that the posted object stays complete, with just three
    // flags turned off. This comes before `openSettings`, so the page loads the changed account.
    await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, {
      dwtk: false,
      user_settings: { ...settings, is_lumvara_payments_enabled: false, credit_card_supported: false, ach_supported: false },
    });
    const id = INVOICE_FIXTURES.draftWithoutMethods;
    await openSettings(page, 'invoice', id);
    await expect.poll(() => harness(page).getByText('Connect Stripe or PayPal to accept payments quickly and securely').count(), UI).toBe(1);
    expect(await toggle(page, 'Credit Card').count()).toBe(0);
    // Opening the settings may already have read the invoice. If it did so once, the poll below
    // waits for a count of 2.
    const before = await reads(`/invoices/${id}`);
    await untilOverlay(page, 'paymentSettingsModal', 'DidPresent', () => harness(page).getByTestId('connect-payment-method').click());
    await untilOverlay(page, 'paymentSettingsModal', 'DidDismiss', () => page.locator('ion-modal[data-testid="paymentSettingsModal"]').getByRole('button', { name: 'Back' }).click());
    await expect.poll(() => reads(`/invoices/${id}`), UI).toBe(before + 1);
    expect(await settingsLog(page)).toEqual(['refetch']);
  });
});

/** The day the expiry calendar starts on: that of the next whole hour in the account's zone. */
const earliestDay = () => DateTime.now().setZone(ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id]).startOf('hour').plus({ hours: 1 });

describe('quote expiry and reminders', () => {
  test('a draft: expiry on, a date, 30 days, then relative days off sends the date again', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.emptyDraft;
    await openSettings(page, 'quote', id);
    // The exact match matters, as Playwright otherwise also accepts longer texts that contain
    // these words in any case.
    expect(await harness(page).getByText('Expiry Date', { exact: true }).count()).toBe(0);
    await toggle(page, 'Document expiry').click();
    await expect.poll(() => writes(/\/quotes\//), UI).toEqual([{ method: 'PUT', path: `/quotes/${id}`, body: { document_expiry_enabled: true } }]);
    const date = harness(page).getByTestId('form-select-date-time-document-expiry-date');
    await date.locator('button.form-row-button').click();
    // Late in the evening this is tomorrow: at 23:20 in the account's zone, the hour starts at
    // 23:00 and one hour more is 00:00 of the next day. The cell's attributes are matched without
    // leading zeros.
    const day = earliestDay();
    await date.locator(`.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`).click();
    // Kept in a variable because the same date must be sent a second time at the end.
    const picked = day.toISODate();
    // Only the newest write is compared. While there is none, `?.` yields undefined and the poll
    // goes on.
    await expect.poll(async () => (await writes(/\/quotes\//)).at(-1)?.body, UI).toEqual({ due_date: picked });

    await toggle(page, 'Relative Date').click();
    await expect.poll(() => harness(page).getByTestId('relative-days-option').allTextContents(), UI).toEqual([
      'Within 7 days',
      'Within 14 days',
      'Within 21 days',
      'Within 30 days',
      'Within 60 days',
      'Within 90 days',
    ]);
    await harness(page).getByTestId('relative-days-option').filter({ hasText: 'Within 30 days' }).locator('ion-radio').click();
    await expect.poll(async () => (await writes(/\/quotes\//)).at(-1)?.body, UI).toEqual({ due_days: 30 });
    // Going back to a fixed date must bring back the day picked earlier, so the page has to
    // remember it while relative days are on.
    await toggle(page, 'Relative Date').click();
    await expect.poll(async () => (await writes(/\/quotes\//)).at(-1)?.body, UI).toEqual({ due_date: picked });
    // Read from the stored record: sending a date must also clear the 30 days, or the quote would
    // hold two expiry rules.
    await expect.poll(() => quoteDetailsOf(id)?.due_days, UI).toBeNull();
  });

  test('a stored expiry in the past shows "Date cannot be in the past"', async () => {
    const { page } = stack;
    await openSettings(page, 'quote', QUOTE_FIXTURES.expiredDraft);
    await expect.poll(() => harness(page).getByTestId('document-expiry-error').textContent(), UI).toBe('Date cannot be in the past');
  });

  test('an accepted quote shows the expiry date but no "Relative Date"', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.acceptedWithSelections;
    await openSettings(page, 'quote', id);
    // Clicks only if the switch is off, since a click on one already on would hide the date.
    if (!(await isOn(page, 'Document expiry'))) await toggle(page, 'Document expiry').click();
    // Polled first, so that the block is drawn by the time the next line checks that the other row
    // is absent.
    await expect.poll(() => harness(page).getByText('Expiry Date', { exact: true }).count(), UI).toBe(1);
    expect(await harness(page).getByText('Relative Date', { exact: true }).count()).toBe(0);
  });

  test('two quick reminder flips are both kept', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithAllKinds;
    await openSettings(page, 'quote', id);
    if (!(await isOn(page, 'Document Reminders'))) {
      await toggle(page, 'Document Reminders').click();
      await expect.poll(() => toggle(page, '7 days before expiry').count(), UI).toBe(1);
    }
    // A copy, taken before the clicks, so that later changes to the stored map cannot alter the
    // expected value.
    const before = { ...quoteDetailsOf(id)!.scheduled_reminders };
    // Holds back the first PUT for 600 ms, once, so that the second flip happens while the first
    // is still under way.
    await stack.control.fault({ path: `/api/v1/quotes/${id}`, method: 'PUT', delayMs: 600, times: 1 });
    await toggle(page, '7 days before expiry').click();
    await toggle(page, '1 day before expiry').click();
    // From `{ 7: true, 1: false }` this gives `{ 7: false, 1: true }`. A reminder missing from the
    // map counts as off and becomes true.
    const expected = { ...before, '7': !before['7'], '1': !before['1'] };
    await expect.poll(() => quoteDetailsOf(id)?.scheduled_reminders, UI).toEqual(expected);
    // Writes without a map are dropped. The last map must carry both flips: one built from the
    // state before the first click would undo it.
    const maps = (await writes(/\/quotes\//)).map((write) => (write.body as { scheduled_reminders?: unknown }).scheduled_reminders).filter(Boolean);
    expect(maps.at(-1)).toEqual(expected);
  });
});

describe('session payment settings', () => {
  test('show no bank switch', async () => {
    const { page } = stack;
    await openSettings(page, 'session', String(SESSION_FIXTURES.history()));
    // Finding the card switch shows that the payment block is drawn, so the missing bank switch
    // below means something.
    expect(await toggle(page, 'Credit Card').count()).toBe(1);
    expect(await toggle(page, 'Bank Transfer').count()).toBe(0);
  });
});
