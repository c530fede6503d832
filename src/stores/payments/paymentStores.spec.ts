/*
 * Drives the payment lists and invoice summaries through their store calls, then checks both the
 * requests the local back office received, in order, and the state the store is left with. The
 * store modules are imported once, while a new Pinia before each test keeps lists, choices and
 * contexts from carrying over. Tests that need requests for their setup note the length of the
 * request log and compare only what follows it. Failures and delays are armed with `fault` just
 * before the request they are meant for, because `times: 1` spends them on the next match.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { asked, askedRequests } from '@/test/receivedRequests';
import { silenceExpectedFailures } from '@/test/storeContracts';

/** What the payment and invoice-summary stores ask for and do with the answers, against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * These are type-only imports and load nothing at run time; the modules themselves arrive in
 * `beforeAll`.
 */
type Modules = {
  payments: typeof import('./payments');
  contact: typeof import('./contactPayments');
  project: typeof import('./projectPayments');
  contactSummary: typeof import('./contactInvoiceSummary');
  projectSummary: typeof import('./projectInvoiceSummary');
  user: typeof import('@/stores/user/user');
};
let modules: Modules;
let activateFreshPinia: () => unknown;
// Static imports would be evaluated before the `useLocalBackoffice()` call above; importing inside
// the hook puts the stores after it.
beforeAll(async () => {
  modules = {
    payments: await import('./payments'),
    contact: await import('./contactPayments'),
    project: await import('./projectPayments'),
    contactSummary: await import('./contactInvoiceSummary'),
    projectSummary: await import('./projectInvoiceSummary'),
    user: await import('@/stores/user/user'),
  };
  // The outer parentheses make this an assignment to the existing variable; without them the brace
  // would open a block.
  ({ activateFreshPinia } = await import('@/test/freshPinia'));
});
// The silencing also matters for assertions: tests below check `console.error` with
// `toHaveBeenCalledWith`, which needs a mock in its place.
beforeEach(async () => {
  activateFreshPinia();
  await silenceExpectedFailures();
});

const requests = () => askedRequests(backoffice);
const PAYMENTS = '/api/v1/invoices/payments/list';
// The back office's named contacts: 2 has invoices in usd and cad, 9 has none at all.
const TWO_CURRENCIES = '2';
const NOTHING = '9';

describe('payments', () => {
  // The log proves the paging: "paid" fits on one page, so the loop adds no request, "all" travels
  // as no filter at all, and only the later call carries `page: '2'`.
  it('asks for the first page of a filter without a page, then the next pages, each payment once', async () => {
    const store = modules.payments.usePaymentsStore();
    await store.setActiveFilter('paid');
    while (!store.paginationIsOnLastPage) await store.fetchNextPage();
    await store.setActiveFilter('all');
    await store.fetchNextPage();
    expect((await requests()).map((request) => request.query)).toEqual([
      { expand: 'client', filter: 'paid' },
      { expand: 'client' },
      { expand: 'client', page: '2' },
    ]);
    // A payment held twice would make the set of ids smaller than the list.
    expect(new Set(store.payments.map((payment) => payment.id)).size).toBe(store.payments.length);
    expect(store.listingFilters.map((choice) => choice.label)).toEqual(['All', 'Paid', 'Refunded', 'Disputes']);
  });

  // Index 29 is position 30, and with 25 payments to a page that falls on page 2 (26 to 50), so
  // only that page is asked for again. Index 25, the first of page 2, must survive the refresh.
  it('takes out the payment at position 30 and asks for page 2 again with the active filter', async () => {
    const store = modules.payments.usePaymentsStore();
    await store.setActiveFilter('all');
    await store.fetchNextPage();
    const removed = store.payments[29].id;
    const [page2] = store.payments.slice(25, 26).map((payment) => payment.id);
    // The record is deleted in the back office first; otherwise the repeated page 2 would bring it
    // back into the list.
    await backoffice.control(`records/payments/${removed}/delete`);
    const before = (await requests()).length;
    await store.removePaymentFromList(String(removed));
    expect((await requests()).slice(before)).toEqual([asked(PAYMENTS, { expand: 'client', page: '2' })]);
    expect(store.payments.map((payment) => payment.id)).not.toContain(removed);
    expect(store.payments.map((payment) => payment.id)).toContain(page2);
  });
});

describe('contactPayments and projectPayments', () => {
  it('asks for one contact\'s payments with the client expanded, and nothing without a contact', async () => {
    const store = modules.contact.useContactPaymentsStore();
    await expect(store.fetchPayments({})).resolves.toBeUndefined();
    expect(await requests()).toEqual([]);
    await store.fetchPayments({ client_id: '3', page_size: '4' });
    expect(await requests()).toEqual([asked(PAYMENTS, { expand: 'client', page_size: '4', client_id: '3' })]);
    expect(store.payments.every((payment) => String(payment.client?.id) === '3')).toBe(true);
  });

  // `filter` and `client_id` are dropped because the store builds its query from the held project,
  // the size and the page. The first fetch therefore sends size 5 and page 1, and the one without
  // arguments falls back to size 25 and page 1.
  it('asks for a project\'s payments with only the page and its size of the query, and nothing before the project is set', async () => {
    const store = modules.project.useProjectPaymentsStore();
    await expect(store.fetchPayments({ page_size: '5' })).resolves.toBeUndefined();
    expect(await requests()).toEqual([]);
    store.setProjectId('prj_3');
    await store.fetchPayments({ page_size: '5', filter: 'paid', client_id: '3' });
    await store.fetchPayments();
    expect(await requests()).toEqual([
      asked(PAYMENTS, { expand: 'client', project_id: 'prj_3', page_size: '5', page: '1' }),
      asked(PAYMENTS, { expand: 'client', project_id: 'prj_3', page_size: '25', page: '1' }),
    ]);
  });

  it('keeps its payments when a fetch fails', async () => {
    const store = modules.contact.useContactPaymentsStore();
    await store.fetchPayments({ client_id: '3' });
    const held = store.payments.map((payment) => payment.id);
    // Armed only after the first load, which would otherwise use up the single failure and leave
    // nothing held to compare.
    await backoffice.fault({ path: PAYMENTS, status: 500, body: { message: 'Server Error' }, times: 1 });
    await expect(store.fetchPayments({ client_id: '3' }, true)).resolves.toMatchObject({ status: 'error' });
    expect(store.payments.map((payment) => payment.id)).toEqual(held);
    expect(console.error).toHaveBeenCalledWith('Error fetching contact payments', expect.anything());
  });
});

describe('the invoice summaries', () => {
  const signIn = (currency: string | null) => {
    modules.user.useUserStore().user = { user_settings: { currency } } as never;
  };

  // The rows fix the order of preference: a choice already made, then the user's currency if the
  // contact uses it, then the contact's first. With usd and cad on the contact, a user set to eur
  // gets usd. A contact without invoices has no list to match, so the user's currency stands.
  it.each([
    { case: 'the user\'s currency when the contact uses it', contact: TWO_CURRENCIES, userCurrency: 'cad', chosen: null, shows: 'cad' },
    { case: 'the first currency when the contact lacks the user\'s', contact: TWO_CURRENCIES, userCurrency: 'eur', chosen: null, shows: 'usd' },
    { case: 'the choice made elsewhere', contact: TWO_CURRENCIES, userCurrency: 'usd', chosen: 'cad', shows: 'cad' },
    { case: 'the user\'s currency for a contact without invoices', contact: NOTHING, userCurrency: 'eur', chosen: null, shows: 'eur' },
    { case: 'the choice for a contact without invoices', contact: NOTHING, userCurrency: 'eur', chosen: 'cad', shows: 'cad' },
  ])('loads $case', async ({ contact, userCurrency, chosen, shows }) => {
    signIn(userCurrency);
    const store = modules.contactSummary.useContactInvoiceSummaryStore();
    if (chosen) {
      // Chosen on another screen: the project's summary shares the choice.
      const other = modules.projectSummary.useProjectInvoiceSummaryStore();
      // The other summary's totals fail on purpose: its choice of currency holds regardless, and
      // the single fault is spent before the request under test.
      await backoffice.fault({ path: '/api/v1/invoices/invoice_summary', status: 500, body: {}, times: 1 });
      await other.fetchInvoiceSummaryTotals(chosen);
    }
    const before = (await requests()).length;
    store.setContextId(contact);
    await store.fetchCurrencies({ clientId: contact });
    // One call to `fetchCurrencies` makes both requests, the second with the currency picked from
    // the first answer.
    expect((await requests()).slice(before)).toEqual([
      asked('/api/v1/invoices_summary/currencies', { client_id: contact }),
      asked('/api/v1/invoices/invoice_summary', { currency: shows, client_id: contact }),
    ]);
    expect(store.selectedCurrency).toBe(shows);
    expect(modules.projectSummary.useProjectInvoiceSummaryStore().selectedCurrency).toBe(shows);
    expect(store.totals[shows]).toEqual({ collected: expect.any(String), upcoming: expect.any(String), past_due: expect.any(String) });
    expect(store.loading).toBe(false);
  });

  // With neither a contact currency nor a user setting there is nothing to ask totals for, so the
  // log ends after the currencies and the selection stays at the placeholder "-".
  it('loads nothing when no currency is known at all', async () => {
    signIn(null);
    const store = modules.contactSummary.useContactInvoiceSummaryStore();
    store.setContextId(NOTHING);
    await store.fetchCurrencies({ clientId: NOTHING });
    expect(await requests()).toEqual([asked('/api/v1/invoices_summary/currencies', { client_id: NOTHING })]);
    expect(store.selectedCurrency).toBe('-');
  });

  it('switches the currency even when its totals fail, which then show nothing', async () => {
    signIn('usd');
    const store = modules.contactSummary.useContactInvoiceSummaryStore();
    store.setContextId(TWO_CURRENCIES);
    await store.fetchCurrencies({ clientId: TWO_CURRENCIES });
    // `fetchCurrencies` loads totals itself, so the fault has to wait until that call is done to
    // hit the cad request.
    await backoffice.fault({ path: '/api/v1/invoices/invoice_summary', status: 500, body: { message: 'Server Error' }, times: 1 });
    await expect(store.fetchInvoiceSummaryTotals('cad', null, TWO_CURRENCIES)).resolves.toMatchObject({ status: 'error' });
    expect(store.selectedCurrency).toBe('cad');
    expect(store.totals.cad).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error fetching invoice totals', expect.anything());
  });

  it('keeps another contact\'s totals away: a new context empties them and drops answers still on their way', async () => {
    signIn('usd');
    const store = modules.contactSummary.useContactInvoiceSummaryStore();
    store.setContextId(TWO_CURRENCIES);
    await backoffice.fault({ path: '/api/v1/invoices/invoice_summary', delayMs: 200, times: 1 });
    const slow = store.fetchCurrencies({ clientId: TWO_CURRENCIES });
    // The totals answer is held back 200 ms, so after 100 ms it is still pending when the context
    // moves to contact 3. It then arrives for the old context and is reported as superseded
    // instead of being stored.
    await new Promise((resolve) => setTimeout(resolve, 100));
    store.setContextId('3');
    await expect(slow).resolves.toEqual({ status: 'error', superseded: true });
    expect(store.currencies).toEqual([]);
    expect(store.totals).toEqual({ '-': { upcoming: '-', past_due: '-', collected: '-' } });
  });

  it('asks for the project\'s own totals when no ids are given, the id always in the query', async () => {
    signIn('usd');
    const store = modules.projectSummary.useProjectInvoiceSummaryStore();
    // An id with dots and a slash would change the address if it were placed in the path; as a
    // query value it arrives whole.
    store.setContextId('prj_../x');
    await store.fetchCurrencies();
    expect((await requests())[0]).toEqual(asked('/api/v1/invoices_summary/currencies', { project_id: 'prj_../x' }));
  });
});
