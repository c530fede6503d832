import { DEFAULT_ERROR_MESSAGE } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { applyFieldErrors } from '@/screens/invoices/recordPaymentForm';
import type { RefundBody, RefundResult } from '@/stores/payments/payment';
import { PaymentMethodType, REFUND_ALERT_ERROR_TYPES, type Payment } from '@/stores/payments/paymentRecord';

/** The rules of the refund sheet: its form, when it may be sent, what it sends and how a refusal is shown. */

/** What the sheet reads of the payment: the payment page's and the invoice page's both carry it. */
export type RefundablePayment = Pick<Payment, 'id' | 'invoice_id'> & Partial<Pick<Payment, 'payment_method' | 'currency'>>;

interface Field<T> {
  value: T;
  error: string;
}

export interface RefundForm {
  /** Minor units of the payment's currency. */
  amount: Field<number>;
  notes: Field<string>;
  notify_client: Field<0 | 1>;
}

export const initialRefundForm = (): RefundForm => ({
  amount: { value: 0, error: '' },
  notes: { value: '', error: '' },
  notify_client: { value: 0, error: '' },
});

/** The back office weighs the amount against what is left to refund: only nothing is refused here. */
export const canSubmitRefund = (form: RefundForm, submitting: boolean): boolean => !submitting && form.amount.value > 0;

/** A recorded payment is refunded by the user, outside: the client is never notified by the app. */
export function refundBodyOf(form: RefundForm, method: string | null | undefined): RefundBody {
  return {
    amount: form.amount.value,
    notes: form.notes.value,
    notify_client: method === PaymentMethodType.MANUAL ? 0 : form.notify_client.value,
  };
}

/** What a refused refund shows beside the field messages it put in the form. */
export type RefundRefusalNotice = { kind: 'fields' } | { kind: 'alert'; message: string } | { kind: 'toast'; message: string };

function messageOf(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  return isRecord(error) && typeof error.message === 'string' && error.message !== '' ? error.message : DEFAULT_ERROR_MESSAGE;
}

/**
 * Puts the first message of each of the sheet's fields under it; a refusal that names none
 * of them is an alert for the types that must be read, else a danger toast.
 */
export function showRefundRefusal(form: RefundForm, result: Exclude<RefundResult, { status: 'success' }>): RefundRefusalNotice {
  const unknown = applyFieldErrors(form, result.error);
  if (unknown !== null && isRecord(result.error) && unknown.length < Object.keys(result.error).length) return { kind: 'fields' };
  const type = 'type' in result ? result.type : undefined;
  if (type !== undefined && REFUND_ALERT_ERROR_TYPES.includes(type) && isRecord(result.error) && typeof result.error.message === 'string' && result.error.message !== '') {
    return { kind: 'alert', message: result.error.message };
  }
  return { kind: 'toast', message: messageOf(result.error) };
}
