/*
 * Checks how a payment record becomes the detail rows, summary and timeline of its page. The
 * functions take plain records and hand back plain data, with link building and link opening
 * passed in as callbacks, so no component is mounted. `payment` supplies a filled record and a
 * test overrides the fields it is about; the expected lists also fix the order of the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Payment } from '@/stores/payments/paymentRecord';
import { paymentDetailsRows, paymentSummaryRows, paymentTimelineItems } from './paymentPage';

const CARD = { card_type: 'visa', card_display_type: 'Visa', last_4: '4242', card_origin: 'United States', name: 'Eve Marshall' };

/**
 * The defaults are a paid Stripe payment without card, tip, refund or notes, which gives just
 * Source, Amount, Fee and Net.
 */
const payment = (fields: Partial<Payment> = {}): Payment => ({
  id: 7,
  invoice_id: 'in-1007',
  invoice_number: '1007',
  receipt_number: 'R-1007-1',
  status: 'paid',
  payment_method_name: 'Credit Card',
  payment_datetime: '2026-03-05T15:00:00.000Z',
  payment_source: 'Stripe',
  amount_formatted: '$100.00',
  total_fee_formatted: '$3.20',
  net_amount_formatted: '$96.80',
  tip_amount: 0,
  amount_refunded: 0,
  card_info: null,
  payment_notes: null,
  ...fields,
});

const titles = (fields: Partial<Payment>) => paymentDetailsRows(payment(fields), () => undefined).map((row) => row.title);
/**
 * Gives undefined when the row is missing, so a lost row fails the comparison.
 */
const contentOf = (fields: Partial<Payment>, title: string) => paymentDetailsRows(payment(fields), () => undefined).find((row) => row.title === title)?.content;

describe('the "Payments Details" rows', () => {
  // Rows depend on their data: an empty fee text drops Fee, and a tip of 1500 puts Tip right after
  // Amount. The four card rows need a card type as well as a card; without the type, Payment ID
  // still shows. For PayPal neither appears, even with `card_info` filled.
  it.each([
    { case: 'a Stripe card payment', fields: { card_info: CARD, stripe_payment_id: 'pi_1' }, rows: ['Source', 'Payment ID', 'Amount', 'Fee', 'Net', 'Card type', 'Card number', 'Card origin', 'Name on card'] },
    { case: 'a Stripe bank transfer, without a card', fields: {}, rows: ['Source', 'Amount', 'Fee', 'Net'] },
    { case: 'a Lumvara Payments card payment', fields: { payment_source: 'Lumvara Payments', payment_processor_payment_id: 'lp_1', card_info: CARD }, rows: ['Source', 'Payment ID', 'Amount', 'Fee', 'Net', 'Card type', 'Card number', 'Card origin', 'Name on card'] },
    { case: 'a card without a type', fields: { card_info: { ...CARD, card_type: null } }, rows: ['Source', 'Payment ID', 'Amount', 'Fee', 'Net'] },
    { case: 'a PayPal payment', fields: { payment_source: 'PayPal', card_info: CARD }, rows: ['Source', 'Amount', 'Fee', 'Net'] },
    { case: 'a manual payment with notes and no fee', fields: { payment_source: 'Manual', total_fee_formatted: '', payment_notes: 'Paid at the session.' }, rows: ['Source', 'Amount', 'Net', 'Payment notes'] },
    { case: 'a tip and a refund', fields: { tip_amount: 1500, tip_amount_formatted: '$15.00', amount_refunded: 2500, amount_refunded_formatted: '$25.00' }, rows: ['Source', 'Amount', 'Tip', 'Refunded', 'Fee', 'Net'] },
  ])('for $case: $rows', ({ fields, rows }) => {
    expect(titles(fields)).toEqual(rows);
  });

  // The processor's currency wins when its formatted amount is present: 'CA$25.00' refunded shows
  // as '-$18.25'. The minus sign is put before the formatted text, so the refund and fee fields
  // carry none.
  it.each([
    { case: 'in the processor\'s currency when it has one', fields: { amount_in_payment_processor_currency_formatted: '$73.00' }, title: 'Amount', content: '$73.00' },
    { case: 'in the payment\'s own currency otherwise', fields: {}, title: 'Amount', content: '$100.00' },
    {
      case: 'refunded in the processor\'s currency after the minus sign',
      fields: { amount_refunded: 2500, amount_refunded_formatted: 'CA$25.00', amount_refunded_in_payment_processor_currency_formatted: '$18.25' },
      title: 'Refunded',
      content: '-$18.25',
    },
    { case: 'refunded in the payment\'s currency otherwise', fields: { amount_refunded: 2500, amount_refunded_formatted: '$25.00' }, title: 'Refunded', content: '-$25.00' },
    { case: 'the fee after a minus sign', fields: {}, title: 'Fee', content: '-$3.20' },
    { case: 'the card number by its last four digits', fields: { card_info: CARD }, title: 'Card number', content: '**** 4242' },
  ])('shows $case', ({ fields, title, content }) => {
    expect(contentOf(fields, title)).toBe(content);
  });

  // An address that isn't absolute http or https leaves the row without `externalHref`, though the
  // row itself is still listed.
  it.each([
    { url: 'https://dashboard.stripe.com/payments/pi_1', opens: 'https://dashboard.stripe.com/payments/pi_1' },
    { url: 'http://dashboard.stripe.com/payments/pi_1', opens: 'http://dashboard.stripe.com/payments/pi_1' },
    { url: 'javascript:alert(1)', opens: null },
    { url: '/payments/pi_1', opens: null },
    { url: null, opens: null },
  ])('opens the Stripe payment $url only when it is an http(s) address', ({ url, opens }) => {
    const openLink = vi.fn();
    const row = paymentDetailsRows(payment({ card_info: CARD, stripe_payment_id: 'pi_1', stripe_payment_url: url }), openLink).find((item) => item.title === 'Payment ID')!;
    // Runs the row's handler as a tap would, which must pass the address on to `openLink`; the
    // `?.` skips the cases without a handler.
    row.externalHref?.();
    expect(row.externalHref === undefined).toBe(opens === null);
    if (opens) expect(openLink).toHaveBeenCalledWith(opens);
  });
});

describe('the summary', () => {
  it('dates the payment, links its invoice, and names its receipt and method', () => {
    const rows = paymentSummaryRows(payment(), (id) => `/invoices/${id}`);
    // Compares these three fields only, so other properties of a row do not matter; `href:
    // undefined` states that the invoice row alone links.
    expect(rows.map(({ title, content, href }) => ({ title, content, href }))).toEqual([
      { title: 'Date', content: 'Mar 5, 2026', href: undefined },
      { title: 'Invoice', content: '#1007', href: '/invoices/in-1007' },
      { title: 'Receipt number', content: 'R-1007-1', href: undefined },
      { title: 'Payment method', content: 'Credit Card', href: undefined },
    ]);
  });
});

describe('the timeline', () => {
  // The last two types have no sentence and fall back to empty text and a grey dot. 'toString' is
  // listed because plain objects inherit that name: a bare lookup by type would find a function.
  it.each([
    { type: 'refunded', text: '$50.00 was refunded.', color: 'grey' },
    { type: 'manually-paid', text: '$50.00 manually recorded as paid.', color: 'green' },
    { type: 'paid', text: '$50.00 was paid successfully.', color: 'green' },
    { type: 'pending', text: '$50.00 is pending.', color: 'grey' },
    { type: 'failed', text: '$50.00 failed.', color: 'grey' },
    { type: 'refund-failed', text: '$50.00 refund failed.', color: 'red' },
    { type: 'disputed', text: '$50.00 is disputed.', color: 'grey' },
    { type: 'charged-back', text: '', color: 'grey' },
    { type: 'toString', text: '', color: 'grey' },
  ])('reads a $type step as "$text" with a $color dot', ({ type, text, color }) => {
    // Empty notes come out as a null message, not as an empty string.
    expect(paymentTimelineItems({ timeline: [{ type, amount: '$50.00', notes: '', date: 'Mar 5, 2026 - 3:00pm' }] })).toEqual([
      { statusColor: color, text, message: null, date: 'Mar 5, 2026 - 3:00pm' },
    ]);
  });

  it('escapes the amount in the sentence and keeps the notes as they were written', () => {
    // `text` and `message` are treated differently: the amount is escaped on its way into the
    // sentence, while the notes pass through character for character.
    const [entry] = paymentTimelineItems({ timeline: [{ type: 'refunded', amount: '<img src=x onerror=alert(1)>', notes: '<b>Refund</b> for the prints', date: '' }] });
    expect(entry.text).toBe('&lt;img src=x onerror=alert(1)&gt; was refunded.');
    expect(entry.message).toBe('<b>Refund</b> for the prints');
  });
});
