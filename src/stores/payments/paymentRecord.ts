import { timelineText } from '@/foundation/utils/timelineEntry';
import { PaymentMethodType } from '@/stores/documents/documentRecord';

export { PaymentMethodType };

/** The payment statuses that the screens test by name. */
export enum PaymentStatus {
  REFUNDED = 'refunded',
  PAID = 'paid',
  FAILED = 'failed',
  PARTIAL_REFUND = 'partial-refund',
  DECLINED = 'declined',
}

/** The processors, as `payment_source` names them. */
export enum PaymentProcessor {
  STRIPE = 'Stripe',
  PAYPAL = 'PayPal',
  LUMVARA_PAYMENTS = 'Lumvara Payments',
}

/** The card a payment was made with. */
export interface PaymentCardInfo {
  card_type?: string | null;
  card_display_type?: string | null;
  last_4?: string | null;
  card_origin?: string | null;
  name?: string | null;
}

/** One step of a payment's history; `amount` and `date` are the back office's texts. */
export interface PaymentTimelineEntry {
  type: string;
  amount: string;
  notes?: string | null;
  date: string;
}

/** A payment of an invoice. Amounts ending in `_formatted` are the back office's texts. */
export interface Payment {
  id: number | string;
  invoice_id: string;
  invoice_number: string | number;
  receipt_number?: string | null;
  status: string;
  status_name?: string | null;
  payment_method?: PaymentMethodType | string | null;
  payment_method_name?: string | null;
  payment_source?: PaymentProcessor | string | null;
  payment_datetime: string;
  currency?: string | null;
  amount_formatted?: string | null;
  total_formatted?: string | null;
  amount_in_payment_processor_currency_formatted?: string | null;
  tip_amount?: number | null;
  tip_amount_formatted?: string | null;
  amount_refunded?: number | null;
  amount_refunded_formatted?: string | null;
  amount_refunded_in_payment_processor_currency_formatted?: string | null;
  total_fee_formatted?: string | null;
  net_amount_formatted?: string | null;
  refundable_amount?: number | null;
  /** Null unless the payment is disputed. */
  dispute_amount_formatted?: string | null;
  stripe_payment_id?: string | null;
  stripe_payment_url?: string | null;
  payment_processor_payment_id?: string | null;
  card_info?: PaymentCardInfo | null;
  payment_notes?: string | null;
  seller_message?: string | null;
  client_id?: number | string | null;
  /** With `expand` "client". */
  client?: { id: number | string; first_name?: string; last_name?: string | null; isDeleted?: boolean } | null;
  project?: { id: string | number; name: string } | null;
  timeline?: PaymentTimelineEntry[] | null;
}

/** How a refund of one method is offered and explained. */
export interface RefundDialogText {
  mainText: string;
  buttonText: string;
  showNotifyClientBtn: boolean;
  description: string;
}

const ONLINE_REFUND: RefundDialogText = {
  mainText: 'Refund Payment',
  buttonText: 'Refund',
  showNotifyClientBtn: true,
  description: 'Refunds take 5 to 10 days to appear. The refund will be drawn from your account balance, or your connected bank account for any additional funds required.',
};

/** The methods that can be refunded; a bank transfer has no entry, so it is never offered a refund. */
export const REFUND_DIALOG_TEXTS: Readonly<Partial<Record<string, RefundDialogText>>> = {
  [PaymentMethodType.MANUAL]: {
    mainText: 'Record Refund',
    buttonText: 'Record',
    showNotifyClientBtn: false,
    description: 'You will need to refund the client yourself because this payment was recorded manually',
  },
  [PaymentMethodType.CREDIT_CARD]: ONLINE_REFUND,
  [PaymentMethodType.PAYPAL]: ONLINE_REFUND,
  [PaymentMethodType.LUMVARA_PAYMENTS]: ONLINE_REFUND,
};

/** The refund error types whose message is shown in an alert rather than a toast. */
export const REFUND_ALERT_ERROR_TYPES: readonly string[] = ['server', 'refund_exception'];

/** The refund dialog's texts for a payment method, or nothing when it cannot be refunded. */
export const refundDialogTextOf = (method: string | null | undefined): RefundDialogText | undefined =>
  method && Object.hasOwn(REFUND_DIALOG_TEXTS, method) ? REFUND_DIALOG_TEXTS[method] : undefined;

export const PAYMENTS_ENDPOINT = '/invoices/payments/list';

/** The order of the transactions' filters; a value the back office adds later comes first. */
export const PAYMENT_FILTER_ORDER: readonly string[] = ['all', 'paid', 'refunded', 'disputes'];

const TIMELINE_SENTENCES: Readonly<Record<string, string>> = {
  refunded: 'was refunded.',
  'manually-paid': 'manually recorded as paid.',
  paid: 'was paid successfully.',
  pending: 'is pending.',
  failed: 'failed.',
  'refund-failed': 'refund failed.',
  disputed: 'is disputed.',
};

const TIMELINE_COLORS: Readonly<Record<string, string>> = {
  'manually-paid': 'green',
  paid: 'green',
  'refund-failed': 'red',
};

/**
 * The sentence of a timeline step as timeline markup, "$50.00 was refunded.", the amount
 * escaped; a step of another type says nothing.
 */
export function paymentStatusMessage(type: string, amount: string): string {
  const sentence = Object.hasOwn(TIMELINE_SENTENCES, type) ? TIMELINE_SENTENCES[type] : null;
  return sentence === null ? '' : timelineText`${amount} ${sentence}`;
}

/** The dot colour of a timeline step: grey unless the type has its own. */
export function paymentStatusColor(type: string): string {
  return Object.hasOwn(TIMELINE_COLORS, type) ? TIMELINE_COLORS[type] : 'grey';
}
