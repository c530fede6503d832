// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { documentsOf } from '../data/documents.ts';
import { INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * Amounts are in hundredths: 2 × 25,000 is 50,000, shown as $500.00.
 */
type Line = { id: number; name: string | null; description: string | null; quantity: number; amount: number; is_taxable: number; total_formatted: string };
/**
 * A discount shows only one of its two forms: with a percentage the amount is an empty string, and
 * with an amount the percentage is.
 */
type Invoice = {
  version: number;
  number: string;
  client: { id: number };
  items: Line[];
  subtotal_formatted: string;
  total: number;
  total_formatted: string;
  discounts: Array<{ id: number; amount: number | ''; percentage: string; discount_amount: number; coupon_code: string | null }>;
  taxes: Array<{ id: number; type: string; percentage: string; amount_formatted: string }>;
};

/**
 * Requests run as the demo account unless another account's id is passed last.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, userId = DEMO_ACCOUNT.id) => backoffice.call(method, url, payload, userId);
const detail = async (id: string) => (await send('GET', `/invoices/${id}`)).json().data as Invoice;
/**
 * Reads the messages by field from a refusal; the tests compare their keys to see which fields
 * were blamed.
 */
const messagesOf = (answer: { json(): { error: { type: string; messages: Record<string, string[]> } } }) => answer.json().error.messages;

describe('an invoice\'s items', () => {
  it('adds, changes and removes an item, each answer the whole invoice with new totals and a new version', async () => {
    const id = INVOICE_FIXTURES.blankDraft;
    // Read before any change, for the version to count from and the id of the item the draft
    // starts with.
    const blank = await detail(id);
    const added = await send('POST', `/invoices/${id}/items`, { name: 'Engagement session', description: null, quantity: 2, amount: 25_000, is_taxable: 1, rank: 0 });
    expect(added.statusCode).toBe(201);
    const withItem = added.json().data as Invoice;
    // The total is the new item alone, 2 × 25,000, as the draft's first item adds nothing.
    expect(withItem).toMatchObject({ version: blank.version + 1, total: 50_000, subtotal_formatted: '$500.00' });
    // New items go to the end, so the added one follows the item that was already there.
    const line = withItem.items[1];
    expect(line).toMatchObject({ name: 'Engagement session', quantity: 2, total_formatted: '$500.00' });

    const changed = (await send('PUT', `/invoices/${id}/items/${line.id}`, { quantity: 3, description: '' })).json().data as Invoice;
    // The price was not sent and is kept, giving 3 × 25,000 = 75,000. Each successful change adds
    // one to the version, and an empty description is stored as null.
    expect([changed.version, changed.total, changed.items[1].description]).toEqual([blank.version + 2, 75_000, null]);

    const removed = await send('DELETE', `/invoices/${id}/items/${blank.items[0].id}`);
    // Removing the original item leaves the added one as the only item, ready for the refusal
    // below.
    expect((removed.json().data as Invoice).items.map((item) => item.id)).toEqual([line.id]);
    // The last item stays.
    const last = await send('DELETE', `/invoices/${id}/items/${line.id}`);
    expect(last.statusCode).toBe(422);
    expect(messagesOf(last)).toHaveProperty('items');
  });

  // The two lengths are one character past their limits. The null quantity shows that a field sent
  // as null is checked, while a field left out is not.
  it.each([
    [{ name: 'x'.repeat(101) }, 'name'],
    [{ description: 'x'.repeat(1001) }, 'description'],
    [{ quantity: 1.5 }, 'quantity'],
    [{ quantity: null }, 'quantity'],
    [{ amount: -1 }, 'amount'],
    [{ is_taxable: 'yes' }, 'is_taxable'],
  ])('refuses %j by field', async (body, field) => {
    const id = INVOICE_FIXTURES.draftUsd;
    const [item] = (await detail(id)).items;
    const answer = await send('PUT', `/invoices/${id}/items/${item.id}`, body);
    expect(answer.statusCode).toBe(422);
    // Comparing the whole list of keys also proves that no other field is blamed.
    expect(Object.keys(messagesOf(answer))).toEqual([field]);
  });

  it('answers a new item past thirty with an empty body, and 404 for an unknown item or another account\'s invoice', async () => {
    const id = INVOICE_FIXTURES.thirtyItems;
    const before = await detail(id);
    const full = await send('POST', `/invoices/${id}/items`, { name: 'Print 30', quantity: 1, amount: 100, is_taxable: 1, rank: 0 });
    // The status is 200 rather than the 201 of an added item, and the body has no `data`.
    expect([full.statusCode, full.json()]).toEqual([200, {}]);
    // Nothing was added, so the version must not have moved.
    expect((await detail(id)).version).toBe(before.version);
    // The limit applies to new items only, so a change on a full invoice gets as far as looking
    // for the item.
    expect((await send('PUT', `/invoices/${id}/items/999999`, { quantity: 2 })).statusCode).toBe(404);
    // The invoice is looked up before its items are counted; otherwise the full invoice would
    // answer 200 here.
    expect((await send('POST', `/invoices/${id}/items`, {}, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('an invoice\'s taxes and discount', () => {
  it('adds a tax at three decimals, at most two, and changes and removes it', async () => {
    // The expectations need a draft that starts without taxes; the discount test below needs it
    // without a discount.
    const id = INVOICE_FIXTURES.draftToEdit;
    const first = (await send('POST', `/invoices/${id}/taxes`, { type: 'VAT', percentage: '20', tax_id: null })).json().data as Invoice;
    expect(first.taxes).toEqual([expect.objectContaining({ type: 'VAT', percentage: '20.000' })]);
    expect((await send('POST', `/invoices/${id}/taxes`, { type: 'State tax', percentage: '5.5', tax_id: null })).statusCode).toBe(201);
    // The tax itself is well formed, so the refusal comes from the two already there.
    const third = await send('POST', `/invoices/${id}/taxes`, { type: 'City tax', percentage: '1', tax_id: null });
    expect(third.statusCode).toBe(422);
    // The type is repeated because a tax is checked as a whole; only the percentage above 100 is
    // then blamed.
    const refused = await send('PUT', `/invoices/${id}/taxes/${first.taxes[0].id}`, { type: 'VAT', percentage: '101' });
    expect(Object.keys(messagesOf(refused))).toEqual(['percentage']);
    const removed = (await send('DELETE', `/invoices/${id}/taxes/${first.taxes[0].id}`)).json().data as Invoice;
    expect(removed.taxes.map((tax) => tax.type)).toEqual(['State tax']);
    // The id was removed a moment ago, so a second removal no longer finds it.
    expect((await send('DELETE', `/invoices/${id}/taxes/${first.taxes[0].id}`)).statusCode).toBe(404);
  });

  it('takes one discount, an amount up to the subtotal or a percentage up to 100, and removes a coupon', async () => {
    const id = INVOICE_FIXTURES.draftToEdit;
    const before = await detail(id);
    // Worked out from the items independently of the server, to place the amount exactly one above
    // the limit.
    const subtotal = before.items.reduce((sum, item) => sum + item.quantity * item.amount, 0);
    // An empty percentage counts as not given, so the amount is what gets checked.
    expect(Object.keys(messagesOf(await send('POST', `/invoices/${id}/discounts`, { amount: subtotal + 1, percentage: '' })))).toEqual(['amount']);
    expect(Object.keys(messagesOf(await send('POST', `/invoices/${id}/discounts`, { amount: '', percentage: '100.5' })))).toEqual(['percentage']);
    const added = (await send('POST', `/invoices/${id}/discounts`, { amount: '', percentage: '10' })).json().data as Invoice;
    // A subtotal of 50,000, for instance, would give a discount of 5,000. The percentage comes
    // back with three decimals.
    expect(added.discounts).toEqual([expect.objectContaining({ amount: '', percentage: '10.000', discount_amount: Math.round(subtotal / 10) })]);
    // An amount of 100 would be fine on its own; the discount already present is what refuses it.
    expect((await send('POST', `/invoices/${id}/discounts`, { amount: 100, percentage: '' })).statusCode).toBe(422);
    // Switches the same discount from a percentage to an amount, which must clear the percentage.
    const changed = (await send('PUT', `/invoices/${id}/discounts/${added.discounts[0].id}`, { amount: 500, percentage: null })).json().data as Invoice;
    expect(changed.discounts).toEqual([expect.objectContaining({ amount: 500, percentage: '', discount_amount: 500 })]);

    const coupon = INVOICE_FIXTURES.coupon;
    const [code] = (await detail(coupon)).discounts;
    // A discount that came from a coupon refuses a change, yet the next request can remove it.
    expect((await send('PUT', `/invoices/${coupon}/discounts/${code.id}`, { amount: 100 })).statusCode).toBe(422);
    expect(((await send('DELETE', `/invoices/${coupon}/discounts/${code.id}`)).json().data as Invoice).discounts).toEqual([]);
  });
});

describe('PUT /invoices/{id}: number, contact and due date', () => {
  it('takes a free number and another contact, and refuses a number in use or an unknown contact', async () => {
    const id = INVOICE_FIXTURES.draftUsd;
    // Any other invoice of the same account will do, as its number is by definition in use.
    const taken = documentsOf(DEMO_ACCOUNT.id).find((document) => document.kind === 'invoice' && document.id !== id)!;
    expect(Object.keys(messagesOf(await send('PUT', `/invoices/${id}`, { number: String(taken.number) })))).toEqual(['number']);
    expect(Object.keys(messagesOf(await send('PUT', `/invoices/${id}`, { client_id: 99_999 })))).toEqual(['client_id']);
    // Both fields go in one request, so the answer shows that they are applied together.
    const changed = (await send('PUT', `/invoices/${id}`, { number: '987654', client_id: CONTACT_FIXTURES.john })).json().data as Invoice;
    expect([changed.number, changed.client.id]).toEqual(['987654', CONTACT_FIXTURES.john]);
  });

  it('refuses a due date before the invoice date, unless the invoice is past due', async () => {
    const early = await send('PUT', `/invoices/${INVOICE_FIXTURES.draftUsd}`, { due_date: '2000-01-01' });
    expect(Object.keys(messagesOf(early))).toEqual(['due_date']);
    // The very date refused above is accepted here; what differs is that this invoice is already
    // past due.
    expect((await send('PUT', `/invoices/${INVOICE_FIXTURES.editablePastDueWithoutPayments}`, { due_date: '2000-01-01' })).statusCode).toBe(200);
  });
});
