import { DateTime } from 'luxon';
import { formatDateTime } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { InvoicePaymentStatus, type Invoice, type ScheduledPayment } from '@/stores/invoices/invoiceRecord';

/** The rules of the payment reminder e-mail: which payments it speaks of, and its generated subject and message. */

type ReminderInvoice = Pick<Invoice, 'number' | 'business_name' | 'client' | 'scheduled_payments'>;

export const pastDuePaymentsOf = (invoice: Pick<Invoice, 'scheduled_payments'> | null): ScheduledPayment[] =>
  (invoice?.scheduled_payments ?? []).filter((payment) => payment.status === InvoicePaymentStatus.PAST_DUE);

/** Nothing past due, and the next payment falls on the phone's own today. */
export function isDueToday(invoice: Pick<Invoice, 'scheduled_payments'> | null, firstPayable: Pick<ScheduledPayment, 'due_date'> | null): boolean {
  if (pastDuePaymentsOf(invoice).length > 0 || !firstPayable?.due_date) return false;
  return firstPayable.due_date.slice(0, 10) === DateTime.local().toISODate();
}

/** "A", "A and B", "A, B, and C". */
export function joinDates(dates: readonly string[]): string {
  if (dates.length <= 2) return dates.join(' and ');
  return `${dates.slice(0, -1).join(', ')}, and ${dates.at(-1)}`;
}

export function reminderSubject(invoice: Pick<Invoice, 'number' | 'scheduled_payments'>, dueToday: boolean): string {
  let lead = 'Your upcoming payment';
  if (pastDuePaymentsOf(invoice).length > 0) lead = 'Your payment is past due';
  else if (dueToday) lead = 'Your payment is due today';
  return `${lead} - Invoice #${invoice.number}`;
}

/** The message is markup: the client's name, the business name and the dates are escaped into it. */
export function reminderMessage(invoice: ReminderInvoice | null, firstPaymentDueDateFormatted: string, dueToday: boolean): string {
  if (!invoice) return '';
  const pastDue = pastDuePaymentsOf(invoice);
  let body: string;
  if (pastDue.length > 0) {
    const one = pastDue.length === 1;
    const dates = joinDates(pastDue.map((payment) => formatDateTime(DateTime.DATE_FULL, payment.due_date)));
    body = `${one ? 'a payment was' : 'payments were'} due on ${escapeHtml(dates)}, and ${one ? 'is' : 'are'} now past due.`;
  } else if (dueToday) {
    body = `your payment is due today, ${escapeHtml(firstPaymentDueDateFormatted)}.`;
  } else {
    body = `your upcoming payment is due by ${escapeHtml(firstPaymentDueDateFormatted)}.`;
  }
  return (
    `Hi ${escapeHtml(invoice.client?.first_name)},<p></p>Just a friendly reminder that ${body}` +
    ` Click the button below for details and payment options.<p></p>Thanks,<br/>${escapeHtml(invoice.business_name)}`
  );
}
