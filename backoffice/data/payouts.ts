import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { isReceived, paymentsOf, type StoredPayment } from './payments.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The transfers of collected card payments to the account's bank, as the card processor
 * holds them. The demo account's card payments in its own currency, net of refunds and
 * without the disputed ones, were paid out in twelve transfers over the last ninety days:
 * the newest is still in transit, one failed and came back to the available balance. The
 * second account has none.
 */

export type PayoutStatus = 'paid' | 'in_transit' | 'pending' | 'failed';

export interface StoredPayout {
  id: string;
  user_id: number;
  /** Minor units. */
  amount: number;
  currency: string;
  created_at: number;
  arrival_at: number;
  status: PayoutStatus;
}

const DAY = 86_400_000;
const PAYOUT_COUNT = 12;
/** Days between two payouts: twelve of them reach back about ninety days. */
const PAYOUT_EVERY_DAYS = 8;
const DAYS_TO_ARRIVE = 2;
/** The fifth payout, counted from the oldest, was sent back by the bank. */
const FAILED_INDEX = 4;
const PAYOUT_CURRENCY = 'usd';

/** What the payouts carried: each card payment's amount kept after refunds; a disputed one was withdrawn, a failed one brought nothing. */
const paidOutAmount = (payment: StoredPayment) => (payment.status === 'disputed' || !isReceived(payment) ? 0 : payment.amount - payment.amount_refunded);

function seed(): StoredPayout[] {
  const faker = seededFaker('payouts');
  const now = seedMoment();
  const card = paymentsOf(DEMO_ACCOUNT.id).filter((payment) => payment.method === 'card' && payment.currency === PAYOUT_CURRENCY);
  const total = card.reduce((sum, payment) => sum + paidOutAmount(payment), 0);
  const weights = Array.from({ length: PAYOUT_COUNT }, () => faker.number.int({ min: 4, max: 12 }));
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  let paidOut = 0;
  return weights.map((weight, index) => {
    const last = index === PAYOUT_COUNT - 1;
    // Whole cents, the last taking what rounding left, so that the payouts add up to the payments.
    const amount = last ? total - paidOut : Math.floor((total * weight) / weightSum);
    paidOut += amount;
    const createdAt = now - ((PAYOUT_COUNT - 1 - index) * PAYOUT_EVERY_DAYS + 1) * DAY - faker.number.int({ min: 0, max: 3600 }) * 1000;
    return {
      id: `po_${faker.string.alphanumeric({ length: 16, casing: 'mixed' })}`,
      user_id: DEMO_ACCOUNT.id,
      amount,
      currency: PAYOUT_CURRENCY,
      created_at: createdAt,
      arrival_at: createdAt + DAYS_TO_ARRIVE * DAY,
      status: last ? 'in_transit' : index === FAILED_INDEX ? 'failed' : 'paid',
    };
  });
}

let payouts: StoredPayout[] = [];
onReset(() => {
  payouts = seed();
});

/** The account's payouts, the newest first. */
export function payoutsOf(userId: number): StoredPayout[] {
  return payouts.filter((payout) => payout.user_id === userId).sort((a, b) => b.created_at - a.created_at);
}

/** The account's balance: a failed payout's money came back to it; an in-transit one is on its way. */
export function balanceOf(userId: number): { available: number; in_transit: number; currency: string } {
  const held = payoutsOf(userId);
  const sumOf = (status: PayoutStatus) => held.filter((payout) => payout.status === status).reduce((sum, payout) => sum + payout.amount, 0);
  return { available: sumOf('failed'), in_transit: sumOf('in_transit') + sumOf('pending'), currency: PAYOUT_CURRENCY };
}

/** The card payments the payouts carried, for the tests to add up. */
export function paidOutTotalOf(userId: number): number {
  return paymentsOf(userId).filter((payment) => payment.method === 'card' && payment.currency === PAYOUT_CURRENCY).reduce((sum, payment) => sum + paidOutAmount(payment), 0);
}
