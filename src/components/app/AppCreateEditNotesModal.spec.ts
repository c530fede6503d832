/*
 * Drives the note sheet through writing, editing, deleting and cancelling, with the note state
 * injected as a set of mocks. mountModal mounts and presents the sheet; type and tap then act on
 * the field and the buttons and wait for the pending promises. Each mocked operation answers with
 * a chosen status, and the tests compare the emitted events and the popup store's toast with it.
 * Success closes the sheet, a note already deleted closes it with a refresh, and another error
 * keeps it open.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { usePopupStore } from '@/stores/app/popup';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import AppButton from './AppButton.vue';
import AppCreateEditNotesModal from './AppCreateEditNotesModal.vue';
import type { EditableNote, NoteActionResult, NoteState } from './notes';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

const NOTE: EditableNote = { id: 7, note_text: 'abc' };

/**
 * The state is reactive so that a test can flip loading after mounting and see the sheet follow.
 * satisfies checks the shape against NoteState without losing the mock types, which the tests need
 * for mockImplementation and call checks.
 */
function noteState(result: NoteActionResult = { status: 'success' }) {
  return reactive({
    loading: false as boolean,
    createNote: vi.fn(async () => result),
    updateNote: vi.fn(async () => result),
    deleteNote: vi.fn(async () => result),
  }) satisfies NoteState;
}

/**
 * The sheet finds its note state by injection under the key noteState. A new state is built for
 * each call that passes none, so call counts do not leak between tests.
 */
function mountModal(note: EditableNote | null, state = noteState()) {
  const wrapper = mount(AppCreateEditNotesModal, {
    props: { note, isOpen: true },
    global: { provide: { noteState: state } },
  });
  // Presentation is a separate step after mounting; a later presentation fills the field from the
  // note again.
  presentStub(wrapper.getComponent(IonModalStub));
  return { wrapper, state };
}

/**
 * A button counts as a match by its data-testid or its id. The non-null assertion is for the type
 * checker alone: a missing button still comes back as undefined, which the new-note test relies
 * on.
 */
const button = (wrapper: VueWrapper, testId: string) =>
  wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId || candidate.attributes('id') === testId)!;
const enabled = (wrapper: VueWrapper, testId: string) => !button(wrapper, testId).props('disabled');
const textarea = (wrapper: VueWrapper) => wrapper.getComponent(FormInputTextarea);

/**
 * Emits the text area component's own input event instead of typing into the DOM, so these tests
 * cover the sheet's handling and not the field's.
 */
async function type(wrapper: VueWrapper, value: string): Promise<void> {
  textarea(wrapper).vm.$emit('input', { value, inputName: 'note' });
  await flushPromises();
}

/**
 * The two ways the sheet can end. Comparing both counts at once also proves that the other event
 * was not emitted: an expected close-and-refresh gives [0, 1], and an error gives [0, 0].
 */
const OUTCOMES = ['close', 'close-and-refresh'] as const;
const emittedCounts = (wrapper: VueWrapper) => OUTCOMES.map((event) => wrapper.emitted(event)?.length ?? 0);
const counts = (events: readonly string[]) => OUTCOMES.map((event) => (events.includes(event) ? 1 : 0));

async function tap(wrapper: VueWrapper, testId: string): Promise<void> {
  await button(wrapper, testId).trigger('click');
  await flushPromises();
}

describe('AppCreateEditNotesModal', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('edits an existing note: its text, "Edit Note", the delete button, and the text area as asked', () => {
    const { wrapper } = mountModal(NOTE);
    expect(wrapper.get('ion-title').html()).toContain('Edit Note');
    expect(textarea(wrapper).props()).toMatchObject({
      value: 'abc', inputName: 'note', placeholder: 'Write your note', rows: 10, maxlength: 1000,
      autoGrow: true, autofocus: true, variant: 'tertiary', single: true,
    });
    expect(button(wrapper, 'create-edit-notes-modal-delete')).toBeDefined();
    expect(wrapper.getComponent(IonModalStub).attributes('data-testid')).toBe('createEditNotesModal');
  });

  it('writes a new note under "New Note", without a delete button', () => {
    const { wrapper } = mountModal(null);
    expect(wrapper.get('ion-title').html()).toContain('New Note');
    expect(textarea(wrapper).props('value')).toBe('');
    expect(button(wrapper, 'create-edit-notes-modal-delete')).toBeUndefined();
  });

  // Each step is a text and whether "Done" is then enabled. What counts is the difference from the
  // starting text, not having typed: abc to abcd enables it, and going back to abc disables it
  // again.
  it.each([
    ['an edit', NOTE, [['abc', false], ['abcd', true], ['abc', false]]],
    ['a new note', null, [['', false], ['x', true], ['', false]]],
  ] as const)('"Done" follows the changes of %s', async (_case, note, steps) => {
    const { wrapper } = mountModal(note);
    for (const [text, canFinish] of steps) {
      await type(wrapper, text);
      // The text is compared along with the result so that a failure shows which step it came
      // from.
      expect([text, enabled(wrapper, 'create-edit-notes-modal-done')]).toEqual([text, canFinish]);
    }
  });

  it('while the note state loads, "Cancel", "Done" and the text area are disabled', async () => {
    const state = noteState();
    const { wrapper } = mountModal(NOTE, state);
    // The text is changed first; otherwise "Done" would be disabled for lack of a change and the
    // check would say nothing about loading.
    await type(wrapper, 'changed');
    state.loading = true;
    await flushPromises();
    expect(enabled(wrapper, 'create-edit-notes-modal-done')).toBe(false);
    expect(enabled(wrapper, 'create-edit-notes-modal-cancel')).toBe(false);
    expect(textarea(wrapper).props('disabled')).toBe(true);
  });

  // The columns are the operation, the note, the answered status, the events expected and whether
  // a toast opens. A null note leads to createNote with the text alone, an existing one to
  // updateNote with its id and the text.
  it.each([
    ['update', NOTE, 'success', ['close'], false],
    ['update', NOTE, 'error-deleted', ['close-and-refresh'], false],
    ['update', NOTE, 'error', [], true],
    ['create', null, 'success', ['close'], false],
    ['create', null, 'error', [], true],
  ] as const)('"Done" of an %s answered "%s" emits %o (toast %s)', async (operation, note, status, events, toast) => {
    const { wrapper, state } = mountModal(note, noteState({ status }));
    // Without a change "Done" is disabled and the tap would send nothing.
    await type(wrapper, 'new text');
    await tap(wrapper, 'create-edit-notes-modal-done');
    if (operation === 'update') expect(state.updateNote).toHaveBeenCalledWith(7, 'new text');
    else expect(state.createNote).toHaveBeenCalledWith('new text');
    expect(emittedCounts(wrapper)).toEqual(counts(events));
    expect(usePopupStore().toast).toMatchObject(toast ? { open: true, type: 'danger', message: 'Something went wrong' } : { open: false });
    // A failure keeps the sheet and what was typed.
    if (toast) expect(textarea(wrapper).props('value')).toBe('new text');
  });

  it.each([
    ['success', ['close'], false],
    // Deleted elsewhere: the sheet closes and the notes reload instead of showing a note that cannot go.
    ['error-deleted', ['close-and-refresh'], false],
    ['error', [], true],
  ] as const)('"Delete Note" answered "%s" emits %o (toast %s)', async (status, events, toast) => {
    const { wrapper, state } = mountModal(NOTE, noteState({ status }));
    // Nothing is typed first: deleting does not depend on a changed text.
    await tap(wrapper, 'create-edit-notes-modal-delete');
    expect(state.deleteNote).toHaveBeenCalledWith(7);
    expect(emittedCounts(wrapper)).toEqual(counts(events));
    expect(usePopupStore().toast.open).toBe(toast);
  });

  it('a second tap on "Done" while the first is answered sends nothing more', async () => {
    // Receives the promise's resolve function once createNote is called, which lets the test hold
    // the answer back; until then it does nothing.
    let answer: (result: NoteActionResult) => void = () => undefined;
    const state = noteState();
    state.createNote.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper } = mountModal(null, state);
    await type(wrapper, 'x');
    await tap(wrapper, 'create-edit-notes-modal-done');
    // The mock never sets loading, so the sheet itself has to remember that a save is under way
    // and ignore this tap.
    await tap(wrapper, 'create-edit-notes-modal-done');
    answer({ status: 'success' });
    await flushPromises();
    expect(state.createNote).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" and any dismissal emit "close"; the next presentation refills the field', async () => {
    const { wrapper } = mountModal(NOTE);
    await type(wrapper, 'typed, then cancelled');
    await tap(wrapper, 'create-edit-notes-modal-cancel');
    expect(wrapper.emitted('close')).toHaveLength(1);

    const stub = wrapper.getComponent(IonModalStub);
    // Cancelling already emitted close once; the modal's own dismissal adds a second event, so an
    // owner must accept close more than once.
    stub.vm.$emit('didDismiss', new CustomEvent('didDismiss'));
    expect(wrapper.emitted('close')).toHaveLength(2);

    // Neither note nor isOpen changes here, so a refill tied to those props would not happen. The
    // new presentation has to drop the cancelled text and put abc back, which also disables
    // "Done".
    presentStub(stub);
    await flushPromises();
    expect(textarea(wrapper).props('value')).toBe('abc');
    expect(enabled(wrapper, 'create-edit-notes-modal-done')).toBe(false);
  });
});
