/*
 * Checks the document and payment rows shown on related pages, and the currency selection behind
 * the payment totals. The row tests mount a card or list with plain records and read the rendered
 * text, the classes and the link handed to the Ionic item. The selection is called directly with a
 * hand-made source, without a component or a real store. The records are spread from shared
 * constants, so each case states only the fields it changes.
 */
import { IonItem } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppDocumentCard from './AppDocumentCard.vue';
import AppDocumentsList from './AppDocumentsList.vue';
import AppPaymentsList from './AppPaymentsList.vue';
import { usePaymentCurrencySelection, type InvoiceSummarySource } from './usePaymentCurrencySelection';

// With no timezone set for the user, the dates expected below depend on no stored preference.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: undefined }) }));

beforeEach(() => {
  // A fresh active Pinia before each test lets any real store used during a mount resolve, and
  // keeps its state from carrying over.
  setActivePinia(createPinia());
});

// The address a row's tap opens.
const linkOf = (wrapper: Pick<VueWrapper, 'findComponent'>) => wrapper.findComponent(IonItem).props('routerLink') as string | undefined;

/**
 * Carries a number and a total for every kind, so the cases below also show which kinds leave them
 * out. The time is well away from midnight UTC, so the expected day holds in most timezones.
 */
const DOCUMENT = { number: '1042', total_formatted: '$1,250.00', status: 'paid', status_name: 'Paid', created_at: '2024-05-03T10:00:00Z' };

describe('AppDocumentCard', () => {
  // Invoices and quotes are titled by number and show their total; contracts and questionnaires
  // are titled by name and show the kind alone. The status colour depends on the kind as well: the
  // same "paid" is green on an invoice and grey on a quote.
  it.each([
    { id: 'in-1042', title: 'Invoice #1042', second: 'Invoice / $1,250.00', link: '/invoices/in-1042', colour: 'green' },
    { id: 'qo-7', title: 'Quote #1042', second: 'Quote / $1,250.00', link: '/quotes/qo-7', colour: 'grey' },
    { id: 'co-3', name: 'Wedding Agreement', status: 'completed', title: 'Wedding Agreement', second: 'Contract', link: '/contracts/co-3', colour: 'green' },
    { id: 'qu-9', name: 'Family Questions', status: 'awaiting-response', title: 'Family Questions', second: 'Questionnaire', link: '/questionnaires/qu-9', colour: 'blue' },
  ])('reads the kind of $id from its prefix', ({ id, name, status, title, second, link, colour }) => {
    // Cases without a status fall back to "paid", because spreading an undefined `status` would
    // otherwise erase the shared one.
    const wrapper = mount(AppDocumentCard, { props: { document: { ...DOCUMENT, id, name, status: status ?? DOCUMENT.status } } });
    expect(wrapper.get('[data-testid="document-title"]').text()).toBe(title);
    expect(wrapper.get('[data-testid="document-second-line"]').text()).toBe(second);
    expect(wrapper.text()).toContain('May 3, 2024');
    expect(linkOf(wrapper)).toBe(link);
    expect(wrapper.find('ion-chip').classes().join(' ')).toContain(colour);
  });

  // An unknown prefix, an id too short to hold one and an empty id all leave the card out, rather
  // than drawing a row with no link.
  it.each(['xx-1', 'i', ''])('shows nothing for the id %j of no known kind', (id) => {
    expect(mount(AppDocumentCard, { props: { document: { ...DOCUMENT, id } } }).find('[data-testid="AppDocumentCard"]').exists()).toBe(false);
  });

  it('shows a hostile name as text', () => {
    // If the name were inserted as markup an `img` element would exist; finding the characters in
    // the title shows that it was inserted as text.
    const wrapper = mount(AppDocumentCard, { props: { document: { ...DOCUMENT, id: 'co-1', name: '<img src=x onerror="window.__x=1">' } } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('[data-testid="document-title"]').text()).toContain('<img');
  });
});

describe('AppDocumentsList', () => {
  it('marks the first and last rows, and shows the empty text only when given', () => {
    const documents = [{ ...DOCUMENT, id: 'in-1' }, { ...DOCUMENT, id: 'co-2', name: 'A' }, { ...DOCUMENT, id: 'qo-3' }];
    const rows = mount(AppDocumentsList, { props: { resourceType: 'contact', documents } }).findAll('[data-testid="AppDocumentCard"]');
    // Each pair is `[first, last]`; the middle row carries neither class.
    expect(rows.map((row) => [row.classes('first'), row.classes('last')])).toEqual([[true, false], [false, false], [false, true]]);
    expect(mount(AppDocumentsList, { props: { resourceType: 'contact', documents: [], emptyStateDescription: 'No documents yet' } }).text()).toBe('No documents yet');
    expect(mount(AppDocumentsList, { props: { resourceType: 'contact', documents: [] } }).text()).toBe('');
  });
});

describe('AppPaymentsList', () => {
  const PAYMENT = { id: 5, invoice_id: 'in-1001', invoice_number: '1001', status: 'refunded', status_name: 'Refunded', payment_datetime: '2024-04-02T12:00:00Z', amount_formatted: '$300.00' };
  // Both `showContactName` and a client are needed for the name; if either is missing, the left
  // side falls back to the amount.
  it.each([
    { case: 'the amount, without names', showContactName: false, client: { id: 1, first_name: 'Eve', last_name: 'Marshall' }, left: '$300.00' },
    { case: 'the payer with names', showContactName: true, client: { id: 1, first_name: 'Eve', last_name: 'Marshall' }, left: 'Eve Marshall' },
    { case: 'the amount of a payment without payer, even with names', showContactName: true, client: null, left: '$300.00' },
  ])('shows $case', ({ showContactName, client, left }) => {
    const wrapper = mount(AppPaymentsList, { props: { payments: [{ ...PAYMENT, client }], documentType: 'payment', showContactName } });
    const row = wrapper.get('[data-testid="payment-row"]');
    expect(row.text()).toContain(left);
    expect(row.text()).toContain('Invoice #1001');
    expect(row.text()).toContain('Apr 2, 2024');
    expect(linkOf(wrapper)).toBe('/invoices/in-1001/payments/5');
    // A lone row is marked `single`, the class for a block that is both opened and closed by the
    // same row.
    expect(row.classes('single')).toBe(true);
  });

  it('encodes the ids of the payment path', () => {
    const wrapper = mount(AppPaymentsList, { props: { payments: [{ ...PAYMENT, invoice_id: '../x', id: 'a/b' }] } });
    // The slashes inside the ids become `%2F`, so each id stays one path segment: `../x` turns
    // into `..%2Fx` and cannot climb out of `/invoices/`. Dots are not changed by the encoding.
    expect(linkOf(wrapper)).toBe('/invoices/..%2Fx/payments/a%2Fb');
  });
});

describe('usePaymentCurrencySelection', () => {
  // A new source for each call, with totals for "usd" only. Its fetch does nothing, so neither the
  // shared choice nor the totals change when another currency is loaded.
  const source = (): InvoiceSummarySource & { fetchInvoiceSummaryTotals: ReturnType<typeof vi.fn> } => ({
    currencies: ['usd', 'cad'],
    selectedCurrency: 'usd',
    totals: { usd: { collected: '$5.00', upcoming: '$1.00', past_due: '$0.00' } },
    fetchInvoiceSummaryTotals: vi.fn(async () => undefined),
  });

  it('offers the currencies in upper case, shows the shared choice, and sends nothing for the one shown', async () => {
    const store = source();
    const selection = usePaymentCurrencySelection(() => store, null, '3');
    expect(selection.userCurrencyOptions.value).toEqual([{ value: 'usd', label: 'USD' }, { value: 'cad', label: 'CAD' }]);
    expect(selection.selectedPreviewCurrencyOption.value).toEqual({ value: 'usd', label: 'USD' });
    expect(selection.paymentTotals.value).toEqual({ collected: '$5.00', upcoming: '$1.00', past_due: '$0.00' });
    // "usd" is already shown, so the click returns before it reaches the fetch.
    await selection.onCurrencyPreviewClick({ value: 'usd', label: 'USD' });
    expect(store.fetchInvoiceSummaryTotals).not.toHaveBeenCalled();
    await selection.onCurrencyPreviewClick({ value: 'cad', label: 'CAD' });
    // The ids given when the selection was set up are passed on as they were, a null project
    // included.
    expect(store.fetchInvoiceSummaryTotals).toHaveBeenCalledWith('cad', null, '3');
    // The source still says "usd" here, so the new option was set by the click itself and not by
    // the watcher.
    expect(selection.selectedPreviewCurrencyOption.value).toEqual({ value: 'cad', label: 'CAD' });
    // The source has no "cad" entry, so the totals are undefined rather than those of the previous
    // currency.
    expect(selection.paymentTotals.value).toBeUndefined();
  });
});
