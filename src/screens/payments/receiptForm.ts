import type { DocumentClient } from '@/stores/documents/documentRecord';
import type { Payment } from '@/stores/payments/paymentRecord';

/** The rules of the receipt sheet: whom the receipt goes to and the subject it starts with. */

export const RECEIPT_SUBJECT_MAX_LENGTH = 200;
export const RECEIPT_MESSAGE_MAX_LENGTH = 20_000;
/** The sheet's fields, as the back office names them in a refusal. */
export const RECEIPT_FIELDS: readonly string[] = ['messageSubject', 'message'];

/** What the sheet reads of the payment: the payment page's and the invoice page's both carry it. */
export type ReceiptPayment = Pick<Payment, 'id' | 'invoice_id'> & Partial<Pick<Payment, 'invoice_number' | 'client'>>;

/** What the sheet reads of the invoice held by the invoice store. */
export interface ReceiptInvoice {
  id: string;
  number: string | number;
  client?: DocumentClient | null;
}

/**
 * The invoice that the receipt names and its client: the held invoice only when it is the
 * payment's own (it may still be the invoice opened before, or none), else the payment's.
 */
export function receiptInvoiceOf(payment: ReceiptPayment | null, invoice: ReceiptInvoice | null): { number: string; client: DocumentClient | null } {
  if (payment && invoice && String(invoice.id) === String(payment.invoice_id)) return { number: String(invoice.number), client: invoice.client ?? payment.client ?? null };
  return { number: String(payment?.invoice_number ?? ''), client: payment?.client ?? null };
}

export const receiptSubjectOf = (number: string): string => `Your receipt for Invoice #${number}`;
