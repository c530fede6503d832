/*
 * Checks the pure calculations behind a payment: formatted amounts, tip shares, the amounts
 * offered for an invoice and the rule for the Canadian notes. Amounts go in as minor units, and
 * the option lists are compared whole, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { InvoicePaymentStatus, type ScheduledPayment } from '@/stores/invoices/invoiceRecord';
import { invoiceAmountOptions, showsCanadaNotes } from './invoiceTapToPay';
import { formatTapToPayAmount, tapToPayTipOptions } from './tapToPayPayment';

describe('formatTapToPayAmount', () => {
  it.each([
    { case: 'an empty code, whatever the amount', args: ['', 1050] as [string?, number?], text: '0.00' },
    { case: 'no arguments', args: [] as [string?, number?], text: '$0.00' },
    { case: 'dollars by default', args: [undefined, 1050] as [string?, number?], text: '$10.50' },
    { case: 'a zero-decimal currency, unscaled', args: ['JPY', 1050] as [string?, number?], text: '¥1,050' },
    { case: 'Canadian dollars', args: ['CAD', 1050] as [string?, number?], text: 'CA$10.50' },
  ])('$case gives $text', ({ args, text }) => {
    // Spreading the tuple keeps a missing argument missing. The defaults replace only undefined,
    // so [undefined, 1050] is formatted in dollars while '' stays an empty code.
    expect(formatTapToPayAmount(...args)).toBe(text);
  });
});

describe('the tip options', () => {
  // The shares are 995 × 10 / 100 = 99.5, which rounds to 100, then 149.25 to 149 and exactly 199.
  it('of 995 cents are 100, 149 and 199 (the half of 99.5 going up), then a custom tip and none', () => {
    const options = tapToPayTipOptions(995, 'usd');
    expect(options.map(({ id, label, subLabel, value, amount }) => [id, label, subLabel, value, amount])).toEqual([
      ['10-pct', '10%', '$1.00', '10-pct', 100],
      ['15-pct', '15%', '$1.49', '15-pct', 149],
      ['20-pct', '20%', '$1.99', '20-pct', 199],
      ['custom', 'Custom tip', undefined, 'custom', 0],
      ['no-tip', 'No tip', undefined, 'na', 0],
    ]);
  });
});

describe('the amount options of an invoice', () => {
  // The cast allows a partial record: the option list reads only the status, the amount and its
  // formatted text.
  const payment = (status: InvoicePaymentStatus, amount: number): ScheduledPayment =>
    ({ status, amount_due: amount, amount_due_formatted: `$${amount / 100}` }) as ScheduledPayment;
  // Amounts grow with the position, 10_000 then 20_000 then 30_000, so the amount in the result
  // tells which payment was picked.
  const invoice = (statuses: InvoicePaymentStatus[]) => ({
    amount_due: 90_000,
    amount_due_formatted: '$900',
    scheduled_payments: statuses.map((status, index) => payment(status, (index + 1) * 10_000)),
  });
  const labels = (options: ReturnType<typeof invoiceAmountOptions>) => options.map(({ label, amount, amount_formatted, showAmount }) => [label, amount, amount_formatted, showAmount]);

  it.each([
    {
      case: 'the first two of three paid: the third is next',
      statuses: [InvoicePaymentStatus.PAID, InvoicePaymentStatus.PAID, InvoicePaymentStatus.UNPAID],
      next: [['Next Payment Due', 30_000, '$300', true]],
    },
    { case: 'every payment paid: no next payment', statuses: [InvoicePaymentStatus.PAID, InvoicePaymentStatus.PAID], next: [] },
    { case: 'one scheduled payment: no schedule to follow', statuses: [InvoicePaymentStatus.UNPAID], next: [] },
  ])('with $case', ({ statuses, next }) => {
    // The caller decides whether there is a schedule. With one unpaid payment the flag is false,
    // so the payment is not looked up and only the total and custom choices remain.
    expect(labels(invoiceAmountOptions(invoice(statuses), statuses.length > 1))).toEqual([
      ['Total Remaining', 90_000, '$900', true],
      ...next,
      ['Custom Amount', 0, '0', false],
    ]);
  });
});

describe('the Canadian notes', () => {
  // Either condition is enough, and the currency is compared without regard to case.
  it.each([
    ['Canada', 'usd', true],
    ['United States', 'cad', true],
    ['United States', 'CAD', true],
    ['United States', 'usd', false],
    [undefined, undefined, false],
  ])('for a business in %s and an invoice in %s: %s', (country, currency, shown) => {
    expect(showsCanadaNotes(country, currency)).toBe(shown);
  });
});
