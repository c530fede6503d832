/*
 * Mounts the block editors with only the modal stubbed, and checks what they emit to their parent.
 * Each test puts limits into the questionnaire store, opens an editor on a record, drives it
 * through button clicks or the events of its inputs, and reads the emitted update, delete and
 * close events. No parent reacts to those events, so an editor stays open after Done until the
 * test itself changes isOpen. The first group covers the text, e-mail and date editors, the second
 * the two editors with options.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import AppAddButton from '@/components/app/AppAddButton.vue';
import AppButton from '@/components/app/AppButton.vue';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { useQuestionnaireStore } from '@/stores/questionnaires/questionnaire';
import type { QuestionnaireFormBlock, QuestionnaireMetadata } from '@/stores/questionnaires/questionnaireRecord';
import { activateFreshPinia } from '@/test/freshPinia';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import { newBlockRecord } from './blockEditing';
import FormBlockCheckboxesModal from './FormBlockCheckboxesModal.vue';
import FormBlockDateModal from './FormBlockDateModal.vue';
import FormBlockEmailModal from './FormBlockEmailModal.vue';
import FormBlockLongTextModal from './FormBlockLongTextModal.vue';
import FormBlockMultipleChoiceModal from './FormBlockMultipleChoiceModal.vue';
import FormBlockShortTextModal from './FormBlockShortTextModal.vue';
import { QuestionType } from './questionType';

// Vitest hoists this call above the imports, so the factory has to load the stub itself with a
// dynamic import. The rest of the Ionic module stays real; only IonModal is replaced.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * The choice limit of 40 differs from the default of 30, so a test can tell a limit that was given
 * from the fallback.
 */
const LIMITS: QuestionnaireMetadata = { max_choices_per_block: 3, choice_char_limit: 40, placeholder_char_limit: 100, other_placeholder_char_limit: 50 };

/**
 * An existing block: the blank record with an id, a question and the required flag. It keeps
 * settings null and, for a choice kind, the single "Option 1", so a test that needs settings or
 * other choices passes them as members.
 */
const block = (type: QuestionType, members: Partial<QuestionnaireFormBlock> = {}): QuestionnaireFormBlock => ({
  ...newBlockRecord(type),
  id: 41,
  question: 'Where is the venue?',
  is_required: 1,
  ...members,
});

/**
 * Mounts the editor closed and opens it afterwards, because the working copy is taken from the
 * block on opening. The limits go into the store before mounting, and the stub is presented only
 * once the changed prop has been rendered. An empty metadata object is kept as given; LIMITS
 * applies only when none is passed.
 */
function open(editor: Component, formBlock: QuestionnaireFormBlock, { editMode = true, metadata = LIMITS } = {}) {
  useQuestionnaireStore().metadata = metadata;
  const wrapper = mount(editor, { props: { formBlock, isOpen: false, editMode } });
  return wrapper.setProps({ isOpen: true }).then(() => {
    presentStub(wrapper.getComponent(IonModalStub));
    return wrapper;
  });
}

/**
 * Gives the first button with the label, or undefined if there is none, which the tests use to
 * assert absence. Where several rows have a "Delete option" button, this is the first row's.
 */
const button = (wrapper: VueWrapper, label: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('aria-label') === label);
const addButton = (wrapper: VueWrapper, text: string) => wrapper.findAllComponents(AppAddButton).find((candidate) => candidate.props('text') === text);
const textarea = (wrapper: VueWrapper, name: string) => wrapper.findAllComponents(FormInputTextarea).find((candidate) => candidate.props('inputName') === name)!;
/**
 * Selects the option rows by the prefix of their input name. The "Other" entry is not among them,
 * so the texts read from here can be compared directly with the choices sent.
 */
const optionInputs = (wrapper: VueWrapper) => wrapper.findAllComponents(FormInputText).filter((candidate) => candidate.props('inputName').startsWith('option-'));
/**
 * Reads the property of the custom element, not an attribute in the markup.
 */
const dragDisabled = (wrapper: VueWrapper) => (wrapper.get('ion-reorder-group').element as HTMLIonReorderGroupElement).disabled;
const optionTexts = (wrapper: VueWrapper) => optionInputs(wrapper).map((input) => input.props('value'));
/**
 * Waits after the click so that the events and the new rendering are there when the test goes on.
 * An unknown label fails at the click.
 */
async function tap(wrapper: VueWrapper, label: string): Promise<void> {
  await button(wrapper, label)!.trigger('click');
  await flushPromises();
}

// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };

// Loads the icon component ahead of the tests, so that a later import of it is answered from the
// module cache instead of taking up a test's own time.
beforeAll(async () => {
  await import('@/components/app/AppLumvaraIcon.vue');
});
// Tests write metadata and loading straight into the store; a leftover loading flag would disable
// the inputs of the next editor.
beforeEach(() => activateFreshPinia());

describe('the block editors', MOUNT_TIMEOUT, () => {
  it.each([
    { editor: FormBlockShortTextModal, type: QuestionType.SHORT_TEXT, testId: 'shortTextEditModal' },
    { editor: FormBlockLongTextModal, type: QuestionType.LONG_TEXT, testId: 'longTextEditModal' },
    { editor: FormBlockEmailModal, type: QuestionType.EMAIL, testId: 'emailModal' },
    { editor: FormBlockDateModal, type: QuestionType.DATE, testId: 'dateModal' },
  ])('$type: Done on the block left as it was sends nothing and closes; Delete Question deletes at once', async ({ editor, type, testId }) => {
    // For the e-mail and date kinds the placeholder is no part of the payload, so having one on
    // the record must not make the block count as changed.
    const wrapper = await open(editor, block(type, { placeholder: 'The name' }));
    expect(wrapper.getComponent(IonModalStub).attributes('data-testid')).toBe(testId);
    expect(wrapper.get('ion-title').text()).toBe('Edit Question');
    await tap(wrapper, 'Done');
    // An event that was never emitted reads as undefined, while [[]] means emitted once without
    // arguments.
    expect([wrapper.emitted('update-form-block'), wrapper.emitted('close')]).toEqual([undefined, [[]]]);
    // The editor is still open here, as nothing has answered its close event by setting isOpen to
    // false.
    await tap(wrapper, 'Delete Question');
    expect(button(wrapper, 'Delete Question')!.attributes('id')).toBe(`questionnaire-question-${type}-delete`);
    expect(wrapper.emitted('delete-form-block')).toEqual([[]]);
    // One close came from Done and one from the deletion.
    expect(wrapper.emitted('close')).toHaveLength(2);
  });

  it('a new short-text block: "New Question", no delete, its typed fields sent in order; Cancel afterwards forgets what was typed', async () => {
    const wrapper = await open(FormBlockShortTextModal, newBlockRecord(QuestionType.SHORT_TEXT), { editMode: false });
    expect([wrapper.get('ion-title').text(), button(wrapper, 'Delete Question')]).toEqual(['New Question', undefined]);
    // The event is emitted on the child component directly, in the shape the editor listens for:
    // the value together with the name of the input.
    textarea(wrapper, 'question').vm.$emit('input', { value: 'Venue?', inputName: 'question' });
    textarea(wrapper, 'placeholder').vm.$emit('input', { value: '', inputName: 'placeholder' });
    wrapper.getComponent(AppToggleSwitchItem).vm.$emit('toggle', { inputName: 'required', value: true });
    await tap(wrapper, 'Done');
    // The emptied placeholder goes out as '' and is not turned back into null, and the switch
    // value true becomes 1.
    expect(wrapper.emitted('update-form-block')).toEqual([[{ question: 'Venue?', placeholder: '', is_required: 1 }]]);

    textarea(wrapper, 'question').vm.$emit('input', { value: 'Typed, then cancelled', inputName: 'question' });
    await tap(wrapper, 'Cancel');
    // Closing and opening again makes the editor copy the block anew. The formBlock prop still has
    // its question '', so the typed text must be gone.
    await wrapper.setProps({ isOpen: false });
    await wrapper.setProps({ isOpen: true });
    expect(textarea(wrapper, 'question').props('value')).toBe('');
    // Still the one update from Done: Cancel has sent nothing.
    expect(wrapper.emitted('update-form-block')).toHaveLength(1);
  });

  it('disables Cancel and the inputs while the questionnaire is saving, not Done', async () => {
    const wrapper = await open(FormBlockDateModal, block(QuestionType.DATE));
    // Set after opening, so the test also shows that an open editor follows the store.
    useQuestionnaireStore().loading = true;
    await flushPromises();
    expect([button(wrapper, 'Cancel')!.props('disabled'), button(wrapper, 'Done')!.props('disabled'), textarea(wrapper, 'question').props('disabled')]).toEqual([true, false, true]);
    expect(wrapper.findAllComponents(AppToggleSwitchItem).find((candidate) => candidate.props('name') === 'time')!.props('disabled')).toBe(true);
  });

  it('the date editor shows " at hh / mm" while Time is on, and sends its settings', async () => {
    const wrapper = await open(FormBlockDateModal, block(QuestionType.DATE));
    // A function, so that the switch is looked up afresh at each use.
    const time = () => wrapper.findAllComponents(AppToggleSwitchItem).find((candidate) => candidate.props('name') === 'time')!;
    expect(wrapper.get('[data-testid="form-block-date-format"]').text()).toBe('MM / DD / YYYY');
    time().vm.$emit('toggle', { inputName: 'time', value: true });
    await flushPromises();
    expect(wrapper.get('[data-testid="form-block-date-format"]').text()).toBe('MM / DD / YYYY at hh / mm');
    await tap(wrapper, 'Done');
    // The record had settings null; turning Time on is the only change, and the whole payload is
    // sent, not just the changed field.
    expect(wrapper.emitted('update-form-block')).toEqual([[{ question: 'Where is the venue?', is_required: 1, settings: { has_time: true } }]]);
  });
});

describe('the option editors', MOUNT_TIMEOUT, () => {
  it.each([
    { editor: FormBlockMultipleChoiceModal, type: QuestionType.MULTIPLE_CHOICE },
    { editor: FormBlockCheckboxesModal, type: QuestionType.CHECKBOXES },
  ])('$type: a new block opens with "Option 1", undeletable and fixed; an added option is sent', async ({ editor, type }) => {
    const wrapper = await open(editor, newBlockRecord(type), { editMode: false });
    expect(optionTexts(wrapper)).toEqual(['Option 1']);
    // With a single option there is neither a delete button nor dragging; the second option added
    // below enables the dragging.
    expect(button(wrapper, 'Delete option')).toBeUndefined();
    expect(dragDisabled(wrapper)).toBe(true);
    expect(optionInputs(wrapper)[0].props('maxlength')).toBe(40);
    await addButton(wrapper, 'Add Option')!.trigger('click');
    expect(optionTexts(wrapper)).toEqual(['Option 1', 'Option 2']);
    expect(dragDisabled(wrapper)).toBe(false);
    await tap(wrapper, 'Done');
    expect(wrapper.emitted('update-form-block')).toEqual([[{ question: '', choices: ['Option 1', 'Option 2'], settings: { has_other: false, other_placeholder: null }, is_required: 0 }]]);
  });

  it('numbers options by count, stops adding at the maximum, keeps "Other" there, and sends its removal', async () => {
    // Starts one below the maximum of 3, with settings present.
    const wrapper = await open(FormBlockCheckboxesModal, block(QuestionType.CHECKBOXES, { choices: ['Option 1', 'Option 2'], settings: { has_other: false, other_placeholder: null } }));
    await addButton(wrapper, 'Add "Other" Option')!.trigger('click');
    expect([addButton(wrapper, 'Add "Other" Option'), wrapper.find('[data-testid="form-block-option-other"]').exists()]).toEqual([undefined, true]);
    // "Other" does not count towards the maximum: with it and two options the button is still
    // offered, as 2 is below 3. The third option then removes the button.
    await addButton(wrapper, 'Add Option')!.trigger('click');
    expect(optionTexts(wrapper)).toEqual(['Option 1', 'Option 2', 'Option 3']);
    expect(addButton(wrapper, 'Add Option')).toBeUndefined();
    expect(wrapper.find('[data-testid="form-block-option-other"]').exists()).toBe(true);

    // Deletes the first row, leaving options 2 and 3. The count is back at 2, so adding is
    // possible again and the new text is numbered 2 + 1, a second "Option 3".
    await button(wrapper, 'Delete option')!.trigger('click');
    await addButton(wrapper, 'Add Option')!.trigger('click');
    expect(optionTexts(wrapper)).toEqual(['Option 2', 'Option 3', 'Option 3']);
    // The input name is read from the row itself because it cannot be written down beforehand.
    // Only the third row changes, although the second has the same text.
    optionInputs(wrapper)[2].vm.$emit('input', { value: 'Pets', inputName: optionInputs(wrapper)[2].props('inputName') });
    // The last "Delete option" is the "Other" entry's.
    await wrapper.findAllComponents(AppButton).filter((candidate) => candidate.attributes('aria-label') === 'Delete option').at(-1)!.trigger('click');
    await tap(wrapper, 'Done');
    expect(wrapper.emitted('update-form-block')).toEqual([[{ question: 'Where is the venue?', choices: ['Option 2', 'Option 3', 'Pets'], settings: { has_other: false, other_placeholder: null }, is_required: 1 }]]);
  });

  it('moves a dragged option and sends the new order; a block without settings is sent even untouched', async () => {
    const wrapper = await open(FormBlockMultipleChoiceModal, block(QuestionType.MULTIPLE_CHOICE, { choices: ['A', 'B', 'C'], settings: null }));
    const complete = vi.fn();
    // Imitates the event Ionic fires when a dragged row is dropped: A leaves index 0 and lands at
    // index 2, which gives B, C, A.
    wrapper.get('ion-reorder-group').element.dispatchEvent(new CustomEvent('ionItemReorder', { detail: { from: 0, to: 2, complete } }));
    await flushPromises();
    // Calling complete with false ends the drag without Ionic moving the DOM nodes, so that Vue
    // alone renders the new order. Otherwise the row could be moved twice.
    expect([optionTexts(wrapper), complete.mock.calls]).toEqual([['B', 'C', 'A'], [[false]]]);
    await tap(wrapper, 'Done');
    expect(wrapper.emitted('update-form-block')?.[0][0]).toMatchObject({ choices: ['B', 'C', 'A'] });
  });

  it('without limits offers no "Add Option" and holds options to 30 characters', async () => {
    const wrapper = await open(FormBlockMultipleChoiceModal, block(QuestionType.MULTIPLE_CHOICE, { choices: ['A'] }), { metadata: {} });
    // Without a maximum neither button is offered, so "Other" depends on the limits as well.
    expect([addButton(wrapper, 'Add Option'), addButton(wrapper, 'Add "Other" Option')]).toEqual([undefined, undefined]);
    expect(optionInputs(wrapper)[0].props('maxlength')).toBe(30);
  });
});
