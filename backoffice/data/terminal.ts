import { randomBytes } from 'node:crypto';
import { serverNow } from '../clock.ts';
import { noteSecret, onReset } from '../state.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { documentsOf, type StoredDocument } from './documents.ts';
import { amountDueOf, applyInvoicePayment, INVOICE_FIXTURES, TAP_TO_PAY_FIXTURES } from './invoiceDetails.ts';
import { addPayment, type StoredPayment } from './payments.ts';

/**
 * Card-present payments: the connection tokens the card reader was given and the payment
 * intents made for invoices, as the card processor holds them. An intent is collected with a
 * card type and then confirmed; a confirmation records the paid card payment.
 */

export type IntentStatus = 'requires_payment_method' | 'requires_confirmation' | 'succeeded';

export interface StoredIntent {
  id: string;
  client_secret: string;
  user_id: number;
  invoice_id: string;
  /** Minor units, the tip included. */
  amount: number;
  tip_amount: number;
  currency: string;
  status: IntentStatus;
  card_type: string | null;
  payment_id: number | null;
}

/** The decline each simulated declining card type gets, as the processor words it. */
export const DECLINES: Readonly<Record<string, { decline_code: string; message: string }>> = {
  CHARGE_DECLINED: { decline_code: 'generic_decline', message: 'Your card was declined.' },
  CHARGE_DECLINED_INSUFFICIENT_FUNDS: { decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  CHARGE_DECLINED_LOST_CARD: { decline_code: 'lost_card', message: 'Your card was declined.' },
  CHARGE_DECLINED_STOLEN_CARD: { decline_code: 'stolen_card', message: 'Your card was declined.' },
  CHARGE_DECLINED_EXPIRED_CARD: { decline_code: 'expired_card', message: 'Your card has expired.' },
  CHARGE_DECLINED_PROCESSING_ERROR: { decline_code: 'processing_error', message: 'An error occurred while processing your card. Try again in a little bit.' },
};

/** Invoices the card-present tests take: an open one in dollars that no other fixture names, and the Tap to Pay fixture in Canadian dollars. */
export const TERMINAL_FIXTURES = {
  unpaidInvoice: () => openInvoiceIn('usd'),
  cadInvoice: () => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === TAP_TO_PAY_FIXTURES.canadianDollars)!,
};

function openInvoiceIn(currency: string): StoredDocument {
  const named = new Set([...Object.values(INVOICE_FIXTURES), ...Object.values(TAP_TO_PAY_FIXTURES)]);
  const found = documentsOf(DEMO_ACCOUNT.id).find(
    (document) => document.kind === 'invoice' && document.status === 'unpaid' && document.currency === currency && !named.has(document.id) && amountDueOf(document) > 0,
  );
  if (!found) throw new Error(`The documents seed holds no open invoice in ${currency}`);
  return found;
}

const tokens = new Map<string, number>();
let intents: StoredIntent[] = [];
onReset(() => {
  tokens.clear();
  intents = [];
});

const randomId = (bytes: number) => randomBytes(bytes).toString('hex');

/** A new connection token of the account. */
export function issueConnectionToken(userId: number): string {
  const token = `pst_test_${randomId(16)}`;
  tokens.set(token, userId);
  noteSecret('connection token', token);
  return token;
}

export function accountOfToken(token: string): number | undefined {
  return tokens.get(token);
}

export function createIntent(fields: Pick<StoredIntent, 'user_id' | 'invoice_id' | 'amount' | 'tip_amount' | 'currency'>): StoredIntent {
  const id = `pi_${randomId(12)}`;
  const intent: StoredIntent = { ...fields, id, client_secret: `${id}_secret_${randomId(12)}`, status: 'requires_payment_method', card_type: null, payment_id: null };
  noteSecret('client secret', intent.client_secret);
  intents.push(intent);
  return intent;
}

export function intentOfSecret(userId: number, clientSecret: unknown): StoredIntent | undefined {
  return intents.find((intent) => intent.user_id === userId && intent.client_secret === clientSecret);
}

export function intentsOf(): readonly StoredIntent[] {
  return intents;
}

/** Records the confirmed intent as a paid card payment of its invoice and lowers what the invoice still owes. */
export function recordCardPayment(intent: StoredIntent, document: StoredDocument, clientId: number): StoredPayment {
  applyInvoicePayment(document, intent.amount - intent.tip_amount);
  const payment = addPayment({
    user_id: intent.user_id,
    invoice_number: document.number ?? 0,
    client_id: clientId,
    status: 'paid',
    method: 'card',
    currency: intent.currency,
    amount: intent.amount,
    amount_refunded: 0,
    paid_at: serverNow(),
  });
  intent.status = 'succeeded';
  intent.payment_id = payment.id;
  return payment;
}
