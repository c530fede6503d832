/*
 * Covers the scheduled-payment sheet's calculations and the switch that turns a schedule on and
 * off. The first groups call pure functions that take a form or a payment and return a new value,
 * so they need no setup. The switch tests run the real invoice and popup stores over a mocked
 * request function, and follow a flip from the request through the answer to the switch's state
 * and the toast. Those tests need a fresh set of stores and a cleared mock before they start.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import type { ScheduledPayment } from '@/stores/invoices/invoiceRecord';

/**
 * Mock factories are moved above the imports, so the function they hand out has to be created in a
 * hoisted block to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The modules are loaded once the mocks are registered, so the stores send their requests through
 * the mocked function.
 */
const { useInvoiceStore } = await import('@/stores/invoices/invoice');
const { usePopupStore } = await import('@/stores/app/popup');
const { usePaymentScheduleSwitch } = await import('./usePaymentScheduleSwitch');
const schedule = await import('./invoicePaymentSchedule');

const payment = (members: Partial<ScheduledPayment> = {}): ScheduledPayment => ({
  id: 'sp-1',
  status: 'unpaid',
  amount: 500,
  amount_due: 500,
  amount_due_formatted: '$5.00',
  due_date: '2031-03-10',
  due_days: null,
  ...members,
});
/**
 * The form is filled against an invoice of 1000, so the default payment of 500 starts with a share
 * of 50 percent. The given members then replace single fields without recalculating the others.
 */
const formOf = (members: Partial<ReturnType<typeof schedule.blankScheduledPaymentForm>>, of = payment()) => ({ ...schedule.scheduledPaymentFormOf(of, 1000), ...members });

describe('the share of a scheduled payment', () => {
  // The share shown is worked back from the rounded amount: 33.3333 percent of 1000 is 333.333,
  // which rounds to 333, and 333 of 1000 is 33.30 percent. An empty text parses to NaN and counts
  // as 0. A total of 0 gives a share of 0 instead of a division by zero.
  it.each([
    { case: 'an invoice of nothing', typed: '25', total: 0, amount: 0, shown: '0.00' },
    { case: '25 % of 10.00', typed: '25', total: 1000, amount: 250, shown: '25.00' },
    { case: '33.3333 % of 10.00, rounded to whole cents', typed: '33.3333', total: 1000, amount: 333, shown: '33.30' },
    { case: 'an empty percent', typed: '', total: 1000, amount: 0, shown: '0.00' },
  ])('$case', ({ typed, total, amount, shown }) => {
    const form = schedule.withPercentage({ ...schedule.blankScheduledPaymentForm(), kind: 'percentage' }, typed, total);
    expect(form.amount).toBe(amount);
    expect(Number.isInteger(form.amount)).toBe(true);
    expect([schedule.shareText(form.percentage), schedule.noteShare(form, total)]).toEqual([shown, shown]);
  });

  // Going to percent derives the share from the amount, 250 of 1000 being 25.00, and also rewrites
  // the input's text. Going back derives the amount from the percentage number, so 33.3333 gives
  // 333.
  it('carries the amount into the percent and back when the kind changes, clearing the errors', () => {
    const asShare = schedule.withKind({ ...formOf({ amount: 250 }), amountError: 'Too much' }, 'percentage', 1000);
    expect([asShare.percentageText, asShare.amountError]).toEqual(['25.00', '']);
    expect(schedule.withKind({ ...asShare, percentage: 33.3333 }, 'amount', 1000).amount).toBe(333);
  });
});

describe('what "Done" sends', () => {
  // The day count wins over the date: with 7 days set, the date differs too but is not sent. A day
  // count reset to null is itself never sent, which lets the picked date through. The amount is
  // decided independently, so it can go together with a date.
  it.each([
    { case: 'an offset, then a date picked', form: { dueDays: null, dueDate: '2031-03-05' }, of: payment({ due_days: 7 }), sent: { due_date: '2031-03-05' } },
    { case: 'an offset', form: { dueDays: 7, dueDate: '2031-03-08' }, of: payment(), sent: { due_days: 7 } },
    { case: 'the amount changed to 0', form: { amount: 0 }, of: payment(), sent: null },
    { case: 'the amount and the date', form: { amount: 250, dueDate: '2031-03-02' }, of: payment(), sent: { amount: 250, due_date: '2031-03-02' } },
  ])('$case', ({ form, of, sent }) => {
    const filled = formOf(form, of);
    // Unchanged and nothing to send are different answers: an amount of 0 differs from the stored
    // 500, yet the changes come out as null.
    expect(schedule.isScheduledPaymentUnchanged(of, filled)).toBe(false);
    expect(schedule.scheduledPaymentChanges(of, filled)).toEqual(sent);
  });

  it('finds the payment as it was unchanged', () => {
    expect(schedule.isScheduledPaymentUnchanged(payment({ due_days: 7 }), formOf({}, payment({ due_days: 7 })))).toBe(true);
  });
});

describe('"Add Payment"', () => {
  // The limit is one less than the due days: for 7 days, 6 payments reach it and 5 do not. For day
  // 0 the limit is -1, so any count is refused, while a null day count sets no limit.
  it.each([
    { case: 'due in 7 days with 6 payments', dueDays: 7, count: 6, refused: true },
    { case: 'due in 7 days with 5 payments', dueDays: 7, count: 5, refused: false },
    { case: '"On receipt"', dueDays: 0, count: 1, refused: true },
    { case: 'a fixed due date', dueDays: null, count: 9, refused: false },
  ])('$case', ({ dueDays, count, refused }) => {
    expect(schedule.addPaymentRefusal(dueDays, count)).toBe(refused ? 'Payment schedule cannot exceed the invoice due date.' : null);
  });

  // Both ends are exclusive: a single payment is not yet a schedule, and a count equal to the
  // limit leaves no room.
  it.each([
    [10, 2, true],
    [10, 10, false],
    [10, 1, false],
    [undefined, 3, false],
  ])('offered with a limit of %s and %s payments: %s', (max, count, offered) => {
    expect(schedule.offersAddPayment(max, count)).toBe(offered);
  });

  // The day before 1 March 2031 is 28 February, as 2031 is no leap year. A text that is not a date
  // comes back unchanged, and a missing date gives undefined.
  it('lets a payment fall at latest on the day before the invoice is due', () => {
    expect([schedule.latestScheduledDate('2031-03-01'), schedule.latestScheduledDate('someday'), schedule.latestScheduledDate(null)]).toEqual(['2031-02-28', 'someday', undefined]);
  });
});

describe('the "Payment Schedule" switch', () => {
  const invoiceWith = (count: number) => ({ id: 'in-1', version: 1, items: [], scheduled_payments: Array.from({ length: count }, (_, index) => payment({ id: `sp-${index}` })) });
  const validation = answer(422, { error: { type: 'validation', message: 'The given data was invalid.', messages: { invoice_payments: ['Payment schedule cannot exceed the invoice due date.'] } } });

  beforeEach(() => {
    // New stores for each test keep an invoice or an open toast from reaching the next one, and
    // the reset mock makes the first recorded call the test's own.
    setActivePinia(createPinia());
    apiRequest.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // A failed flip is expected to leave the switch where it stood: off with one payment, on with
  // two. The validation answer shows its own field message, the 500 answers the general one.
  it.each([
    { case: 'on from one payment', count: 1, value: true, reply: answer(200, { data: invoiceWith(2) }), call: 'POST /invoices/in-1/scheduled_payments/', on: true, toast: null },
    { case: 'off', count: 2, value: false, reply: answer(200, { data: invoiceWith(1) }), call: 'PUT /invoices/in-1/disable_payment_schedule', on: false, toast: null },
    { case: 'on, refused by the due days', count: 1, value: true, reply: validation, call: 'POST /invoices/in-1/scheduled_payments/', on: false, toast: 'Payment schedule cannot exceed the invoice due date.' },
    { case: 'on, failing otherwise', count: 1, value: true, reply: answer(500, {}), call: 'POST /invoices/in-1/scheduled_payments/', on: false, toast: 'Something went wrong' },
    { case: 'off, failing', count: 2, value: false, reply: answer(500, {}), call: 'PUT /invoices/in-1/disable_payment_schedule', on: true, toast: 'Something went wrong' },
  ])('$case', async ({ count, value, reply, call, on, toast }) => {
    const store = useInvoiceStore();
    store.setInvoice(invoiceWith(count) as never);
    // Only requests for this invoice get the case's reply; others get an empty page, so a list
    // request cannot be handed an invoice.
    apiRequest.mockImplementation((path: string) => Promise.resolve(path.startsWith('/invoices/in-1') ? reply : answer(200, { data: [], meta: { current_page: 1, last_page: 1, total: 0 } })));
    const toggle = usePaymentScheduleSwitch(() => store.invoice?.scheduled_payments.length ?? 0);
    expect(toggle.on.value).toBe(count > 1);
    const key = toggle.renderKey.value;
    await toggle.flip(value);
    await flushPromises();
    expect(`${apiRequest.mock.calls[0][1]} ${apiRequest.mock.calls[0][0]}`).toBe(call);
    expect(toggle.on.value).toBe(on);
    const popup = usePopupStore();
    expect(popup.toast.open ? [popup.toast.type, popup.toast.message] : null).toEqual(toast ? ['danger', toast] : null);
    // The key has to change exactly when the flip failed, which in this table is when a toast is
    // expected.
    expect(toggle.renderKey.value !== key).toBe(toast !== null);
  });

  it('goes off when a deletion leaves one payment', () => {
    const store = useInvoiceStore();
    store.setInvoice(invoiceWith(2) as never);
    const toggle = usePaymentScheduleSwitch(() => store.invoice?.scheduled_payments.length ?? 0);
    store.setInvoice(invoiceWith(1) as never);
    // The store already holds the single remaining payment at this point, so the count read
    // through the getter is 1 when the switch is told of the deletion.
    toggle.deleted();
    expect(toggle.on.value).toBe(false);
  });
});
