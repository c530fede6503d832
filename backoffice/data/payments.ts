import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { CONTACT_FIXTURES, clientOf, contactsOf, findContact } from './contacts.ts';
import { historyDate } from './historyDates.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The invoice payments the accounts received, each from a contact. The demo account has
 * mostly paid ones with a few refunds, disputes and failed attempts, received over the last
 * fourteen months (the latest this month), through Stripe (cards and bank transfers), Lumvara
 * Payments, PayPal and the account's manual methods; a few of them in euros and one in
 * Canadian dollars, which Stripe paid out in US dollars. The named kinds come first
 * (`PAYMENT_FIXTURES`), then enough others for more than one page (25). The second
 * account, without contacts, has none.
 */

export type PaymentStatus = 'paid' | 'refunded' | 'partial-refund' | 'disputed' | 'failed';
export type PaymentMethod = 'card' | 'bank' | 'manual' | 'paypal' | 'lumvara-payments';
export type PaymentSource = 'Stripe' | 'Lumvara Payments' | 'PayPal' | 'Manual';

export interface StoredCard {
  card_type: string;
  card_display_type: string;
  last_4: string;
  card_origin: string;
  name: string;
}

export interface StoredPayment {
  id: number;
  user_id: number;
  invoice_number: number;
  client_id: number;
  status: PaymentStatus;
  method: PaymentMethod;
  currency: string;
  /** Minor units, without the tip. */
  amount: number;
  amount_refunded: number;
  paid_at: number;
  /** The processor; by the method unless said (a card or a bank transfer through Stripe). */
  source?: PaymentSource;
  /** A manual payment's method as the account named it; by the method unless said. */
  method_name?: string;
  notes?: string | null;
  tip?: number;
  card?: StoredCard | null;
  /** The processor's currency and its amount for each minor unit, when it paid out in another currency. */
  processor?: { currency: string; rate: number } | null;
  /** A failed attempt's message from the processor. */
  seller_message?: string | null;
  /** Each refund in the order it was made; their amounts add up to `amount_refunded`. */
  refunds?: StoredRefund[];
  disputed_at?: number | null;
  /** A Lumvara Payments payment whose refund the account's balance cannot cover. */
  insufficient_balance?: boolean;
}

export interface StoredRefund {
  /** Minor units. */
  amount: number;
  at: number;
  notes: string | null;
}

const STATUS_NAMES: Readonly<Record<PaymentStatus, string>> = {
  paid: 'Paid',
  refunded: 'Refunded',
  'partial-refund': 'Partial Refund',
  disputed: 'Disputed',
  failed: 'Failed',
};
const METHOD_NAMES: Readonly<Record<PaymentMethod, string>> = {
  card: 'Credit Card',
  bank: 'Bank Transfer',
  manual: 'Cash',
  paypal: 'PayPal',
  'lumvara-payments': 'Lumvara Payments',
};
const SOURCES: Readonly<Record<PaymentMethod, PaymentSource>> = {
  card: 'Stripe',
  bank: 'Stripe',
  manual: 'Manual',
  paypal: 'PayPal',
  'lumvara-payments': 'Lumvara Payments',
};

/** What each processor keeps of a payment: a share in hundredths of a percent and a fixed part, in minor units. */
const FEES: Readonly<Record<PaymentSource, { share: number; fixed: number; cap?: number }>> = {
  Stripe: { share: 290, fixed: 30 },
  'Lumvara Payments': { share: 290, fixed: 30 },
  PayPal: { share: 349, fixed: 49 },
  Manual: { share: 0, fixed: 0 },
};
/** A bank transfer costs 0.8 %, at most $5. */
const BANK_FEE = { share: 80, fixed: 0, cap: 500 };

const CARDS: ReadonlyArray<Pick<StoredCard, 'card_type' | 'card_display_type'>> = [
  { card_type: 'visa', card_display_type: 'Visa' },
  { card_type: 'mastercard', card_display_type: 'Mastercard' },
  { card_type: 'amex', card_display_type: 'American Express' },
];
const PAYMENT_NOTES = ['Deposit for the wedding.', 'Balance paid at the session.', 'Paid in person after the album delivery.', 'Second half of the package.', 'Prints and framing.'];
const REFUND_NOTES = ['The session was canceled by the client.', 'Refunded the extra prints.', 'Weather moved the shoot; partial refund agreed.'];
const DECLINES = ['Your card was declined.', 'Your card has insufficient funds.'];

interface PlannedPayment {
  status: PaymentStatus;
  method: PaymentMethod;
  card?: boolean;
  tip?: boolean;
  notes?: boolean;
  manualMethod?: string;
  currency?: string;
  processor?: { currency: string; rate: number };
  insufficientBalance?: boolean;
}

/** The kinds the tests name, in the order they are seeded (their ids follow it). */
const NAMED = {
  stripeCard: { status: 'paid', method: 'card', card: true, tip: true, notes: true },
  lumvaraCard: { status: 'paid', method: 'lumvara-payments', card: true },
  paypal: { status: 'paid', method: 'paypal' },
  bankTransfer: { status: 'paid', method: 'bank' },
  manual: { status: 'paid', method: 'manual', manualMethod: 'Check', notes: true },
  manualCash: { status: 'paid', method: 'manual', manualMethod: 'Cash' },
  refunded: { status: 'refunded', method: 'card', card: true },
  partialRefund: { status: 'partial-refund', method: 'lumvara-payments', card: true },
  canadian: { status: 'partial-refund', method: 'card', card: true, currency: 'cad', processor: { currency: 'usd', rate: 0.73 } },
  disputed: { status: 'disputed', method: 'card', card: true },
  failed: { status: 'failed', method: 'card', card: true },
} as const satisfies Readonly<Record<string, PlannedPayment>>;

/**
 * Named kinds seeded after the further payments, each from a faker of its own, so that the
 * payments before them keep their ids and amounts.
 */
const LATE_NAMED = {
  /** Its refund is refused: the account's Lumvara Payments balance cannot cover it. */
  lowBalance: { status: 'paid', method: 'lumvara-payments', card: true, insufficientBalance: true },
} as const satisfies Readonly<Record<string, PlannedPayment>>;

export type PaymentFixture = keyof typeof NAMED | keyof typeof LATE_NAMED;

/** The demo's further payments: mostly paid, through every method. */
const FURTHER_COUNT = 24;

/** The ids of the demo account's named payments. */
export const PAYMENT_FIXTURES = Object.fromEntries([
  ...Object.keys(NAMED).map((key, index) => [key, index + 1]),
  ...Object.keys(LATE_NAMED).map((key, index) => [key, Object.keys(NAMED).length + FURTHER_COUNT + index + 1]),
]) as Readonly<Record<PaymentFixture, number>>;
const FURTHER_STATUSES: readonly PaymentStatus[] = ['paid', 'paid', 'paid', 'paid', 'paid', 'paid', 'refunded', 'partial-refund', 'disputed', 'failed'];
const FURTHER_METHODS: readonly PaymentMethod[] = ['card', 'card', 'card', 'lumvara-payments', 'lumvara-payments', 'paypal', 'bank', 'manual'];
const MANUAL_METHODS = ['Cash', 'Check', 'E-Transfer'];

const DAY = 86_400_000;
/** How far back the demo's payments reach: a little over a year, so that "All time" differs from "Year to date". */
const HISTORY_DAYS = 420;
/** Every fifth of the further payments is in euros, so that the revenue of a second currency can be read. */
const SECOND_CURRENCY = 'eur';
const SECOND_CURRENCY_EVERY = 5;
/** The latest payment came in this long before the reset, so that "Month to date" has one. */
const LATEST_PAYMENT_AGO_MS = 2 * 60 * 60 * 1000;

type Faker = ReturnType<typeof seededFaker>;

function seedCard(faker: Faker, clientId: number): StoredCard {
  const contact = findContact(clientId);
  return {
    ...faker.helpers.arrayElement(CARDS),
    last_4: String(faker.number.int({ min: 1000, max: 9999 })),
    card_origin: faker.helpers.arrayElement(['United States', 'United States', 'Canada']),
    name: contact ? [contact.first_name, contact.last_name].filter(Boolean).join(' ') : faker.person.fullName(),
  };
}

function seedPayment(faker: Faker, id: number, plan: PlannedPayment, contacts: readonly number[], now: number): StoredPayment {
  const amount = faker.number.int({ min: 150, max: 4500 }) * 100;
  const clientId = faker.helpers.arrayElement(contacts);
  const paidAt = now - faker.number.int({ min: 1, max: HISTORY_DAYS }) * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000;
  const refunded = plan.status === 'refunded' ? amount : plan.status === 'partial-refund' ? Math.round(amount / 4) : 0;
  const later = (days: number) => Math.min(now, paidAt + days * DAY);
  return {
    id,
    user_id: DEMO_ACCOUNT.id,
    invoice_number: 1000 + id,
    client_id: clientId,
    status: plan.status,
    method: plan.method,
    currency: plan.currency ?? 'usd',
    amount,
    amount_refunded: refunded,
    paid_at: paidAt,
    method_name: plan.manualMethod,
    notes: plan.notes ? faker.helpers.arrayElement(PAYMENT_NOTES) : null,
    tip: plan.tip ? faker.number.int({ min: 2, max: 20 }) * 500 : 0,
    card: plan.card ? seedCard(faker, clientId) : null,
    processor: plan.processor ?? null,
    seller_message: plan.status === 'failed' ? faker.helpers.arrayElement(DECLINES) : null,
    refunds: refunded > 0 ? [{ amount: refunded, notes: faker.helpers.arrayElement(REFUND_NOTES), at: later(3) }] : [],
    disputed_at: plan.status === 'disputed' ? later(12) : null,
    ...(plan.insufficientBalance ? { insufficient_balance: true } : {}),
  };
}

function seed(): StoredPayment[] {
  const faker = seededFaker('payments');
  const now = seedMoment();
  // Never the contact without any record, nor the contact whose invoices are in exactly two currencies.
  const contacts = contactsOf(DEMO_ACCOUNT.id)
    .map((contact) => contact.id)
    .filter((id) => id !== CONTACT_FIXTURES.bare && id !== CONTACT_FIXTURES.emile);
  if (contacts.length === 0) return [];
  const plans: PlannedPayment[] = [...Object.values(NAMED)];
  for (let index = 0; index < FURTHER_COUNT; index += 1) {
    const method = faker.helpers.arrayElement(FURTHER_METHODS);
    plans.push({
      status: faker.helpers.arrayElement(FURTHER_STATUSES),
      method,
      card: (method === 'card' || method === 'lumvara-payments') && faker.datatype.boolean({ probability: 0.8 }),
      tip: faker.datatype.boolean({ probability: 0.15 }),
      notes: faker.datatype.boolean({ probability: 0.3 }),
      manualMethod: method === 'manual' ? faker.helpers.arrayElement(MANUAL_METHODS) : undefined,
      currency: index % SECOND_CURRENCY_EVERY === SECOND_CURRENCY_EVERY - 1 ? SECOND_CURRENCY : 'usd',
    });
  }
  const payments = plans.map((plan, index) => seedPayment(faker, index + 1, plan, contacts, now));
  for (const [key, plan] of Object.entries(LATE_NAMED)) {
    payments.push(seedPayment(seededFaker(`payments.${key}`), PAYMENT_FIXTURES[key as PaymentFixture], plan, contacts, now));
  }
  const latest = payments.find((payment) => payment.id === PAYMENT_FIXTURES.stripeCard);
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

/** The account's payment of that id (as text or number); another account's is not found. */
export function findAccountPayment(userId: number, id: unknown): StoredPayment | undefined {
  return paymentsOf(userId).find((payment) => String(payment.id) === String(id));
}

/** Whether the money came in: a failed attempt brought nothing. */
export const isReceived = (payment: StoredPayment): boolean => payment.status !== 'failed';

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

/** What is left to refund: a failed attempt brought nothing to give back. */
export const refundableOf = (payment: StoredPayment): number => (isReceived(payment) ? payment.amount - payment.amount_refunded : 0);

/** Gives back part or all of what is left; the status follows. */
export function applyRefund(payment: StoredPayment, amount: number, notes: string | null, at: number): void {
  payment.amount_refunded += amount;
  payment.refunds = [...(payment.refunds ?? []), { amount, notes, at }];
  payment.status = payment.amount_refunded >= payment.amount ? 'refunded' : 'partial-refund';
}

export function paidPaymentCountOf(userId: number): number {
  return paymentsOf(userId).filter((payment) => payment.status === 'paid').length;
}

/** An amount in minor units as the back office writes it: "$1,250.00", "¥85,000" (yen have no minor unit). */
export function formatMoney(minor: number, currency: string): string {
  const format = new Intl.NumberFormat('en-US', { style: 'currency', currency: currency.toUpperCase() });
  return format.format(minor / 10 ** (format.resolvedOptions().maximumFractionDigits ?? 2));
}

function feeOf(payment: StoredPayment, source: PaymentSource, gross: number): number {
  if (payment.status === 'failed') return 0;
  const fee = payment.method === 'bank' ? BANK_FEE : FEES[source];
  const raw = Math.round((gross * fee.share) / 10_000) + fee.fixed;
  return 'cap' in fee && fee.cap !== undefined ? Math.min(raw, fee.cap) : raw;
}

function timelineOf(payment: StoredPayment, money: (minor: number) => string) {
  const total = money(payment.amount + (payment.tip ?? 0));
  const entry = (type: string, amount: string, at: number, notes: string | null | undefined = '') => ({ type, amount, notes: notes ?? '', date: historyDate(at) });
  if (payment.status === 'failed') return [entry('pending', total, payment.paid_at - 60_000), entry('failed', total, payment.paid_at, payment.seller_message)];
  const entries = [entry(payment.method === 'manual' ? 'manually-paid' : 'paid', total, payment.paid_at, payment.method === 'manual' ? payment.notes : '')];
  for (const refund of payment.refunds ?? []) entries.push(entry('refunded', money(refund.amount), refund.at, refund.notes));
  if (payment.status === 'disputed') entries.push(entry('disputed', total, payment.disputed_at ?? payment.paid_at));
  return entries;
}

/** The payment as every answer shows it (the list adds the invoice's project, `expand` the client). */
export function presentPayment(payment: StoredPayment) {
  const money = (minor: number) => formatMoney(minor, payment.currency);
  const source = payment.source ?? SOURCES[payment.method];
  const tip = payment.tip ?? 0;
  const gross = payment.amount + tip;
  // Fees and net are the processor's, in its own currency.
  const processor = payment.processor ?? null;
  const inProcessor = (minor: number) => (processor ? Math.round(minor * processor.rate) : minor);
  const processorMoney = (minor: number) => formatMoney(inProcessor(minor), processor?.currency ?? payment.currency);
  const fee = feeOf(payment, source, inProcessor(gross));
  const received = isReceived(payment) ? inProcessor(gross) - inProcessor(payment.amount_refunded) - fee : 0;
  const card = payment.card ?? null;
  const processorId = `${payment.invoice_number}${String(payment.id).padStart(4, '0')}`;
  return {
    id: payment.id,
    invoice_id: `in-${payment.invoice_number}`,
    invoice_number: String(payment.invoice_number),
    receipt_number: `R-${payment.invoice_number}-1`,
    status: payment.status,
    status_name: STATUS_NAMES[payment.status],
    payment_method: payment.method,
    payment_method_name: payment.method_name ?? METHOD_NAMES[payment.method],
    payment_source: source,
    payment_datetime: new Date(payment.paid_at).toISOString(),
    currency: payment.currency,
    amount_formatted: money(payment.amount),
    total_formatted: money(gross),
    amount_in_payment_processor_currency_formatted: processor ? processorMoney(gross) : null,
    tip_amount: tip,
    tip_amount_formatted: money(tip),
    amount_refunded: payment.amount_refunded,
    amount_refunded_formatted: money(payment.amount_refunded),
    amount_refunded_in_payment_processor_currency_formatted: processor && payment.amount_refunded > 0 ? processorMoney(payment.amount_refunded) : null,
    total_fee_formatted: source === 'Manual' ? '' : formatMoney(fee, processor?.currency ?? payment.currency),
    net_amount_formatted: formatMoney(received, processor?.currency ?? payment.currency),
    refundable_amount: refundableOf(payment),
    dispute_amount_formatted: payment.status === 'disputed' ? money(gross) : null,
    stripe_payment_id: source === 'Stripe' ? `pi_${processorId}` : null,
    stripe_payment_url: source === 'Stripe' ? `https://dashboard.stripe.com/payments/pi_${processorId}` : null,
    payment_processor_payment_id: source === 'Lumvara Payments' ? `lp_${processorId}` : null,
    card_info: card,
    payment_notes: payment.notes ?? null,
    seller_message: payment.seller_message ?? null,
    client_id: payment.client_id,
    project: null,
    timeline: timelineOf(payment, money),
  };
}

export const PAYMENT_RELATIONS = {
  client: (payment: StoredPayment) => ({ client: clientOf(payment.client_id) }),
};
