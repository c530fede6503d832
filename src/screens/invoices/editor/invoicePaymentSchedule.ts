import { DateTime } from 'luxon';
import type { ScheduledPaymentBody } from '@/stores/invoices/invoice';
import type { ScheduledPayment } from '@/stores/invoices/invoiceRecord';

export const SCHEDULE_EXCEEDS_DUE_DATE = 'Payment schedule cannot exceed the invoice due date.';

export type ScheduleAmountKind = 'amount' | 'percentage';

/** The scheduled-payment sheet's form: the amount in minor units, its share of the invoice, and its due date. */
export interface ScheduledPaymentForm {
  kind: ScheduleAmountKind;
  amount: number;
  percentage: number;
  percentageText: string;
  dueDate: string;
  dueDays: number | null;
  /** Shown under whichever of the amount and percent inputs is visible. */
  amountError: string;
  dueDateError: string;
}

export const blankScheduledPaymentForm = (): ScheduledPaymentForm => ({
  kind: 'amount',
  amount: 0,
  percentage: 0,
  percentageText: '',
  dueDate: '',
  dueDays: null,
  amountError: '',
  dueDateError: '',
});

/** The share of an invoice an amount makes, in percent; none of an invoice of nothing. */
export const shareOf = (amount: number, invoiceAmount: number): number => (invoiceAmount === 0 ? 0 : (amount / invoiceAmount) * 100);

/** The amount a share makes, in whole minor units: the back office takes no fraction of a cent. */
export const amountOfShare = (share: number, invoiceAmount: number): number => Math.round((share * invoiceAmount) / 100);

export const shareText = (share: number): string => (Number.isFinite(share) ? share : 0).toFixed(2);

export function scheduledPaymentFormOf(payment: ScheduledPayment, invoiceAmount: number): ScheduledPaymentForm {
  const share = shareOf(payment.amount, invoiceAmount);
  return { ...blankScheduledPaymentForm(), amount: payment.amount, percentage: share, percentageText: shareText(share), dueDate: payment.due_date ?? '', dueDays: payment.due_days };
}

/** A typed percent: the amount follows it, rounded, and the share shown is the rounded amount's. */
export function withPercentage(form: ScheduledPaymentForm, text: string, invoiceAmount: number): ScheduledPaymentForm {
  const typed = Number.parseFloat(text.replace(',', '.'));
  const amount = amountOfShare(Number.isFinite(typed) ? typed : 0, invoiceAmount);
  return { ...form, amount, percentage: shareOf(amount, invoiceAmount), amountError: '' };
}

/** The kind chosen: the other input takes over from the one left; errors of either go. */
export function withKind(form: ScheduledPaymentForm, kind: ScheduleAmountKind, invoiceAmount: number): ScheduledPaymentForm {
  const share = kind === 'percentage' ? shareOf(form.amount, invoiceAmount) : form.percentage;
  const amount = kind === 'amount' ? amountOfShare(form.percentage, invoiceAmount) : form.amount;
  const base = { ...form, kind, amount, percentage: share, amountError: '' };
  return kind === 'percentage' ? { ...base, percentageText: shareText(share) } : base;
}

/** The note's share: of the amount for the kind "amount", of the percent field for "percentage". */
export const noteShare = (form: ScheduledPaymentForm, invoiceAmount: number): string =>
  shareText(form.kind === 'amount' ? shareOf(form.amount || 0, invoiceAmount) : form.percentage || 0);

export const isScheduledPaymentUnchanged = (payment: ScheduledPayment, form: ScheduledPaymentForm): boolean =>
  form.amount === payment.amount && form.dueDate === (payment.due_date ?? '') && form.dueDays === payment.due_days;

/**
 * What "Done" sends: a changed amount (none for 0), a changed day count, or else a changed
 * date; null when nothing differs.
 */
export function scheduledPaymentChanges(payment: ScheduledPayment, form: ScheduledPaymentForm): ScheduledPaymentBody | null {
  const changes: ScheduledPaymentBody = {};
  if (form.amount !== payment.amount && form.amount !== 0) changes.amount = form.amount;
  if (form.dueDays !== payment.due_days && form.dueDays !== null) changes.due_days = form.dueDays;
  else if (form.dueDate !== (payment.due_date ?? '') && form.dueDate !== '') changes.due_date = form.dueDate;
  return Object.keys(changes).length > 0 ? changes : null;
}

/** Why "Add Payment" adds nothing: one payment a day at most up to the invoice's due days. */
export const addPaymentRefusal = (invoiceDueDays: number | null, count: number): string | null =>
  invoiceDueDays !== null && count >= invoiceDueDays - 1 ? SCHEDULE_EXCEEDS_DUE_DATE : null;

/** "Add Payment" is offered within a schedule that has room for one more. */
export const offersAddPayment = (maxCount: number | undefined, count: number): boolean => !!maxCount && count > 1 && count < maxCount;

/** The last day a payment may fall on: the day before the invoice is due, or that day itself when it cannot be told. */
export function latestScheduledDate(dueDate: string | null | undefined): string | undefined {
  if (!dueDate) return undefined;
  const day = DateTime.fromISO(dueDate).minus({ days: 1 });
  return day.isValid ? day.toISODate() : dueDate;
}
