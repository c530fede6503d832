/*
 * Drives the option form against a mocked `apiRequest` that plays the back office: it holds one
 * option, applies a PUT to it and answers with the whole quote. The quote store itself is not
 * mocked, so a change travels from the form through the store to the mock, and the answer comes
 * back the same way. Tests then compare the bodies of the PUTs, or the values, errors and toast
 * left behind. Each test begins with `editing`, which seeds both the held option and the store; a
 * `refusal` is set after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePopupStore } from '@/stores/app/popup';
import { useQuoteStore } from '@/stores/quotes/quote';
import { QuoteItemType, type Quote, type QuoteItemOption } from '@/stores/quotes/quoteRecord';
import { answer } from '@/test/answer';
import { activateFreshPinia } from '@/test/freshPinia';
import { useQuoteItemOptionForm, type OptionField, type OptionFieldValue } from './useQuoteItemOptionForm';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The ids here must match those in `quoteOf` and `blankOption`. If they drift apart, the mock
 * takes the save for some other request and `puts()` stays empty.
 */
const OPTION_PATH = '/quotes/qo-1/items/7/options/70';
/**
 * Name and description are null here while the form holds empty text, so this option shows that
 * the two count as equal.
 */
const blankOption: QuoteItemOption = { id: 70, name: null, description: null, quantity: 1, min_quantity: null, max_quantity: null, selected_quantity: null, amount: 0, is_taxable: 1 };
const namedOption: QuoteItemOption = { ...blankOption, name: 'Portrait session', description: 'Two hours', quantity: 2, amount: 25_000 };

/** The back office keeps the option and answers each PUT with it changed, or with `refusal`. */
let held: QuoteItemOption;
let refusal: { status: number; data: unknown } | null;
const quoteOf = (option: QuoteItemOption): Quote => ({ id: 'qo-1', number: '1', status: 'draft', created_at: '', items: [{ id: 7, type: QuoteItemType.STANDARD, name: null, options: [option] }] });
/**
 * Bodies in the order they were sent. Requests to other paths or with other methods are dropped,
 * so they cannot upset the expected lists.
 */
const puts = () => apiRequest.mock.calls.filter((call) => call[1] === 'PUT' && call[0] === OPTION_PATH).map((call) => call[2]);

function editing(option: QuoteItemOption) {
  // The copy keeps the shared `blankOption` and `namedOption` out of the store, where a write
  // would leak into later tests.
  held = { ...option };
  const store = useQuoteStore();
  store.setQuote(quoteOf(held));
  // Both references are taken from the store's own quote. `send` returns null without a request if
  // either is missing.
  store.quoteItemBeingEdited = store.quote!.items![0];
  store.quoteItemOptionBeingEdited = store.quote!.items![0].options[0];
  const form = useQuoteItemOptionForm();
  // Without this the fields keep their initial values, and a closing save of `namedOption` would
  // count quantity 1 against the stored 2 as a change.
  form.setDefaultValues();
  return form;
}

const typing = (form: ReturnType<typeof useQuoteItemOptionForm>, typed: Partial<Record<OptionField, OptionFieldValue>>) => {
  for (const [field, value] of Object.entries(typed)) form.handleInput(field as OptionField, value);
};

beforeEach(() => {
  activateFreshPinia();
  refusal = null;
  // The reset drops the recorded calls and the implementation, so the implementation has to be set
  // again after it.
  apiRequest.mockReset();
  apiRequest.mockImplementation(async (path: string, method: string, body: Record<string, unknown>) => {
    if (method !== 'PUT' || path !== OPTION_PATH) return answer(200, { data: [], meta: { current_page: 1, last_page: 1, per_page: 25 } });
    // Answered before `held` is touched, so a refused save leaves the stored option as it was.
    if (refusal) return answer(refusal.status, refusal.data);
    // This key is a command, not a field of the option: it empties the range and is not merged
    // into `held`.
    if (body.disable_choose_quantity === 1) held = { ...held, min_quantity: null, max_quantity: null };
    else held = { ...held, ...body } as QuoteItemOption;
    // Moves the quantity into the range: 1 with a range of 4 to 10 gives max(1, 4) = 4, then
    // min(4, 10) = 4. With either end null the quantity stays.
    if (held.min_quantity !== null && held.max_quantity !== null) held.quantity = Math.min(Math.max(Number(held.quantity), held.min_quantity), held.max_quantity);
    return answer(200, { data: quoteOf(held) });
  });
});

describe('useQuoteItemOptionForm: what a save sends', () => {
  // `field` undefined stands for the closing save, and an empty `sent` means no request at all.
  // For Max emptied, stored 5 differs from typed 1, and a range field goes out through
  // `updateMinMaxQuantity`, which adds the unchanged Min of 1.
  it.each([
    { case: 'a field left after typing sends that field alone', option: namedOption, typed: { name: 'Family session' }, field: 'name', sent: [{ name: 'Family session' }] },
    { case: 'a field left unchanged sends nothing', option: namedOption, typed: { name: 'Portrait session' }, field: 'name', sent: [] },
    { case: 'a description stored empty and left empty sends nothing', option: blankOption, typed: { description: '' }, field: 'description', sent: [] },
    { case: 'a quantity typed as its stored number sends nothing', option: namedOption, typed: { quantity: '2' }, field: 'quantity', sent: [] },
    { case: 'Max emptied (read as 1) sends both range fields', option: { ...namedOption, min_quantity: 1, max_quantity: 5 }, typed: { max_quantity: 1 }, field: 'max_quantity', sent: [{ min_quantity: 1, max_quantity: 1 }] },
    // The closing save: a new item's fields are all stored empty or 0, and what was typed is still sent.
    { case: 'closing sends a name and price typed over a new option', option: blankOption, typed: { name: 'Headshots', amount: 15_000 }, field: undefined, sent: [{ name: 'Headshots', amount: 15_000 }] },
    { case: 'closing with a changed Min sends both range fields and nothing else', option: { ...namedOption, min_quantity: 2, max_quantity: 5 }, typed: { min_quantity: 3 }, field: undefined, sent: [{ min_quantity: 3, max_quantity: 5 }] },
    { case: 'closing with nothing changed sends nothing', option: namedOption, typed: { description: 'Two hours' }, field: undefined, sent: [] },
    { case: 'closing with a cleared name sends it cleared', option: namedOption, typed: { name: '' }, field: undefined, sent: [{ name: '' }] },
  ] as const)('$case', async ({ option, typed, field, sent }) => {
    const form = editing(option);
    typing(form, typed);
    await form.updateQuoteItemOption(field);
    expect(puts()).toEqual(sent);
  });

  it('a field left and then the sheet closed before the answer sends it once', async () => {
    const form = editing(blankOption);
    typing(form, { name: 'Headshots' });
    // Not awaited on purpose. The call runs as far as the request before it returns, so the name
    // is already in `pending` when the closing save starts; that save still sees null against
    // "Headshots" but finds each changed field pending and stops.
    const left = form.updateQuoteItemOption('name');
    await form.updateQuoteItemOption();
    await left;
    expect(puts()).toEqual([{ name: 'Headshots' }]);
  });

  it('sends nothing once the option is being deleted', async () => {
    const form = editing(blankOption);
    typing(form, { name: 'Typed before the delete' });
    // The typed name still differs from the stored null, so the closing save reaches `send`, which
    // returns early on the discarded flag.
    form.discard();
    await form.updateQuoteItemOption();
    expect(puts()).toEqual([]);
  });
});

describe('useQuoteItemOptionForm: handleInput', () => {
  it.each([
    { case: 'an emptied price becomes 0', field: 'amount', value: null, expected: { amount: 0 }, errorsLeft: ['quantity', 'min_quantity', 'max_quantity'] },
    { case: 'editing Min clears the errors of Min and Max', field: 'min_quantity', value: 3, expected: { min_quantity: 3 }, errorsLeft: ['quantity', 'amount'] },
    { case: 'editing Max clears the errors of Min and Max', field: 'max_quantity', value: 6, expected: { max_quantity: 6 }, errorsLeft: ['quantity', 'amount'] },
    { case: 'editing the quantity clears its own error only', field: 'quantity', value: '4', expected: { quantity: '4' }, errorsLeft: ['min_quantity', 'max_quantity', 'amount'] },
  ] as const)('$case', ({ field, value, expected, errorsLeft }) => {
    const form = editing(namedOption);
    // All four fields start with an error, so the ones missing afterwards are exactly those
    // `handleInput` cleared.
    for (const name of ['quantity', 'min_quantity', 'max_quantity', 'amount'] as const) form.formData[name].error = 'Refused';
    form.handleInput(field, value);
    // `toBe` also checks the type: the quantity typed as "4" stays text, and `sameOptionValue`
    // later compares it with a number as text.
    for (const [name, typed] of Object.entries(expected)) expect(form.formData[name as OptionField].value).toBe(typed);
    const withErrors = (['quantity', 'min_quantity', 'max_quantity', 'amount'] as const).filter((name) => form.formData[name].error !== '');
    // Sorting makes the order irrelevant; the spread is needed because `as const` makes
    // `errorsLeft` readonly.
    expect(withErrors.sort()).toEqual([...errorsLeft].sort());
  });
});

describe('useQuoteItemOptionForm: switches and refusals', () => {
  it('the range switch on proposes 1 to 10 and shows what was stored; off sends disable_choose_quantity 1 and hides the range', async () => {
    const form = editing(namedOption);
    await form.handleToggleMinMax(true);
    expect(puts()).toEqual([{ min_quantity: 1, max_quantity: 10 }]);
    // The stored quantity 2 already lies within 1 to 10, so it is not moved.
    expect([form.formData.min_quantity.value, form.formData.max_quantity.value, form.formData.quantity.value]).toEqual([1, 10, 2]);
    await form.handleToggleMinMax(false);
    expect(puts()[1]).toEqual({ disable_choose_quantity: 1 });
    expect([form.formData.min_quantity.value, form.formData.max_quantity.value]).toEqual([null, null]);
  });

  it('a refused switch-off keeps the stored range and shows the danger toast', async () => {
    const form = editing({ ...namedOption, min_quantity: 2, max_quantity: 5 });
    refusal = { status: 500, data: '' };
    await form.handleToggleMinMax(false);
    // The fields are filled from the stored option again, which the refusal left at 2 to 5.
    expect([form.formData.min_quantity.value, form.formData.max_quantity.value]).toEqual([2, 5]);
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Something went wrong' });
  });

  it('a range saved takes the quantity the back office moved into it', async () => {
    const form = editing({ ...namedOption, quantity: 1, min_quantity: 1, max_quantity: 10 });
    typing(form, { min_quantity: 4 });
    await form.updateQuoteItemOption('min_quantity');
    // The save sends 4 to 10, the mock lifts the stored quantity from 1 to 4, and the form copies
    // it because it differs from its own 1.
    expect(form.formData.quantity.value).toBe(4);
  });

  it('a validation refusal puts each text under its field; another shows its message in a toast', async () => {
    const form = editing(namedOption);
    // The mock does not compare Min with Max; the refusal is scripted. Its `messages` are keyed by
    // field, which is how a text finds its place on the form.
    refusal = { status: 422, data: { error: { type: 'validation', message: 'Invalid', messages: { max_quantity: ['The maximum quantity must be at least the minimum quantity.'] } } } };
    typing(form, { min_quantity: 5, max_quantity: 2 });
    await form.updateQuoteItemOption('max_quantity');
    expect(form.formData.max_quantity.error).toBe('The maximum quantity must be at least the minimum quantity.');
    refusal = { status: 422, data: { error: { type: 'invalid_status', message: 'An accepted quote cannot be edited.' } } };
    // The value must differ from the stored 1, since an unchanged field sends nothing and no toast
    // would appear. Min 5 and Max 2 are still unsaved on the form but do not go along, as only the
    // named field is sent.
    await form.handleToggleTaxable(0);
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'An accepted quote cannot be edited.' });
  });
});
