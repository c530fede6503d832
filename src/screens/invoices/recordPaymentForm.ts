import type { SelectOption } from '@/components/form/formRow';
import { isRecord } from '@/foundation/utils/values';
import { PaymentMethodType, type DocumentPaymentMethod } from '@/stores/documents/documentRecord';
import type { RecordPaymentFields } from '@/stores/payments/payment';

/** The rules of the record payment sheet: its method choices, its form, when it may be sent and what it sends. */

export const OTHER_METHOD = 'Other';
export const METHOD_NAME_MAX_LENGTH = 50;
export const NOTES_MAX_LENGTH = 255;

interface Field<T> {
  value: T;
  error: string;
  required: boolean;
}

export interface RecordPaymentForm {
  /** Minor units. */
  amount: Field<number | null>;
  payment_method_name: Field<string>;
  /** "yyyy-MM-dd". */
  payment_datetime: Field<string>;
  notes: Field<string>;
  send_client_notification: Field<0 | 1>;
}

/** The user's manual methods on the invoice, in order, then "Other". */
export function methodChoices(paymentMethods: readonly DocumentPaymentMethod[] | null | undefined): SelectOption[] {
  const manual = (paymentMethods ?? []).filter((method) => method.type === PaymentMethodType.MANUAL).map((method) => String(method.name ?? ''));
  return [...manual, OTHER_METHOD].map((name) => ({ label: name, value: name }));
}

/** The select shows while there is a manual method; with none, only "Other" is left. */
export const showsMethodSelect = (choices: readonly SelectOption[]): boolean => choices.length > 1;

/** The user names the method when there is no manual one, or when "Other" is chosen. */
export const showsTypeInput = (choices: readonly SelectOption[], chosen: string): boolean => !showsMethodSelect(choices) || chosen === OTHER_METHOD;

export function initialRecordForm(choices: readonly SelectOption[], today: string): RecordPaymentForm {
  return {
    amount: { value: 0, error: '', required: true },
    payment_method_name: { value: String(choices[0]?.value ?? OTHER_METHOD), error: '', required: true },
    payment_datetime: { value: today, error: '', required: true },
    notes: { value: '', error: '', required: false },
    send_client_notification: { value: 1, error: '', required: false },
  };
}

export function canSubmit(form: RecordPaymentForm, typeShown: boolean, customType: string): boolean {
  if (!form.amount.value) return false;
  return !typeShown || customType !== '';
}

/** The record sent: a named type stands for the method while the user is asked for one. */
export function buildPaymentRecord(form: RecordPaymentForm, typeShown: boolean, customType: string): RecordPaymentFields {
  return {
    amount: form.amount.value ?? 0,
    payment_method_name: typeShown && customType !== '' ? customType : form.payment_method_name.value,
    payment_datetime: form.payment_datetime.value,
    notes: form.notes.value,
    send_client_notification: form.send_client_notification.value,
  };
}

/** Field names to lists of texts, as both refusal shapes carry them; a failure record (a transport's, an HTTP status) is none. */
const isFieldMessages = (error: unknown): error is Record<string, unknown[]> =>
  isRecord(error) && Object.keys(error).length > 0 && Object.values(error).every((texts) => Array.isArray(texts));

/**
 * Puts the first text of each named field under it. Resolves with the names the form has no
 * field for, or null when the error is no map of field names to texts.
 */
export function applyFieldErrors<F extends { [K in keyof F]: { error: string } }>(form: F, error: unknown): Array<{ name: string; text: string }> | null {
  if (!isFieldMessages(error)) return null;
  const unknown: Array<{ name: string; text: string }> = [];
  for (const [name, texts] of Object.entries(error)) {
    const text = String(texts[0] ?? '');
    if (Object.hasOwn(form, name)) form[name as keyof F].error = text;
    else unknown.push({ name, text });
  }
  return unknown;
}
