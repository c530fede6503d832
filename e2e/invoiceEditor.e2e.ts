/*
 * Drives the invoice editor and the item, tax and discount sheets over it, holding each change
 * against the back office's copy of the invoice. `presented` and `stored` reach that copy straight
 * from the test, which gives the expected totals, and `writesSince` lists the write requests made
 * after a given moment. A typical step notes the moment, acts, checks the request, then polls the
 * screen until it follows. Sheets are opened and closed through `untilOverlay`, so the next step
 * does not start in the middle of a transition.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { detailOf, INVOICE_FIXTURES } from '../backoffice/data/invoiceDetails.ts';
import { API, DAY, editor, openInvoice, presented, sheet, stored, UI, view, writesSinceOf } from './invoiceEditorKit.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const itemSheet = (page: Page) => sheet(page, 'invoiceItemModal');
/**
 * Finds the native control inside the form row, a textarea as well as an input, so that the note
 * is found the same way as an item's name.
 */
const field = (on: Locator, name: string) => on.locator(`input[name="${name}"], textarea[name="${name}"]`).first();
/**
 * Exact and limited to the header, so "Add" does not also match "Add Item" or "Add Tax".
 */
const headerButton = (on: Locator, name: string) => on.locator('ion-header').getByRole('button', { name, exact: true });
const pageTotal = (page: Page) => view(page).getByTestId('PriceBreakdownFooterValue').last();
const editorTotal = (page: Page) => editor(page).getByTestId('InvoiceSummaryTotal');
const writesSince = writesSinceOf(stack);

/**
 * Uses the pen on the invoice page, so it only works for an invoice that offers one; the coupon
 * test has to open its editor by address.
 */
async function openEditor(page: Page, id: string): Promise<void> {
  await openInvoice(page, id);
  await untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Edit invoice', exact: true }).click());
}

const closeEditor = (page: Page) => untilOverlay(page, 'invoiceEditModal', 'DidDismiss', () => headerButton(editor(page), 'Done').click());
// The item sheet focuses "Item Name" a moment after it is shown; typing into another field before
// that would see the rest of the keystrokes land in the name.
async function openItemSheet(page: Page, open: () => Promise<void>): Promise<void> {
  // `open` is handed over as a function and not awaited beforehand, so that the wait can surround
  // the click and not miss the event.
  await untilOverlay(page, 'invoiceItemModal', 'DidPresent', open);
  await expect.poll(() => field(itemSheet(page), 'name').evaluate((input) => input === document.activeElement), UI).toBe(true);
}

/**
 * Returns only when the sheet has closed. A save that is refused keeps it open, so tests of a
 * refusal click Save themselves.
 */
const saveItem = (page: Page) => untilOverlay(page, 'invoiceItemModal', 'DidDismiss', () => headerButton(itemSheet(page), 'Save').click());

describe('the invoice editor', () => {
  test('adds, edits and deletes an item, the page\'s totals following; closes with "Invoice updated"', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToEdit;
    // The comparison point for the whole test: the item is added, changed and deleted again, and
    // both totals have to come back to this one.
    const before = presented(id);
    await openEditor(page, id);
    expect(await editor(page).getByTestId('InvoiceItemCard').count()).toBe(before.items.length);

    let moment = Date.now();
    await openItemSheet(page, () => editor(page).getByRole('button', { name: 'Add Item' }).click());
    expect(await itemSheet(page).locator('ion-title').textContent()).toBe('New Item');
    await field(itemSheet(page), 'name').fill('Travel fee');
    await field(itemSheet(page), 'quantity').fill('2');
    const price = field(itemSheet(page), 'amount');
    await price.click();
    // Types key by key, because the money field formats the amount while it is being entered.
    await price.pressSequentially('150.00');
    // 2 × $150.00, worked out by the sheet before anything is saved.
    await expect.poll(() => itemSheet(page).getByTestId('InvoiceItemTotal').textContent(), UI).toBe('Total $300.00');
    await saveItem(page);
    const [added] = await writesSince(moment);
    // The amount goes out in minor units, 150.00 as 15,000. Fields left alone are sent too: an
    // empty description as null, and the item taxable by default.
    expect(added).toEqual({ call: `POST ${API}/invoices/${id}/items`, body: { name: 'Travel fee', description: null, quantity: 2, amount: 15_000, is_taxable: 1, rank: 0 } });
    const withItem = presented(id);
    // 2 × 15,000 = 30,000. The item is taxable, so this sum only holds while the draft carries no
    // tax and no percentage discount.
    expect(withItem.total).toBe(before.total + 30_000);
    // The expected text is the back office's own formatting, so the editor and the page behind it
    // are both held to the server's total.
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(withItem.total_formatted);
    await expect.poll(() => pageTotal(page).textContent(), UI).toContain(withItem.total_formatted);

    const card = editor(page).getByTestId('InvoiceItemCard').last();
    await openItemSheet(page, () => card.click());
    expect(await itemSheet(page).locator('ion-title').textContent()).toBe('Edit Item');
    await field(itemSheet(page), 'quantity').fill('3');
    // Moved forward so that the POST that added the item is not counted among the writes of this
    // edit.
    moment = Date.now();
    await saveItem(page);
    // The id is given by the back office, so it is looked up in the copy read after the POST.
    const item = withItem.items.at(-1)!;
    expect(await writesSince(moment)).toEqual([{ call: `PUT ${API}/invoices/${id}/items/${item.id}`, body: expect.objectContaining({ quantity: 3, amount: 15_000 }) }]);
    // `presented` is read afresh here, because `withItem` still holds the total for a quantity of
    // 2.
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(presented(id).total_formatted);

    await openItemSheet(page, () => editor(page).getByTestId('InvoiceItemCard').last().click());
    // Deleting asks nothing further; the sheet closes straight after the button.
    await untilOverlay(page, 'invoiceItemModal', 'DidDismiss', () => itemSheet(page).getByRole('button', { name: 'Delete Item' }).click());
    await expect.poll(() => editor(page).getByTestId('InvoiceItemCard').count(), UI).toBe(before.items.length);
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(before.total_formatted);

    await closeEditor(page);
    // The toast follows from the writes made, not from the result: the invoice ends with the
    // totals it started with and is still called updated.
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice updated');
    await expect.poll(() => pageTotal(page).textContent(), UI).toContain(before.total_formatted);
  });

  test('the blank draft: "Add Item" edits its blank item; closing without a change says nothing', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.blankDraft;
    await openEditor(page, id);
    expect(await editor(page).textContent()).toContain('Add items with custom details, tax, and pricing');
    await openItemSheet(page, () => editor(page).getByRole('button', { name: 'Add Item' }).click());
    // The title tells the two cases apart: the draft's existing blank item is opened for editing,
    // where another draft would get "New Item".
    expect(await itemSheet(page).locator('ion-title').textContent()).toBe('Edit Item');
    expect(await itemSheet(page).getByRole('button', { name: 'Delete Item' }).count()).toBe(0);
    const moment = Date.now();
    await saveItem(page);
    await closeEditor(page);
    // Gives a late request or toast time to appear; without it the two checks for nothing would
    // prove little.
    await untilSettled(page);
    expect(await writesSince(moment)).toEqual([]);
    expect(await toastsSeen(page)).not.toContain('Invoice updated');
  });

  test('a refused item name shows under "Item Name"; thirty items are the most', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.thirtyItems;
    await openEditor(page, id);
    await openItemSheet(page, () => editor(page).getByRole('button', { name: 'Add Item' }).click());
    await field(itemSheet(page), 'name').fill('Print 31');
    // Clicked directly, not through `saveItem`, which would wait for a sheet that has to stay
    // open.
    await headerButton(itemSheet(page), 'Save').click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Max number of items added');
    expect(await itemSheet(page).count()).toBe(1);

    // Set for a single request, so it answers the next Save in place of the limit on items. The
    // name's message holds markup on purpose for the checks below.
    await stack.control.fault({ path: `${API}/invoices/${id}/items`, method: 'POST', status: 422, times: 1, body: { error: { type: 'validation', message: 'Invalid', messages: { name: ['<b>Print</b> is taken.'] } } } });
    await headerButton(itemSheet(page), 'Save').click();
    const error = itemSheet(page).locator('.error-text').first();
    await expect.poll(() => error.textContent(), UI).toBe('<b>Print</b> is taken.');
    // The tags must appear as written; a `b` element here would mean that the server's message had
    // been put in as HTML.
    expect(await itemSheet(page).locator('.error-text b').count()).toBe(0);
  });

  test('adds a tax ("VAT 20%") and a 10 % discount, the totals following; "Done" on the unchanged discount sends nothing', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToEdit;
    await openEditor(page, id);
    let moment = Date.now();
    await untilOverlay(page, 'invoiceTaxModal', 'DidPresent', () => editor(page).getByRole('button', { name: 'Add Tax' }).click());
    await sheet(page, 'invoiceTaxModal').getByTestId('document-tax-name').locator('input').fill('VAT');
    await sheet(page, 'invoiceTaxModal').getByTestId('document-tax-rate').locator('input').fill('20');
    await untilOverlay(page, 'invoiceTaxModal', 'DidDismiss', () => headerButton(sheet(page, 'invoiceTaxModal'), 'Add').click());
    // Also shows that adding the tax takes one request, with no further write to the invoice
    // itself.
    expect((await writesSince(moment)).map(({ call }) => call)).toEqual([`POST ${API}/invoices/${id}/taxes`]);
    await expect.poll(() => editor(page).getByTestId('InvoiceSummaryTax').textContent(), UI).toContain('VAT 20%');
    // With a tax on the invoice the button is gone; the tax is then reached through its line in
    // the summary.
    expect(await editor(page).getByRole('button', { name: 'Add Tax' }).count()).toBe(0);
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(presented(id).total_formatted);

    moment = Date.now();
    await untilOverlay(page, 'invoiceDiscountModal', 'DidPresent', () => editor(page).getByRole('button', { name: 'Add Discount' }).click());
    expect(await sheet(page, 'invoiceDiscountModal').locator('ion-title').textContent()).toBe('Add Discount');
    // A locator and not a fixed element, so it serves again when the sheet is opened a second time
    // below.
    const discount = sheet(page, 'invoiceDiscountModal');
    await discount.getByTestId('document-discount-kind-percentage').click();
    await field(discount, 'percentage').fill('10');
    await untilOverlay(page, 'invoiceDiscountModal', 'DidDismiss', () => headerButton(discount, 'Done').click());
    // The kind decides which field is filled: a percentage goes out as the typed string, with the
    // amount as null.
    expect(await writesSince(moment)).toEqual([{ call: `POST ${API}/invoices/${id}/discounts`, body: { amount: null, percentage: '10' } }]);
    await expect.poll(() => editor(page).getByTestId('InvoiceSummaryDiscount').textContent(), UI).toContain('Discount 10%');

    moment = Date.now();
    await untilOverlay(page, 'invoiceDiscountModal', 'DidPresent', () => editor(page).getByTestId('InvoiceSummaryDiscount').click());
    // The field now holds the back office's form, "10.000" for the "10" that was typed. Leaving it
    // untouched must not count as a change.
    expect([await discount.locator('ion-title').textContent(), await field(discount, 'percentage').inputValue()]).toEqual(['Edit Discount', '10.000']);
    await untilOverlay(page, 'invoiceDiscountModal', 'DidDismiss', () => headerButton(discount, 'Done').click());
    await untilSettled(page);
    expect(await writesSince(moment)).toEqual([]);
    expect(await editor(page).getByRole('button', { name: 'Add Discount' }).count()).toBe(0);
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(presented(id).total_formatted);

    // The last tax removed with its sheet open: "Add Tax" comes back under the card, which keeps drawing.
    await untilOverlay(page, 'invoiceTaxModal', 'DidPresent', () => editor(page).getByTestId('InvoiceSummaryTax').click());
    await sheet(page, 'invoiceTaxModal').getByTestId('document-tax-remove').click();
    // Removing the tax does not close the sheet; it turns into an empty one for a new tax, which
    // Cancel then leaves.
    await expect.poll(() => sheet(page, 'invoiceTaxModal').locator('ion-title').textContent(), UI).toBe('Add Tax');
    await untilOverlay(page, 'invoiceTaxModal', 'DidDismiss', () => headerButton(sheet(page, 'invoiceTaxModal'), 'Cancel').click());
    await expect.poll(() => editor(page).getByRole('button', { name: 'Add Tax' }).count(), UI).toBe(1);
    expect(await editor(page).getByTestId('InvoiceSummaryTax').count()).toBe(0);
    await expect.poll(() => editorTotal(page).textContent(), UI).toBe(presented(id).total_formatted);
    // Removing the tax must leave the discount where it was.
    expect(await editor(page).getByTestId('InvoiceSummaryDiscount').textContent()).toContain('Discount 10%');
  });

  test('removes the client\'s coupon after "Remove Coupon"', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.coupon;
    // A sent invoice has no pen: its editor opens from a link's "?edit=1".
    await page.addInitScript(recordToasts);
    // Needed for the `untilOverlay` wait on the editor, and set before `openSignedIn` because init
    // scripts only reach documents loaded later.
    await page.addInitScript(countOverlayEvents);
    await openSignedIn(page);
    await untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => routerNavigate(page, 'push', `/invoices/${id}?edit=1`));
    // A coupon is drawn on the same summary line as a discount, which is why "Add Discount" is
    // missing while it stands.
    const coupon = editor(page).getByTestId('InvoiceSummaryDiscount');
    // Its percentage names it before its code.
    expect(await coupon.textContent()).toContain('Discount 10%');
    expect(await editor(page).getByRole('button', { name: 'Add Discount' }).count()).toBe(0);
    await coupon.getByText('Discount 10%').click();
    await page.getByTestId('invoice-coupon-remove').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'This coupon will be permanently deleted' });
    await alert.waitFor(UI);
    // Read before the delete, since its id is part of the expected address and the list is empty
    // afterwards.
    const [code] = presented(id).discounts;
    const moment = Date.now();
    await alert.getByRole('button', { name: 'Delete' }).click();
    // Polled because the click on the alert's button does not wait for the request to go out.
    await expect.poll(async () => (await writesSince(moment)).map(({ call }) => call), UI).toEqual([`DELETE ${API}/invoices/${id}/discounts/${code.id}`]);
    await expect.poll(() => editor(page).getByTestId('InvoiceSummaryDiscount').count(), UI).toBe(0);
    expect(presented(id).discounts).toEqual([]);
  });

  test('an emptied note is sent as none when left; a refused due date says "Something went wrong" and the sheet stays', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToEdit;
    // A due date ten days on, so that the calendar shows a month with days to pick.
    stored(id).due_at = Date.now() + 10 * DAY;
    // Changes the stored invoice before the editor loads it, so the note is there to be emptied.
    detailOf(stored(id)).notes = 'See you soon!';
    await openEditor(page, id);
    let moment = Date.now();
    const note = field(editor(page), 'notes');
    expect(await note.inputValue()).toBe('See you soon!');
    await note.fill('');
    // The note is sent when the field is left, so without the blur there would be no request to
    // wait for.
    await note.blur();
    // An emptied field goes out as null, not as an empty string, and the body holds nothing but
    // the note.
    await expect.poll(() => writesSince(moment), UI).toEqual([{ call: `PUT ${API}/invoices/${id}`, body: { notes: null } }]);

    // Must come after the note's request has been seen: both are PUTs to the same address, and the
    // note would otherwise use up the fault. The empty body gives the app no message to show,
    // which leaves the general one.
    await stack.control.fault({ path: `${API}/invoices/${id}`, method: 'PUT', status: 500, times: 1, body: {} });
    moment = Date.now();
    await editor(page).getByTestId('form-select-date-time-payment-due').locator('button').first().click();
    const calendar = editor(page).getByTestId('form-select-date-calendar');
    await calendar.waitFor(UI);
    await untilSettled(page);
    // Remembers the date before the refused change, to compare with afterwards.
    const due = new Date(stored(id).due_at!);
    const next = new Date(due.getTime() + DAY);
    // Stays within the month on show: with a due date of the 12th the target is the 13th, while
    // for 31 May the next day would be in June, so 30 May is taken.
    const target = next.getUTCMonth() === due.getUTCMonth() ? next : new Date(due.getTime() - DAY);
    // `getUTCMonth` counts from 0 and the calendar's attributes from 1, hence the added one.
    const day = (date: Date) => calendar.locator(`.calendar-day[data-day="${date.getUTCDate()}"][data-month="${date.getUTCMonth() + 1}"][data-year="${date.getUTCFullYear()}"]`);
    await day(target).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // A refused pick is one request; the app does not try again by itself.
    expect((await writesSince(moment)).map(({ call }) => call)).toEqual([`PUT ${API}/invoices/${id}`]);
    // The editor is still open and the stored date has not moved, compared to the millisecond.
    expect([await editor(page).count(), new Date(stored(id).due_at!).getTime()]).toEqual([1, due.getTime()]);

    // The sheet goes on: the same day picked again is saved.
    moment = Date.now();
    // The back office still holds this day, yet picking it sends a write, because the calendar has
    // moved on to the refused one. The second pick then sends the target day again.
    await day(due).click();
    await day(target).click();
    // Compares the calendar day alone, since a saved date need not keep the time of day that the
    // fixture had.
    await expect.poll(() => new Date(stored(id).due_at!).toISOString().slice(0, 10), UI).toBe(target.toISOString().slice(0, 10));
    // Both picks are sent, in the order they were made, each as a plain YYYY-MM-DD date and with
    // no other field.
    expect((await writesSince(moment)).map(({ body }) => body)).toEqual([{ due_date: due.toISOString().slice(0, 10) }, { due_date: target.toISOString().slice(0, 10) }]);
  });
});
