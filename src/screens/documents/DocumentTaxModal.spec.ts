/*
 * Checks the tax sheet against a host that behaves like a small store: typed texts go in as events
 * on the inputs, a confirm or removal calls the host's mock actions, and the replaced record flows
 * back in as a prop. Most tests compare three things: the calls made, the texts the forms show,
 * and how often the sheet asked to close. Answers are queued on the host before the tap that uses
 * them. The typing and tapping helpers flush pending promises themselves, so their effects can be
 * read right after they are awaited.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AppAddButton from '@/components/app/AppAddButton.vue';
import AppButton from '@/components/app/AppButton.vue';
import FormInputDecimal from '@/components/form/FormInputDecimal.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import type { ActionResult } from '@/foundation/api';
import { FormMode } from '@/foundation/enums';
import { usePopupStore } from '@/stores/app/popup';
import { IonModalStub } from '@/test/ionModalStub';
import type { DocumentTax, DocumentTaxBody } from '@/stores/documents/documentRecord';
import DocumentTaxFormGroup from './DocumentTaxFormGroup.vue';
import DocumentTaxModal from './DocumentTaxModal.vue';

// The stub stands in for the native modal; one test below also calls its `dismiss` to imitate a
// swipe.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * A stored rate is text with three decimals, "13.000", while a person may type "13" or "13,0".
 * Several tests rest on that difference.
 */
const SALES_TAX: DocumentTax = { id: 31, type: 'Sales tax', percentage: '13.000', tax_id: null };
const GST: DocumentTax = { id: 32, type: 'GST', percentage: '5.000', tax_id: 'GST-88' };

const SUCCESS: ActionResult = { status: 'success' };
const FAILURE: ActionResult = { status: 'error', error: { type: 'http', status: 500 } };
/**
 * Builds a refusal that carries texts by field name, as opposed to `FAILURE`, which has no field
 * to point at. The sheet treats the two differently.
 */
const validation = (messages: Record<string, string[]>): ActionResult => ({ status: 'error', error: { type: 'validation', message: 'Invalid', messages } });

/**
 * A host like the editors: its store replaces the record after every successful save or
 * removal, and the mode follows the record. Answers are taken in turn; success when none is left.
 */
function mountHost(taxes: DocumentTax[], { mode }: { mode?: FormMode } = {}) {
  // The array is copied so that a test works on a list of its own, and later changes replace
  // `record` as a whole instead of altering it in place.
  const store = reactive({ record: { id: 'in_7', taxes: [...taxes] }, loading: false, isOpen: true });
  const saveAnswers: ActionResult[] = [];
  const deleteAnswers: ActionResult[] = [];
  // New ids start at 101, well away from the fixtures' 31 and 32, so a new tax cannot be mistaken
  // for a stored one.
  let nextId = 100;

  const submit = vi.fn(async (tax: DocumentTaxBody): Promise<ActionResult> => {
    const answer = saveAnswers.shift() ?? SUCCESS;
    if (answer.status === 'success') {
      // A tax with an id keeps it and counts as an update; one without gets the next number.
      // Saving two new taxes gives 101 and 102.
      const saved = { ...tax, id: tax.id ?? (nextId += 1) };
      // For a new tax no stored id matches, so `kept` is the old list unchanged and the new tax is
      // added behind it; for an update the saved one takes the old one's place and the order
      // stays.
      const kept = store.record.taxes.map((stored) => (stored.id === tax.id ? saved : stored));
      store.record = { ...store.record, taxes: tax.id === undefined ? [...kept, saved] : kept };
    }
    return answer;
  });
  // Only the first argument is used here, but the mock records whatever it is called with, so a
  // test can still check the document id passed as the second.
  const remove = vi.fn(async (taxId: string | number): Promise<ActionResult> => {
    const answer = deleteAnswers.shift() ?? SUCCESS;
    // A failed removal leaves the record as it was, so the sheet gets no new `document` prop to
    // react to.
    if (answer.status === 'success') store.record = { ...store.record, taxes: store.record.taxes.filter((stored) => stored.id !== taxId) };
    return answer;
  });

  // The store is read inside the render function, so replacing the record or flipping `loading`
  // renders the sheet again with new props.
  const Host = defineComponent(() => () =>
    h(DocumentTaxModal, {
      dataTestId: 'invoiceTaxModal',
      mode: mode ?? (store.record.taxes.length > 0 ? FormMode.UPDATE : FormMode.CREATE),
      document: store.record,
      isOpen: store.isOpen,
      loading: store.loading,
      submitTaxAction: submit,
      deleteTaxAction: remove,
      onClose: () => (store.isOpen = false),
    }),
  );
  const wrapper = mount(Host);
  return { wrapper, store, submit, remove, saveAnswers, deleteAnswers };
}

const sheet = (wrapper: VueWrapper) => wrapper.getComponent(DocumentTaxModal);
/**
 * Counts the sheet's own `close` events, not the state of `isOpen`, so a double closing would show
 * as 2; before the first event there is no list, hence the 0.
 */
const closings = (wrapper: VueWrapper) => sheet(wrapper).emitted('close')?.length ?? 0;
const title = (wrapper: VueWrapper) => wrapper.get('ion-title').text();
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
const confirmButton = (wrapper: VueWrapper) => button(wrapper, 'document-tax-confirm');
const canConfirm = (wrapper: VueWrapper) => !confirmButton(wrapper).props('disabled');
const groups = (wrapper: VueWrapper) => wrapper.findAllComponents(DocumentTaxFormGroup);
/**
 * "Add Another Tax" and "Remove Tax" are the same component, so the text is what tells them apart.
 */
const addButtons = (wrapper: VueWrapper, text: string) => wrapper.findAllComponents(AppAddButton).filter((candidate) => candidate.props('text') === text);

/**
 * A form holds two text inputs, name and tax ID, so they are told apart by `inputName`; the rate
 * has a component of its own and needs no such search.
 */
const nameInput = (wrapper: VueWrapper, form: number) => groups(wrapper)[form].findAllComponents(FormInputText).find((input) => input.props('inputName') === 'type')!;
const taxIdInput = (wrapper: VueWrapper, form: number) => groups(wrapper)[form].findAllComponents(FormInputText).find((input) => input.props('inputName') === 'tax_id')!;
const rateInput = (wrapper: VueWrapper, form: number) => groups(wrapper)[form].getComponent(FormInputDecimal);

/** What the forms show, field by field. */
const shownForms = (wrapper: VueWrapper) =>
  groups(wrapper).map((_group, form) => [nameInput(wrapper, form).props('value'), rateInput(wrapper, form).props('value'), taxIdInput(wrapper, form).props('value')]);

/**
 * Emits the event as the input component would, with an object payload; the decimal input below
 * passes value and name as two arguments instead.
 */
async function typeName(wrapper: VueWrapper, form: number, value: string): Promise<void> {
  nameInput(wrapper, form).vm.$emit('input', { value, inputName: 'type' });
  await flushPromises();
}
async function typeTaxId(wrapper: VueWrapper, form: number, value: string): Promise<void> {
  taxIdInput(wrapper, form).vm.$emit('input', { value, inputName: 'tax_id' });
  await flushPromises();
}
// The decimal row hands over its text already cleaned.
async function typeRate(wrapper: VueWrapper, form: number, value: string): Promise<void> {
  rateInput(wrapper, form).vm.$emit('input', value, 'percentage');
  await flushPromises();
}
async function tap(wrapper: VueWrapper, testId: string): Promise<void> {
  await button(wrapper, testId).trigger('click');
  await flushPromises();
}
async function addAnotherTax(wrapper: VueWrapper): Promise<void> {
  // Taking the first match throws when the row is absent, so this helper works only while the
  // sheet still offers another form.
  addButtons(wrapper, 'Add Another Tax')[0].vm.$emit('click', new MouseEvent('click'));
  await flushPromises();
}
async function removeTax(wrapper: VueWrapper, form: number): Promise<void> {
  // The search is limited to one form, where "Remove Tax" is the add button expected; a form for
  // an unsaved tax has none, and the lookup then throws.
  groups(wrapper)[form].getComponent(AppAddButton).vm.$emit('click', new MouseEvent('click'));
  await flushPromises();
}

describe('DocumentTaxModal', () => {
  beforeEach(() => setActivePinia(createPinia()));

  // The last two columns count the "Remove Tax" and "Add Another Tax" rows. Removal is offered for
  // each stored tax and adding stops at two forms, so two taxes give 2 and 0, while an empty
  // record gives 0 and 1. A blank form's tax ID is null, not an empty text.
  it.each([
    ['no tax', 'Add Tax', 'Add', [], [['', '', null]], 0, 1],
    ['one tax', 'Edit Tax', 'Done', [SALES_TAX], [['Sales tax', '13.000', null]], 1, 1],
    ['two taxes', 'Edit Tax', 'Done', [SALES_TAX, GST], [['Sales tax', '13.000', null], ['GST', '5.000', 'GST-88']], 2, 0],
  ] as const)('a record with %s opens as "%s" with "%s"', (_case, heading, action, taxes, forms, removeRows, addRows) => {
    const { wrapper } = mountHost([...taxes]);
    expect(title(wrapper)).toBe(heading);
    expect(confirmButton(wrapper).text()).toBe(action);
    expect(shownForms(wrapper)).toEqual(forms);
    expect(addButtons(wrapper, 'Remove Tax')).toHaveLength(removeRows);
    expect(addButtons(wrapper, 'Add Another Tax')).toHaveLength(addRows);
    expect(wrapper.find('[data-testid="invoiceTaxModal"]').exists()).toBe(true);
  });

  // Two mounts are needed: the first has two blank forms, where the second must not take the
  // focus, and the other has a first form whose name is already filled in.
  it('gives the rows their labels, placeholders and limits; only the first form\'s empty name takes the focus', async () => {
    const { wrapper } = mountHost([]);
    await addAnotherTax(wrapper);
    expect(nameInput(wrapper, 0).props()).toMatchObject({ label: 'Name', placeholder: 'e.g. Sales tax, GST, VAT', maxlength: 255, autocapitalize: 'sentences', autofocus: true });
    expect(rateInput(wrapper, 0).props()).toMatchObject({ label: 'Rate (%)', placeholder: '%', decimalPlaces: 3 });
    expect(taxIdInput(wrapper, 0).props()).toMatchObject({ label: 'Tax ID', placeholder: 'Optional', maxlength: 20 });
    expect(nameInput(wrapper, 1).props('autofocus')).toBe(false);
    expect(nameInput(mountHost([SALES_TAX]).wrapper, 0).props('autofocus')).toBe(false);
  });

  describe('the right button', () => {
    it('in create mode waits for a name and a rate in every form', async () => {
      const { wrapper } = mountHost([]);
      // Each pair holds a step and whether the button should be enabled after it. The steps build
      // on one another, so their order matters: adding a blank form turns a valid sheet invalid
      // again, and emptying the first name does so even with the second form complete.
      const steps: Array<[() => Promise<void>, boolean]> = [
        [async () => undefined, false],
        [() => typeName(wrapper, 0, 'VAT'), false],
        [() => typeRate(wrapper, 0, '20'), true],
        [() => addAnotherTax(wrapper), false],
        [() => typeRate(wrapper, 1, '2'), false],
        [() => typeName(wrapper, 1, 'City tax'), true],
        [() => typeName(wrapper, 0, ''), false],
      ];
      // The states are collected and compared in one go, so a failure shows the whole sequence and
      // not just the first wrong step.
      const seen = [];
      for (const [step] of steps) {
        await step();
        seen.push(canConfirm(wrapper));
      }
      expect(seen).toEqual(steps.map(([, enabled]) => enabled));
    });

    it('in update mode is enabled even beside a blank second form', async () => {
      const { wrapper } = mountHost([SALES_TAX]);
      await addAnotherTax(wrapper);
      expect(canConfirm(wrapper)).toBe(true);
    });

    it.each([
      ['no tax', []],
      ['one tax', [SALES_TAX]],
    ] as const)('and every input, "Cancel" and "Remove Tax" are disabled while the host loads (%s)', async (_case, taxes) => {
      const { wrapper, store } = mountHost([...taxes]);
      // The form is completed first, so that in create mode the button would be enabled and
      // `loading` is the sole reason for it being disabled.
      await typeName(wrapper, 0, 'VAT');
      await typeRate(wrapper, 0, '20');
      store.loading = true;
      await flushPromises();
      expect(canConfirm(wrapper)).toBe(false);
      expect(button(wrapper, 'document-tax-cancel').props('disabled')).toBe(true);
      expect([nameInput(wrapper, 0).props('disabled'), rateInput(wrapper, 0).props('disabled'), taxIdInput(wrapper, 0).props('disabled')]).toEqual([true, true, true]);
      // With no stored tax the expected list is empty, and with one it is `[true]`, so this line
      // also checks that the number of rows fits.
      expect(addButtons(wrapper, 'Remove Tax').map((row) => row.props('disabled'))).toEqual(taxes.map(() => true));
    });
  });

  describe('what is sent for a stored rate of 13.000', () => {
    // All three read as the same number once the comma is taken as a decimal point, so the change
    // is judged by value and not by text.
    it.each(['13', '13,0', '13.000'])('retyped as %s: nothing, and the sheet closes', async (rate) => {
      const { wrapper, submit } = mountHost([SALES_TAX]);
      await typeRate(wrapper, 0, rate);
      await tap(wrapper, 'document-tax-confirm');
      expect(submit).not.toHaveBeenCalled();
      expect(closings(wrapper)).toBe(1);
    });

    // The whole tax is sent, not just the changed field. An untouched rate goes back as the stored
    // "13.000", while an edited "13,5" goes out as "13.5".
    it.each([
      ['the rate 13,5', (wrapper: VueWrapper) => typeRate(wrapper, 0, '13,5'), { id: 31, type: 'Sales tax', percentage: '13.5', tax_id: null }],
      ['the name', (wrapper: VueWrapper) => typeName(wrapper, 0, 'State tax'), { id: 31, type: 'State tax', percentage: '13.000', tax_id: null }],
      // No tax ID (null) and an emptied one differ.
      ['a tax ID typed and emptied', async (wrapper: VueWrapper) => (await typeTaxId(wrapper, 0, 'X'), typeTaxId(wrapper, 0, '')), { id: 31, type: 'Sales tax', percentage: '13.000', tax_id: '' }],
    ])('changing %s sends one tax with its id', async (_case, change, body) => {
      const { wrapper, submit } = mountHost([SALES_TAX]);
      await change(wrapper);
      await tap(wrapper, 'document-tax-confirm');
      // Comparing the full list of calls also proves that there was just one.
      expect(submit.mock.calls).toEqual([[body]]);
      expect(closings(wrapper)).toBe(1);
    });

    it('a new tax is sent without an id, its rate with a point', async () => {
      const { wrapper, submit } = mountHost([]);
      await typeName(wrapper, 0, 'VAT');
      await typeRate(wrapper, 0, '7,5');
      await tap(wrapper, 'document-tax-confirm');
      // The tax ID was never touched, so it goes out as null; the missing `id` is what makes the
      // host add the tax instead of replacing one.
      expect(submit.mock.calls).toEqual([[{ type: 'VAT', percentage: '7.5', tax_id: null }]]);
    });
  });

  it('cannot be swiped away while its saves are under way', async () => {
    const { wrapper, submit } = mountHost([SALES_TAX]);
    // A placeholder until the sheet calls `submit`; the promise's executor then puts the real
    // `resolve` in its place, which lets the test decide when the save ends.
    let answer: (result: ActionResult) => void = () => undefined;
    // This one call bypasses the host's own logic, so the record is not replaced and the answer
    // queues stay untouched.
    submit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await typeName(wrapper, 0, 'State tax');
    await tap(wrapper, 'document-tax-confirm');
    const modal = wrapper.getComponent(IonModalStub).element as HTMLElement & { dismiss(): Promise<boolean> };
    // The stub's `dismiss` reports whether the closing was allowed. False here, with no `close`
    // event, means the sheet held on to itself while the answer was still open.
    expect(await modal.dismiss()).toBe(false);
    expect(closings(wrapper)).toBe(0);
    answer(validation({ type: ['The name is taken.'] }));
    await flushPromises();
    expect(nameInput(wrapper, 0).props('error')).toBe('The name is taken.');
    // The lock ends with the answer even when it is a refusal; otherwise the sheet could no longer
    // be swiped away after a failed save.
    expect(await modal.dismiss()).toBe(true);
    expect(closings(wrapper)).toBe(1);
  });

  describe('saving two forms', () => {
    // Leaves both forms complete, so that confirm is enabled. The second rate of 250 is the one
    // refused in the test about validation; the host itself checks no limits and saves it
    // elsewhere.
    async function fillTwo(wrapper: VueWrapper): Promise<void> {
      await typeName(wrapper, 0, 'VAT');
      await typeRate(wrapper, 0, '20');
      await addAnotherTax(wrapper);
      await typeName(wrapper, 1, 'City tax');
      await typeRate(wrapper, 1, '250');
    }

    it('sends them one after the other and closes once both are saved', async () => {
      const { wrapper, submit, store } = mountHost([]);
      await fillTwo(wrapper);
      await tap(wrapper, 'document-tax-confirm');
      // The order of the calls follows the order of the forms.
      expect(submit.mock.calls.map(([tax]) => tax.type)).toEqual(['VAT', 'City tax']);
      expect(store.record.taxes).toHaveLength(2);
      expect(closings(wrapper)).toBe(1);
    });

    // The hard case is a save that half succeeds: the host replaces the record after the first tax
    // while the second form still holds unsaved text, and that text must survive the new prop.
    it('when the second is refused, stays open on its texts; the first stays saved and is not sent again', async () => {
      const { wrapper, submit, saveAnswers, store } = mountHost([]);
      // Answers are taken in the order of the calls, so the first tax is saved and the second is
      // refused on two fields at once.
      saveAnswers.push(SUCCESS, validation({ percentage: ['The rate may not be greater than 100.'], type: ['The name is taken.'] }));
      await fillTwo(wrapper);
      await tap(wrapper, 'document-tax-confirm');
      expect(submit).toHaveBeenCalledTimes(2);
      expect(closings(wrapper)).toBe(0);
      expect(rateInput(wrapper, 1).props('error')).toBe('The rate may not be greater than 100.');
      expect(nameInput(wrapper, 1).props('error')).toBe('The name is taken.');
      // The errors belong to the form whose tax was refused and do not spill over to the first.
      expect([nameInput(wrapper, 0).props('error'), rateInput(wrapper, 0).props('error')]).toEqual([null, null]);
      // Both texts found an input to stand under, so no toast is needed on top.
      expect(usePopupStore().toast.open).toBe(false);
      // Now a stored tax: the sheet offers its removal, and a change to it is put, not posted again.
      expect(title(wrapper)).toBe('Edit Tax');
      // Two forms but one removal row: the second tax was never stored, so there is nothing to
      // delete for it.
      expect(addButtons(wrapper, 'Remove Tax')).toHaveLength(1);

      await typeRate(wrapper, 1, '25');
      // Typing in a field removes its own error at once, before anything is sent again.
      expect(rateInput(wrapper, 1).props('error')).toBeNull();
      await typeName(wrapper, 0, 'VAT (reduced)');
      await tap(wrapper, 'document-tax-confirm');
      // The id is read from the record because the host assigned it; the sheet can have learned it
      // only from the replaced `document` prop.
      const savedId = store.record.taxes[0].id;
      // The first two calls belong to the earlier attempt and are skipped. The changed first tax
      // now carries its id, while the second goes out without one because its first try was
      // refused.
      expect(submit.mock.calls.slice(2)).toEqual([
        [{ id: savedId, type: 'VAT (reduced)', percentage: '20', tax_id: null }],
        [{ type: 'City tax', percentage: '25', tax_id: null }],
      ]);
      // The update replaced the stored tax in place, so there are two taxes and no double of the
      // first.
      expect(store.record.taxes.map((tax) => tax.type)).toEqual(['VAT (reduced)', 'City tax']);
      expect(closings(wrapper)).toBe(1);
    });

    it('when the first fails, the second is not sent and the sheet keeps what was typed', async () => {
      const { wrapper, submit, saveAnswers } = mountHost([]);
      saveAnswers.push(FAILURE);
      await fillTwo(wrapper);
      await tap(wrapper, 'document-tax-confirm');
      // The saves stop at the first failure, so the second form's tax is not stored behind one
      // that was refused.
      expect(submit).toHaveBeenCalledTimes(1);
      expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Something went wrong' });
      expect(closings(wrapper)).toBe(0);
      expect(shownForms(wrapper)).toEqual([['VAT', '20', null], ['City tax', '250', null]]);
    });
  });

  it('a validation text for a field the form has no input for is told in a toast', async () => {
    const { wrapper, saveAnswers } = mountHost([SALES_TAX]);
    // The forms have inputs for name, rate and tax ID but none for `id`, so this text would go
    // unseen if it were not shown in the toast.
    saveAnswers.push(validation({ id: ['This tax no longer exists.'] }));
    await typeName(wrapper, 0, 'GST');
    await tap(wrapper, 'document-tax-confirm');
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'This tax no longer exists.' });
    expect(closings(wrapper)).toBe(0);
  });

  describe('"Remove Tax"', () => {
    it('of the only tax leaves one blank form, now titled "Add Tax"', async () => {
      const { wrapper, remove } = mountHost([SALES_TAX]);
      await removeTax(wrapper, 0);
      // The action receives the tax's id first and the document's id second.
      expect(remove.mock.calls).toEqual([[31, 'in_7']]);
      expect(shownForms(wrapper)).toEqual([['', '', null]]);
      // The record has no taxes left, so the host switches to create mode, where a blank form
      // keeps the button disabled.
      expect([title(wrapper), confirmButton(wrapper).text(), canConfirm(wrapper)]).toEqual(['Add Tax', 'Add', false]);
      expect(addButtons(wrapper, 'Remove Tax')).toHaveLength(0);
      expect(closings(wrapper)).toBe(0);
    });

    it('of the first of two keeps the second as it was typed', async () => {
      const { wrapper } = mountHost([SALES_TAX, GST]);
      // This edit is unsaved when the removal replaces the record; rebuilding the forms from the
      // record would put "GST" back.
      await typeName(wrapper, 1, 'GST (federal)');
      await removeTax(wrapper, 0);
      // The second form has moved up to the first place, bringing its typed name and its stored
      // rate and tax ID along.
      expect(shownForms(wrapper)).toEqual([['GST (federal)', '5.000', 'GST-88']]);
      expect(addButtons(wrapper, 'Add Another Tax')).toHaveLength(1);
    });

    it('that fails shows the toast and closes the sheet', async () => {
      const { wrapper, deleteAnswers } = mountHost([SALES_TAX]);
      deleteAnswers.push(FAILURE);
      await removeTax(wrapper, 0);
      expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Something went wrong' });
      // Unlike a failed save, which keeps the sheet open, a failed removal closes it.
      expect(closings(wrapper)).toBe(1);
    });
  });

  it('"Cancel" closes; the next opening starts again from the record', async () => {
    const { wrapper, store, submit } = mountHost([SALES_TAX]);
    await typeName(wrapper, 0, 'Typed, then cancelled');
    await addAnotherTax(wrapper);
    await tap(wrapper, 'document-tax-cancel');
    expect(closings(wrapper)).toBe(1);
    expect(store.isOpen).toBe(false);
    // A closed sheet renders no forms, so the typed texts have to be checked after it is opened
    // again.
    expect(groups(wrapper)).toHaveLength(0);

    store.isOpen = true;
    await flushPromises();
    // Both edits are gone, the typed name and the added second form, although the same component
    // stayed mounted throughout.
    expect(shownForms(wrapper)).toEqual([['Sales tax', '13.000', null]]);
    expect(submit).not.toHaveBeenCalled();
  });
});
