/*
 * Drives the real payment store against the local back office and checks three things: what an
 * action resolves to, which requests were sent, and what the payment, invoice and list stores hold
 * afterwards. Most failures are set up with backoffice.fault before the action runs, so the store
 * meets them as ordinary answers. Follow-up requests that the store does not wait for are polled;
 * those it waits for are checked at once. The modules are loaded once, but each test gets a new
 * Pinia and so new store state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { silenceExpectedFailures } from '@/test/storeContracts';
import type { RecordPaymentFields } from './payment';

/** Recording and deleting an invoice's payments against the local back office: the invoice and the lists follow the answer. */

const backoffice = useLocalBackoffice();

interface Fixtures {
  INVOICE_FIXTURES: { coupon: string };
}
/**
 * The path is worked out at run time, so Vite cannot analyse the import; the comment inside it
 * silences the warning about that, and the cast supplies the types.
 */
const fixtures = () => import(/* @vite-ignore */ new URL('../../../backoffice/data/invoiceDetails.ts', import.meta.url).pathname) as Promise<Fixtures>;

/**
 * These are types only; the modules themselves are loaded in beforeAll, and the tests reach every
 * store through this object.
 */
let modules: { payment: typeof import('./payment'); invoice: typeof import('@/stores/invoices/invoice'); contactPayments: typeof import('./contactPayments') };
let activateFreshPinia: () => unknown;
let unpaid: string;
beforeAll(async () => {
  modules = { payment: await import('./payment'), invoice: await import('@/stores/invoices/invoice'), contactPayments: await import('./contactPayments') };
  ({ activateFreshPinia } = await import('@/test/freshPinia'));
  unpaid = (await fixtures()).INVOICE_FIXTURES.coupon;
});
beforeEach(async () => {
  // Stores are looked up in the active Pinia, so a new one must be in place before a test calls
  // any use…Store. Within one test, repeated calls give the same store.
  activateFreshPinia();
  await silenceExpectedFailures();
});

const CASH: RecordPaymentFields = { amount: 5000, payment_method_name: 'Cash', payment_datetime: '2024-05-02', notes: '', send_client_notification: 0 };
/**
 * Reduces each logged request to three fields so that toEqual can compare it exactly. Comparing
 * the whole list also relies on the log holding no writes from earlier tests.
 */
const writes = async () => (await backoffice.received()).filter((request) => request.method !== 'GET').map(({ method, url, body }) => ({ method, url, body }));
/**
 * Gives back a function that looks at the log when called. The "?" closes the id: a search for
 * in-1 matches neither in-12 nor the payments under in-1.
 */
const invoiceFetched = (id: string) => async () => (await backoffice.received()).some((request) => request.method === 'GET' && request.url.startsWith(`/api/v1/invoices/${id}?`));

describe('recordPayment', () => {
  it('posts the record, keeps the payment and fetches the invoice again with its new amount due', async () => {
    const store = modules.payment.usePaymentStore();
    const invoiceStore = modules.invoice.useInvoiceStore();
    await expect(store.recordPayment(unpaid, CASH)).resolves.toEqual({ status: 'success' });
    expect(await writes()).toEqual([{ method: 'POST', url: `/api/v1/invoices/${unpaid}/record_payment`, body: CASH }]);
    // The amount is in minor units, so the 5000 that was sent reads as $50.00 here.
    expect(store.payment).toMatchObject({ payment_method: 'manual', payment_method_name: 'Cash', amount_formatted: '$50.00' });
    // recordPayment resolves without waiting for the invoice, so its new status has to be polled;
    // the payments are read only once it has arrived.
    await expect.poll(() => invoiceStore.invoice?.status).toBe('partially-paid');
    expect(invoiceStore.invoice?.payments.at(-1)).toMatchObject({ id: store.payment?.id, payment_method_name: 'Cash' });
  });

  // Each row holds a name, the fault and the expected error. Top-level errors are taken first,
  // then error.messages, so the first row yields { amount: ['Too much.'] }. The HTML page is a
  // string and {} names no fields, so both end as a bare failure.
  it.each([
    ['a validation error', { status: 422, body: { error: { type: 'validation', message: 'The given data was invalid.', messages: { amount: ['Too much.'] } } } }, { amount: ['Too much.'] }],
    ['field errors', { status: 422, body: { message: 'The given data was invalid.', errors: { payment_datetime: ['Not a date.'] } } }, { payment_datetime: ['Not a date.'] }],
    ['a 2xx answer that names fields', { status: 200, body: { errors: { notes: ['Too long.'] } } }, { notes: ['Too long.'] }],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, undefined],
    ['a 2xx answer without the payment', { status: 200, body: {} }, undefined],
  ])('gives the field messages of %s, and leaves the invoice alone', async (_, fault, error) => {
    await backoffice.fault({ path: `/api/v1/invoices/${unpaid}/record_payment`, ...fault });
    const store = modules.payment.usePaymentStore();
    // toEqual treats an undefined property like an absent one, so the rows expecting undefined
    // also pass for a result with no error key.
    await expect(store.recordPayment(unpaid, CASH)).resolves.toEqual({ status: 'error', error });
    expect([store.payment, await invoiceFetched(unpaid)()]).toEqual([null, false]);
  });
});

describe('deletePayment', () => {
  it('deletes the payment, takes it out of the lists and, when asked, waits for the invoice fetched again', async () => {
    const store = modules.payment.usePaymentStore();
    const contactPayments = modules.contactPayments.useContactPaymentsStore();
    await store.recordPayment(unpaid, CASH);
    const id = store.payment!.id;
    // The contact list was never fetched in this test, so the payment is put there by hand; the
    // copy keeps the list entry a separate object from the store's payment.
    contactPayments.payments.push({ ...store.payment! });
    await expect(store.deletePayment(unpaid, id, true)).resolves.toEqual({ status: 'success' });
    expect((await writes()).at(-1)).toMatchObject({ method: 'DELETE', url: `/api/v1/invoices/${unpaid}/payments/${id}` });
    // No polling is needed: with true as third argument, deletePayment waits for the invoice
    // before it resolves.
    expect(modules.invoice.useInvoiceStore().invoice?.status).toBe('unpaid');
    expect(contactPayments.payments.some((payment) => payment.id === id)).toBe(false);
  });

  // The third row has HTTP status 200 but a body status of 500 with a message, and the store turns
  // that message into the error. expect.anything() accepts whatever is not null or undefined, so
  // the last two rows only require that some error is given.
  it.each([
    ['a refusal', { status: 422, body: { error: { type: 'not_deletable', message: 'Only a recorded payment can be deleted.' } } }, { type: 'not_deletable', message: 'Only a recorded payment can be deleted.' }],
    ['a 2xx answer with errors', { status: 200, body: { errors: { payment: ['Gone.'] } } }, { payment: ['Gone.'] }],
    ['a 2xx answer whose body says it failed', { status: 200, body: { status: 500, message: 'Could not delete.' } }, 'Could not delete.'],
    ['a bare 500', { status: 500, body: '' }, expect.anything()],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, expect.anything()],
  ])('keeps the payment in the lists after %s', async (_, fault, error) => {
    await backoffice.fault({ path: `/api/v1/invoices/${unpaid}/payments/7`, method: 'DELETE', ...fault });
    const contactPayments = modules.contactPayments.useContactPaymentsStore();
    // Seeds one entry with the id being deleted, so that a length of 1 afterwards proves the
    // failure did not remove it.
    contactPayments.payments.push({ id: 7, invoice_id: unpaid, invoice_number: '1', status: 'paid', payment_datetime: '2024-05-02' });
    await expect(modules.payment.usePaymentStore().deletePayment(unpaid, 7, true)).resolves.toMatchObject({ status: 'error', error });
    expect([contactPayments.payments.length, await invoiceFetched(unpaid)()]).toEqual([1, false]);
  });

  // The HTTP status is 200 in both runs; the varying number goes into the body. A message alone is
  // no failure there, only one beside a body status other than 200 or 204.
  it.each([200, 204])('counts a 2xx answer whose body reports success (%i) with a message as a deletion', async (status) => {
    await backoffice.fault({ path: `/api/v1/invoices/${unpaid}/payments/7`, method: 'DELETE', status: 200, body: { status, message: 'Payment deleted.' } });
    await expect(modules.payment.usePaymentStore().deletePayment(unpaid, 7)).resolves.toEqual({ status: 'success' });
  });

  it('puts a payment id with a slash into its own path segment', async () => {
    // Each slash becomes %2F while the dots stay. Sent raw, payments/7/../../9 would resolve to
    // /invoices/{id}/9, a different address.
    await modules.payment.usePaymentStore().deletePayment(unpaid, '7/../../9');
    expect((await writes()).at(-1)?.url).toBe(`/api/v1/invoices/${unpaid}/payments/7%2F..%2F..%2F9`);
  });
});

describe('fetchPayment', () => {
  const paymentFixtures = () =>
    import(/* @vite-ignore */ new URL('../../../backoffice/data/payments.ts', import.meta.url).pathname) as Promise<{
      PAYMENT_FIXTURES: Record<string, number>;
      paymentsOf(userId: number): Array<{ id: number; invoice_number: number }>;
    }>;
  /** A named payment's invoice and id. */
  async function named(fixture: string): Promise<{ invoiceId: string; paymentId: number }> {
    const { PAYMENT_FIXTURES, paymentsOf } = await paymentFixtures();
    // The "!" only quiets the type checker: a fixture name that matches no payment leaves
    // undefined here, and the next line throws.
    const held = paymentsOf(backoffice.userId).find((payment) => payment.id === PAYMENT_FIXTURES[fixture])!;
    return { invoiceId: `in-${held.invoice_number}`, paymentId: held.id };
  }
  // Drops the query string, so that paths can be compared without the expand parameter.
  const paths = async () => (await backoffice.received()).map((request) => request.url.split('?')[0]);

  it('keeps the payment with its client, fetches its invoice beside it and, when asked, takes it out of the lists to fetch their pages again', async () => {
    const store = modules.payment.usePaymentStore();
    const { invoiceId, paymentId } = await named('stripeCard');
    const contactPayments = modules.contactPayments.useContactPaymentsStore();
    // This first fetch is only there to learn the client id, which the contact list needs as its
    // filter.
    await store.fetchPayment(invoiceId, paymentId);
    const clientId = String(store.payment!.client_id);
    await contactPayments.fetchPayments({ client_id: clientId });
    // Marks where the set-up requests end; the later slice looks only at what the second fetch
    // caused.
    const before = (await backoffice.received()).length;
    await expect(store.fetchPayment(invoiceId, paymentId, true, true)).resolves.toMatchObject({ status: 'success' });
    expect(store.payment).toMatchObject({ id: paymentId, invoice_id: invoiceId, client: { id: expect.anything() } });
    // The invoice and list requests are started without waiting, so they are polled, and
    // arrayContaining leaves their order open. The base URL is there only because URL cannot parse
    // a bare path. Requests without a client_id end in a space, hence the trailing spaces in the
    // expected strings; the list request must repeat the client filter.
    await expect
      .poll(async () => (await backoffice.received()).slice(before).map((request) => new URL(request.url, 'http://local')).map((url) => `${url.pathname} ${url.searchParams.get('client_id') ?? ''}`))
      .toEqual(expect.arrayContaining([`/api/v1/invoices/${invoiceId}/payments/${paymentId} `, `/api/v1/invoices/${invoiceId} `, `/api/v1/invoices/payments/list ${clientId}`]));
    expect(store.uiState.showResource).toBe(true);
  });

  it('resolves a 404 to the answer and ends the loading', async () => {
    const store = modules.payment.usePaymentStore();
    const { invoiceId } = await named('stripeCard');
    // Payment id 0 is answered with a 404, and the store adds that answer as response, which lets
    // a caller tell a missing payment from other failures.
    await expect(store.fetchPayment(invoiceId, 0)).resolves.toMatchObject({ status: 'error', response: { status: 404 } });
    expect([store.payment, store.loading]).toEqual([null, false]);
  });

  it('takes only the latest fetch: a late answer for the payment opened before never replaces the one shown', async () => {
    const store = modules.payment.usePaymentStore();
    const first = await named('paypal');
    const second = await named('stripeCard');
    // The delay applies once, to the first payment only. That fetch takes number 1 and the second
    // takes number 2, so when the slow answer arrives 1 is no longer the latest and it is dropped.
    await backoffice.fault({ path: `/api/v1/invoices/${first.invoiceId}/payments/${first.paymentId}`, delayMs: 400, times: 1 });
    const late = store.fetchPayment(first.invoiceId, first.paymentId);
    await store.fetchPayment(second.invoiceId, second.paymentId);
    await expect(late).resolves.toMatchObject({ status: 'error', superseded: true });
    expect(store.payment?.id).toBe(second.paymentId);
  });

  it('puts route ids with slashes into their own path segments', async () => {
    await modules.payment.usePaymentStore().fetchPayment('in-1/../x', '7/../../9');
    expect(await paths()).toContain('/api/v1/invoices/in-1%2F..%2Fx/payments/7%2F..%2F..%2F9');
  });

  it('drops an answer that comes after resetPayment', async () => {
    const store = modules.payment.usePaymentStore();
    const { invoiceId, paymentId } = await named('paypal');
    await backoffice.fault({ path: `/api/v1/invoices/${invoiceId}/payments/${paymentId}`, delayMs: 300, times: 1 });
    const late = store.fetchPayment(invoiceId, paymentId);
    // Resetting raises the fetch counter from 1 to 2 as well as clearing the payment, so the
    // answer still under way counts as stale and cannot fill it again.
    store.resetPayment();
    await late;
    expect(store.payment).toBeNull();
  });
});

describe('refunds and receipts', () => {
  const paymentFixtures = () =>
    import(/* @vite-ignore */ new URL('../../../backoffice/data/payments.ts', import.meta.url).pathname) as Promise<{
      PAYMENT_FIXTURES: Record<string, number>;
      paymentsOf(userId: number): Array<{ id: number; invoice_number: number; amount: number }>;
    }>;
  // Works like the helper for fetchPayment, but also gives the payment's amount in minor units.
  async function named(fixture: string): Promise<{ invoiceId: string; paymentId: number; amount: number }> {
    const { PAYMENT_FIXTURES, paymentsOf } = await paymentFixtures();
    const held = paymentsOf(backoffice.userId).find((payment) => payment.id === PAYMENT_FIXTURES[fixture])!;
    return { invoiceId: `in-${held.invoice_number}`, paymentId: held.id, amount: held.amount };
  }
  const REFUND = { amount: 2500, notes: 'Prints were late.', notify_client: 1 } as const;
  // Keeps only the path of each read, so the expected lists need no query strings.
  const gets = async () =>
    (await backoffice.received()).filter((request) => request.method === 'GET').map((request) => new URL(request.url, 'http://local').pathname);

  it('puts the refund, then waits for the payment fetched again, fetches the invoice and refreshes the lists', async () => {
    const store = modules.payment.usePaymentStore();
    const { invoiceId, paymentId } = await named('stripeCard');
    // The latest payment: on the first page of the transactions.
    await (await import('./payments')).usePaymentsStore().fetchPayments({});
    // The transactions page above was loaded as set-up, so its request is counted here and cut off
    // before the follow-up reads are compared.
    const before = (await gets()).length;
    await expect(store.refundPayment(invoiceId, paymentId, REFUND)).resolves.toEqual({ status: 'success' });
    const put = (await writes())[0];
    expect(put).toEqual({ method: 'PUT', url: `/api/v1/invoices/${invoiceId}/payments/${paymentId}/refund?expand=all`, body: REFUND });
    // This holds without polling because refundPayment waits for the payment fetch. The store
    // never keeps the PUT's own record, so the refunded amount and the client seen here come from
    // that second read.
    expect(store.payment).toMatchObject({ id: paymentId, status: 'partial-refund', amount_refunded: 2500, client: { id: expect.anything() } });
    await expect
      .poll(async () => (await gets()).slice(before))
      .toEqual(expect.arrayContaining([`/api/v1/invoices/${invoiceId}/payments/${paymentId}`, `/api/v1/invoices/${invoiceId}`, '/api/v1/invoices/payments/list']));
    // The invoice fetch is started beside the payment fetch and not waited for, so its status may
    // arrive after the refund has resolved.
    await expect.poll(() => modules.invoice.useInvoiceStore().invoice?.status).toBe('partially-paid');
  });

  const insufficient = { type: 'refund_exception', message: 'Your balance is insufficient to cover this refund.' };
  // Two checks run in turn. An alert type with a non-empty message keeps the whole error and adds
  // its type, as in the first two rows. Anything else falls back to the field messages: the
  // validation row gives { amount: ['Too much.'] }, and a refund exception without a message has
  // none, so its error is undefined.
  it.each([
    ['the refund exception with a message', { status: 400, body: { error: insufficient } }, { status: 'error', error: insufficient, type: 'refund_exception' }],
    ['a server error with a message', { status: 500, body: { error: { type: 'server', message: 'Stripe is down.' } } }, { status: 'error', error: { type: 'server', message: 'Stripe is down.' }, type: 'server' }],
    ['the refund exception without a message', { status: 400, body: { error: { type: 'refund_exception' } } }, { status: 'error', error: undefined }],
    ['validation messages for the amount', { status: 422, body: { error: { type: 'validation', message: 'Invalid.', messages: { amount: ['Too much.'] } } } }, { status: 'error', error: { amount: ['Too much.'] } }],
    ['field errors', { status: 422, body: { message: 'Invalid.', errors: { notes: ['Too long.'] } } }, { status: 'error', error: { notes: ['Too long.'] } }],
    ['a bare 500', { status: 500, body: '' }, { status: 'error', error: undefined }],
    ['a 2xx answer without the payment', { status: 200, body: {} }, { status: 'error', error: undefined }],
  ])('gives %s, and fetches nothing again', async (_, fault, result) => {
    const store = modules.payment.usePaymentStore();
    const { invoiceId, paymentId } = await named('stripeCard');
    await backoffice.fault({ path: `/api/v1/invoices/${invoiceId}/payments/${paymentId}/refund`, ...fault });
    await expect(store.refundPayment(invoiceId, paymentId, REFUND)).resolves.toEqual(result);
    // The payment stays null because this test never fetched it and a failed refund does not; the
    // empty list of reads shows that the invoice and the lists were left alone too.
    expect([store.payment, await gets(), store.loading]).toEqual([null, [], false]);
  });

  it('gives the failure of a dropped connection', async () => {
    const { invoiceId, paymentId } = await named('stripeCard');
    // With the connection dropped there is no answer to read messages from, so refundPayment
    // passes on the failure it got from runStoreAction, of type "unanswered".
    await backoffice.fault({ path: `/api/v1/invoices/${invoiceId}/payments/${paymentId}/refund`, drop: true });
    await expect(modules.payment.usePaymentStore().refundPayment(invoiceId, paymentId, REFUND)).resolves.toMatchObject({ status: 'error', error: { type: 'unanswered' } });
  });

  it('posts the receipt and resolves to success', async () => {
    const { invoiceId, paymentId } = await named('paypal');
    const body = { messageSubject: 'Your receipt', message: 'Thanks!' };
    // A 2xx answer is not enough for a receipt: the store also requires a body status of
    // "success", which the back office gives here.
    await expect(modules.payment.usePaymentStore().sendPaymentReceipt(invoiceId, paymentId, body)).resolves.toEqual({ status: 'success' });
    expect(await writes()).toEqual([{ method: 'POST', url: `/api/v1/invoices/${invoiceId}/payments/${paymentId}/send_receipt`, body }]);
  });

  // Only a top-level errors value is passed on. The 404 row therefore loses its type and message
  // and ends as a bare failure, and {} fails because it has no status.
  it.each([
    ['the subject refused', { status: 422, body: { message: 'Invalid.', errors: { messageSubject: ['Required.'] } } }, { status: 'error', error: { messageSubject: ['Required.'] } }],
    ['a 2xx answer without a status', { status: 200, body: {} }, { status: 'error', error: undefined }],
    ['a bare 500', { status: 500, body: '' }, { status: 'error', error: undefined }],
    ['a 404', { status: 404, body: { error: { type: 'not_found', message: 'Payment not found.' } } }, { status: 'error', error: undefined }],
  ])('gives a receipt answered with %s as a failure', async (_, fault, result) => {
    const { invoiceId, paymentId } = await named('paypal');
    await backoffice.fault({ path: `/api/v1/invoices/${invoiceId}/payments/${paymentId}/send_receipt`, ...fault });
    await expect(modules.payment.usePaymentStore().sendPaymentReceipt(invoiceId, paymentId, { messageSubject: 'Hi', message: '' })).resolves.toEqual(result);
  });

  it('puts ids with slashes into their own path segments', async () => {
    const store = modules.payment.usePaymentStore();
    await store.refundPayment('in-1/../x', '7/..', REFUND);
    await store.sendPaymentReceipt('in-1/../x', '7/..', { messageSubject: 'Hi', message: '' });
    // Both results are ignored, as only the addresses matter. The calls are awaited one after the
    // other, which fixes their order, and the split removes the refund's expand parameter.
    expect((await writes()).map((request) => request.url.split('?')[0])).toEqual([
      '/api/v1/invoices/in-1%2F..%2Fx/payments/7%2F../refund',
      '/api/v1/invoices/in-1%2F..%2Fx/payments/7%2F../send_receipt',
    ]);
  });
});
