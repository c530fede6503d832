/*
 * Drives a quote's edit sheet in the browser and checks each change in up to three places: the
 * rows on the totals card, the write requests the control service collected, and the back office's
 * own data, read directly through imports. The helpers build on one locator chain, from the
 * presented editor to its card and from each sheet to its inputs. Sheets are opened and closed
 * through helpers that wait for the overlay's presented or dismissed event, so the next step
 * starts from a finished transition. openEditor has to run first in each test, because it installs
 * the toast and overlay counters that the later waits and toast checks read.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { quoteDetailsOf } from '../backoffice/data/quoteDetails.ts';
import { QUOTE_FIXTURES } from '../backoffice/data/quoteSeed.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, countToastPresentations, toastPresentations, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// The totals card of the quote editor, its tax sheet and its discount sheet, against the
// local back office's quote taxes and discounts.
const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/**
 * Takes the last match in document order, so the locator stays strict-safe when more than one
 * quote page is mounted at once.
 */
const view = (page: Page) => page.getByTestId('QuotePage').last();
/**
 * Ionic marks an overlay that is not presented with overlay-hidden, so this matches a modal only
 * while it is showing, even if its element stays in the document.
 */
const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => sheet(page, 'quoteEditModal');
const card = (page: Page) => editor(page).getByTestId('QuoteSummaryCard');
const taxSheet = (page: Page) => sheet(page, 'quoteTaxModal');
const discountSheet = (page: Page) => sheet(page, 'quoteDiscountModal');
const headerButton = (on: Locator, name: string) => on.locator('ion-header').getByRole('button', { name, exact: true });
const taxForm = (page: Page, index: number) => taxSheet(page).getByTestId('document-tax-form').nth(index);
const percentInput = (page: Page) => discountSheet(page).getByTestId('document-discount-percentage');
const amountInput = (page: Page) => discountSheet(page).getByTestId('document-discount-amount');
/**
 * Looks the document up again on each call, so a caller sees the current data. An unknown id gives
 * undefined behind the non-null assertion, and reading a property of it then throws.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;

/** The card's rows as "title | amount", then its add buttons. */
async function cardShows(page: Page): Promise<string[]> {
  // Rows come back in document order, so comparing the whole array also checks the order of the
  // lines. A row without a title or amount element would read "undefined", which fails the
  // comparison instead of passing silently.
  const rows = await card(page).getByTestId('QuoteSummaryRow').evaluateAll((elements) =>
    elements.map((row) => `${row.querySelector('[data-testid="QuoteSummaryTitle"]')?.textContent?.trim()} | ${row.querySelector('[data-testid="QuoteSummaryAmount"]')?.textContent?.trim()}`),
  );
  const adds = await card(page).locator('[data-testid^="quote-summary-add"]').allTextContents();
  return [...rows, ...adds.map((text) => `+ ${text.trim()}`)];
}

/** The writes the app sent since a moment, as "METHOD path" with the body. */
async function writesSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  // The moment comes from Date.now() in the test, and a request stamped in that same millisecond
  // still counts. Reads are dropped and the query string is cut off, which leaves calls such as
  // "PUT /api/v1/quotes/…/discounts/…".
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

async function openEditor(page: Page, id: string): Promise<void> {
  // Init scripts run only in documents loaded after they are added, so both counters must be
  // registered before the sign-in opens the app.
  await page.addInitScript(countToastPresentations);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/quotes/${id}`);
  // The title with the stored number shows that the quote has loaded. Only then is the edit button
  // clicked.
  await expect.poll(() => view(page).getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(`Quote ${stored(id).number}`);
  await untilOverlay(page, 'quoteEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit quote', exact: true }).click());
}

/**
 * The click is passed as a callback, so untilOverlay controls when it happens relative to its wait
 * for the event. The two helpers below work the same way for any sheet and target.
 */
const closeEditor = (page: Page) => untilOverlay(page, 'quoteEditModal', 'DidDismiss', () => editor(page).getByTestId('quote-edit-done').click());
const openFrom = (page: Page, testId: string, target: Locator) => untilOverlay(page, testId, 'DidPresent', () => target.click());
const closeBy = (page: Page, testId: string, target: Locator) => untilOverlay(page, testId, 'DidDismiss', () => target.click());
const row = (page: Page, title: string) => card(page).getByTestId('QuoteSummaryRow').filter({ hasText: title });

async function typeTax(page: Page, index: number, name: string, rate: string): Promise<void> {
  await taxForm(page, index).getByTestId('document-tax-name').locator('input').fill(name);
  // The name is filled in one go, but the rate is typed key by key into the focused input, so the
  // field's own key handling sees the comma in "7,5". The click gives it the focus that
  // page.keyboard relies on.
  await taxForm(page, index).getByTestId('document-tax-rate').locator('input').click();
  await page.keyboard.type(rate);
}

describe('the quote totals card', () => {
  test('taxes added with a decimal comma, a second one, both removed; a discount added as an amount and edited to a percentage; one "Quote updated"', async () => {
    const { page, consoleErrors } = stack;
    const id = QUOTE_FIXTURES.draftWithoutAdjustments;
    await openEditor(page, id);
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'Total | $600.00', '+ Add Tax', '+ Add Discount']);

    let since = Date.now();
    await openFrom(page, 'quoteTaxModal', card(page).getByTestId('quote-summary-add-tax'));
    await typeTax(page, 0, 'VAT', '7,5');
    await closeBy(page, 'quoteTaxModal', headerButton(taxSheet(page), 'Add'));
    // The comma typed as "7,5" is sent as the string "7.5". The request is read once, without
    // polling, so it must have been collected by the time the sheet is dismissed.
    expect(await writesSince(since)).toEqual([{ call: `POST ${API}/quotes/${id}/taxes`, body: { type: 'VAT', percentage: '7.5', tax_id: null } }]);
    // The tax amount matches a base of $450, not the $600 subtotal: 450 × 7.5% = 33.75, and 600 +
    // 33.75 = 633.75.
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'VAT 7.5% | $33.75', 'Total | $633.75', '+ Add Tax', '+ Add Discount']);

    await openFrom(page, 'quoteTaxModal', card(page).getByTestId('quote-summary-add-tax'));
    await taxSheet(page).getByRole('button', { name: 'Add Another Tax' }).click();
    // The sheet reopens with VAT as form 0, so the added form is index 1. With a tax already
    // saved, the header button that closes the sheet is "Done" instead of "Add".
    await typeTax(page, 1, 'GST', '5');
    await closeBy(page, 'quoteTaxModal', headerButton(taxSheet(page), 'Done'));
    // GST uses the same $450 base and is not compounded on VAT: 450 × 5% = 22.50, and 600 + 33.75
    // + 22.50 = 656.25. With two taxes the card no longer offers "Add Tax".
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'VAT 7.5% | $33.75', 'GST 5% | $22.50', 'Total | $656.25', '+ Add Discount']);

    await openFrom(page, 'quoteTaxModal', row(page, 'GST 5%'));
    expect(await taxSheet(page).locator('ion-title').textContent()).toBe('Edit Tax');
    expect(await taxSheet(page).getByTestId('document-tax-name').locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['VAT', 'GST']);
    // Index 0 is removed twice because the remaining form moves up after the first removal.
    // Waiting for the stored count to reach 1 and then 0 keeps the second click from landing
    // before the first deletion is done.
    for (const left of [1, 0]) {
      await taxForm(page, 0).getByTestId('document-tax-remove').click();
      await expect.poll(() => quoteDetailsOf(id)!.taxes.length, UI).toBe(left);
    }
    // Once the last tax is gone, the open sheet turns back into its adding state, with the title
    // "Add Tax" and a "Cancel" button.
    await expect.poll(() => taxSheet(page).locator('ion-title').textContent(), UI).toBe('Add Tax');
    await closeBy(page, 'quoteTaxModal', headerButton(taxSheet(page), 'Cancel'));
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'Total | $600.00', '+ Add Tax', '+ Add Discount']);

    // Restarting the clock keeps the tax writes out of the discount comparison further down.
    since = Date.now();
    await openFrom(page, 'quoteDiscountModal', card(page).getByTestId('quote-summary-add-discount'));
    expect(await discountSheet(page).locator('ion-title').textContent()).toBe('Add Discount');
    // Keyboard input goes to whichever element has focus, so typing waits until the sheet has
    // focused the amount input itself.
    await expect.poll(() => amountInput(page).locator('input').evaluate((input) => input === document.activeElement), UI).toBe(true);
    await page.keyboard.type('15.00');
    await closeBy(page, 'quoteDiscountModal', headerButton(discountSheet(page), 'Add'));
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'Discount | -$15.00', 'Total | $585.00', '+ Add Tax']);

    await openFrom(page, 'quoteDiscountModal', row(page, 'Discount'));
    expect(await discountSheet(page).locator('ion-title').textContent()).toBe('Edit Discount');
    expect(await amountInput(page).locator('input').inputValue()).toBe('$15.00');
    // Switching the kind moves the focus to the percentage input, which is awaited for the same
    // reason as above before "10" is typed.
    await discountSheet(page).getByText('Percent off', { exact: true }).click();
    await expect.poll(() => percentInput(page).locator('input').evaluate((input) => input === document.activeElement), UI).toBe(true);
    await page.keyboard.type('10');
    await closeBy(page, 'quoteDiscountModal', headerButton(discountSheet(page), 'Add'));
    // The id is read from the stored discount because the PUT path and body both carry it. Finding
    // the same id there shows that the edit changed the existing discount.
    const [discount] = quoteDetailsOf(id)!.discounts;
    // The amount travels as an integer in cents: "15.00" becomes 1500. Creating leaves the unused
    // kind as an empty string, while the edit to a percentage clears the amount with null.
    expect(await writesSince(since)).toEqual([
      { call: `POST ${API}/quotes/${id}/discounts`, body: { amount: 1500, percentage: '' } },
      { call: `PUT ${API}/quotes/${id}/discounts/${discount.id}`, body: { id: discount.id, amount: null, percentage: '10' } },
    ]);
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'Discount 10% | -$60.00', 'Total | $540.00', '+ Add Tax']);

    await closeEditor(page);
    await expect.poll(() => toastPresentations(page), UI).toEqual(['Quote updated']);
    // The poll stops as soon as one toast is there, so the list is read again after the page
    // settles. A second toast for one of the other saved changes would show up here.
    await untilSettled(page);
    expect(await toastPresentations(page)).toEqual(['Quote updated']);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused percentage shows its text under the input and in the note, both gone when the kind is switched', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithPercentDiscount;
    await openEditor(page, id);
    await expect.poll(() => cardShows(page), UI).toEqual(['Subtotal | $600.00', 'Discount 10% | -$60.00', 'Total | $540.00', '+ Add Tax']);
    await openFrom(page, 'quoteDiscountModal', row(page, 'Discount 10%'));
    // The input shows the stored string with its three decimals, although the card prints the same
    // value as "10%".
    expect(await percentInput(page).locator('input').inputValue()).toBe('10.000');
    await percentInput(page).locator('input').fill('150');
    await headerButton(discountSheet(page), 'Add').click();
    const refusal = 'The percentage must be between 0 and 100.';
    // A read that fails because the note is not there yet becomes null, so the poll tries again
    // instead of ending the test.
    await expect.poll(() => discountSheet(page).getByTestId('quote-discount-note').textContent().catch(() => null), UI).toBe(refusal);
    expect(await percentInput(page).locator('.error-text').textContent()).toBe(refusal);

    await discountSheet(page).getByText('Amount off', { exact: true }).click();
    await expect.poll(() => discountSheet(page).getByTestId('quote-discount-note').count(), UI).toBe(0);
    // Switching the kind starts the amount empty: neither the refused 150 nor the old percentage
    // is carried over.
    expect(await amountInput(page).locator('input').inputValue()).toBe('');
    expect(await discountSheet(page).getByTestId('form-error-icon').count()).toBe(0);
    // The refused value never reached the stored discount, which still holds "10.000".
    expect(quoteDetailsOf(id)!.discounts).toEqual([expect.objectContaining({ percentage: '10.000' })]);
  });

  test('a deletion the back office fails closes the sheet with "Something went wrong"; the discount stays and the editor closes without "Quote updated"', async () => {
    const { page } = stack;
    const id = QUOTE_FIXTURES.draftWithPercentDiscount;
    // The wildcard stands for the discount id, and the method limits the fault to deletions, so
    // the editor still loads the quote normally.
    await stack.control.fault({ path: `${API}/quotes/${id}/discounts/*`, method: 'DELETE', status: 500, body: { message: 'Server Error' } });
    await openEditor(page, id);
    await openFrom(page, 'quoteDiscountModal', row(page, 'Discount 10%'));
    // closeBy waits for the dismissal, so this step itself proves that the sheet closes even
    // though the deletion is answered with a 500.
    await closeBy(page, 'quoteDiscountModal', discountSheet(page).locator('#quote-discount-delete'));
    await expect.poll(() => toastPresentations(page), UI).toEqual(['Something went wrong']);
    expect(await cardShows(page)).toEqual(['Subtotal | $600.00', 'Discount 10% | -$60.00', 'Total | $540.00', '+ Add Tax']);
    expect(quoteDetailsOf(id)!.discounts).toHaveLength(1);

    await closeEditor(page);
    // Settling first gives a late "Quote updated" time to appear, so the unchanged list means that
    // the failed deletion did not count as an update.
    await untilSettled(page);
    expect(await toastPresentations(page)).toEqual(['Something went wrong']);
  });
});
