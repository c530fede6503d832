/*
 * Tests the new message sheet at two levels: the pure helpers behind "Send" and the page that
 * follows are called directly, while the mounted sheet is driven through the events of its child
 * components. The conversation store, the search store, the router and the discard alert are
 * hoisted objects that the mock factories hand out, and beforeEach resets them so that no test
 * sees another's calls. The popup store is the real one, on a fresh Pinia. A sheet test mounts,
 * types or picks, clicks, flushes promises, and then reads the mocks and the emitted events.
 */
import type { Editor } from '@tiptap/vue-3';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import AppEmailTemplatesModal from '@/components/app/AppEmailTemplatesModal.vue';
import AppRichTextEditor from '@/components/app/AppRichTextEditor.vue';
import FormInputSelectContact from '@/components/form/FormInputSelectContact.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import { usePopupStore } from '@/stores/app/popup';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import MessageCreateModal from './MessageCreateModal.vue';
import { canSendMessage, sentConversationRoute } from './messageCreate';

// The factory is lifted above the static imports, so it loads the stub with its own dynamic
// import. The rest of the library stays real.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Mock factories run before ordinary top-level code, so the object they return has to be hoisted
 * as well. Each useRouter() call gets this same object, which is why the tests can read push
 * afterwards.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => router }));

/**
 * Both start as null because `reactive` is an import and is not yet available in a hoisted block;
 * beforeEach fills them. The mocked composables read the property at call time, so a sheet mounted
 * later gets the objects of its own test.
 */
const stores = vi.hoisted(() => ({
  conversation: null as unknown as { loading: boolean; sendMessage: ReturnType<typeof vi.fn> },
  search: null as unknown as Record<string, unknown>,
}));
vi.mock('@/stores/inbox/conversation', () => ({ useConversationStore: () => stores.conversation }));
vi.mock('@/stores/contacts/contactSearch', () => ({ useContactSearchStore: () => stores.search }));

/** The discard alert, answered by the test: "Discard" runs its handler, as the kit does. */
const alert = vi.hoisted(() => ({ answer: 'cancel' as 'cancel' | 'destructive', shown: [] as Array<[string?, string?]> }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAlerts: () => ({
    discardChangesAlert: async (header?: string, message?: string, discard?: () => void) => {
      // Logged before the answer is looked at, so the length of `shown` counts how often the sheet
      // asked, whichever button was chosen.
      alert.shown.push([header, message]);
      if (alert.answer === 'destructive') discard?.();
      // The role is available at once, so a caller that waits for the dismissal goes on within the
      // same flush of promises.
      return { onDidDismiss: async () => ({ role: alert.answer }) };
    },
  }),
}));

const EVE = { id: 3, first_name: 'Eve', last_name: 'Marshall' };

beforeEach(() => {
  // Has to come before the mount: the sheet and the test both call usePopupStore(), and share one
  // store only through the active Pinia.
  setActivePinia(createPinia());
  // Clears the recorded calls but keeps the implementation, so push still returns a promise.
  router.push.mockClear();
  alert.answer = 'cancel';
  alert.shown = [];
  // Rebuilt for each test, which also drops an answer queued with mockResolvedValueOnce that was
  // never used. Both ids are 88, so a plain send counts as "the conversation is held".
  stores.conversation = reactive({
    loading: false,
    sendMessage: vi.fn(async () => ({ status: 'success', conversation_id: 88, conversation: { id: 88 } })),
  });
  stores.search = reactive({
    contacts: [],
    uiState: { showLoader: false, showEmptyState: false },
    paginationIsOnLastPage: true,
    queryParams: () => ({}),
    searchContacts: vi.fn(async () => undefined),
    resetSearch: vi.fn(),
    setActiveQuery: vi.fn(async () => undefined),
    fetchNextPage: vi.fn(async () => undefined),
  });
});

describe('canSendMessage', () => {
  // Passes on its own; each row below changes at most one field, so a false result can only come
  // from that field.
  const ready = { hasContact: true, subject: 'Album proofs', text: 'Here they are', loading: false };
  it.each([
    { case: 'everything given', change: {}, enabled: true },
    { case: 'no contact', change: { hasContact: false }, enabled: false },
    { case: 'a blank subject', change: { subject: '   ' }, enabled: false },
    { case: 'a message of only spaces', change: { text: ' \n\t ' }, enabled: false },
    { case: 'a request running', change: { loading: true }, enabled: false },
  ])('$case: $enabled', ({ change, enabled }) => {
    // `change` is spread last so that its value wins over the one in `ready`.
    expect(canSendMessage({ ...ready, ...change })).toBe(enabled);
  });
});

describe('sentConversationRoute', () => {
  it.each([
    { case: 'the conversation held', result: { status: 'success', conversation_id: 88, conversation: { id: 88 } }, query: { created: '1' } },
    // The refetch failed: the page must fetch the new conversation itself.
    { case: 'the refetch failed', result: { status: 'success', conversation_id: 88 }, query: {} },
    { case: 'another conversation held', result: { status: 'success', conversation_id: 88, conversation: { id: 7 } }, query: {} },
  ])('$case', ({ result, query }) => {
    // Ids are compared as strings: 88 against 88 gives `created`, 88 against 7 or against no
    // conversation gives an empty query. The route parameter is the string '88' in all three rows.
    expect(sentConversationRoute(result as never)).toEqual({ name: 'conversation-view', params: { id: '88' }, query });
  });

  it('opens nothing without a conversation id', () => {
    // Success alone is not enough: without an id there is no page to name, and the caller gets
    // null instead of a route.
    expect(sentConversationRoute({ status: 'success' })).toBeNull();
  });
});

// Mounting the sheet with the kit's controls and the editor takes seconds when the machine is busy.
describe('MessageCreateModal', { timeout: 20_000 }, () => {
  function mountSheet(props: InstanceType<typeof MessageCreateModal>['$props'] = {}): VueWrapper {
    // The spread comes last, so a test may override isOpen.
    const wrapper = mount(MessageCreateModal, { props: { isOpen: true, ...props } });
    presentStub(wrapper.getComponent(IonModalStub));
    return wrapper;
  }
  // Looks for the component rather than the DOM element because sendEnabled reads its `disabled`
  // prop. A button that is not rendered comes back as undefined despite the `!`, and the test then
  // fails at its first use.
  const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
  const sendEnabled = (wrapper: VueWrapper) => !button(wrapper, 'message-create-send').props('disabled');
  // This is the sheet's own editor instance, so content set through it is the content the sheet
  // sends.
  const editorOf = (wrapper: VueWrapper) => wrapper.getComponent(AppRichTextEditor).props('editor') as Editor;
  // emitted() gives undefined for an event that never fired; the fallback turns that into a count
  // of 0.
  const closed = (wrapper: VueWrapper) => (wrapper.findComponent(IonModalStub).emitted('didDismiss') ?? []).length;

  // Undefined while the subject field is not rendered, which the last test uses to tell whether
  // the form is showing.
  const subjectInput = (wrapper: VueWrapper) => wrapper.findAllComponents(FormInputText).find((input) => input.props('inputName') === 'subject');
  async function typeSubject(wrapper: VueWrapper, value: string): Promise<void> {
    subjectInput(wrapper)!.vm.$emit('input', { inputName: 'subject', value });
    await flushPromises();
  }
  async function typeMessage(wrapper: VueWrapper, html: string): Promise<void> {
    // emitUpdate makes the editor announce the change as it does for typing; without it, code that
    // listens for updates would not hear of the new text.
    editorOf(wrapper).commands.setContent(html, { emitUpdate: true });
    await flushPromises();
  }

  it('given a contact, shows it in a disabled "To:" with the subject and editor at once', () => {
    // Nothing is flushed between the mount and the checks, so the contact has to be in place from
    // the first render.
    const wrapper = mountSheet({ contact: EVE });
    expect(wrapper.getComponent(FormInputSelectContact).props()).toMatchObject({ selectedContact: EVE, disabled: true, autofocus: true });
    expect(subjectInput(wrapper)!.props()).toMatchObject({ label: 'Subject:', maxlength: 254 });
    expect(wrapper.find('[data-testid="new-contact-button"]').exists()).toBe(false);
    expect(sendEnabled(wrapper)).toBe(false);
  });

  it('sends the contact, subject, body and project, then closes without asking and opens the new conversation', async () => {
    const wrapper = mountSheet({ contact: EVE, project: { id: 'p-9', name: 'Wedding' } });
    await typeSubject(wrapper, 'Album proofs');
    await typeMessage(wrapper, '<p>Here they are</p>');
    expect(sendEnabled(wrapper)).toBe(true);
    await button(wrapper, 'message-create-send').trigger('click');
    await flushPromises();
    // The body goes out as the editor's markup, although the rule for enabling "Send" looks at
    // plain text. The ids come from the two props: 3 from the contact, 'p-9' from the project.
    expect(stores.conversation.sendMessage).toHaveBeenCalledWith({ client_id: 3, subject: 'Album proofs', body: '<p>Here they are</p>', project_id: 'p-9' });
    // One dismissal and no alert: message text is still in the editor here, and closing by hand in
    // that state would ask first.
    expect([closed(wrapper), alert.shown.length]).toEqual([1, 0]);
    expect(router.push).toHaveBeenCalledWith({ name: 'conversation-view', params: { id: '88' }, query: { created: '1' } });
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it.each([
    { case: 'a validation answer', error: { type: 'validation', message: 'The given data was invalid.', messages: { subject: ['The subject may not be greater than 254 characters.'] } }, toast: 'The subject may not be greater than 254 characters.' },
    { case: 'no answer at all', error: { type: 'unanswered' }, toast: 'Something went wrong' },
  ])('after $case keeps the sheet and its text, and says why', async ({ error, toast }) => {
    // Queued for the first send only. The validation row expects the text given for the field, not
    // the general `message` beside it; the row without any text expects the generic toast.
    stores.conversation.sendMessage.mockResolvedValueOnce({ status: 'error', error });
    const wrapper = mountSheet({ contact: EVE });
    await typeSubject(wrapper, 'Album proofs');
    await typeMessage(wrapper, '<p>Here they are</p>');
    await button(wrapper, 'message-create-send').trigger('click');
    await flushPromises();
    expect([closed(wrapper), router.push.mock.calls.length]).toEqual([0, 0]);
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: toast });
    expect(subjectInput(wrapper)!.props('value')).toBe('Album proofs');
    expect(editorOf(wrapper).getText()).toBe('Here they are');
  });

  // The message text alone decides whether closing asks: a typed subject is dropped silently. The
  // last two rows differ in the answer, which then decides whether the sheet goes.
  it.each([
    { case: 'a subject only closes', subject: 'Album proofs', message: '', answer: 'cancel' as const, asked: 0, closes: true },
    { case: 'message text asks, and Cancel stays', subject: '', message: '<p>Hi</p>', answer: 'cancel' as const, asked: 1, closes: false },
    { case: 'message text asks, and Discard closes', subject: 'Album proofs', message: '<p>Hi</p>', answer: 'destructive' as const, asked: 1, closes: true },
  ])('closing: $case', async ({ subject, message, answer, asked, closes }) => {
    // Set before the click, since the mock reads it at the moment the sheet asks.
    alert.answer = answer;
    const wrapper = mountSheet({ contact: EVE });
    // An empty string means the field is left untouched, not that an empty value is typed.
    if (subject) await typeSubject(wrapper, subject);
    if (message) await typeMessage(wrapper, message);
    await button(wrapper, 'message-create-cancel').trigger('click');
    await flushPromises();
    expect([alert.shown.length, closed(wrapper) > 0]).toEqual([asked, closes]);
    if (asked) expect(alert.shown[0]).toEqual(['Leave Message?', 'Your message will be discarded']);
  });

  it('a template replaces the subject and the message, and the same template picked again goes in again', async () => {
    const wrapper = mountSheet({ contact: EVE });
    const template = { id: 5, subject: 'Your gallery', body: '<p>Your gallery is ready.</p>' };
    // Emits the same object each time, so a sheet that reacted only to a changed template would
    // miss the second pick and leave "Changed my mind" in the editor.
    const pick = async () => {
      wrapper.getComponent(AppEmailTemplatesModal).vm.$emit('click', template);
      await flushPromises();
    };
    await typeSubject(wrapper, 'Mine');
    await pick();
    expect([subjectInput(wrapper)!.props('value'), editorOf(wrapper).getHTML()]).toEqual(['Your gallery', '<p>Your gallery is ready.</p>']);
    await typeMessage(wrapper, '<p>Changed my mind</p>');
    await pick();
    expect(editorOf(wrapper).getHTML()).toBe('<p>Your gallery is ready.</p>');
  });

  it('without a contact, lists the search results and takes the one tapped; emptying "To:" lets go of it', async () => {
    const wrapper = mountSheet();
    // Opening without a contact starts one search by itself, before anything is typed.
    expect(stores.search.searchContacts).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid="new-contact-button"]').exists()).toBe(true);
    expect(subjectInput(wrapper)).toBeUndefined();
    wrapper.getComponent({ name: 'ContactSearchList' }).vm.$emit('on-contact-select', EVE);
    await flushPromises();
    // Unlike a contact passed in as a prop, one picked from the list leaves "To:" enabled, so it
    // can still be emptied.
    expect(wrapper.getComponent(FormInputSelectContact).props()).toMatchObject({ selectedContact: EVE, disabled: false });
    expect(subjectInput(wrapper)).toBeDefined();
    wrapper.getComponent(FormInputSelectContact).vm.$emit('input', { value: '' });
    await flushPromises();
    expect(subjectInput(wrapper)).toBeUndefined();
  });
});
