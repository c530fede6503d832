/*
 * Exercises the invoice store and its helper functions with the request function, crash reports,
 * secure storage and store review replaced by fakes. A typical test queues answers on
 * `apiRequest`, calls one store action, then checks the returned result, the recorded request, the
 * held invoice and the lists of the two neighbouring stores. Tests about those lists start with
 * `arrange`, which fills them, sets the held invoice and then wipes the fake, so that the first
 * recorded call is the one under test. The Pinia instance is new for each test, but the fakes and
 * the in-memory storage are module state and outlive it, so what a test leaves there has to be
 * cleared separately.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { InvoicePaymentStatus, InvoiceStatus, type Invoice, type ScheduledPayment } from './invoiceRecord';

/**
 * Has to be created with `vi.hoisted`, because `vi.mock` calls are moved above the ordinary
 * statements of the module and the factory below would otherwise reach for a variable that isn't
 * initialised yet. All stores share this one fake, so its call list shows their requests in the
 * order they were made.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// Replaced by a working in-memory storage rather than by bare stubs, since the review tests need a
// written note to be readable on the next send and to vanish on a clear.
vi.mock('@/foundation/native/secureStorage', () => import('@/test/memorySecureStorage'));
/**
 * Answers true unless a test queues something else, so by default a review request counts as made
 * and gets noted.
 */
const requestStoreReview = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/foundation/native/storeReview', () => ({ requestStoreReview }));

/**
 * Loaded with `await import` once the mocks are registered, so that the stores and everything they
 * pull in bind to the fakes above.
 */
const { amountToPay, hasUserAddedItems, invoiceRelativeDateOptions, shareInvoiceInitialData, useInvoiceStore } = await import('./invoice');
const { useInvoicesStore } = await import('./invoices');
const { usePopupStore } = await import('@/stores/app/popup');
const { useContactDocumentsStore } = await import('@/stores/documents/contactDocuments');
const { SecureStorage } = await import('@/foundation/auth');
const { secureItems } = await import('@/test/memorySecureStorage');

/**
 * The formatted amount doubles as the id, so two payments with the same text, such as two of
 * '$0.00', share an id. `amount` always equals the amount still due, even for a partly paid
 * payment.
 */
const scheduled = (status: string, amountDue: number, formatted: string): ScheduledPayment => ({
  id: formatted,
  status,
  amount: amountDue,
  amount_due: amountDue,
  amount_due_formatted: formatted,
  due_date: '2024-03-01',
  due_days: null,
});

/**
 * Builds a complete unpaid invoice of 50000 cents, shown as $500.00, with no items or payments.
 * The given members are spread last and replace whole values: passing `client` drops the default
 * last name instead of merging. The formatted texts aren't computed from the numbers, so a test
 * that depends on a text has to set that text itself.
 */
function invoice(members: Partial<Invoice> = {}): Invoice {
  return {
    id: 'in-1',
    number: '1001',
    version: 1,
    status: InvoiceStatus.UNPAID,
    status_name: 'Unpaid',
    can_edit: true,
    can_delete: false,
    can_mark_as_paid: true,
    created_at: '2024-01-30T10:00:00Z',
    updated_at: '2024-01-30T10:00:00Z',
    client: { id: 5, first_name: 'Ava', last_name: 'Lee' },
    project: null,
    business_name: 'Stone Photography',
    invoice_date: '2024-01-30',
    due_date: '2024-02-29',
    due_days: null,
    next_payment_date: null,
    scheduled_date: '',
    email_content: null,
    currency: 'usd',
    amount: 50000,
    subtotal_formatted: '$500.00',
    total: 50000,
    total_formatted: '$500.00',
    amount_due: 50000,
    amount_due_formatted: '$500.00',
    total_past_due_amount_formatted: '$0.00',
    items: [],
    discounts: [],
    taxes: [],
    gift_card_activities: [],
    notes: null,
    payments: [],
    declined_payments: [],
    scheduled_payments: [],
    payment_methods: [],
    paypal_currency_supported: true,
    allow_tip: false,
    payment_reminders_enabled: false,
    scheduled_reminders: {},
    scheduled_reminders_map: null,
    share_url: 'http://127.0.0.1/i/in-1',
    pdf_url: '',
    ...members,
  };
}

/**
 * The item that `hasUserAddedItems` treats as nothing added: null name, quantity 1, amount 0. The
 * cases below change one member at a time from here, so altering this baseline changes what they
 * prove.
 */
const blankItem = { id: 1, name: null, description: null, quantity: 1, amount: 0, is_taxable: 0 as const, rank: 0 };
/**
 * One full page of a list, with `total` taken from the number of ids. The listing and the
 * contact's documents are both fed with this shape, so one default answer can serve the reloads of
 * both.
 */
const listAnswer = (ids: string[]) => answer(200, { data: ids.map((id) => ({ id, status: 'unpaid' })), meta: { current_page: 1, last_page: 1, per_page: 25, total: ids.length } });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `requestStoreReview` still answers
  // true. An answer set with `mockResolvedValue` also carries over into the next test until
  // something replaces or resets it.
  vi.clearAllMocks();
  const pinia = createPinia();
  // Pinia must be installed in an app before `pinia.use`: without an app it only queues plugins
  // until installation, and the reset plugin would never reach the stores created here.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  // Keeps expected failures out of the test output, and doubles as the spy that the fetch test
  // reads to check the logged message.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('invoice: derived values', () => {
  // One past-due payment is enough to show the invoice's past-due total: $1.00 and $2.00 are open,
  // yet the result is the invoice's own text. Without one, the payment that still has something
  // due gives its amount, so the paid one is passed over and $3.00 wins. An unpaid payment with 0
  // left doesn't count, and the result falls back to the invoice's amount due, $500.00.
  it.each([
    { case: 'one past-due and one unpaid payment', payments: [scheduled('past-due', 100, '$1.00'), scheduled('unpaid', 200, '$2.00')], expected: '$9.99 past due' },
    { case: 'a paid and a partly paid payment', payments: [scheduled('paid', 0, '$0.00'), scheduled('partially-paid', 300, '$3.00')], expected: '$3.00' },
    { case: 'an unpaid payment with nothing left', payments: [scheduled('unpaid', 0, '$0.00')], expected: '$500.00' },
    { case: 'payments all paid', payments: [scheduled('paid', 0, '$0.00'), scheduled('paid', 0, '$0.00')], expected: '$500.00' },
    { case: 'no payments', payments: [], expected: '$500.00' },
  ])('amountToPay with $case', ({ payments, expected }) => {
    // The past-due total is filled in for all the cases, so those without a past-due payment also
    // show that the text alone isn't enough to have it chosen.
    expect(amountToPay(invoice({ scheduled_payments: payments, total_past_due_amount_formatted: '$9.99 past due' }))).toBe(expected);
  });

  // A single item equal to the blank one is the only non-empty list here that counts as untouched.
  // An empty name differs from the null name and counts as an addition, and a second blank item
  // does so by its mere presence.
  it.each([
    { case: 'no items', items: [], expected: false },
    { case: 'the blank item', items: [blankItem], expected: false },
    { case: 'a quantity of 2 alone', items: [{ ...blankItem, quantity: 2 }], expected: true },
    { case: 'an amount alone', items: [{ ...blankItem, amount: 1 }], expected: true },
    { case: 'an empty name', items: [{ ...blankItem, name: '' }], expected: true },
    { case: 'two blank items', items: [blankItem, { ...blankItem, id: 2 }], expected: true },
  ])('hasUserAddedItems with $case', ({ items, expected }) => {
    expect(hasUserAddedItems(invoice({ items }))).toBe(expected);
  });

  // Days are counted from the invoice date, 2024-01-30: 7 days lead to February 6, and 30 days to
  // February 29, which exists only because 2024 is a leap year. A day count that isn't a number
  // becomes 0 and gives the invoice date itself. Options exist for the draft and the scheduled
  // invoice, not for the unpaid one.
  it.each([
    { case: 'a draft of a leap year', status: InvoiceStatus.DRAFT, meta: { relativeDays: [7, 30] }, expected: [{ date: '2024-02-06', relativeDay: 7 }, { date: '2024-02-29', relativeDay: 30 }] },
    { case: 'a scheduled invoice, a day count that is no number', status: InvoiceStatus.SCHEDULED, meta: { relativeDays: ['soon'] }, expected: [{ date: '2024-01-30', relativeDay: 0 }] },
    { case: 'an unpaid invoice', status: InvoiceStatus.UNPAID, meta: { relativeDays: [7] }, expected: [] },
    { case: 'no detail answer yet', status: InvoiceStatus.DRAFT, meta: null, expected: [] },
  ])('getInvoiceRelativeDateOptions of $case', ({ status, meta, expected }) => {
    expect(invoiceRelativeDateOptions(invoice({ status }), meta)).toEqual(expected);
  });

  it('getInvoiceRelativeDateOptions is empty before an invoice is held, and follows the fetched one', async () => {
    const store = useInvoiceStore();
    expect(store.getInvoiceRelativeDateOptions).toEqual([]);
    // One answer supplies both halves the getter needs: `data` becomes the held invoice with its
    // date, and `meta` brings the day counts.
    apiRequest.mockResolvedValueOnce(answer(200, { data: invoice({ status: InvoiceStatus.DRAFT }), meta: { relativeDays: [7] } }));
    await store.fetchInvoice('in-1');
    expect(store.getInvoiceRelativeDateOptions).toEqual([{ date: '2024-02-06', relativeDay: 7 }]);
  });

  // The invoice stores the schedule as a date and a bare hour, while the form needs a full local
  // time, so hour 9 has to be padded to 09. An invoice without a schedule keeps the empty string
  // instead of producing an invalid date.
  it.each([
    { case: 'the hour 9', scheduled: '2024-05-01 9', expected: '2024-05-01T09:00:00' },
    { case: 'the hour 14', scheduled: '2024-05-01 14', expected: '2024-05-01T14:00:00' },
    { case: 'none', scheduled: '', expected: '' },
  ])('shareInvoiceInitialData with $case', ({ scheduled: date, expected }) => {
    expect(shareInvoiceInitialData(invoice({ scheduled_date: date }))).toEqual({
      subject: 'Invoice #1001 from Stone Photography',
      message:
        "Hi Ava,<p></p>Here's your invoice for $500.00 that's due on February 29, 2024. Click the button below for details and payment options.<p></p>Thanks,<br/>Stone Photography",
      sendCopy: true,
      scheduled_date: expected,
    });
  });

  it('shareInvoiceInitialData escapes the names and texts it puts into the message, not into the subject', () => {
    const data = shareInvoiceInitialData(
      invoice({ business_name: '<b>Studio</b> & "Co"', client: { id: 5, first_name: '<img src=x onerror=alert(1)>' }, amount_due_formatted: '<i>$5</i>' }),
    );
    // The message is HTML, so the client's name, the amount and the business name have to arrive
    // as entities. The subject is plain text and keeps its characters, since escaping there would
    // show the reader `&lt;` literally.
    expect(data.message).toContain('Hi &lt;img src=x onerror=alert(1)&gt;,');
    expect(data.message).toContain('for &lt;i&gt;$5&lt;/i&gt; that');
    expect(data.message).toMatch(/<br\/>&lt;b&gt;Studio&lt;\/b&gt; &amp; &quot;Co&quot;$/);
    // The message still contains the template's own `<p>` and `<br/>`. The pattern lets them
    // through because it wants a space or `>` right after the tag name, so `<br/>` doesn't match
    // as `<b`.
    expect(data.message).not.toMatch(/<(img|b|i)[ >]/);
    expect(data.subject).toBe('Invoice #1001 from <b>Studio</b> & "Co"');
  });

  it('counts as scheduled payments from two on, and as editable past due only with can_edit', () => {
    const store = useInvoiceStore();
    store.setInvoice(invoice({ status: InvoiceStatus.PAST_DUE, can_edit: false, scheduled_payments: [scheduled('past-due', 1, '$0.01')] }));
    expect([store.hasScheduledPayments, store.isEditablePastDue]).toEqual([false, false]);
    // `can_edit` is true by default here, which is what turns `isEditablePastDue` on. The paid
    // payment counts towards the two that make a schedule, but the due date shown comes from a
    // list in which both payments are due on the same day.
    store.setInvoice(invoice({ status: InvoiceStatus.PAST_DUE, scheduled_payments: [scheduled('paid', 0, '$0'), scheduled(InvoicePaymentStatus.UNPAID, 5, '$0.05')] }));
    expect([store.hasScheduledPayments, store.isEditablePastDue, store.firstPaymentDueDateFormatted]).toEqual([true, true, 'March 1, 2024']);
  });
});

/** The listing and the contact's documents hold invoices in-1 to in-3; the store holds in-2. */
async function arrange() {
  // Stays the default for both fetches below, so the two lists hold the same three ids.
  apiRequest.mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
  await useInvoicesStore().fetchInvoices();
  // Client 5 is also the client of the invoices built above, and the reason why later reloads are
  // expected at `/clients/5/documents`.
  await useContactDocumentsStore().fetchDocuments({ client_id: '5' });
  const store = useInvoiceStore();
  store.setInvoice(invoice({ id: 'in-2' }));
  // Drops the calls made while filling the lists as well as the default answer. Tests can then
  // read the action's request from `calls[0]`, but they have to queue their own answers, as a
  // request without one gets undefined.
  apiRequest.mockReset();
  return store;
}
const listed = () => [useInvoicesStore().invoices.map((record) => record.id), useContactDocumentsStore().documents.map((record) => record.id)];
/**
 * Paths of all GET requests since the last reset, in call order. Writes are left out, but a fetch
 * under test is not: `fetchInvoice` shows up here ahead of the list reloads it causes.
 */
const refetches = () => apiRequest.mock.calls.filter((call) => call[1] === 'GET').map((call) => call[0]);

describe('invoice: the answer of a write', () => {
  const VALIDATION = { type: 'validation', messages: { notes: ['The notes may not be greater than 512 characters.'] } };
  // `reply` is a function so that the rejected promise comes into being only when the store asks
  // for it; one created with the table would be reported as an unhandled rejection. A success
  // needs a 2xx status, no error and an invoice in the body. The 5xx case carries a usable invoice
  // on purpose: its notes must not reach the store, and the error is reduced to the status.
  it.each([
    { case: '2xx with the invoice', reply: () => Promise.resolve(answer(200, { data: invoice({ id: 'in-2', notes: 'Saved' }) })), result: { status: 'success', invoice: expect.objectContaining({ notes: 'Saved' }) }, notes: 'Saved', refetched: true },
    { case: '2xx without an invoice', reply: () => Promise.resolve(answer(200, {})), result: { status: 'error' }, notes: null, refetched: false },
    { case: '2xx with an error', reply: () => Promise.resolve(answer(200, { error: VALIDATION })), result: { status: 'error', error: VALIDATION }, notes: null, refetched: false },
    { case: '4xx', reply: () => Promise.resolve(answer(422, { error: VALIDATION })), result: { status: 'error', error: VALIDATION }, notes: null, refetched: false },
    { case: '5xx that carries an invoice', reply: () => Promise.resolve(answer(500, { data: invoice({ id: 'in-2', notes: 'Broken' }) })), result: { status: 'error', error: { type: 'http', status: 500 } }, notes: null, refetched: false },
    { case: 'a rejection', reply: () => Promise.reject(new Error('offline')), result: { status: 'error', error: new Error('offline') }, notes: null, refetched: false },
  ])('$case', async ({ reply, result, notes, refetched }) => {
    const store = await arrange();
    // The queued reply goes to the write, which is the first request, and the list answer to
    // whatever follows. In the other order the write would receive a list.
    apiRequest.mockImplementationOnce(reply).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    // `toEqual` ignores members that are undefined, so `{ status: 'error' }` also matches a result
    // whose `error` is present but undefined.
    expect(await store.updateInvoice({ notes: 'x' })).toEqual(result);
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/invoices/in-2', 'PUT', { notes: 'x' }]);
    expect(store.invoice?.notes).toBe(notes);
    expect(store.loading).toBe(false);
    // The changed invoice's page is asked for again in the listing and the contact's documents.
    expect(refetches()).toEqual(refetched ? ['/invoices', '/clients/5/documents'] : []);
  });

  it('creation, blank or from a template, holds the new invoice and leaves the lists alone', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(201, { data: invoice({ id: 'in-9' }) })).mockResolvedValueOnce(answer(201, { data: invoice({ id: 'in-10' }) }));
    expect(await store.createInvoice({ client_id: 5 })).toMatchObject({ status: 'success', invoice: { id: 'in-9' } });
    expect(await store.createInvoiceFromTemplate('../5', 'tpl 1', null)).toMatchObject({ status: 'success', invoice: { id: 'in-10' } });
    // Compares the whole call list, so a list reload after either creation would fail the test as
    // an extra entry. It also pins the encoding, '../5' becoming `..%2F5` and so staying one path
    // segment, and that a null project leaves the body empty.
    expect(apiRequest.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['/invoices', 'POST', { client_id: 5 }],
      ['/invoices/create_from_template/..%2F5/tpl%201', 'POST', {}],
    ]);
    expect(store.invoice?.id).toBe('in-10');
    expect(listed()).toEqual([['in-1', 'in-2', 'in-3'], ['in-1', 'in-2', 'in-3']]);
  });

  it('from a template sends the project only when one is given', async () => {
    const store = useInvoiceStore();
    apiRequest.mockResolvedValue(answer(201, { data: invoice() }));
    await store.createInvoiceFromTemplate(5, 2, 'prj_7');
    expect(apiRequest.mock.calls[0][2]).toEqual({ project_id: 'prj_7' });
  });

  // The two directions use different ids. Switching on sends the id of the user's method, 502, in
  // the body; switching off puts the id of the link between invoice and method, 'lnk 9', into the
  // path, and 501 is not sent at all.
  it.each([
    { case: 'on: posts the user’s method', change: { id: 502, user_manual_payment_method_id: null, value: 1 as const }, call: ['/invoices/in-2/manual_payment_method', 'POST', { user_manual_payment_method_id: 502 }] },
    { case: 'off: deletes the invoice’s link', change: { id: 501, user_manual_payment_method_id: 'lnk 9', value: 0 as const }, call: ['/invoices/in-2/manual_payment_method/lnk%209', 'DELETE'] },
  ])('a manual payment method switched $case', async ({ change, call }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(200, { data: invoice({ id: 'in-2', version: 2 }) })).mockResolvedValue(listAnswer(['in-1', 'in-2']));
    expect(await store.updateInvoiceManualPaymentMethod(change)).toMatchObject({ status: 'success', invoice: { version: 2 } });
    // Compares only as many arguments as the case lists, so a DELETE is checked by path and method
    // and says nothing about further arguments.
    expect(apiRequest.mock.calls[0].slice(0, call.length)).toEqual(call);
  });

  // Each case lacks the one id its direction needs, and the action has to stop before a request is
  // built from a missing value.
  it.each([
    ['switched on without the method', { value: 1 as const }],
    ['switched off without its link', { id: 501, user_manual_payment_method_id: null, value: 0 as const }],
  ])('a manual payment method %s sends nothing', async (_case, change) => {
    const store = await arrange();
    expect(await store.updateInvoiceManualPaymentMethod(change)).toMatchObject({ status: 'error' });
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('updates nothing without a held invoice', async () => {
    expect(await useInvoiceStore().updateInvoice({ notes: 'x' })).toEqual({ status: 'error', error: undefined });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('invoice: items, taxes and discounts', () => {
  type Store = ReturnType<typeof useInvoiceStore>;
  const ITEM = { name: 'Album', description: null, quantity: 2, amount: 5000, is_taxable: 1 as const, rank: 0 };
  // For taxes and discounts one submit action covers both writes: without an `id` it posts to the
  // collection, with one it puts to that entry and leaves the `id` in the body too. Creating a
  // scheduled payment sends an empty body to a path that ends in a slash. Ids with a slash, a
  // space or a question mark show that they are encoded, for example 'd?1' as `d%3F1`.
  it.each([
    { case: 'a new item', act: (store: Store) => store.createInvoiceItem(ITEM), call: ['/invoices/in-2/items', 'POST', ITEM] },
    { case: 'a changed item', act: (store: Store) => store.updateInvoiceItem('it/1', { quantity: 3 }), call: ['/invoices/in-2/items/it%2F1', 'PUT', { quantity: 3 }] },
    { case: 'a deleted item', act: (store: Store) => store.deleteInvoiceItem('it 1'), call: ['/invoices/in-2/items/it%201', 'DELETE'] },
    { case: 'a new tax', act: (store: Store) => store.submitInvoiceTax({ type: 'VAT', percentage: '20', tax_id: null }), call: ['/invoices/in-2/taxes', 'POST', { type: 'VAT', percentage: '20', tax_id: null }] },
    { case: 'a changed tax', act: (store: Store) => store.submitInvoiceTax({ id: '../7', type: 'VAT', percentage: '5', tax_id: null }), call: ['/invoices/in-2/taxes/..%2F7', 'PUT', { id: '../7', type: 'VAT', percentage: '5', tax_id: null }] },
    { case: 'a deleted tax', act: (store: Store) => store.deleteInvoiceTax(7), call: ['/invoices/in-2/taxes/7', 'DELETE'] },
    { case: 'a new discount', act: (store: Store) => store.submitInvoiceDiscount({ amount: '', percentage: '10' }), call: ['/invoices/in-2/discounts', 'POST', { amount: '', percentage: '10' }] },
    { case: 'a changed discount', act: (store: Store) => store.submitInvoiceDiscount({ id: 'd?1', amount: 500, percentage: null }), call: ['/invoices/in-2/discounts/d%3F1', 'PUT', { id: 'd?1', amount: 500, percentage: null }] },
    { case: 'a deleted discount', act: (store: Store) => store.deleteInvoiceDiscount(3), call: ['/invoices/in-2/discounts/3', 'DELETE'] },
    { case: 'a new scheduled payment', act: (store: Store) => store.createInvoicePayment(), call: ['/invoices/in-2/scheduled_payments/', 'POST', {}] },
    { case: 'a changed scheduled payment', act: (store: Store) => store.updateInvoicePayment('sp/1', { amount: 250 }), call: ['/invoices/in-2/scheduled_payments/sp%2F1', 'PUT', { amount: 250 }] },
    { case: 'a deleted scheduled payment', act: (store: Store) => store.deleteInvoiceScheduledPayment('sp 2'), call: ['/invoices/in-2/scheduled_payments/sp%202', 'DELETE'] },
    { case: 'the schedule turned off', act: (store: Store) => store.disablePaymentSchedule(), call: ['/invoices/in-2/disable_payment_schedule', 'PUT', {}] },
  ])('$case: the held invoice\'s path, each id through the path helper; the answer is held and the lists follow', async ({ act, call }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(200, { data: invoice({ id: 'in-2', total_formatted: '$1.00' }) })).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    expect(await act(store)).toMatchObject({ status: 'success', invoice: { total_formatted: '$1.00' } });
    expect(apiRequest.mock.calls[0].slice(0, call.length)).toEqual(call);
    expect(store.invoice?.total_formatted).toBe('$1.00');
    // Polls instead of checking once, so the test doesn't rely on the list reloads having started
    // by the time the action resolves.
    await vi.waitFor(() => expect(refetches()).toEqual(['/invoices', '/clients/5/documents']));
  });

  // The limit shows only through an answer without an invoice: the result is an error both times,
  // and the toast depends on the number of items already held, 30 bringing it up and 29 not.
  it.each([
    { case: 'thirty items', count: 30, toast: ['Max number of items added'] },
    { case: 'twenty-nine items', count: 29, toast: [] },
  ])('a new item answered with nothing on $case', async ({ count, toast }) => {
    const store = await arrange();
    store.setInvoice(invoice({ id: 'in-2', items: Array.from({ length: count }, (_, index) => ({ ...blankItem, id: index, amount: 100 })) }));
    const popup = usePopupStore();
    apiRequest.mockResolvedValueOnce(answer(200, {}));
    expect(await store.createInvoiceItem(ITEM)).toEqual({ status: 'error' });
    // A closed toast is read as an empty list, which lets one assertion cover both cases. The
    // notice about the limit is shown with the type 'success', although the action itself reports
    // an error.
    expect(popup.toast.open ? [popup.toast.type, popup.toast.message] : []).toEqual(toast.length > 0 ? ['success', ...toast] : []);
  });

  it('sends nothing without a held invoice', async () => {
    const store = useInvoiceStore();
    expect(await store.deleteInvoiceDiscount(1)).toEqual({ status: 'error' });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('invoice: deleting', () => {
  // A 204 without a body is the success here, unlike the other writes, which need an invoice in
  // the answer. `lists: null` stands for lists that must be unchanged. A bare 500 yields an error
  // made from the status, whereas a 422 passes on the error from its body.
  it.each([
    { case: 'a 204', reply: () => Promise.resolve(answer(204, null)), result: { success: true }, lists: [['in-1', 'in-3'], ['in-1', 'in-3']] },
    { case: 'a bare 500', reply: () => Promise.resolve(answer(500, null)), result: { success: false, error: { type: 'http', status: 500 } }, lists: null },
    { case: 'a 422', reply: () => Promise.resolve(answer(422, { error: { type: 'not_deletable', message: 'No' } })), result: { success: false, error: { type: 'not_deletable', message: 'No' } }, lists: null },
    { case: 'a rejection', reply: () => Promise.reject(new Error('offline')), result: { success: false, error: new Error('offline') }, lists: null },
  ])('on $case', async ({ reply, result, lists }) => {
    const store = await arrange();
    apiRequest.mockImplementationOnce(reply);
    expect(await store.deleteInvoice('in-2')).toEqual(result);
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/invoices/in-2', 'DELETE']);
    // Out of every list, without a refetch; a failure leaves them whole.
    expect(listed()).toEqual(lists ?? [['in-1', 'in-2', 'in-3'], ['in-1', 'in-2', 'in-3']]);
    expect(refetches()).toEqual([]);
    // Deleting touches the lists only: the held invoice stays in the store even after a success,
    // and clearing it is left to the caller.
    expect(store.invoice?.id).toBe('in-2');
  });
});

describe('invoice: fetching', () => {
  it('holds the invoice and its meta, and gives the answer itself, a 404 as well', async () => {
    const store = useInvoiceStore();
    const found = answer(200, { data: invoice(), meta: { relativeDays: [7], max_scheduled_payments_count: 10 } });
    apiRequest.mockResolvedValueOnce(found);
    // `toBe` checks identity: the caller gets the very answer object, so it can read the status
    // itself, for a 404 too. Only a rejected request is turned into a result object of the store's
    // own.
    expect(await store.fetchInvoice('in-1')).toBe(found);
    expect(apiRequest.mock.calls[0].slice(0, 4)).toEqual(['/invoices/in-1', 'GET', {}, { expand: 'all' }]);
    expect(store.metadata).toEqual({ relativeDays: [7], max_scheduled_payments_count: 10 });
    const missing = answer(404, { error: { type: 'not_found', message: 'Invoice not found.' } });
    apiRequest.mockResolvedValueOnce(missing);
    expect(await store.fetchInvoice('in-2')).toBe(missing);
    // The 404 for in-2 leaves the invoice fetched before in place, so a failed fetch doesn't empty
    // the store.
    expect(store.invoice?.id).toBe('in-1');
    apiRequest.mockRejectedValueOnce(new Error('offline'));
    expect(await store.fetchInvoice('in-1')).toEqual({ status: 'error', error: new Error('offline') });
    expect(console.error).toHaveBeenCalledWith('Error fetching invoice', new Error('offline'));
  });

  it('takes only the latest fetch, and nothing once the invoice was reset', async () => {
    const store = useInvoiceStore();
    // Holds the first request open until after the second has finished, which makes the answers
    // arrive in reverse order. The late one must be reported as superseded; if it were taken, in-1
    // would overwrite the in-2 that was asked for last.
    const first = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, { data: invoice({ id: 'in-2' }) }));
    const slow = store.fetchInvoice('in-1');
    await store.fetchInvoice('in-2');
    first.resolve(answer(200, { data: invoice({ id: 'in-1' }) }));
    expect(await slow).toEqual({ status: 'error', superseded: true });
    expect(store.invoice?.id).toBe('in-2');
    store.resetInvoice();
    expect(store.invoice).toBeNull();
  });

  it('with refresh takes the invoice out of the lists, which load its page again', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(200, { data: invoice({ id: 'in-3' }) })).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    await store.fetchInvoice('in-3', true);
    // The invoice's own request comes first and the two list reloads follow it. The fetched in-3
    // isn't the invoice that `arrange` left in the store, so the reloads go by the requested id
    // and not by the held one.
    await vi.waitFor(() => expect(refetches()).toEqual(['/invoices/in-3', '/invoices', '/clients/5/documents']));
  });
});

describe('invoice: the actions of the invoice page', () => {
  // The note that a review was requested lives in this storage, which a new Pinia doesn't empty.
  // Left over from an earlier send, it would keep the review tests from seeing their first
  // request.
  beforeEach(() => secureItems.clear());

  // The same empty 200 is read in two ways: cancelling accepts it, marking as paid insists on the
  // invoice in the answer. `objectContaining` leaves room for further members in the result.
  it.each([
    { case: 'cancel answered with nothing is still a cancel', act: (store: ReturnType<typeof useInvoiceStore>) => store.cancelInvoice({ notifyClient: 0 }), call: ['/invoices/in-2/cancel', 'PUT', { notifyClient: 0 }], result: { status: 'success' } },
    { case: 'mark as paid answered with nothing is a failure', act: (store: ReturnType<typeof useInvoiceStore>) => store.markInvoiceAsPaid(), call: ['/invoices/in-2/mark_as_paid', 'PUT', {}], result: { status: 'error' } },
  ])('$case', async ({ act, call, result }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(200, {}));
    expect(await act(store)).toEqual(expect.objectContaining(result));
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(call);
    expect(store.loading).toBe(false);
  });

  it('cancel and mark as paid hold the answered invoice and refresh the lists; an error body changes nothing', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(200, { data: invoice({ id: 'in-2', status: InvoiceStatus.CANCELED }) })).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    expect(await store.cancelInvoice({ notifyClient: 1 })).toMatchObject({ status: 'success', invoice: { status: 'canceled' } });
    await vi.waitFor(() => expect(refetches()).toEqual(['/invoices', '/clients/5/documents']));
    // The reset empties the call list and removes the default list answer before the second
    // action. The status is 200 again, so it is the `error` in the body alone that makes this a
    // failure, and the invoice must stay canceled.
    apiRequest.mockReset().mockResolvedValueOnce(answer(200, { error: { type: 'not_markable', message: 'No' } }));
    expect(await store.markInvoiceAsPaid()).toEqual({ status: 'error', error: { type: 'not_markable', message: 'No' } });
    expect(store.invoice?.status).toBe(InvoiceStatus.CANCELED);
  });

  it('fixes the dates with validation, the id through the path helper', async () => {
    const store = useInvoiceStore();
    apiRequest.mockResolvedValueOnce(answer(422, { error: { type: 'validation', messages: { due_date: ['Payment must be due in the future'] } } }));
    expect(await store.fixInvoiceDates('../in 2', true)).toMatchObject({ status: 'error', error: { type: 'validation' } });
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/invoices/..%2Fin%202/fix_dates', 'PUT', { expand: 'all', validate_invoice: true }]);
  });

  // Success is the status 204 and nothing else, so even a 200 saying `allowed: true` is a failure.
  // The error is the body's `error` member where there is one, and otherwise the whole body.
  it.each([
    { case: 'a 204', reply: answer(204, null), result: { status: 'success' } },
    { case: 'a 200 with a body', reply: answer(200, { allowed: true }), result: { status: 'error', error: { allowed: true } } },
    { case: 'a 422 with its error', reply: answer(422, { error: { type: 'invalid_amount', message: 'Too much' } }), result: { status: 'error', error: { type: 'invalid_amount', message: 'Too much' } } },
    { case: 'a 422 without an error', reply: answer(422, { message: 'No' }), result: { status: 'error', error: { message: 'No' } } },
  ])('the card-present amount check counts only $case as success when it is a 204', async ({ reply, result }) => {
    const store = useInvoiceStore();
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.validateInvoiceTapToPayAmount('in-2', '1500')).toEqual(result);
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/invoices/in-2/can_tap_to_pay', 'GET']);
    expect(store.loading).toBe(false);
  });

  // Validation `errors` come back as the whole answer body under `errors`, while an answer merely
  // lacking the invoice fails with no detail. Neither may start the review timer.
  it.each([
    { case: 'errors in the answer', reply: answer(422, { message: 'No e-mail', errors: { email: ['No e-mail'] } }), result: { success: false, errors: { message: 'No e-mail', errors: { email: ['No e-mail'] } } } },
    { case: 'an answer without the invoice', reply: answer(200, {}), result: { success: false, error: undefined } },
  ])('a send with $case fails and asks for no review', async ({ reply, result }) => {
    vi.useFakeTimers();
    try {
      apiRequest.mockResolvedValueOnce(reply);
      expect(await useInvoiceStore().sendInvoice('in-2', { suppressAutoEmail: true })).toEqual(result);
      // Goes well past the review delay of 2000 ms, so a timer started by mistake would have fired
      // before the check.
      await vi.advanceTimersByTimeAsync(5000);
      expect(requestStoreReview).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // No invoice is expected here, so a 200 or 204 is enough, unless the body has `errors`, which
  // make even a 200 fail. Other failures become an error of type 'http' with the status, joined by
  // the message when the body is an object that has one. The HTML page is a plain string and adds
  // nothing.
  it.each([
    { case: 'a 200', reply: answer(200, { message: 'Payment reminder sent.' }), result: { success: true } },
    { case: 'a 204', reply: answer(204, null), result: { success: true } },
    { case: 'a 422 with errors', reply: answer(422, { message: 'Invalid', errors: { subject: ['Required'] } }), result: { success: false, errors: { message: 'Invalid', errors: { subject: ['Required'] } } } },
    { case: 'a 200 with errors', reply: answer(200, { errors: { message: ['Required'] } }), result: { success: false, errors: { errors: { message: ['Required'] } } } },
    { case: 'a 500', reply: answer(500, { message: 'Server Error' }), result: { success: false, error: { type: 'http', status: 500, message: 'Server Error' } } },
    { case: 'a gateway page', reply: answer(502, '<html>Bad gateway</html>'), result: { success: false, error: { type: 'http', status: 502 } } },
  ])('a payment reminder answered with $case', async ({ reply, result }) => {
    const store = useInvoiceStore();
    apiRequest.mockResolvedValueOnce(reply);
    const body = { fields: { subject: 'Your upcoming payment - Invoice #1001', message: 'Hi Ava,<p></p>Thanks', sendCopy: true } };
    expect(await store.sendInvoicePaymentReminder('in 2/x', body)).toEqual(result);
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/invoices/in%202%2Fx/send_reminder', 'POST', body]);
    expect(store.loading).toBe(false);
  });

  it('asks for a store review two seconds after the first send of a sign-in, never again, and once more after logout', async () => {
    vi.useFakeTimers();
    try {
      const store = useInvoiceStore();
      apiRequest.mockResolvedValue(answer(200, { data: invoice({ id: 'in-2', status: InvoiceStatus.UNPAID }) }));
      expect(await store.sendInvoice('in-2', { suppressAutoEmail: true })).toEqual({ success: true, invoiceId: 'in-2' });
      // Stops one millisecond short of the 2000 ms delay, and the next step completes it. The
      // async form also lets pending promises run, so the note is stored before the second send
      // looks for it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(requestStoreReview).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(requestStoreReview).toHaveBeenCalledTimes(1);
      await store.sendInvoice('in-2', { subject: 'Again' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(requestStoreReview).toHaveBeenCalledTimes(1);

      // What logout does to the secure storage.
      await SecureStorage.clear();
      // With the note gone from the storage, this send behaves like the first one and starts a new
      // timer, giving the second request.
      await store.sendInvoice('in-2', { subject: 'After sign-in' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(requestStoreReview).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again after a later send when the review could not be asked for', async () => {
    vi.useFakeTimers();
    try {
      // Only the first request reports false, so nothing is noted and the second send tries again.
      // Had the note been written before the answer was known, the count would stay at 1.
      requestStoreReview.mockResolvedValueOnce(false);
      const store = useInvoiceStore();
      apiRequest.mockResolvedValue(answer(200, { data: invoice({ id: 'in-2' }) }));
      await store.sendInvoice('in-2', { subject: 'First' });
      await vi.advanceTimersByTimeAsync(2000);
      await store.sendInvoice('in-2', { subject: 'Second' });
      await vi.advanceTimersByTimeAsync(2000);
      expect(requestStoreReview).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('invoice: scheduling the e-mail', () => {
  const email = { subject: 'Your invoice', message: '<p>Hi</p>', sendCopy: true, scheduled_date: '' };
  type Store = ReturnType<typeof useInvoiceStore>;
  // Builds a new answer on each call, with the stored form of the date and an HTML message, so
  // that the tests can tell what the store converts from what it takes over as is.
  const scheduledAnswer = () =>
    answer(200, { data: invoice({ id: 'in-2', status: InvoiceStatus.SCHEDULED, scheduled_date: '2030-05-01 9', email_content: { ...email, message: 'Hi<p></p>there', scheduled_date: '2030-05-01 9' } }) });

  // The third argument tells whether a schedule already exists and decides between POST and PUT on
  // the same path. Clearing goes to a different path, `revert`.
  it.each([
    { case: 'a first schedule', run: (store: Store) => store.scheduleInvoiceEmail('in-2', '2030-05-01T09:00:00', false, email), path: '/invoices/in-2/schedule', method: 'POST' },
    { case: 'a moved schedule', run: (store: Store) => store.scheduleInvoiceEmail('in-2', '2030-05-01T09:00:00', true, email), path: '/invoices/in-2/schedule', method: 'PUT' },
    { case: 'a cleared schedule', run: (store: Store) => store.clearInvoiceEmailSchedule('in-2'), path: '/invoices/in-2/revert', method: 'PUT' },
  ])('$case holds the answered invoice and refreshes the lists', async ({ run, path, method }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(scheduledAnswer()).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    expect(await run(store)).toEqual({ success: true, documentId: 'in-2' });
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual([path, method]);
    // The cleared schedule gets the same answer as the other two and also ends up as SCHEDULED,
    // which shows that the status is taken from the answer and not set by the action.
    expect([store.invoice?.status, store.loading]).toEqual([InvoiceStatus.SCHEDULED, false]);
    await vi.waitFor(() => expect(refetches()).toEqual(['/invoices', '/clients/5/documents']));
  });

  it('keeps the saved message in its text form', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(scheduledAnswer()).mockResolvedValue(listAnswer(['in-1', 'in-2', 'in-3']));
    await store.scheduleInvoiceEmail('in-2', '2030-05-01T09:00:00', false, email);
    // The form's time is turned back into the stored form, '2030-05-01T09:00:00' becoming
    // '2030-05-01 9' with no leading zero, and replaces the empty date in the e-mail. The message
    // is sent as given; only the answered one is converted, its `<p></p>` becoming two line
    // breaks.
    expect(apiRequest.mock.calls[0][2]).toEqual({ ...email, scheduled_date: '2030-05-01 9' });
    expect(store.invoice?.email_content?.message).toBe('Hi\n\nthere');
  });

  it('a refused schedule gives the answer body and leaves the invoice', async () => {
    const store = await arrange();
    const body = { message: 'Invalid', errors: { scheduled_date: ['The scheduled date must be a date after now.'] } };
    apiRequest.mockResolvedValueOnce(answer(422, body));
    // The past date is still sent, and the refusal comes from the answer. Its whole body is
    // returned under `errors`, so the form gets the message along with the field errors.
    expect(await store.scheduleInvoiceEmail('in-2', '2020-05-01T09:00:00', false, email)).toEqual({ success: false, errors: body });
    expect([store.invoice?.status, store.loading, store.error]).toEqual([InvoiceStatus.UNPAID, false, expect.anything()]);
  });
});
