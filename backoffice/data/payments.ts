import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { clientOf, contactsOf } from './contacts.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The invoice payments the accounts received, each from a contact. The demo account has
 * mostly paid ones with a few refunds and disputes, received over the last fourteen months
 * (the latest this month), a few of them in euros; the second account, without contacts,
 * has none.
 */

export type PaymentStatus = 'paid' | 'refunded' | 'partial-refund' | 'disputed';

export interface StoredPayment {
  id: number;
  user_id: number;
  invoice_number: number;
  client_id: number;
  status: PaymentStatus;
  method: 'card' | 'ach' | 'manual';
  currency: string;
  /** Minor units. */
  amount: number;
  amount_refunded: number;
  paid_at: number;
  /** A recorded payment: the user's name for the way it was paid ("Cash" when not given). */
  method_name?: string;
  notes?: string | null;
}

const STATUS_NAMES: Readonly<Record<PaymentStatus, string>> = { paid: 'Paid', refunded: 'Refunded', 'partial-refund': 'Partial Refund', disputed: 'Disputed' };
const METHOD_NAMES = { card: 'Credit Card', ach: 'Bank Transfer', manual: 'Cash' } as const;
const CURRENCIES: Readonly<Record<number, string>> = { [DEMO_ACCOUNT.id]: 'usd', [SECOND_ACCOUNT.id]: 'cad' };

const PLANS: Readonly<Record<number, ReadonlyArray<[PaymentStatus, number]>>> = {
  [DEMO_ACCOUNT.id]: [
    ['paid', 11],
    ['refunded', 2],
    ['partial-refund', 1],
    ['disputed', 2],
  ],
  [SECOND_ACCOUNT.id]: [],
};

const DAY = 86_400_000;
/** How far back the demo's payments reach: a little over a year, so that "All time" differs from "Year to date". */
const HISTORY_DAYS = 420;
/** Every fifth payment of the demo is in euros, so that the revenue of a second currency can be read. */
const SECOND_CURRENCY = 'eur';
const SECOND_CURRENCY_EVERY = 5;
/** The latest payment came in this long before the reset, so that "Month to date" has one. */
const LATEST_PAYMENT_AGO_MS = 2 * 60 * 60 * 1000;

function seed(): StoredPayment[] {
  const faker = seededFaker('payments');
  const now = seedMoment();
  const payments: StoredPayment[] = [];
  for (const [userId, plan] of Object.entries(PLANS)) {
    const account = Number(userId);
    const contacts = contactsOf(account);
    if (contacts.length === 0) continue;
    for (const [status, count] of plan) {
      for (let index = 0; index < count; index += 1) {
        const amount = faker.number.int({ min: 150, max: 4500 }) * 100;
        const inSecondCurrency = account === DEMO_ACCOUNT.id && payments.length % SECOND_CURRENCY_EVERY === SECOND_CURRENCY_EVERY - 1;
        payments.push({
          id: payments.length + 1,
          user_id: account,
          invoice_number: 1000 + payments.length + 1,
          client_id: faker.helpers.arrayElement(contacts).id,
          status,
          method: faker.helpers.arrayElement(['card', 'card', 'card', 'ach', 'manual'] as const),
          currency: inSecondCurrency ? SECOND_CURRENCY : CURRENCIES[account],
          amount,
          amount_refunded: status === 'refunded' ? amount : status === 'partial-refund' ? Math.round(amount / 4) : 0,
          paid_at: now - faker.number.int({ min: 1, max: HISTORY_DAYS }) * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000,
        });
      }
    }
  }
  const latest = payments.find((payment) => payment.user_id === DEMO_ACCOUNT.id && payment.status === 'paid' && payment.currency !== SECOND_CURRENCY);
  if (latest) latest.paid_at = now - LATEST_PAYMENT_AGO_MS;
  return payments;
}

let payments: StoredPayment[] = [];
onReset(() => {
  payments = seed();
});

export function paymentsOf(userId: number): StoredPayment[] {
  return payments.filter((payment) => payment.user_id === userId);
}

/** A payment received now (a card-present payment, a recorded one): it takes the next id. */
export function addPayment(payment: Omit<StoredPayment, 'id'>): StoredPayment {
  const stored = { ...payment, id: payments.reduce((highest, held) => Math.max(highest, held.id), 0) + 1 };
  payments.push(stored);
  return stored;
}

export function removePayment(id: string): boolean {
  const index = payments.findIndex((payment) => String(payment.id) === id);
  if (index < 0) return false;
  payments.splice(index, 1);
  return true;
}

export function paidPaymentCountOf(userId: number): number {
  return paymentsOf(userId).filter((payment) => payment.status === 'paid').length;
}

/** An amount in minor units as the back office writes it: "$1,250.00", "¥85,000" (yen have no minor unit). */
export function formatMoney(minor: number, currency: string): string {
  const format = new Intl.NumberFormat('en-US', { style: 'currency', currency: currency.toUpperCase() });
  return format.format(minor / 10 ** (format.resolvedOptions().maximumFractionDigits ?? 2));
}

export function presentPayment(payment: StoredPayment) {
  const money = (minor: number) => formatMoney(minor, payment.currency);
  return {
    id: payment.id,
    invoice_id: `in-${payment.invoice_number}`,
    invoice_number: String(payment.invoice_number),
    receipt_number: `R-${payment.invoice_number}-1`,
    status: payment.status,
    status_name: STATUS_NAMES[payment.status],
    payment_method: payment.method,
    payment_method_name: payment.method_name ?? METHOD_NAMES[payment.method],
    payment_source: payment.method === 'manual' ? 'Manual' : 'Lumvara Payments',
    payment_datetime: new Date(payment.paid_at).toISOString(),
    currency: payment.currency,
    amount_formatted: money(payment.amount),
    total_formatted: money(payment.amount),
    tip_amount: 0,
    tip_amount_formatted: money(0),
    amount_refunded: payment.amount_refunded,
    amount_refunded_formatted: money(payment.amount_refunded),
    refundable_amount: payment.amount - payment.amount_refunded,
    dispute_amount_formatted: payment.status === 'disputed' ? money(payment.amount) : null,
    payment_notes: payment.notes ?? null,
    client_id: payment.client_id,
    project: null,
  };
}

export const PAYMENT_RELATIONS = {
  client: (payment: StoredPayment) => ({ client: clientOf(payment.client_id) }),
};
