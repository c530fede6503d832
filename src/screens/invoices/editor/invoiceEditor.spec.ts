/*
 * Runs the invoice editor's calculations on plain objects, with no component mounted and no store
 * set up. Values go one way through the item form: a stored item or a blank becomes a form, the
 * form becomes the record to send, and that record is compared with the stored item. The discount
 * cases compare a form with what is stored, and the label and day-choice cases compare finished
 * texts and lists. Amounts are in the currency's minor unit. The tests share a few constant items
 * and day options, and none of them changes those.
 */
import { describe, expect, it } from 'vitest';
import { FormMode } from '@/foundation/enums';
import { taxRowLabel } from '@/screens/documents/documentTax';
import { discountRowTitle } from '@/screens/documents/useDocumentDiscountForm';
import type { InvoiceItem } from '@/stores/invoices/invoiceRecord';
import { addItemTarget, finalPaymentDayOptions, invoiceEditCardItems, scheduledPaymentDayOptions } from './invoiceEditor';
import { blankItemForm, isItemChanged, itemFormOf, itemLineTotal, itemRecordOf, quantityOf } from './invoiceItemForm';
import { invoiceDiscountBody, isDiscountUnchanged } from './invoiceDiscount';

/**
 * Its null name and description must survive the trip through the form and back, because the
 * change test compares with strict inequality: a null turned into the empty text would count as a
 * change.
 */
const blank: InvoiceItem = { id: 1, name: null, description: null, quantity: 1, amount: 0, is_taxable: 0, rank: 0 };
const album: InvoiceItem = { id: 2, name: 'Fine art album', description: 'Hand-finished.', quantity: 1, amount: 45_000, is_taxable: 1, rank: 1 };

describe('the invoice editor', () => {
  // The blank item also stands first in the second case, so its presence alone does not lead to an
  // edit. The empty list covers the separate guard on a missing first item, without which the
  // result would be an update with no item to edit.
  it.each([
    { case: 'only the untouched first item', items: [blank], expected: { mode: FormMode.UPDATE, item: blank } },
    { case: 'several items', items: [blank, album], expected: { mode: FormMode.CREATE, item: null } },
    { case: 'one item of the user', items: [album], expected: { mode: FormMode.CREATE, item: null } },
    { case: 'no item', items: [], expected: { mode: FormMode.CREATE, item: null } },
  ])('"Add Item" with $case', ({ items, expected }) => {
    expect(addItemTarget({ items })).toEqual(expected);
  });

  it('shows the contact under "Bill to:" and the project, or "Link to Project"', () => {
    const client = { id: 5, first_name: 'Ava', last_name: 'Lee' };
    expect(invoiceEditCardItems({ id: 'in-1', client, project: null })).toEqual([
      { id: 'invoice-select-contact', icon: ['fas', 'user'], label: 'Bill to:', text: 'Ava Lee' },
      { id: 'link-project-modal-in-1', icon: ['fas', 'folder-xmark'], label: 'Project', text: 'Link to Project' },
    ]);
    // Only the project row is compared here, and only the members that depend on a project being
    // linked: the icon and the text.
    expect(invoiceEditCardItems({ id: 'in-1', client, project: { id: 3, name: 'Spring wedding' } })[1]).toMatchObject({ icon: ['fas', 'folder'], text: 'Spring wedding' });
  });
});

describe('the item sheet\'s form', () => {
  it('sends an untouched new item as name "", no description, one, nothing, taxable, first', () => {
    expect(itemRecordOf(blankItemForm())).toEqual({ name: '', description: null, quantity: 1, amount: 0, is_taxable: 1, rank: 0 });
  });

  // The parse reads leading digits in base 10, so "2.5" stops at the point and gives 2. The empty
  // text and "abc" give NaN, which becomes 0.
  it.each([
    ['3', 3],
    ['', 0],
    ['abc', 0],
    ['2.5', 2],
  ])('reads the quantity %j as %d', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });

  // The yen has no smaller unit, so 2 × 1000 shows as ¥2,000, while 1250 in dollars is in cents
  // and shows as $12.50. A quantity of 0 falls back to 1 in the total only; the record sent still
  // carries 0. A null price counts as 0, so 3 × 0 gives $0.00.
  it.each([
    { case: 'a price of 1000 twice in yen', currency: 'jpy', quantity: 2, amount: 1000, expected: '¥2,000' },
    { case: 'no quantity: the price once', currency: 'usd', quantity: 0, amount: 1250, expected: '$12.50' },
    { case: 'a cleared price', currency: 'usd', quantity: 3, amount: null, expected: '$0.00' },
  ])('shows the total of $case', ({ currency, quantity, amount, expected }) => {
    const form = blankItemForm();
    form.quantity.value = quantity;
    form.amount.value = amount;
    expect(itemLineTotal(form, currency)).toBe(expected);
  });

  it('finds no change in an item taken over as it is, and sends a cleared price as 0', () => {
    expect(isItemChanged(blank, itemRecordOf(itemFormOf(blank)))).toBe(false);
    const form = itemFormOf(album);
    form.amount.value = null;
    expect(itemRecordOf(form).amount).toBe(0);
    // The cleared price goes out as 0, which differs from the stored 45000, so clearing a price
    // counts as a change to be sent.
    expect(isItemChanged(album, itemRecordOf(form))).toBe(true);
  });
});

describe('the discount sheet\'s unchanged test', () => {
  // The comparison reads only the two values; error and required are there to complete the shape
  // of a form field.
  const form = (amount: number | null, percentage: string) => ({ amount: { value: amount, error: '', required: true }, percentage: { value: percentage, error: '', required: true } });
  // A null amount in the form and an empty text in the store both read as no amount, so these
  // cases are decided by the percentage. Typed "10" becomes "10.000" and matches, while "12.5"
  // becomes "12.500" and does not. Two empty percentages match as text before any number is read.
  // Without a stored discount the answer is false whatever was typed.
  it.each([
    { case: 'stored "10.000", shown as it is', form: form(null, '10.000'), stored: { amount: '', percentage: '10.000' }, unchanged: true },
    { case: 'stored "10.000", typed 10', form: form(null, '10'), stored: { amount: '', percentage: '10.000' }, unchanged: true },
    { case: 'stored "10.000", typed 12.5', form: form(null, '12.5'), stored: { amount: '', percentage: '10.000' }, unchanged: false },
    { case: 'an amount kept', form: form(5000, ''), stored: { amount: 5000, percentage: '' }, unchanged: true },
    { case: 'an amount changed', form: form(4000, ''), stored: { amount: 5000, percentage: '' }, unchanged: false },
    { case: 'no discount stored', form: form(null, '10'), stored: undefined, unchanged: false },
  ])('$case', ({ form: typed, stored, unchanged }) => {
    expect(isDiscountUnchanged(typed, stored)).toBe(unchanged);
  });

  it('sends an amount cleared to 0 as the empty text', () => {
    expect(invoiceDiscountBody({ amount: 0, percentage: '' })).toEqual({ amount: '', percentage: '' });
    // An amount other than 0 passes through as it is, and so do the other members, such as the id.
    expect(invoiceDiscountBody({ id: 4, amount: 2500, percentage: '' })).toEqual({ id: 4, amount: 2500, percentage: '' });
  });
});

describe('the totals card\'s labels', () => {
  // The labels are worked out while the table is being built, so an error thrown there stops the
  // file from loading instead of failing one case. A coupon's code is expected only where the
  // percentage is empty; with a percentage, the rate is shown.
  it.each([
    { case: 'a percentage stored with three decimals', label: discountRowTitle({ id: 1, percentage: '10.000', coupon_code: null }), expected: 'Discount 10%' },
    { case: 'a coupon of a percentage', label: discountRowTitle({ id: 1, percentage: '10.000', coupon_code: 'SPRING10' }), expected: 'Discount 10%' },
    { case: 'a coupon of an amount', label: discountRowTitle({ id: 1, percentage: '', coupon_code: 'SPRING10' }), expected: 'Discount SPRING10' },
    { case: 'an amount', label: discountRowTitle({ id: 1, amount: 5000, percentage: '' }), expected: 'Discount' },
    { case: 'a tax of 20.000', label: taxRowLabel({ type: 'VAT', percentage: '20.000' }), expected: 'VAT 20%' },
  ])('of $case', ({ label, expected }) => {
    expect(label).toBe(expected);
  });
});

describe('the invoice editor\'s day choices', () => {
  // Day 0 is 2031-03-01 and day 30 is 2031-03-31, the last day of that month. A larger offset
  // would write a date that does not exist. Day 0 has to stay first, since the final payment's
  // choices drop the first entry by position.
  const offered = [0, 7, 14, 21, 30].map((relativeDay) => ({ date: `2031-03-${String(1 + relativeDay).padStart(2, '0')}`, relativeDay }));

  // A day count is disabled when the number of payments reaches it: 3 payments leave 7 open, 7
  // payments disable 7 but not 14. With one payment the list comes back untouched, day 0 included.
  it.each([
    { case: 'no schedule', count: 1, days: [0, 7, 14, 21, 30], disabled: [] },
    { case: 'a draft with three payments', count: 3, days: [7, 14, 21, 30], disabled: [] },
    { case: 'a draft with seven payments', count: 7, days: [7, 14, 21, 30], disabled: [7] },
    { case: 'an unpaid invoice (no choices)', count: 3, days: [], disabled: [], none: true },
  ])('final payment with $case', ({ count, days, disabled, none }) => {
    const options = finalPaymentDayOptions(none ? [] : offered, count);
    expect(options.map((option) => option.relativeDay)).toEqual(days);
    expect(options.filter((option) => option.disabled).map((option) => option.relativeDay)).toEqual(disabled);
  });

  it('gives a scheduled payment only the days before the invoice is due, none without a due date', () => {
    // Days 0, 7 and 14 fall on the 1st, 8th and 15th. The comparison is strict, so the 15th, being
    // the due date itself, is left out.
    expect(scheduledPaymentDayOptions(offered, '2031-03-15').map((option) => option.relativeDay)).toEqual([0, 7]);
    expect(scheduledPaymentDayOptions(offered, null)).toEqual([]);
  });
});
