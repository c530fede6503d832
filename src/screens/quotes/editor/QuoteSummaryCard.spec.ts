/*
 * Mounts the quote totals card with a real quote store, replacing the API request function, crash
 * reporting and the Ionic modal. A quote goes in as prop and store state; what comes out is read
 * as rendered rows, as props of the two sheets and as emitted events. The helpers find elements by
 * test id or component, so the tests do not depend on the layout. Request replies are reset
 * between tests, so a test that calls a tax action has to set its replies first.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppAddButton from '@/components/app/AppAddButton.vue';
import { FormMode } from '@/foundation/enums';
import DocumentTaxModal from '@/screens/documents/DocumentTaxModal.vue';
import type { DocumentTax } from '@/stores/documents/documentRecord';
import type { Quote, QuoteDiscount } from '@/stores/quotes/quoteRecord';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * Vitest moves vi.mock calls above the imports, so the mock function has to be hoisted too, or the
 * factory would refer to a constant that does not exist yet.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// The real module is spread first, so other Ionic components stay genuine and just IonModal is
// overridden.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Loaded after the mocks are registered, so that the store, the card and the sheet resolve the
 * replaced modules.
 */
const { useQuoteStore } = await import('@/stores/quotes/quote');
const { default: QuoteSummaryCard } = await import('./QuoteSummaryCard.vue');
const { default: QuoteDiscountModal } = await import('./QuoteDiscountModal.vue');

/**
 * Amounts are fixed strings that the card must show as given: 5% of the $600.00 subtotal would be
 * $30.00, yet the GST row is expected to read $22.50. The stored '8.250' has to appear as 8.25%,
 * without its trailing zero.
 */
const SALES_TAX: DocumentTax = { id: 31, type: 'Sales Tax', percentage: '8.250', tax_id: null, amount_formatted: '$37.13' };
const GST: DocumentTax = { id: 32, type: 'GST', percentage: '5.000', tax_id: null, amount_formatted: '$22.50' };
/**
 * A discount has either a percentage or an amount, the other being null. With a percentage the row
 * title carries it ("Discount 10%"); with an amount the title is plain "Discount".
 */
const TEN_PERCENT: QuoteDiscount = { id: 6, amount: null, percentage: '10.000', discount_amount: 6000, discount_amount_formatted: '$60.00' };
const AMOUNT_OFF: QuoteDiscount = { id: 5, amount: 1500, percentage: null, discount_amount: 1500, discount_amount_formatted: '$15.00' };
/**
 * Overrides are spread last and win over the defaults. Nothing recalculates the total, so a case
 * that adds taxes or discounts and checks the Total row must pass total_formatted as well.
 */
const quote = (members: Partial<Quote> = {}): Quote => ({
  id: 'qo-1',
  number: '1042',
  status: 'draft',
  currency: 'usd',
  created_at: '2024-05-01T10:00:00Z',
  subtotal_formatted: '$600.00',
  total_formatted: '$600.00',
  taxes: [],
  discounts: [],
  ...members,
});

/**
 * The store is filled before mounting, and with the same object as the prop, so that both sides
 * agree on the quote and its id. It needs the Pinia that beforeEach activates.
 */
function mountCard(held: Quote) {
  const store = useQuoteStore();
  store.quote = held;
  const wrapper = mount(QuoteSummaryCard, { props: { quote: held } });
  return { wrapper, store };
}

/**
 * Gives [title, amount] pairs in rendered order, so comparing them also checks the order of the
 * rows.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="QuoteSummaryRow"]').map((row) => [row.get('[data-testid="QuoteSummaryTitle"]').text(), row.get('[data-testid="QuoteSummaryAmount"]').text()]);
/**
 * The accent class is what marks a row as tappable; subtotal and total must not carry it.
 */
const accentTitles = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="QuoteSummaryTitle"].text-accent').map((title) => title.text());
// The card's own, not those of its sheets.
const cardAddButtons = (wrapper: VueWrapper) => wrapper.findAllComponents(AppAddButton).filter((button) => button.attributes('data-testid')?.startsWith('quote-summary-add'));
const addButtons = (wrapper: VueWrapper) => cardAddButtons(wrapper).map((button) => button.props('text'));
/**
 * getComponent throws when nothing matches, so the sheets must be rendered even while closed, with
 * isOpen false.
 */
const taxSheet = (wrapper: VueWrapper) => wrapper.getComponent(DocumentTaxModal);
const discountSheet = (wrapper: VueWrapper) => wrapper.getComponent(QuoteDiscountModal);

/**
 * Takes the first row whose text contains the title; a title that matches no row makes the test
 * fail on the trigger call.
 */
async function tapRow(wrapper: VueWrapper, title: string): Promise<void> {
  await wrapper.findAll('[data-testid="QuoteSummaryRow"]').find((row) => row.text().includes(title))!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing removes recorded calls, but the reset also drops replies, such as the standing 200
  // that the tax test leaves behind.
  apiRequest.mockReset();
  activateFreshPinia();
  // Keeps console errors out of the output; remove this while debugging, since a logged error
  // neither shows nor fails a test here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('QuoteSummaryCard', () => {
  // The add column pins the limits: "Add Discount" goes once there is one discount, while "Add
  // Tax" is still offered with one tax and goes with two.
  it.each([
    { case: 'no discount and no tax', held: quote(), rows: [['Subtotal', '$600.00'], ['Total', '$600.00']], tappable: [], add: ['Add Tax', 'Add Discount'] },
    {
      case: 'two taxes',
      held: quote({ taxes: [SALES_TAX, GST], total_formatted: '$659.63' }),
      rows: [['Subtotal', '$600.00'], ['Sales Tax 8.25%', '$37.13'], ['GST 5%', '$22.50'], ['Total', '$659.63']],
      tappable: ['Sales Tax 8.25%', 'GST 5%'],
      add: ['Add Discount'],
    },
    {
      case: 'a 10.000 % discount',
      held: quote({ discounts: [TEN_PERCENT], total_formatted: '$540.00' }),
      rows: [['Subtotal', '$600.00'], ['Discount 10%', '-$60.00'], ['Total', '$540.00']],
      tappable: ['Discount 10%'],
      add: ['Add Tax'],
    },
    {
      case: 'an amount discount and a tax',
      held: quote({ discounts: [AMOUNT_OFF], taxes: [GST], total_formatted: '$607.50' }),
      rows: [['Subtotal', '$600.00'], ['Discount', '-$15.00'], ['GST 5%', '$22.50'], ['Total', '$607.50']],
      tappable: ['Discount', 'GST 5%'],
      add: ['Add Tax'],
    },
  ])('a quote with $case', ({ held, rows: shown, tappable, add }) => {
    const { wrapper } = mountCard(held);
    expect(rows(wrapper)).toEqual(shown);
    expect(accentTitles(wrapper)).toEqual(tappable);
    expect(addButtons(wrapper)).toEqual(add);
  });

  // The markup must arrive as literal characters: no img element may exist, and the title still
  // gets its " 5%" suffix. Index 1 is the tax row, as the subtotal comes first.
  it('shows a tax name as text', () => {
    const { wrapper } = mountCard(quote({ taxes: [{ ...GST, type: '<img src=x onerror=alert(1)>' }] }));
    expect(wrapper.find('img').exists()).toBe(false);
    expect(rows(wrapper)[1][0]).toBe('<img src=x onerror=alert(1)> 5%');
  });

  it('tapping either tax opens the tax sheet in update mode with both taxes', async () => {
    const held = quote({ taxes: [SALES_TAX, GST] });
    const { wrapper } = mountCard(held);
    expect(taxSheet(wrapper).props('isOpen')).toBe(false);
    await tapRow(wrapper, 'GST 5%');
    expect(taxSheet(wrapper).props()).toMatchObject({ isOpen: true, mode: FormMode.UPDATE, dataTestId: 'quoteTaxModal', document: held });
    expect(discountSheet(wrapper).props('isOpen')).toBe(false);
  });

  it('"Add Tax" opens the tax sheet in create mode; "Add Discount" and the discount row open the discount sheet', async () => {
    const bare = mountCard(quote()).wrapper;
    // With a bare quote, index 0 is "Add Tax" and index 1 "Add Discount". The await gives Vue a
    // turn to pass the new props down before they are read.
    await cardAddButtons(bare)[0].vm.$emit('click', new MouseEvent('click'));
    expect(taxSheet(bare).props()).toMatchObject({ isOpen: true, mode: FormMode.CREATE });
    await cardAddButtons(bare)[1].vm.$emit('click', new MouseEvent('click'));
    expect(discountSheet(bare).props()).toMatchObject({ isOpen: true, mode: FormMode.CREATE });

    // A second card on the same Pinia: mounting it replaces the store's quote, so the bare card is
    // not used after this.
    const discounted = mountCard(quote({ discounts: [TEN_PERCENT] })).wrapper;
    await tapRow(discounted, 'Discount 10%');
    expect(discountSheet(discounted).props()).toMatchObject({ isOpen: true, mode: FormMode.UPDATE });
  });

  it('a saved or removed tax is reported as an update of the quote; a refused one is not', async () => {
    const { wrapper } = mountCard(quote({ taxes: [GST] }));
    // The card hands its tax actions to the sheet as props; calling them directly skips the
    // sheet's form and tests the card's own wiring.
    const action = (name: 'submitTaxAction' | 'deleteTaxAction') => taxSheet(wrapper).props(name) as (...args: unknown[]) => Promise<{ status: string }>;
    // Queued for one request, so the refused submit consumes it and later calls fall through to
    // the standing reply set below.
    apiRequest.mockResolvedValueOnce(answer(422, { error: { type: 'validation', messages: { type: ['The type field is required.'] } } }));
    expect((await action('submitTaxAction')({ type: '', percentage: '5', tax_id: null })).status).toBe('error');
    expect(wrapper.emitted('update')).toBeUndefined();

    apiRequest.mockResolvedValue(answer(200, { data: quote() }));
    await action('submitTaxAction')({ type: 'VAT', percentage: '7.5', tax_id: null });
    await action('deleteTaxAction')(32, 'qo-1');
    // One update for the submit and one for the deletion; the 422 before them adds none.
    expect(wrapper.emitted('update')).toHaveLength(2);
    // Calls are recorded as path, then method, and swapped here for reading. GET requests are left
    // out so that a refetch does not affect the count; the refused POST is still listed, as it was
    // sent.
    expect(apiRequest.mock.calls.filter((call) => call[1] !== 'GET').map((call) => [call[1], call[0]])).toEqual([
      ['POST', '/quotes/qo-1/taxes'],
      ['POST', '/quotes/qo-1/taxes'],
      ['DELETE', '/quotes/qo-1/taxes/32'],
    ]);
  });

  it('passes the discount sheet\'s update on', async () => {
    const { wrapper } = mountCard(quote());
    // Emitted from the sheet itself, so no request or form input is involved; one event in must
    // give exactly one out.
    discountSheet(wrapper).vm.$emit('update');
    expect(wrapper.emitted('update')).toHaveLength(1);
  });
});
