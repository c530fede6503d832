/*
 * Mounts the discount sheet of a quote with the real quote store and replaces only the edges: the
 * API request, crash reporting and Ionic's modal. A test puts a quote in the store, opens the
 * sheet, drives its inputs through their events, and then reads the requests sent, the events
 * emitted and any toast. Both the store and the request mock are shared within a test, so each
 * test starts with a new Pinia and a reset mock. Requests are answered by method, which keeps
 * reads apart from the writes under test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import FormInputCurrency from '@/components/form/FormInputCurrency.vue';
import FormInputDecimal from '@/components/form/FormInputDecimal.vue';
import type { ApiResponse } from '@/foundation/api';
import { FormMode } from '@/foundation/enums';
import { usePopupStore } from '@/stores/app/popup';
import type { Quote, QuoteDiscount } from '@/stores/quotes/quoteRecord';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';

/**
 * Vitest moves mock factories above the imports, so the function they hand out has to be created
 * in a hoisted block to exist by then.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// The rest of Ionic stays real; only the modal is swapped for a stub.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Imported once the mocks are in place, so the store and the sheet both reach the mocked request.
 */
const { useQuoteStore } = await import('@/stores/quotes/quote');
const { default: QuoteDiscountModal } = await import('./QuoteDiscountModal.vue');

/**
 * Amounts are in minor units, so 1500 is $15.00. A stored discount here has either an amount or a
 * percentage, with the other one null, and that decides the kind the sheet opens on.
 */
const AMOUNT_OFF: QuoteDiscount = { id: 5, amount: 1500, percentage: null, discount_amount: 1500, discount_amount_formatted: '$15.00' };
/**
 * The percentage is text with three decimals, not a number, and the input is expected to show it
 * unchanged as 10.000. The amount it comes to, 6000 or $60.00, is a separate field.
 */
const PERCENT_OFF: QuoteDiscount = { id: 6, amount: null, percentage: '10.000', discount_amount: 6000, discount_amount_formatted: '$60.00' };
const quote = (discounts: QuoteDiscount[] = []): Quote => ({ id: 'qo-1', number: '1042', status: 'draft', currency: 'usd', created_at: '2024-05-01T10:00:00Z', items: [], discounts });
/**
 * Validation messages are keyed by field name, which lets the sheet place this one at the
 * percentage input as well as in its note.
 */
const PERCENT_REFUSED = { error: { type: 'validation', message: 'The given data was invalid.', messages: { percentage: ['The percentage must be between 0 and 100.'] } } };

/** The quote held by the store; a write answers `reply` (the quote as sent back when none is given). */
function mountSheet(discounts: QuoteDiscount[] = [], { reply }: { reply?: ApiResponse } = {}) {
  const store = useQuoteStore();
  store.quote = quote(discounts);
  // Reads get an empty list whatever reply is given, so a failing reply affects the write alone.
  apiRequest.mockImplementation(async (_path: string, method: string) => (method === 'GET' ? answer(200, { data: [] }) : (reply ?? answer(200, { data: quote() }))));
  // The sheet is mounted already open, so the quote has to be in the store before this. The mode
  // follows from the discounts: none means create, one means update.
  const wrapper = mount(QuoteDiscountModal, { props: { isOpen: true, mode: discounts.length > 0 ? FormMode.UPDATE : FormMode.CREATE } });
  return { wrapper, store };
}

/**
 * The lookup is asserted to succeed, so a missing button fails at its first use. The delete button
 * below is looked up without that assertion because its absence is a valid result.
 */
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
const confirmButton = (wrapper: VueWrapper) => button(wrapper, 'quote-discount-confirm');
const canConfirm = (wrapper: VueWrapper) => !confirmButton(wrapper).props('disabled');
const deleteButton = (wrapper: VueWrapper) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('id') === 'quote-discount-delete');
/**
 * Returns the labels of all rows carrying a check mark, so two checked kinds at once would fail a
 * comparison with a single label.
 */
const checkedKind = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid^="document-discount-kind-"]').filter((row) => row.find('[data-testid="document-discount-check"]').exists()).map((row) => row.text());
const amountInput = (wrapper: VueWrapper) => wrapper.findComponent(FormInputCurrency);
const percentInput = (wrapper: VueWrapper) => wrapper.findComponent(FormInputDecimal);
const note = (wrapper: VueWrapper) => wrapper.find('[data-testid="quote-discount-note"]');
/**
 * Leaves the reads out and reorders each call to method, path and body, the form in which the
 * tests state their expectations.
 */
const writes = () => apiRequest.mock.calls.filter((call) => call[1] !== 'GET').map((call) => [call[1], call[0], call[2]]);
/**
 * The event list is undefined until the first emit, hence the fallback to 0.
 */
const closings = (wrapper: VueWrapper) => wrapper.emitted('close')?.length ?? 0;
const updates = (wrapper: VueWrapper) => wrapper.emitted('update')?.length ?? 0;

async function choose(wrapper: VueWrapper, kind: 'amount' | 'percentage'): Promise<void> {
  await wrapper.get(`[data-testid="document-discount-kind-${kind}"]`).trigger('click');
  await flushPromises();
}
/**
 * Emits the model event from the currency input itself, so no text is parsed; the value is in
 * minor units, 1500 for $15.00.
 */
async function typeAmount(wrapper: VueWrapper, minor: number | null): Promise<void> {
  amountInput(wrapper).vm.$emit('update:modelValue', minor);
  await flushPromises();
}
/**
 * Clearing is an event of its own, apart from a model update with null, and the sheet is expected
 * to react to it by holding 0.
 */
async function clearAmount(wrapper: VueWrapper): Promise<void> {
  amountInput(wrapper).vm.$emit('clear');
  await flushPromises();
}
// The decimal row hands over its text already cleaned.
async function typePercent(wrapper: VueWrapper, text: string): Promise<void> {
  // The second argument names the form field that the text belongs to.
  percentInput(wrapper).vm.$emit('input', text, 'percentage');
  await flushPromises();
}
async function tap(target: VueWrapper | undefined): Promise<void> {
  await target!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their implementations. The reset also drops the
  // reply set up by the previous test.
  apiRequest.mockReset();
  // A new Pinia means no quote, loading flag or open toast is carried over from an earlier test.
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('QuoteDiscountModal', () => {
  it.each([
    { case: 'no discount', discounts: [], title: 'Add Discount', action: 'Add', kind: 'Amount off', amount: null, percent: null, deletable: false },
    { case: 'an amount off', discounts: [AMOUNT_OFF], title: 'Edit Discount', action: 'Done', kind: 'Amount off', amount: 1500, percent: null, deletable: true },
    { case: 'a percentage off', discounts: [PERCENT_OFF], title: 'Edit Discount', action: 'Done', kind: 'Percent off', amount: null, percent: '10.000', deletable: true },
  ])('opens on $case as "$title"', ({ discounts, title, action, kind, amount, percent, deletable }) => {
    const { wrapper } = mountSheet(discounts);
    expect(wrapper.get('ion-title').text()).toBe(title);
    expect(confirmButton(wrapper).text()).toBe(action);
    // The accessible label stays "Add" in both modes, although the visible text changes to "Done"
    // when a discount is edited.
    expect(confirmButton(wrapper).props('ariaLabel')).toBe('Add');
    expect(button(wrapper, 'quote-discount-cancel').props('ariaLabel')).toBe('Close');
    expect(checkedKind(wrapper)).toEqual([kind]);
    // Only the input of the checked kind is rendered. A null here stands for an input that is
    // absent as well as for one that is empty, as with the amount when there is no discount yet.
    expect(amountInput(wrapper).exists() ? amountInput(wrapper).props('value') : null).toBe(amount);
    expect(percentInput(wrapper).exists() ? percentInput(wrapper).props('value') : null).toBe(percent);
    expect(Boolean(deleteButton(wrapper))).toBe(deletable);
  });

  it('gives both inputs the label "Amount", their placeholders and the focus', async () => {
    const { wrapper } = mountSheet();
    expect(amountInput(wrapper).props()).toMatchObject({ label: 'Amount', placeholder: '$0.00', currency: 'usd', autofocus: true });
    await choose(wrapper, 'percentage');
    expect(percentInput(wrapper).props()).toMatchObject({ label: 'Amount', placeholder: '%', decimalPlaces: 3, autofocus: true });
  });

  it('choosing a kind empties the other field and clears the errors and the note', async () => {
    // The refused write serves to put an error and a note on the sheet, so that there is something
    // for the change of kind to clear.
    const { wrapper } = mountSheet([PERCENT_OFF], { reply: answer(422, PERCENT_REFUSED) });
    await tap(confirmButton(wrapper));
    expect(percentInput(wrapper).props('error')).toBe('The percentage must be between 0 and 100.');
    expect(note(wrapper).text()).toBe('The percentage must be between 0 and 100.');

    await choose(wrapper, 'amount');
    expect(checkedKind(wrapper)).toEqual(['Amount off']);
    expect(amountInput(wrapper).props()).toMatchObject({ value: null, error: null });
    expect(note(wrapper).exists()).toBe(false);
    await typeAmount(wrapper, 2500);
    await choose(wrapper, 'percentage');
    // The stored 10.000 was dropped when the kind first changed to amount, so coming back finds an
    // empty text and not the old percentage.
    expect(percentInput(wrapper).props('value')).toBe('');
    await tap(confirmButton(wrapper));
    // The amount went with the kind: only the (empty) percentage is sent.
    expect(writes().at(-1)).toEqual(['PUT', '/quotes/qo-1/discounts/6', { id: 6, amount: null, percentage: '' }]);
  });

  it.each([
    { case: 'untouched', mode: FormMode.CREATE, act: async () => undefined, enabled: true },
    { case: 'cleared to 0', mode: FormMode.CREATE, act: clearAmount, enabled: false },
    { case: 'typed as 0', mode: FormMode.CREATE, act: (wrapper: VueWrapper) => typeAmount(wrapper, 0), enabled: false },
    { case: 'an amount typed', mode: FormMode.CREATE, act: (wrapper: VueWrapper) => typeAmount(wrapper, 1500), enabled: true },
    {
      case: 'cleared, then a percentage typed',
      mode: FormMode.CREATE,
      // The amount held as 0 would keep the button disabled. Changing the kind empties that field,
      // so the typed percentage can be confirmed.
      act: async (wrapper: VueWrapper) => {
        await clearAmount(wrapper);
        await choose(wrapper, 'percentage');
        await typePercent(wrapper, '5');
      },
      enabled: true,
    },
    { case: 'cleared to 0 in update mode', mode: FormMode.UPDATE, act: clearAmount, enabled: true },
  ])('"Add" with the amount $case: enabled $enabled', async ({ mode, act, enabled }) => {
    const { wrapper } = mountSheet(mode === FormMode.UPDATE ? [AMOUNT_OFF] : []);
    await act(wrapper);
    // In create mode an untouched amount is null and leaves the button enabled, while an amount of
    // exactly 0 disables it. Update mode accepts 0, so the same clearing leaves the button enabled
    // there.
    expect(canConfirm(wrapper)).toBe(enabled);
  });

  it('is disabled while the quote store is loading', async () => {
    const { wrapper, store } = mountSheet([AMOUNT_OFF]);
    // The flag is set directly on the store, which shows that the sheet follows the store's
    // loading state and not just a request it started itself.
    store.loading = true;
    await flushPromises();
    expect(canConfirm(wrapper)).toBe(false);
    expect(button(wrapper, 'quote-discount-cancel').props('disabled')).toBe(true);
    expect(amountInput(wrapper).props('disabled')).toBe(true);
    // The kind rows are checked through the disabled property of the element, where the buttons
    // above are checked through their component props.
    expect(wrapper.findAll('[data-testid^="document-discount-kind-"]').every((row) => (row.element as HTMLElement & { disabled?: boolean }).disabled === true)).toBe(true);
  });

  it.each([
    { case: '15.00 in usd', discounts: [], act: (wrapper: VueWrapper) => typeAmount(wrapper, 1500), sent: ['POST', '/quotes/qo-1/discounts', { amount: 1500, percentage: '' }] },
    {
      case: '"Percent off" 10',
      discounts: [],
      act: async (wrapper: VueWrapper) => {
        await choose(wrapper, 'percentage');
        await typePercent(wrapper, '10');
      },
      sent: ['POST', '/quotes/qo-1/discounts', { amount: null, percentage: '10' }],
    },
    {
      case: '"12,5" over a stored percentage',
      discounts: [PERCENT_OFF],
      // The comma is accepted as a decimal separator and goes out as a point, so "12,5" is sent as
      // "12.5"; a separator with nothing after it is dropped, so "12," is sent as "12".
      act: (wrapper: VueWrapper) => typePercent(wrapper, '12,5'),
      sent: ['PUT', '/quotes/qo-1/discounts/6', { id: 6, amount: null, percentage: '12.5' }],
    },
    { case: 'a percentage left as "12,"', discounts: [PERCENT_OFF], act: (wrapper: VueWrapper) => typePercent(wrapper, '12,'), sent: ['PUT', '/quotes/qo-1/discounts/6', { id: 6, amount: null, percentage: '12' }] },
    { case: 'a stored amount off, changed', discounts: [AMOUNT_OFF], act: (wrapper: VueWrapper) => typeAmount(wrapper, 2000), sent: ['PUT', '/quotes/qo-1/discounts/5', { id: 5, amount: 2000, percentage: '' }] },
  ])('sends $case, then closes and reports one update', async ({ discounts, act, sent }) => {
    const { wrapper } = mountSheet(discounts);
    await act(wrapper);
    await tap(confirmButton(wrapper));
    // Comparing the whole list proves that exactly one write went out. A new discount is posted
    // without an id; a stored one is put to its own path and repeats the id in the body. The
    // unused percentage goes as an empty string, the unused amount as null.
    expect(writes()).toEqual([sent]);
    expect([closings(wrapper), updates(wrapper)]).toEqual([1, 1]);
  });

  it.each([
    { case: 'a validation error', reply: answer(422, PERCENT_REFUSED), toast: null, note: 'The percentage must be between 0 and 100.' },
    {
      case: 'a validation error on a field the form does not hold',
      reply: answer(422, { error: { type: 'validation', message: 'Invalid', messages: { discount: ['A quote may have one discount only.'] } } }),
      toast: null,
      note: 'A quote may have one discount only.',
    },
    { case: 'an error with a message', reply: answer(422, { error: { type: 'invalid', message: 'A quote may have one discount only.' } }), toast: 'A quote may have one discount only.', note: null },
    { case: 'a failure without a message', reply: answer(500, ''), toast: 'Something went wrong', note: null },
  ])('after $case the sheet stays open and says so', async ({ reply, toast, note: noted }) => {
    // No discount is held, so confirming creates one and the reply given here answers that
    // creation.
    const { wrapper } = mountSheet([], { reply });
    await choose(wrapper, 'percentage');
    await typePercent(wrapper, '150');
    await tap(confirmButton(wrapper));
    const popup = usePopupStore();
    // The two ways of reporting exclude each other: a validation error goes into the note without
    // a toast, even for a field the form lacks, and other errors raise a danger toast without a
    // note. A reply with no message falls back to the general text.
    expect(popup.toast.open ? [popup.toast.type, popup.toast.message] : null).toEqual(toast === null ? null : ['danger', toast]);
    expect(note(wrapper).exists() ? note(wrapper).text() : null).toBe(noted);
    // No close event means the typed percentage is still there to be corrected.
    expect(closings(wrapper)).toBe(0);
  });

  it.each([
    { case: 'that succeeds', reply: answer(200, { data: quote() }), toast: null, updates: 1 },
    // The sheet still closes; the discount stays, and nothing tells the editor it changed.
    { case: 'that fails', reply: answer(500, ''), toast: 'Something went wrong', updates: 0 },
  ])('"Delete Discount" $case deletes the stored discount and closes', async ({ reply, toast, updates: updated }) => {
    const { wrapper } = mountSheet([PERCENT_OFF], { reply });
    await tap(deleteButton(wrapper));
    // The delete names the discount in its path and sends no body.
    expect(writes()).toEqual([['DELETE', '/quotes/qo-1/discounts/6', undefined]]);
    const popup = usePopupStore();
    expect(popup.toast.open ? popup.toast.message : null).toBe(toast);
    // The close event comes once in both cases, but the update event depends on the delete having
    // succeeded.
    expect([closings(wrapper), updates(wrapper)]).toEqual([1, updated]);
  });

  it('closing resets the form and the kind; the next opening starts from the quote as then held', async () => {
    const { wrapper, store } = mountSheet([PERCENT_OFF]);
    await typePercent(wrapper, '25');
    await tap(button(wrapper, 'quote-discount-cancel'));
    // Cancelling throws the typed 25 away: one close event, no update and no request.
    expect([closings(wrapper), updates(wrapper), writes()]).toEqual([1, 0, []]);
    // The sheet only asks to be closed; its parent owns the open prop. The test plays the parent
    // here, and the reset is checked after the prop has changed.
    await wrapper.setProps({ isOpen: false });
    // The kind is back at its default although the store still holds a percentage, so the reset
    // does not read the quote.
    expect(checkedKind(wrapper)).toEqual(['Amount off']);

    // The quote is exchanged while the sheet is closed. The 1500 found after reopening can
    // therefore only come from a new read of the store, not from values kept since the first
    // opening.
    store.quote = quote([AMOUNT_OFF]);
    await wrapper.setProps({ isOpen: true });
    expect(checkedKind(wrapper)).toEqual(['Amount off']);
    expect(amountInput(wrapper).props('value')).toBe(1500);
  });
});
