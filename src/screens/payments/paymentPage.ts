/*
 * Turns a payment record into what its page draws: summary rows, detail rows and timeline entries.
 * The three exported functions keep no state and can run in any order; the caller supplies the
 * invoice path and the link opener. The summary has a fixed set of rows, while the details are
 * pushed one after another, so the order of the pushes is the order on screen.
 */
import { DateTime } from 'luxon';
import { formatDateTime } from '@/foundation/utils/dateTime';
import type { TimelineEntry } from '@/foundation/utils/timelineEntry';
import { webPageAddress } from '@/foundation/utils/webPageAddress';
import type { DocumentInfoTableItem } from '@/screens/documents/documentInfo';
import { PaymentProcessor, paymentStatusColor, paymentStatusMessage, type Payment } from '@/stores/payments/paymentRecord';

/**
 * An amount that is absent or 0 drops its row; a negative one would still count.
 */
const isNonZero = (value: number | null | undefined) => typeof value === 'number' && value !== 0;
/**
 * The type guard lets the notes go into a row as a plain string. A text of spaces counts as
 * present.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The payment's summary: when, on which invoice (a link to it), its receipt and its method. */
export function paymentSummaryRows(payment: Payment, invoicePath: (id: string) => string): DocumentInfoTableItem[] {
  return [
    { title: 'Date', content: payment.payment_datetime ? formatDateTime(DateTime.DATE_MED, payment.payment_datetime) : '' },
    { title: 'Invoice', content: `#${payment.invoice_number}`, href: invoicePath(payment.invoice_id) },
    { title: 'Receipt number', content: payment.receipt_number ?? '' },
    { title: 'Payment method', content: payment.payment_method_name ?? '' },
  ];
}

/**
 * What the processor says of the payment, each row only when it applies. A Stripe payment's
 * id opens its page at Stripe, and only when that is an http(s) address.
 */
export function paymentDetailsRows(payment: Payment, openLink: (address: string) => void): DocumentInfoTableItem[] {
  const source = payment.payment_source ?? '';
  const card = payment.card_info ?? null;
  const rows: DocumentInfoTableItem[] = [{ title: 'Source', content: source }];
  // Without card info a Stripe payment gets no Payment ID row at all.
  if (source === PaymentProcessor.STRIPE && card) {
    const address = webPageAddress(payment.stripe_payment_url);
    // With no usable address the row stays, as plain text without a link.
    rows.push({ title: 'Payment ID', content: payment.stripe_payment_id ?? '', externalHref: address ? () => openLink(address.toString()) : undefined });
  }
  if (source === PaymentProcessor.LUMVARA_PAYMENTS) rows.push({ title: 'Payment ID', content: payment.payment_processor_payment_id ?? '' });
  // An empty processor amount falls through as well as a missing one, which ?? would not do for
  // the empty text.
  rows.push({ title: 'Amount', content: payment.amount_in_payment_processor_currency_formatted || (payment.amount_formatted ?? '') });
  if (isNonZero(payment.tip_amount)) rows.push({ title: 'Tip', content: payment.tip_amount_formatted ?? '' });
  if (isNonZero(payment.amount_refunded)) {
    rows.push({ title: 'Refunded', content: `-${payment.amount_refunded_in_payment_processor_currency_formatted || (payment.amount_refunded_formatted ?? '')}` });
  }
  if (present(payment.total_fee_formatted)) rows.push({ title: 'Fee', content: `-${payment.total_fee_formatted}` });
  rows.push({ title: 'Net', content: payment.net_amount_formatted ?? '' });
  // TypeScript carries the null check on card through this constant, so the block below reads card
  // without checking it again.
  const byCard = (source === PaymentProcessor.STRIPE || source === PaymentProcessor.LUMVARA_PAYMENTS) && card && present(card.card_type);
  if (byCard) {
    rows.push(
      { title: 'Card type', content: card.card_display_type ?? '' },
      { title: 'Card number', content: `**** ${card.last_4 ?? ''}` },
      { title: 'Card origin', content: card.card_origin ?? '' },
      { title: 'Name on card', content: card.name ?? '' },
    );
  }
  if (present(payment.payment_notes)) rows.push({ title: 'Payment notes', content: payment.payment_notes, disableTruncate: true });
  return rows;
}

/** The payment's history in the server's order: the sentence holds only the escaped amount; the notes are text. */
export function paymentTimelineItems(payment: Pick<Payment, 'timeline'>): TimelineEntry[] {
  // A missing timeline gives an empty list, and empty notes become null.
  return (payment.timeline ?? []).map((entry) => ({
    statusColor: paymentStatusColor(entry.type),
    text: paymentStatusMessage(entry.type, entry.amount),
    message: entry.notes || null,
    date: entry.date,
  }));
}
