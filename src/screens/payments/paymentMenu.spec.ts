/*
 * Checks which entries a payment's menu shows, by running `paymentMenuOptions` on small payment
 * records and comparing the labels in order. Hidden entries count as absent.
 */
import { describe, expect, it } from 'vitest';
import { paymentMenuOptions, type PaymentMenuEntry } from './paymentMenu';

const shownLabels = (payment: PaymentMenuEntry | null) => {
  const { options, destructive } = paymentMenuOptions(payment);
  // `destructive` comes apart from `options` and is put last here; filtering on `shown` treats a
  // hidden refund the same as one that was left out.
  return [...options, destructive].filter((option) => option.shown).map((option) => option.label);
};

describe('a payment\'s menu', () => {
  // Amount and dispute decide together: the disputed card payment still has 5000 to refund and
  // shows only the receipt, while a PayPal payment with 1 left shows the refund.
  it.each<[string, Partial<PaymentMenuEntry>, string[]]>([
    ['a recorded payment', { payment_method: 'manual', refundable_amount: 5000 }, ['Send Receipt', 'Record Refund', 'Delete']],
    ['a recorded payment refunded in full', { payment_method: 'manual', refundable_amount: 0 }, ['Send Receipt', 'Delete']],
    ['a card payment', { payment_method: 'card', refundable_amount: 5000 }, ['Send Receipt', 'Refund Payment']],
    ['a PayPal payment', { payment_method: 'paypal', refundable_amount: 1 }, ['Send Receipt', 'Refund Payment']],
    ['a Lumvara Payments payment', { payment_method: 'lumvara-payments', refundable_amount: 1 }, ['Send Receipt', 'Refund Payment']],
    ['a card payment with nothing left to refund', { payment_method: 'card', refundable_amount: 0 }, ['Send Receipt']],
    ['a disputed card payment', { payment_method: 'card', refundable_amount: 5000, dispute_amount_formatted: '$50.00' }, ['Send Receipt']],
    ['a bank transfer', { payment_method: 'bank', refundable_amount: 5000 }, ['Send Receipt']],
    ['a payment without a method', { refundable_amount: 5000 }, ['Send Receipt']],
  ])('%s offers its entries', (_, payment, labels) => {
    expect(shownLabels({ id: 1, ...payment })).toEqual(labels);
  });

  it('offers only the receipt without a payment', () => {
    expect(shownLabels(null)).toEqual(['Send Receipt']);
  });
});
