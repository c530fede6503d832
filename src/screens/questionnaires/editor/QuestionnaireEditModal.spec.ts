/*
 * Mounts the whole questionnaire editor on a store whose actions are replaced by mocks, so no
 * request leaves the test. Child components emit what a user's action would cause, and the tests
 * check which store actions are called, with which arguments and in what order. They also check
 * the toast: a success message on closing, a failure message at once, or none. Because the mocks
 * do not change the store, a test that depends on a saved result writes it into the store itself.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import type { ActionResult } from '@/foundation/api';
import DocumentCardContactProject from '@/screens/documents/DocumentCardContactProject.vue';
import DocumentScheduledRemindersToggle from '@/screens/documents/settings/DocumentScheduledRemindersToggle.vue';
import FormBlockMultipleChoiceModal from '@/screens/questionnaires/blocks/FormBlockMultipleChoiceModal.vue';
import { usePopupStore } from '@/stores/app/popup';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useContactProjectsStore } from '@/stores/projects/contactProjects';
import { useQuestionnaireStore } from '@/stores/questionnaires/questionnaire';
import type { Questionnaire, QuestionnaireFormBlock } from '@/stores/questionnaires/questionnaireRecord';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import QuestionnaireAddBlockModal from './QuestionnaireAddBlockModal.vue';
import QuestionnaireEditModal from './QuestionnaireEditModal.vue';
import QuestionnaireIntroduction from './QuestionnaireIntroduction.vue';

// Replaces the modal for the questionnaire editor and for the block editors inside it alike;
// everything else from Ionic stays real.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * The order equals the id, so the blocks of a draft stand at places 1 and 2, and a block created
 * next has both id and order 3.
 */
const block = (id: number): QuestionnaireFormBlock => ({ id, type: 'short-text', type_name: 'Short Text', question: `Question ${id}?`, is_required: 0, order: id, placeholder: null });
/**
 * Each call builds a new object, so one test's questionnaire is not shared with another. The
 * client with id 5, the description and the two reminders that are off are the starting values the
 * tests compare against.
 */
const draft = (members: Partial<Questionnaire> = {}): Questionnaire => ({
  id: 'qu-4902',
  name: 'Wedding Day Questionnaire',
  status: 'draft',
  created_at: '2026-12-30T10:00:00Z',
  client: { id: 5, first_name: 'Ana', last_name: 'Ruiz' },
  client_id: 5,
  introduction: 'Thank you for booking!',
  form_blocks: [block(1), block(2)],
  scheduled_reminders: { '1': false, '3': false },
  scheduled_reminders_map: { offsets: ['1', '3'], labels: { '1': 'One day', '3': 'Three days' } },
  ...members,
});

/**
 * The const assertion keeps the status as the literal 'success', which the result types of the
 * mocked actions need.
 */
const OK = { status: 'success' } as const;

/**
 * Sets the store, mocks the actions and only then mounts, so that even a call made while mounting
 * would be counted. The store and the prop hold the same questionnaire object. The default maximum
 * of 10 leaves room beside the two blocks, so adding a question is possible unless a test lowers
 * it.
 */
function open(questionnaire = draft(), { isReverted = false, max = 10 } = {}) {
  const store = useQuestionnaireStore();
  store.questionnaire = questionnaire;
  store.metadata = { max_blocks_per_questionnaire: max, max_choices_per_block: 5, introduction_char_limit: 1000 };
  // By default each action succeeds, and a creation answers with block 3. A test that needs a
  // failure or a delay overrides a single call with a "Once" mock.
  const actions = {
    update: vi.spyOn(store, 'updateQuestionnaire').mockResolvedValue({ ...OK, questionnaire }),
    create: vi.spyOn(store, 'createFormBlock').mockResolvedValue({ status: 'success', questionnaire, newFormBlock: block(3) } as never),
    updateBlock: vi.spyOn(store, 'updateFormBlock').mockResolvedValue(OK),
    reorder: vi.spyOn(store, 'reorderFormBlocks').mockResolvedValue(OK),
    remove: vi.spyOn(store, 'deleteFormBlock').mockResolvedValue({ ...OK, questionnaire }),
    projects: vi.spyOn(useContactProjectsStore(), 'fetchProjects').mockResolvedValue(undefined),
  };
  // The contact and project sheets are the card's own, with timers and searches of their own.
  const wrapper = mount(QuestionnaireEditModal, {
    props: { questionnaire, isOpen: true, isReverted },
    global: { stubs: { DocumentSelectContactModal: true, AppLinkResourceToProjectModal: true } },
  });
  // Takes the first stub found, as the block editors bring stubs of their own.
  presentStub(wrapper.getComponent(IonModalStub));
  return { wrapper, actions, store };
}

/**
 * Presses Done and waits, so that writes sent on closing and the toast that follows them have
 * settled before the expectations run.
 */
async function done(wrapper: VueWrapper): Promise<void> {
  await wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('aria-label') === 'Done')!.trigger('click');
  await flushPromises();
}
/**
 * The message on show, or null while the toast is closed, so that null can stand for "nothing was
 * said".
 */
const toast = () => {
  const shown = usePopupStore().toast;
  return shown.open ? shown.message : null;
};

// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };

// Done once for all the tests, so that the first one does not bear the loading time of the icon
// component.
beforeAll(async () => {
  await import('@/components/app/AppLumvaraIcon.vue');
});
// The mocks are attached to a store instance, so a fresh Pinia also leaves the mocks and call
// counts of the previous test behind.
beforeEach(() => activateFreshPinia());

describe('the questionnaire editor', MOUNT_TIMEOUT, () => {
  it('opened and closed untouched sends nothing and says nothing', async () => {
    const { wrapper, actions } = open();
    expect(wrapper.get('ion-title').text()).toBe('Edit Questionnaire');
    await done(wrapper);
    // One zero for each mocked action, the project fetch included: opening alone must not load
    // anything.
    expect(Object.values(actions).map((action) => action.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0]);
    expect([toast(), wrapper.emitted('close')]).toEqual([null, [[]]]);
  });

  // The sent column lists calls, each as its list of arguments: [] is no call, [[...]] one call.
  // The first and third rows show that the message does not depend on a request at closing: typing
  // a text and restoring it is enough, and so is the reverted flag.
  it.each([
    { case: 'a description typed and restored: no request, yet updated', typed: ['Thanks!', 'Thank you for booking!'], reverted: false, sent: [] },
    { case: 'a new description: sent on closing', typed: ['Thanks!'], reverted: false, sent: [[{ introduction: 'Thanks!' }]] },
    { case: 'a reverted questionnaire', typed: [], reverted: true, sent: [] },
  ])('$case', async ({ typed, reverted, sent }) => {
    const { wrapper, actions } = open(draft(), { isReverted: reverted });
    // The texts are emitted without waiting in between. In the first row the last one equals the
    // stored description, so there is nothing left to send.
    for (const text of typed) wrapper.getComponent(QuestionnaireIntroduction).vm.$emit('update-introduction', text);
    await done(wrapper);
    expect(actions.update.mock.calls).toEqual(sent);
    expect(toast()).toBe('Questionnaire updated');
  });

  it('a failed setting shows "Something went wrong" and no "updated" on closing', async () => {
    const { wrapper, actions } = open();
    // Only the next update fails; any later one would succeed again.
    actions.update.mockResolvedValueOnce({ status: 'error', error: { type: 'http', status: 500 } } as never);
    wrapper.getComponent(DocumentScheduledRemindersToggle).vm.$emit('update-scheduled-reminders', { '1': false, '3': true });
    await flushPromises();
    expect([actions.update.mock.calls, toast()]).toEqual([[[{ scheduled_reminders: { '1': false, '3': true } }]], 'Something went wrong']);
    // Clears the failure message first, so that null at the end proves that closing added no
    // message of its own.
    usePopupStore().closeToast();
    await done(wrapper);
    expect(toast()).toBeNull();
  });

  // Follows a new question through both steps: the store first creates an empty block of the kind,
  // then the editor's fields are written to it.
  it('adds a question: one creation at the next place, then its fields for the new block', async () => {
    const { wrapper, actions } = open();
    wrapper.getComponent(QuestionnaireAddBlockModal).vm.$emit('add-block', 'multiple-choice');
    await flushPromises();
    const editor = wrapper.getComponent(FormBlockMultipleChoiceModal);
    // The editor works on a blank record with the id '', as the stored block's id is known only
    // from the answer to the creation.
    expect(editor.props()).toMatchObject({ isOpen: true, editMode: false, formBlock: { id: '', type: 'multiple-choice', choices: ['Option 1'], type_name: 'Multiple Choice' } });
    const payload = { question: 'Which look?', choices: ['Option 1'], settings: { has_other: false, other_placeholder: null }, is_required: 0 };
    // Update and close come directly after one another, as from Done in a block editor. Closing
    // must not stop the fields from being sent.
    editor.vm.$emit('update-form-block', payload);
    editor.vm.$emit('close');
    await flushPromises();
    // The draft has two blocks, so the new one gets order 3.
    expect(actions.create.mock.calls).toEqual([[{ type: 'multiple-choice', order: 3 }]]);
    // The 3 is the id from the creation's answer, not the '' of the record being edited.
    expect(actions.updateBlock.mock.calls).toEqual([[3, payload]]);
    expect(editor.props('isOpen')).toBe(false);
  });

  it('a failed creation sends no fields', async () => {
    const { wrapper, actions } = open();
    actions.create.mockResolvedValueOnce({ status: 'error' });
    wrapper.getComponent(QuestionnaireAddBlockModal).vm.$emit('add-block', 'email');
    await flushPromises();
    wrapper.findComponent({ name: 'FormBlockEmailModal' }).vm.$emit('update-form-block', { question: '', is_required: 0 });
    await flushPromises();
    // Without a created block there is no id to write the fields to, so the update is dropped and
    // the failure is shown.
    expect([actions.updateBlock.mock.calls, toast()]).toEqual([[], 'Something went wrong']);
  });

  it('sends its writes one after the other, each once the one before has been answered', async () => {
    const { wrapper, actions } = open();
    // A promise the test resolves by hand, which holds the first write open for as long as needed.
    const first = deferred<ActionResult>();
    actions.update.mockReturnValueOnce(first.promise as never);
    const reminders = wrapper.getComponent(DocumentScheduledRemindersToggle);
    reminders.vm.$emit('update-scheduled-reminders', { '1': true, '3': false });
    // Emitted while the first write is pending, so this map still has '1' as false and knows
    // nothing of the first flip.
    reminders.vm.$emit('update-scheduled-reminders', { '1': false, '3': true });
    await flushPromises();
    // The second write waits in line and has not been sent yet.
    expect(actions.update).toHaveBeenCalledTimes(1);
    // The second flip goes onto the map the first left.
    useQuestionnaireStore().questionnaire = draft({ scheduled_reminders: { '1': true, '3': false } });
    // Resolved only after the store has the saved map, since the second write reads it when its
    // turn comes.
    first.resolve(OK);
    await flushPromises();
    // Only the flipped reminder is carried over: '3' becomes true on the saved map, where '1' is
    // already true. Sending the emitted map as it was would have switched '1' off again.
    expect(actions.update.mock.calls[1]).toEqual([{ scheduled_reminders: { '1': true, '3': true } }]);
  });

  it.each([
    { case: 'at the maximum', blocks: 2, max: 2, shown: false },
    { case: 'below it', blocks: 1, max: 2, shown: true },
  ])('"Add Question" $case: $shown', ({ blocks, max, shown }) => {
    // The slice keeps the first one or two blocks: 2 of 2 is full, 1 of 2 leaves a place.
    const { wrapper } = open(draft({ form_blocks: [block(1), block(2)].slice(0, blocks) }), { max });
    // At the maximum the sheet itself is gone too, not just the button that opens it.
    expect([wrapper.find('#add-questionnaire-block').exists(), wrapper.findComponent(QuestionnaireAddBlockModal).exists()]).toEqual([shown, shown]);
  });

  // The client id is sent as the number 8, while the project fetch takes it as the string '8'.
  it.each([
    { case: 'another client: sent, then its projects fetched', id: 8, sent: [[{ client_id: 8 }]], projects: [[{ client_id: '8' }, true]] },
    { case: 'the current client: nothing', id: 5, sent: [], projects: [] },
  ])('picking $case', async ({ id, sent, projects }) => {
    const { wrapper, actions } = open();
    // The card gets this handler as a prop, not as an event, so the test calls it directly and can
    // await it. The draft's client has id 5, which is why picking 5 again sends nothing.
    await wrapper.getComponent(DocumentCardContactProject).props('updateDocumentContact')!({ id, first_name: 'Ben' } as Contact);
    await flushPromises();
    expect([actions.update.mock.calls, actions.projects.mock.calls]).toEqual([sent, projects]);
  });
});
