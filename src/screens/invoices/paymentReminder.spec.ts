/*
 * Checks the reminder's subject and message as a chain: payments go into an invoice, the first
 * payable one and the due-today flag are worked out, and both texts are built from them. Since
 * "today" comes from the device clock, the cases set a zone and a moment first, and the clock is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstPayableScheduledPayment } from '@/stores/invoices/invoice';
import type { Invoice, ScheduledPayment } from '@/stores/invoices/invoiceRecord';
import { isDueToday, joinDates, reminderMessage, reminderSubject } from './paymentReminder';
import { phoneAt, restorePhoneClock } from '@/test/phoneClock';

afterEach(restorePhoneClock);

/**
 * The due date doubles as the id, so payments within one invoice stay distinct as long as their
 * dates differ.
 */
const payment = (status: string, due_date: string): ScheduledPayment => ({ id: due_date, status, amount: 10_000, amount_due: 10_000, amount_due_formatted: '$100.00', due_date, due_days: null });

/**
 * The cast narrows the invoice to the four fields the reminder reads, so the fixture needs no
 * others.
 */
const invoiceOf = (scheduled_payments: ScheduledPayment[]) =>
  ({ number: '1042', business_name: 'Stone Photography', client: { id: 5, first_name: 'Ava', last_name: 'Lee' }, scheduled_payments }) as Pick<
    Invoice,
    'number' | 'business_name' | 'client' | 'scheduled_payments'
  >;

const HI = 'Hi Ava,<p></p>Just a friendly reminder that ';
const BYE = ' Click the button below for details and payment options.<p></p>Thanks,<br/>Stone Photography';

/** The texts as the sheet makes them: the first payable payment's date in the full format. */
function reminder(invoice: ReturnType<typeof invoiceOf>) {
  // With past-due payments this date goes unused in the message, which lists the past-due dates
  // itself.
  const first = firstPayableScheduledPayment(invoice);
  const dueToday = isDueToday(invoice, first);
  // Noon without an offset is parsed as local time, so the calendar day stays the same in every
  // zone. A bare "2024-03-10" would be read as UTC midnight and print March 9 in Los Angeles.
  const firstDate = first?.due_date ? new Date(`${first.due_date}T12:00:00`).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' }) : '';
  return { subject: reminderSubject(invoice, dueToday), message: reminderMessage(invoice, firstDate, dueToday) };
}

describe('the payment reminder', () => {
  // Past due outranks the other wordings, and only past-due payments are listed: the three-payment
  // case skips the paid one of January 15.
  it.each([
    {
      case: 'one past-due payment',
      payments: [payment('past-due', '2024-03-01'), payment('unpaid', '2024-04-01')],
      subject: 'Your payment is past due - Invoice #1042',
      body: 'a payment was due on March 1, 2024, and is now past due.',
    },
    {
      case: 'two past-due payments',
      payments: [payment('past-due', '2024-02-01'), payment('past-due', '2024-03-01'), payment('unpaid', '2024-04-01')],
      subject: 'Your payment is past due - Invoice #1042',
      body: 'payments were due on February 1, 2024 and March 1, 2024, and are now past due.',
    },
    {
      case: 'three past-due payments',
      payments: [payment('past-due', '2024-01-01'), payment('paid', '2024-01-15'), payment('past-due', '2024-02-01'), payment('past-due', '2024-03-01')],
      subject: 'Your payment is past due - Invoice #1042',
      body: 'payments were due on January 1, 2024, February 1, 2024, and March 1, 2024, and are now past due.',
    },
    {
      case: 'a payment due today',
      payments: [payment('paid', '2024-02-01'), payment('unpaid', '2024-03-10')],
      subject: 'Your payment is due today - Invoice #1042',
      body: 'your payment is due today, March 10, 2024.',
    },
    {
      case: 'an upcoming payment',
      payments: [payment('partially-paid', '2024-03-11')],
      subject: 'Your upcoming payment - Invoice #1042',
      body: 'your upcoming payment is due by March 11, 2024.',
    },
  ])('$case', ({ payments, subject, body }) => {
    // Both moments are March 10 locally: 20:00 UTC is 13:00 in Los Angeles, and 16:00 UTC on March
    // 9 is 01:00 the next day in Tokyo. The texts must therefore match.
    for (const [zone, moment] of [
      ['America/Los_Angeles', '2024-03-10T20:00:00Z'],
      ['Asia/Tokyo', '2024-03-09T16:00:00Z'],
    ]) {
      phoneAt(zone, moment);
      expect(reminder(invoiceOf(payments))).toEqual({ subject, message: `${HI}${body}${BYE}` });
    }
  });

  it('takes the phone\'s own date for "due today": late on March 10 in Los Angeles is March 11 in Tokyo', () => {
    const invoice = invoiceOf([payment('unpaid', '2024-03-10')]);
    // 06:00 UTC is 23:00 on March 10 here, but 15:00 on March 11 in Tokyo, so one instant gives
    // both answers.
    phoneAt('America/Los_Angeles', '2024-03-11T06:00:00Z');
    expect(isDueToday(invoice, invoice.scheduled_payments[0])).toBe(true);
    phoneAt('Asia/Tokyo', '2024-03-11T06:00:00Z');
    expect(isDueToday(invoice, invoice.scheduled_payments[0])).toBe(false);
  });

  it('escapes the client\'s first name and the business name into the message, and is empty without an invoice', () => {
    phoneAt('America/Los_Angeles', '2024-03-10T20:00:00Z');
    const invoice = { ...invoiceOf([payment('unpaid', '2024-03-20')]), business_name: '<img src=x onerror="alert(1)">Studio & Co', client: { id: 5, first_name: '<b>Ava</b>' } };
    const message = reminderMessage(invoice, 'March 20, 2024', false);
    // The tags appear escaped exactly once; escaping the result a second time would turn `&lt;`
    // into `&amp;lt;` and fail here.
    expect(message.startsWith('Hi &lt;b&gt;Ava&lt;/b&gt;,<p></p>')).toBe(true);
    expect(message.endsWith('Thanks,<br/>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;Studio &amp; Co')).toBe(true);
    expect(reminderMessage(null, '', false)).toBe('');
  });

  // Two dates take a bare "and"; from three on, a comma also precedes it. An empty list joins to
  // an empty string.
  it.each([
    [[], ''],
    [['March 1, 2024'], 'March 1, 2024'],
    [['A', 'B'], 'A and B'],
    [['A', 'B', 'C', 'D'], 'A, B, C, and D'],
  ])('joins %j as "%s"', (dates, joined) => {
    expect(joinDates(dates)).toBe(joined);
  });
});
