import { serverNow } from '../clock.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { onReset } from '../state.ts';
import { clientOf } from './contacts.ts';
import { DELETED_INVOICE_CONTACT, DOCUMENT_FIXTURES, DOCUMENT_STATUS_NAMES, documentsOf, type StoredDocument } from './documents.ts';
import { manualPaymentMethodsOf } from './manualPaymentMethods.ts';
import { formatMoney, isReceived, paymentsOf, presentPayment } from './payments.ts';
import { findProject } from './projects.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { getUserRecord } from './users.ts';

/**
 * What an invoice holds beyond the documents seed: its items, discounts, taxes, payment
 * schedule, payments, payment methods, reminders, dates and flags. The documents seed keeps
 * each invoice's number, status, currency and total; the items, discounts and taxes here add
 * up to that total as the back office computes it (`invoiceTotals`). Named fixtures, one per
 * case the invoice screens meet, are chosen afresh at each reset (the same ids every time).
 */

export interface StoredItem {
  id: number;
  name: string | null;
  description: string | null;
  quantity: number;
  amount: number;
  is_taxable: 0 | 1;
}

export interface StoredDiscount {
  id: number;
  /** Decimal text; null for a fixed amount. */
  percentage: string | null;
  /** Minor units, for a fixed amount. */
  amount: number;
  coupon_code: string | null;
}

export interface StoredTax {
  id: number;
  type: string;
  percentage: string;
}

export interface StoredScheduledPayment {
  id: number;
  amount: number;
  amount_paid: number;
  due_at: number;
  due_days: number | null;
}

interface StoredReceived {
  id: number;
  status: string;
  paid_at: number;
  method_name: string;
  amount: number;
  refunded: number;
  notes: string | null;
  seller_message?: string;
}

export interface InvoiceDetail {
  items: StoredItem[];
  discounts: StoredDiscount[];
  taxes: StoredTax[];
  scheduled: StoredScheduledPayment[];
  /** Payments of the invoice that the payments seed does not hold (the payments seed's own come by number). */
  received: StoredReceived[];
  declined: StoredReceived[];
  gift_cards: Array<{ code: string; amount: number }>;
  disabled_methods: string[];
  /** The account's manual methods the invoice offers, each through a link of its own. */
  manual_links: ManualLink[];
  /** False for an invoice whose record lists no payment method at all. */
  lists_payment_methods: boolean;
  allow_tip: boolean;
  payment_reminders_enabled: boolean;
  scheduled_reminders: Record<string, boolean>;
  notes: string | null;
  invoice_date: number;
  due_days: number | null;
  business_name: string | null;
  version: number;
  updated_at: string;
}

export interface ManualLink {
  id: number;
  method_id: number;
}

const DAY = 86_400_000;

const ITEM_NAMES = [
  'Full-day wedding coverage',
  'Engagement session',
  'Second photographer',
  'Online gallery',
  'Fine art album',
  'Travel fee',
  'Print credit',
  'Retouching, ten images',
  'Headshot session',
  'Brand shoot, half day',
  'Family portrait session',
  'Rehearsal dinner coverage',
];
const ITEM_DESCRIPTIONS = [
  'Eight hours of coverage with edited images delivered in a private gallery.',
  'A relaxed session at a location of your choice.',
  'Includes a second shooter for the ceremony and reception.',
  'Hand-finished prints on archival paper.',
  'Delivered within three weeks.',
];
const NOTES = [
  'Thank you for choosing us for your big day!',
  'The balance is due two weeks before the session.',
  'Please reach out with any questions about your gallery.',
  'A late fee applies after the due date.',
];

/** Reminder offsets in days before the due date (after it when negative), and their labels. */
export const REMINDER_MAP = {
  offsets: [7, 1, 0, -3],
  labels: { '7': '7 days before due date', '1': '1 day before due date', '0': 'On due date', '-3': '3 days after due date' },
} as const;

/** The currencies PayPal takes. */
const PAYPAL_CURRENCIES: readonly string[] = ['aud', 'brl', 'cad', 'chf', 'czk', 'dkk', 'eur', 'gbp', 'hkd', 'huf', 'ils', 'jpy', 'mxn', 'myr', 'nok', 'nzd', 'php', 'pln', 'sek', 'sgd', 'thb', 'twd', 'usd'];

const PAYMENT_METHODS = [
  { type: 'card', name: 'Credit Card' },
  { type: 'bank', name: 'Bank Transfer' },
  { type: 'paypal', name: 'PayPal' },
  { type: 'lumvara-payments', name: 'Lumvara Payments' },
] as const;

/** The statuses whose invoice the user may still change, delete or mark as paid. */
const EDITABLE = ['draft', 'scheduled', 'unpaid', 'past-due'];
const DELETABLE = ['draft', 'scheduled'];
const MARKABLE = ['unpaid', 'partially-paid', 'past-due'];

/** One invoice per case the invoice screens meet; filled at each reset. */
export const INVOICE_FIXTURES = {
  blankDraft: '',
  draftWithoutEnabledMethods: '',
  draftWithFixedPastDuePayment: '',
  unpaidWithoutItems: '',
  partiallyPaidWithRefundAndDecline: '',
  twoPastDuePayments: '',
  threePastDuePayments: '',
  editablePastDueWithoutPayments: '',
  scheduled: '',
  deletedContact: '',
  coupon: '',
  giftCard: '',
  yen: '',
  thirtyItems: '',
  sevenDaysSixPayments: '',
  markupBusinessName: '',
  draftUsd: '',
  draftEur: '',
  draftHrk: '',
  draftWithoutMethods: '',
  /** A draft with items, every payment method on and its one payment due a number of days after its date. */
  draftToShare: '',
  /** A draft of several items without discount or tax, for the editor. */
  draftToEdit: '',
  /** An unpaid invoice whose record lists no payment method, so no manual one either. */
  unpaidWithoutManualMethods: '',
};

export type InvoiceFixture = keyof typeof INVOICE_FIXTURES;

/** The open invoices of the card-present payment screens; filled at each reset, after the others. */
export const TAP_TO_PAY_FIXTURES = {
  /** In dollars, tips allowed, three scheduled payments of which the first two are paid. */
  tipWithSchedule: '',
  /** In dollars, without tips. */
  withoutTip: '',
  /** In Canadian dollars, which the demo account's Tap to Pay does not take. */
  canadianDollars: '',
  /** In dollars, tips allowed, 995 cents due. */
  smallAmount: '',
};

/** Minor units due on the small-amount fixture. */
export const TAP_TO_PAY_SMALL_AMOUNT = 995;

export const MARKUP_BUSINESS_NAME = '<img src=x onerror="alert(1)">Studio & "Co"';

let details = new Map<string, InvoiceDetail>();
let nextId = 1;
const newId = () => nextId++;
// Links count on their own, so that the items' ids stay as they were.
let nextLinkId = 9001;
export const newManualLinkId = () => nextLinkId++;

/** Without the faker, so that the other parts stay as seeded: Cash on every invoice, Check on every other one. */
function seededManualLinks(document: StoredDocument): ManualLink[] {
  const [cash, check] = manualPaymentMethodsOf(document.user_id);
  const chosen = [cash, (document.number ?? 0) % 2 === 0 ? check : undefined].filter((method) => method !== undefined);
  return chosen.map((method) => ({ id: newManualLinkId(), method_id: method.id }));
}

/** The subtotal, each discount's and tax's amount, and the total, as the back office computes them. */
export function invoiceTotals(detail: Pick<InvoiceDetail, 'items' | 'discounts' | 'taxes'>) {
  const subtotal = detail.items.reduce((sum, item) => sum + item.quantity * item.amount, 0);
  const taxable = detail.items.reduce((sum, item) => sum + (item.is_taxable ? item.quantity * item.amount : 0), 0);
  const discounts = detail.discounts.map((discount) => (discount.percentage === null ? discount.amount : Math.round((subtotal * Number(discount.percentage)) / 100)));
  const taxes = detail.taxes.map((tax) => Math.round((taxable * Number(tax.percentage)) / 100));
  const total = subtotal - discounts.reduce((a, b) => a + b, 0) + taxes.reduce((a, b) => a + b, 0);
  return { subtotal, discounts, taxes, total: Math.max(0, total) };
}

type Faker = ReturnType<typeof seededFaker>;

const item = (faker: Faker, amount: number, fields: Partial<StoredItem> = {}): StoredItem => ({
  id: newId(),
  name: faker.helpers.arrayElement(ITEM_NAMES),
  description: faker.datatype.boolean({ probability: 0.4 }) ? faker.helpers.arrayElement(ITEM_DESCRIPTIONS) : null,
  quantity: 1,
  amount,
  is_taxable: 0,
  ...fields,
});

/** Items of `count` that add up to `total` without discount or tax. */
function plainItems(faker: Faker, total: number, count: number): StoredItem[] {
  if (total === 0) return [item(faker, 0, { name: null, description: null })];
  const items: StoredItem[] = [];
  let left = total;
  for (let index = 0; index < count - 1 && left > count * 100; index += 1) {
    const share = Math.max(100, Math.floor((left / (count - index)) * faker.number.float({ min: 0.5, max: 1.2 }) / 100) * 100);
    items.push(item(faker, Math.min(share, left - 100)));
    left -= items[items.length - 1].amount;
  }
  items.push(item(faker, left));
  return items;
}

/**
 * A taxable item and an untaxed one, with the discount and the tax, that make the total:
 * each cent more on the untaxed item raises the total by one cent or none, so one amount fits.
 */
function itemsWithDiscountAndTax(faker: Faker, total: number, discounts: StoredDiscount[], taxes: StoredTax[]): StoredItem[] | null {
  const taxed = item(faker, Math.max(500, Math.round((total * 0.4) / 500) * 500), { is_taxable: 1 });
  const untaxed = item(faker, 0);
  const totalWith = (amount: number) => invoiceTotals({ items: [taxed, { ...untaxed, amount }], discounts, taxes }).total;
  // A first guess from the slope, then cent by cent.
  const start = Math.max(0, total - taxed.amount);
  const slope = (totalWith(start + 10_000) - totalWith(start)) / 10_000 || 1;
  let amount = Math.max(0, Math.round(start + (total - totalWith(start)) / slope));
  for (let step = 0; step < 100_000 && totalWith(amount) !== total; step += 1) amount += totalWith(amount) < total ? 1 : -1;
  if (totalWith(amount) !== total || amount < 0) return null;
  return [taxed, { ...untaxed, amount }];
}

const dateOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The schedule of `count` payments over the total, due every `everyDays` days up to the due date. */
function schedule(document: StoredDocument, count: number, invoiceDate: number, everyDays: number | null): StoredScheduledPayment[] {
  const due = document.due_at ?? invoiceDate + 30 * DAY;
  const share = Math.floor(document.total / count);
  let paidLeft = document.amount_paid;
  return Array.from({ length: count }, (_, index) => {
    const amount = index === count - 1 ? document.total - share * (count - 1) : share;
    const paid = Math.min(amount, paidLeft);
    paidLeft -= paid;
    const days = everyDays === null ? null : everyDays * (index + 1);
    const dueAt = days === null ? due - (count - 1 - index) * 14 * DAY : invoiceDate + days * DAY;
    return { id: newId(), amount, amount_paid: paid, due_at: dueAt, due_days: days };
  });
}

function seedDetail(faker: Faker, document: StoredDocument, now: number): InvoiceDetail {
  const created = Date.parse(document.created_at);
  const invoiceDate = created;
  const count = faker.number.int({ min: 1, max: 4 });
  let discounts: StoredDiscount[] = [];
  let taxes: StoredTax[] = [];
  let items: StoredItem[] | null = null;
  // Some invoices carry the usual discount and tax.
  if (document.total > 0 && faker.datatype.boolean({ probability: 0.3 })) {
    discounts = [faker.datatype.boolean() ? { id: newId(), percentage: '10.000', amount: 0, coupon_code: null } : { id: newId(), percentage: null, amount: 5000, coupon_code: null }];
    taxes = [{ id: newId(), type: 'VAT', percentage: '20.000' }];
    items = itemsWithDiscountAndTax(faker, document.total, discounts, taxes);
    if (!items) [discounts, taxes] = [[], []];
  }
  const dueDays = document.due_at === null ? null : Math.round((document.due_at - invoiceDate) / DAY);
  const detail: InvoiceDetail = {
    items: items ?? plainItems(faker, document.total, count),
    discounts,
    taxes,
    scheduled: [],
    received: [],
    declined: [],
    gift_cards: [],
    disabled_methods: faker.datatype.boolean({ probability: 0.3 }) ? ['paypal'] : [],
    manual_links: seededManualLinks(document),
    lists_payment_methods: true,
    allow_tip: faker.datatype.boolean({ probability: 0.3 }),
    payment_reminders_enabled: faker.datatype.boolean({ probability: 0.6 }),
    scheduled_reminders: { '7': false, '1': faker.datatype.boolean(), '0': true, '-3': true },
    notes: faker.datatype.boolean({ probability: 0.4 }) ? faker.helpers.arrayElement(NOTES) : null,
    invoice_date: invoiceDate,
    due_days: dueDays !== null && dueDays >= 0 && dueDays <= 90 && faker.datatype.boolean() ? dueDays : null,
    business_name: null,
    version: 1,
    updated_at: new Date(Math.min(now, created + DAY)).toISOString(),
  };
  detail.scheduled = schedule(document, 1, invoiceDate, null);
  if (document.amount_paid > 0 && !paymentsOf(document.user_id).some((payment) => payment.invoice_number === document.number)) {
    detail.received = [{ id: newId(), status: 'paid', paid_at: Math.min(now, created + 2 * DAY), method_name: 'Credit Card', amount: document.amount_paid, refunded: 0, notes: null }];
  }
  return detail;
}

/** Fills each fixture with an invoice of its kind, each invoice serving one fixture. */
function chooseFixtures(invoices: StoredDocument[], now: number): void {
  const taken = new Set<string>();
  const pickInto = <T extends Record<string, string>>(fixtures: T, fixture: keyof T & string, matches: (document: StoredDocument) => boolean) => {
    const chosen = invoices.find((document) => !taken.has(document.id) && matches(document));
    if (!chosen) throw new Error(`No invoice for the fixture ${fixture}`);
    taken.add(chosen.id);
    (fixtures as Record<string, string>)[fixture] = chosen.id;
    return { document: chosen, detail: details.get(chosen.id)! };
  };
  const pick = (fixture: InvoiceFixture, matches: (document: StoredDocument) => boolean) => pickInto(INVOICE_FIXTURES, fixture, matches);
  const fixtureFaker = seededFaker('invoiceFixtures');
  const ownPayment = (document: StoredDocument) => paymentsOf(document.user_id).some((payment) => payment.invoice_number === document.number);
  const status = (value: string) => (document: StoredDocument) => document.status === value && !ownPayment(document) && document.total > 0;

  pick('blankDraft', (document) => document.status === 'draft' && document.total === 0);
  pick('deletedContact', (document) => document.client_id === DELETED_INVOICE_CONTACT);
  pick('yen', (document) => document.currency === 'jpy');

  {
    const { detail } = pick('draftWithoutEnabledMethods', status('draft'));
    detail.disabled_methods = PAYMENT_METHODS.map((method) => method.type);
    detail.manual_links = [];
  }
  {
    const { document, detail } = pick('draftWithFixedPastDuePayment', status('draft'));
    detail.scheduled = schedule(document, 2, detail.invoice_date, null);
    detail.scheduled[0].due_at = now - 5 * DAY;
    detail.due_days = null;
  }
  pick('unpaidWithoutItems', status('unpaid')).detail.items = [];
  {
    const { document, detail } = pick('partiallyPaidWithRefundAndDecline', status('partially-paid'));
    const at = detail.received[0]?.paid_at ?? now - DAY;
    detail.received = [{ id: newId(), status: 'partial-refund', paid_at: at, method_name: 'Credit Card', amount: document.amount_paid, refunded: Math.round(document.amount_paid / 5), notes: 'Deposit' }];
    detail.declined = [{ id: newId(), status: 'declined', paid_at: at, method_name: 'Credit Card', amount: document.amount_paid, refunded: 0, notes: null, seller_message: 'The card was declined.' }];
  }
  for (const [fixture, pastDue] of [['twoPastDuePayments', 2], ['threePastDuePayments', 3]] as const) {
    const { document, detail } = pick(fixture, status('past-due'));
    detail.scheduled = schedule(document, pastDue + 1, detail.invoice_date, null);
    detail.scheduled.forEach((payment, index) => {
      payment.due_at = index < pastDue ? now - (pastDue - index) * 7 * DAY : now + 14 * DAY;
    });
  }
  pick('editablePastDueWithoutPayments', status('past-due'));
  {
    // Not the documents seed's own scheduled invoice, whose e-mail its tests read; this one goes out at 9.
    const { document } = pick('scheduled', (document) => status('scheduled')(document) && document.id !== DOCUMENT_FIXTURES.scheduledInvoice().id);
    const date = `${(document.scheduled_date ?? dateOf(now + 2 * DAY)).split(' ')[0]} 9`;
    document.scheduled_date = date;
    if (document.email_content) document.email_content = { ...document.email_content, scheduled_date: date };
  }
  {
    const { document, detail } = pick('coupon', (document) => status('unpaid')(document) && document.total >= 10_000);
    detail.discounts = [{ id: newId(), percentage: '10.000', amount: 0, coupon_code: 'SPRING10' }];
    detail.taxes = [{ id: newId(), type: 'VAT', percentage: '20.000' }];
    detail.items = itemsWithDiscountAndTax(fixtureFaker, document.total, detail.discounts, detail.taxes) ?? detail.items;
  }
  pick('giftCard', (document) => status('unpaid')(document) && document.total > 5000).detail.gift_cards = [{ code: 'GIFT-4821', amount: 5000 }];
  {
    const { document, detail } = pick('thirtyItems', (document) => status('draft')(document) && document.total >= 3000 * 100);
    [detail.discounts, detail.taxes] = [[], []];
    detail.items = plainItems(fixtureFaker, document.total - 29 * 100, 1);
    for (let index = 0; index < 29; index += 1) detail.items.push(item(fixtureFaker, 100, { name: `Print ${index + 1}` }));
  }
  {
    const { document, detail } = pick('sevenDaysSixPayments', status('unpaid'));
    detail.due_days = 7;
    detail.scheduled = schedule(document, 6, detail.invoice_date, 7);
  }
  pick('markupBusinessName', status('unpaid')).detail.business_name = MARKUP_BUSINESS_NAME;

  // The payment-method blocks: drafts in three currencies with every method offered, Cash and
  // E-Transfer linked but not Check, and a draft whose record lists no method at all.
  const [cash, , eTransfer] = manualPaymentMethodsOf(DEMO_ACCOUNT.id);
  for (const [fixture, currency] of [['draftUsd', 'usd'], ['draftEur', 'eur'], ['draftHrk', 'hrk']] as const) {
    const { detail } = pick(fixture, (document) => status('draft')(document) && document.currency === currency);
    detail.disabled_methods = [];
    detail.manual_links = [cash, eTransfer].map((method) => ({ id: newManualLinkId(), method_id: method.id }));
  }
  {
    const { detail } = pick('draftWithoutMethods', status('draft'));
    detail.lists_payment_methods = false;
    detail.manual_links = [];
  }
  {
    const { document, detail } = pick('draftToShare', status('draft'));
    detail.disabled_methods = [];
    detail.due_days = 30;
    detail.scheduled = schedule(document, 1, detail.invoice_date, 30);
  }
  {
    // The last unpaid invoice left, so that the ones the other screens' tests meet first keep their methods.
    const last = invoices.filter((document) => !taken.has(document.id) && status('unpaid')(document)).at(-1);
    const { detail } = pick('unpaidWithoutManualMethods', (document) => document === last);
    detail.lists_payment_methods = false;
    detail.manual_links = [];
  }
  pick('draftToEdit', (document) => {
    const { items, discounts, taxes } = details.get(document.id)!;
    return status('draft')(document) && document.currency === 'usd' && items.length > 1 && discounts.length === 0 && taxes.length === 0;
  });
  chooseTapToPayFixtures(pickInto, status, fixtureFaker, now);
}

type PickInto = <T extends Record<string, string>>(
  fixtures: T,
  fixture: keyof T & string,
  matches: (document: StoredDocument) => boolean,
) => { document: StoredDocument; detail: InvoiceDetail };

/** The card-present payment's invoices; the documents seed keeps their number, status, currency and what was paid. */
function chooseTapToPayFixtures(pickInto: PickInto, status: (value: string) => (document: StoredDocument) => boolean, faker: Faker, now: number): void {
  const pick = (fixture: keyof typeof TAP_TO_PAY_FIXTURES, matches: (document: StoredDocument) => boolean) => pickInto(TAP_TO_PAY_FIXTURES, fixture, matches);
  const inDollars = (value: string) => (document: StoredDocument) => status(value)(document) && document.currency === 'usd';
  {
    // The two paid payments add up to what the invoice has received; the third is what remains.
    const { document, detail } = pick('tipWithSchedule', (document) => inDollars('partially-paid')(document) && document.amount_paid >= 2 && document.total > document.amount_paid);
    const first = Math.floor(document.amount_paid / 2);
    const parts = [first, document.amount_paid - first];
    detail.scheduled = [
      ...parts.map((amount, index) => ({ id: newId(), amount, amount_paid: amount, due_at: now - (2 - index) * 14 * DAY, due_days: null })),
      { id: newId(), amount: document.total - document.amount_paid, amount_paid: 0, due_at: now + 14 * DAY, due_days: null },
    ];
    detail.allow_tip = true;
  }
  pick('withoutTip', inDollars('unpaid')).detail.allow_tip = false;
  pick('canadianDollars', (document) => status('unpaid')(document) && document.currency === 'cad').detail.allow_tip = true;
  {
    const { document, detail } = pick('smallAmount', inDollars('unpaid'));
    Object.assign(detail, { items: plainItems(faker, TAP_TO_PAY_SMALL_AMOUNT, 1), discounts: [], taxes: [], scheduled: [], allow_tip: true });
    recompute(document, detail);
  }
}

onReset(() => {
  const faker = seededFaker('invoiceDetails');
  const now = seedMoment();
  nextId = 1;
  nextLinkId = 9001;
  details = new Map();
  const invoices = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.kind === 'invoice');
  // The invoices of the payments seed draw on a faker of their own, so that the others stay as they are when payments are added.
  const ofPayments = seededFaker('paymentInvoiceDetails');
  const paid = new Set(paymentsOf(DEMO_ACCOUNT.id).map((payment) => payment.invoice_number));
  for (const document of invoices) details.set(document.id, seedDetail(paid.has(document.number ?? -1) ? ofPayments : faker, document, now));
  chooseFixtures(invoices, now);
});

/** The detail of an invoice, made on first use for one the seed did not know (a new invoice). */
export function detailOf(document: StoredDocument): InvoiceDetail {
  let detail = details.get(document.id);
  if (!detail) {
    detail = seedDetail(seededFaker(document.id), document, seedMoment());
    details.set(document.id, detail);
  }
  return detail;
}

/** A new draft's detail: one blank item, or the template's items. */
export function setDetail(document: StoredDocument, fields: Partial<InvoiceDetail>): InvoiceDetail {
  const now = serverNow();
  const detail: InvoiceDetail = {
    items: [{ id: newId(), name: null, description: null, quantity: 1, amount: 0, is_taxable: 0 }],
    discounts: [],
    taxes: [],
    scheduled: [],
    received: [],
    declined: [],
    gift_cards: [],
    disabled_methods: [],
    manual_links: [],
    lists_payment_methods: true,
    allow_tip: false,
    payment_reminders_enabled: true,
    scheduled_reminders: { '7': false, '1': true, '0': true, '-3': true },
    notes: null,
    invoice_date: now,
    due_days: 30,
    business_name: null,
    version: 1,
    updated_at: new Date(now).toISOString(),
    ...fields,
  };
  details.set(document.id, detail);
  recompute(document, detail);
  return detail;
}

export const nextDetailId = newId;
export const DAY_MS = DAY;
export const isoDateOf = (at: number) => dateOf(at);

/**
 * The total of the invoice after a change, and its one payment when it has no schedule of its
 * own; in a schedule, the last payment keeps what the others leave.
 */
export function recompute(document: StoredDocument, detail: InvoiceDetail): void {
  document.total = invoiceTotals(detail).total;
  const dueAt = document.due_at ?? detail.invoice_date + (detail.due_days ?? 30) * DAY;
  if (detail.scheduled.length <= 1) {
    detail.scheduled = [{ id: detail.scheduled[0]?.id ?? newId(), amount: document.total, amount_paid: document.amount_paid, due_at: dueAt, due_days: detail.due_days }];
    return;
  }
  const last = detail.scheduled[detail.scheduled.length - 1];
  const others = detail.scheduled.slice(0, -1).reduce((sum, payment) => sum + payment.amount, 0);
  last.amount = Math.max(0, document.total - others);
}

/** The invoice's open amount, as the invoice page shows it. */
export function amountDueOf(document: StoredDocument): number {
  const giftCards = detailOf(document).gift_cards.reduce((sum, card) => sum + card.amount, 0);
  return Math.max(0, document.total - document.amount_paid - giftCards);
}

/**
 * A payment received (`amount` above 0) or taken back (below 0): what the invoice and its
 * scheduled payments still owe, and its status, follow. Paid amounts fill the schedule from
 * its first payment and leave it from its last.
 */
export function applyInvoicePayment(document: StoredDocument, amount: number): void {
  const detail = detailOf(document);
  document.amount_paid = Math.max(0, document.amount_paid + amount);
  let left = Math.abs(amount);
  const order = amount >= 0 ? detail.scheduled : [...detail.scheduled].reverse();
  for (const scheduled of order) {
    const part = Math.min(left, amount >= 0 ? scheduled.amount - scheduled.amount_paid : scheduled.amount_paid);
    scheduled.amount_paid += amount >= 0 ? part : -part;
    left -= part;
  }
  const now = serverNow();
  if (amountDueOf(document) === 0) document.status = 'paid';
  else if (document.amount_paid > 0) document.status = 'partially-paid';
  else document.status = detail.scheduled.some((scheduled) => scheduled.due_at < now) ? 'past-due' : 'unpaid';
}

function scheduledStatus(payment: StoredScheduledPayment, now: number): string {
  if (payment.amount_paid >= payment.amount) return 'paid';
  if (payment.due_at < now) return 'past-due';
  return payment.amount_paid > 0 ? 'partially-paid' : 'unpaid';
}

const SCHEDULED_STATUS_NAMES: Readonly<Record<string, string>> = { paid: 'Paid', 'past-due': 'Past Due', 'partially-paid': 'Partially Paid', unpaid: 'Unpaid' };

/** The invoice as the listing shows it. */
export function presentInvoiceListEntry(document: StoredDocument) {
  const detail = detailOf(document);
  const money = (minor: number) => formatMoney(minor, document.currency);
  const next = detail.scheduled.find((payment) => payment.amount_paid < payment.amount);
  const project = document.project_id === null ? undefined : findProject(document.project_id);
  const giftCards = detail.gift_cards.reduce((sum, card) => sum + card.amount, 0);
  const amountDue = Math.max(0, document.total - document.amount_paid - giftCards);
  return {
    id: document.id,
    number: String(document.number),
    status: document.status,
    status_name: DOCUMENT_STATUS_NAMES.invoice[document.status] ?? document.status,
    created_at: document.created_at,
    updated_at: detail.updated_at,
    currency: document.currency,
    total: document.total,
    total_formatted: money(document.total),
    amount_due: amountDue,
    amount_due_formatted: money(amountDue),
    next_payment_date: next && document.status !== 'paid' && document.status !== 'canceled' ? dateOf(next.due_at) : null,
    client: clientOf(document.client_id),
    project: project ? { id: project.id, name: project.name } : null,
    pdf_url: `${publicOrigin()}/invoices/${document.id}/pdf`,
    can_edit: EDITABLE.includes(document.status),
    can_delete: DELETABLE.includes(document.status),
    can_mark_as_paid: MARKABLE.includes(document.status),
  };
}

function presentReceived(document: StoredDocument, payment: StoredReceived) {
  const money = (minor: number) => formatMoney(minor, document.currency);
  return {
    id: payment.id,
    status: payment.status,
    payment_datetime: new Date(payment.paid_at).toISOString(),
    payment_method: 'card',
    payment_method_name: payment.method_name,
    amount_formatted: money(payment.amount),
    total_formatted: money(payment.amount),
    amount_refunded_formatted: money(payment.refunded),
    refundable_amount: payment.amount - payment.refunded,
    dispute_amount_formatted: null,
    payment_notes: payment.notes,
    ...(payment.seller_message ? { seller_message: payment.seller_message } : {}),
  };
}

/** The online methods, then each of the account's manual methods, on when the invoice links it. */
function presentPaymentMethods(document: StoredDocument, detail: InvoiceDetail) {
  if (!detail.lists_payment_methods) return [];
  const online = PAYMENT_METHODS.map((method) => ({ ...method, enabled: !detail.disabled_methods.includes(method.type) }));
  const manual = manualPaymentMethodsOf(document.user_id).map((method) => {
    const link = detail.manual_links.find((candidate) => candidate.method_id === method.id);
    return { type: 'manual', id: method.id, name: method.name, enabled: link !== undefined, invoice_user_manual_payment_method_id: link?.id ?? null };
  });
  return [...online, ...manual];
}

/** The whole invoice, as the detail and every write answer it. */
export function presentInvoice(document: StoredDocument) {
  const entry = presentInvoiceListEntry(document);
  const now = serverNow();
  const detail = detailOf(document);
  const money = (minor: number) => formatMoney(minor, document.currency);
  const totals = invoiceTotals(detail);
  const scheduled = detail.scheduled.map((payment) => {
    const status = scheduledStatus(payment, now);
    const due = payment.amount - payment.amount_paid;
    return {
      id: payment.id,
      status,
      status_name: SCHEDULED_STATUS_NAMES[status],
      amount: payment.amount,
      amount_formatted: money(payment.amount),
      amount_due: due,
      amount_due_formatted: money(due),
      due_date: dateOf(payment.due_at),
      due_days: payment.due_days,
    };
  });
  const pastDue = scheduled.filter((payment) => payment.status === 'past-due').reduce((sum, payment) => sum + payment.amount_due, 0);
  const ofSeed = (received: boolean) =>
    paymentsOf(document.user_id)
      .filter((payment) => payment.invoice_number === document.number && isReceived(payment) === received)
      .map((payment) => {
        const shown = presentPayment(payment);
        const { id, status, payment_datetime, payment_method, payment_method_name, amount_formatted, total_formatted, amount_refunded_formatted, refundable_amount, dispute_amount_formatted, payment_notes } = shown;
        const declined = shown.seller_message ? { seller_message: shown.seller_message } : {};
        return { id, status, payment_datetime, payment_method, payment_method_name, amount_formatted, total_formatted, amount_refunded_formatted, refundable_amount, dispute_amount_formatted, payment_notes, ...declined };
      });
  const dueDate = document.due_at === null ? null : dateOf(document.due_at);
  const profile = getUserRecord(document.user_id)?.lumvara_profile as { business_name?: string } | undefined;
  const businessName = detail.business_name ?? profile?.business_name ?? '';
  return {
    ...entry,
    version: detail.version,
    business_name: businessName,
    invoice_date: dateOf(detail.invoice_date),
    due_date: dueDate,
    due_days: detail.due_days,
    scheduled_date: document.scheduled_date ?? '',
    email_content: document.email_content,
    amount: document.total,
    subtotal_formatted: money(totals.subtotal),
    total_past_due_amount_formatted: money(pastDue),
    items: detail.items.map((line, rank) => ({ ...line, rank, total_formatted: money(line.quantity * line.amount) })),
    discounts: detail.discounts.map((discount, index) => ({
      id: discount.id,
      amount: discount.percentage === null ? discount.amount : '',
      percentage: discount.percentage ?? '',
      coupon_code: discount.coupon_code,
      discount_amount: totals.discounts[index],
      discount_amount_formatted: money(totals.discounts[index]),
    })),
    taxes: detail.taxes.map((tax, index) => ({ ...tax, amount_formatted: money(totals.taxes[index]) })),
    gift_card_activities: detail.gift_cards.map((card) => ({ code: card.code, total_amount_applied_formatted: money(card.amount) })),
    notes: detail.notes,
    payments: [...ofSeed(true), ...detail.received.map((payment) => presentReceived(document, payment))],
    declined_payments: [...ofSeed(false), ...detail.declined.map((payment) => presentReceived(document, payment))],
    scheduled_payments: scheduled,
    payment_methods: presentPaymentMethods(document, detail),
    paypal_currency_supported: PAYPAL_CURRENCIES.includes(document.currency),
    allow_tip: detail.allow_tip,
    payment_reminders_enabled: detail.payment_reminders_enabled,
    scheduled_reminders: { ...detail.scheduled_reminders },
    scheduled_reminders_map: REMINDER_MAP,
    share_url: `${publicOrigin()}/i/${document.id}`,
  };
}

export interface StoredInvoiceTemplate {
  id: number;
  name: string;
  items: ReadonlyArray<Omit<StoredItem, 'id'>>;
}

/** The demo account's invoice templates (one to four items each): the items a new invoice starts with. */
export const INVOICE_TEMPLATES: readonly StoredInvoiceTemplate[] = [
  {
    id: 1,
    name: 'Wedding Collection',
    items: [
      { name: 'Full-day wedding coverage', description: 'Eight hours of coverage with edited images delivered in a private gallery.', quantity: 1, amount: 380_000, is_taxable: 1 },
      { name: 'Second photographer', description: null, quantity: 1, amount: 60_000, is_taxable: 1 },
    ],
  },
  {
    id: 2,
    name: 'Mini Session',
    items: [
      { name: 'Family portrait session', description: 'Twenty minutes and ten edited images.', quantity: 1, amount: 25_000, is_taxable: 0 },
      { name: 'Extra edited images', description: 'Five more images of your choice.', quantity: 1, amount: 7_500, is_taxable: 0 },
      { name: 'Print credit', description: null, quantity: 1, amount: 5_000, is_taxable: 1 },
      { name: 'Travel fee', description: 'Locations more than twenty miles from the studio.', quantity: 1, amount: 4_000, is_taxable: 0 },
    ],
  },
  { id: 3, name: 'Headshots', items: [{ name: 'Headshot session', description: null, quantity: 2, amount: 17_500, is_taxable: 0 }] },
];

/** The account's invoice templates; the second account has none. */
export function invoiceTemplatesOf(userId: number): readonly StoredInvoiceTemplate[] {
  return userId === DEMO_ACCOUNT.id ? INVOICE_TEMPLATES : [];
}
