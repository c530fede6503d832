// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUOTE_FIXTURES } from '../data/quoteSeed.ts';
import { SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Several tests add to the same bare quote and expect totals based on $600.00, so they rely on
 * each test starting from the seeded data.
 */
const backoffice = useBackofficeApp();

/**
 * Formatted amounts are display text, while `amount` and `discount_amount` are whole minor units:
 * 1500 stands for $15.00.
 */
interface Quote {
  subtotal_formatted: string;
  total_formatted: string;
  taxes: Array<{ id: number; type: string; percentage: string; tax_id: string | null; amount_formatted: string }>;
  discounts: Array<{ id: number; amount: number | null; percentage: string | null; discount_amount: number; discount_amount_formatted: string }>;
}

/**
 * Typed as string so that the `id` parameters below, whose type comes from this default, take any
 * quote id.
 */
const BARE: string = QUOTE_FIXTURES.draftWithoutAdjustments;
const quote = async (id = BARE) => (await backoffice.call('GET', `/quotes/${id}`)).json().data as Quote;
/**
 * Returns the raw response, so a test can check the status code before reading the quote. The id
 * comes last because most calls here are for the bare quote.
 */
const call = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: object, id = BARE) => backoffice.call(method, `/quotes/${id}${path}`, body);

describe('the totals fixtures', () => {
  // The figures imply that $450.00 of the $600.00 is taxable. 8.25% of that is 37.125, shown as
  // $37.13, and 5% is $22.50, giving $659.63. The discount is taken from the whole subtotal: 10%
  // of $600.00 is $60.00.
  it.each([
    { key: 'draftWithoutAdjustments', taxes: [], discounts: [], total: '$600.00' },
    { key: 'draftWithTwoTaxes', taxes: [['Sales Tax', '8.250', '$37.13'], ['GST', '5.000', '$22.50']], discounts: [], total: '$659.63' },
    { key: 'draftWithPercentDiscount', taxes: [], discounts: [['10.000', '$60.00']], total: '$540.00' },
  ] as const)('$key: a taxable portrait session and an untaxed gallery, $total in all', async ({ key, taxes, discounts, total }) => {
    const held = await quote(QUOTE_FIXTURES[key]);
    expect(held.subtotal_formatted).toBe('$600.00');
    // Compared as an ordered list, so the taxes must also come back in the order given in the
    // table.
    expect(held.taxes.map((tax) => [tax.type, tax.percentage, tax.amount_formatted])).toEqual(taxes);
    expect(held.discounts.map((discount) => [discount.percentage, discount.discount_amount_formatted])).toEqual(discounts);
    expect(held.total_formatted).toBe(total);
  });
});

describe('quote taxes', () => {
  it('adds, changes and deletes a tax, each answer the quote with its totals computed again', async () => {
    // The spaces around the name are there to show that it is trimmed, and "7.5" comes back with
    // three decimals. The tax is 7.5% of the taxable $450.00, which is $33.75.
    const added = await call('POST', '/taxes', { type: ' VAT ', percentage: '7.5', tax_id: null });
    expect(added.statusCode).toBe(201);
    const [tax] = (added.json().data as Quote).taxes;
    expect(tax).toMatchObject({ type: 'VAT', percentage: '7.500', tax_id: null, amount_formatted: '$33.75' });
    expect((added.json().data as Quote).total_formatted).toBe('$633.75');

    // The id in the path picks the tax; the one in the body is ignored. At 10% of $450.00 the
    // amount becomes $45.00, and the single entry shows that the tax was changed in place, not
    // added again.
    const changed = await call('PUT', `/taxes/${tax.id}`, { id: tax.id, type: 'VAT', percentage: '10', tax_id: 'GB-1234' });
    expect((changed.json().data as Quote).taxes).toEqual([expect.objectContaining({ id: tax.id, percentage: '10.000', tax_id: 'GB-1234', amount_formatted: '$45.00' })]);

    const deleted = await call('DELETE', `/taxes/${tax.id}`);
    // Unlike deleting a quote, which answers 204, this answers 200 with the quote, because the
    // caller needs the new totals.
    expect(deleted.statusCode).toBe(200);
    expect((deleted.json().data as Quote)).toMatchObject({ taxes: [], total_formatted: '$600.00' });
  });

  // Each body is wrong in one field alone. The tax check gathers the messages of all fields, so a
  // second mistake would add a key and fail the exact comparison below. The lengths 256 and 21 are
  // one past their limits.
  it.each([
    { case: 'no name', body: { type: '  ', percentage: '5', tax_id: null }, field: 'type' },
    { case: 'a name past 255 characters', body: { type: 'x'.repeat(256), percentage: '5', tax_id: null }, field: 'type' },
    { case: 'no rate', body: { type: 'VAT', percentage: '', tax_id: null }, field: 'percentage' },
    { case: 'a rate above 100', body: { type: 'VAT', percentage: '100.5', tax_id: null }, field: 'percentage' },
    { case: 'four decimals', body: { type: 'VAT', percentage: '7.1234', tax_id: null }, field: 'percentage' },
    { case: 'a decimal comma', body: { type: 'VAT', percentage: '7,5', tax_id: null }, field: 'percentage' },
    { case: 'a tax ID past 20 characters', body: { type: 'VAT', percentage: '5', tax_id: 'x'.repeat(21) }, field: 'tax_id' },
  ])('refuses $case on that field, storing nothing', async ({ body, field }) => {
    const answer = await call('POST', '/taxes', body);
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
    expect((await quote()).taxes).toEqual([]);
  });

  it('refuses a third tax, and a tax that is not the quote\'s', async () => {
    const id = QUOTE_FIXTURES.draftWithTwoTaxes;
    // The body is valid, so the refusal can come from nothing but the two taxes already there.
    const third = await call('POST', '/taxes', { type: 'VAT', percentage: '5', tax_id: null }, id);
    expect(third.statusCode).toBe(422);
    expect((await quote(id)).taxes).toHaveLength(2);
    const [otherTax] = (await quote(id)).taxes;
    // Without an id argument the call goes to the bare quote, which belongs to the same account.
    // The 404 therefore comes from looking for the tax within that quote, not from the quote
    // lookup.
    expect((await call('PUT', `/taxes/${otherTax.id}`, { type: 'VAT', percentage: '5', tax_id: null })).statusCode).toBe(404);
    expect((await call('DELETE', `/taxes/${otherTax.id}`)).statusCode).toBe(404);
  });
});

describe('the quote discount', () => {
  it('adds an amount off, changes it to a percentage off and deletes it', async () => {
    // An empty `percentage` counts as not sent, so this is an amount discount: $600.00 less $15.00
    // leaves $585.00.
    const added = await call('POST', '/discounts', { amount: 1500, percentage: '' });
    expect(added.statusCode).toBe(201);
    const [discount] = (added.json().data as Quote).discounts;
    expect(discount).toMatchObject({ amount: 1500, percentage: null, discount_amount: 1500, discount_amount_formatted: '$15.00' });
    expect((added.json().data as Quote).total_formatted).toBe('$585.00');

    // Switching kind must clear the old value: `amount` has to come back null, or the quote would
    // hold both. 12.5% of $600.00 is $75.00.
    const changed = await call('PUT', `/discounts/${discount.id}`, { id: discount.id, amount: null, percentage: '12.5' });
    expect((changed.json().data as Quote).discounts).toEqual([expect.objectContaining({ id: discount.id, amount: null, percentage: '12.500', discount_amount_formatted: '$75.00' })]);

    // A valid discount, refused because the quote still has one. The delete must come after this
    // step for that reason.
    expect((await call('POST', '/discounts', { amount: 100, percentage: '' })).statusCode).toBe(422);
    expect((await call('DELETE', `/discounts/${discount.id}`)).json().data).toMatchObject({ discounts: [], total_formatted: '$600.00' });
    expect((await call('DELETE', `/discounts/${discount.id}`)).statusCode).toBe(404);
  });

  // An amount of 0 counts as not sent and gets the "required" message, while -500 and 12.5 count
  // as sent and fail the whole-number check; all three are reported on `amount`.
  it.each([
    { case: 'neither value', body: { amount: null, percentage: '' }, field: 'amount' },
    { case: 'an amount of 0', body: { amount: 0, percentage: '' }, field: 'amount' },
    { case: 'a negative amount', body: { amount: -500, percentage: '' }, field: 'amount' },
    { case: 'a fractional amount', body: { amount: 12.5, percentage: '' }, field: 'amount' },
    { case: 'a percentage above 100', body: { amount: null, percentage: '150' }, field: 'percentage' },
    { case: 'a percentage that is no number', body: { amount: null, percentage: 'ten' }, field: 'percentage' },
  ])('refuses $case on the field sent', async ({ body, field }) => {
    const answer = await call('POST', '/discounts', body);
    expect(answer.statusCode).toBe(422);
    // The error names the field that was filled in, so a bad percentage is not reported on
    // `amount`.
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
    expect((await quote()).discounts).toEqual([]);
  });

  it('answers 404 for a discount of another quote, and for the quote of another account', async () => {
    // The discount exists, but on another quote of the same account, so its id must not be found
    // through the bare quote.
    const [stored] = (await quote(QUOTE_FIXTURES.draftWithPercentDiscount)).discounts;
    expect((await call('PUT', `/discounts/${stored.id}`, { amount: 100, percentage: '' })).statusCode).toBe(404);
    // Here the quote itself is out of reach: the second account asks for the bare quote of the
    // first.
    const foreign = await backoffice.call('POST', `/quotes/${BARE}/discounts`, { amount: 100, percentage: '' }, SECOND_ACCOUNT.id);
    expect(foreign.statusCode).toBe(404);
  });
});
