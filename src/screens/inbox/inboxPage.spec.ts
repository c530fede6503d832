/*
 * Covers the inbox page's pure decisions first: the empty-state content, the effects of typing a
 * search, and which block fills the list area. It then mounts a row with its options and clicks
 * them, with the conversation store and the delete alert replaced by mocks. A test sets the
 * alert's answer and the store's result before the click, lets pending promises settle, and then
 * reads the recorded calls and the popup store's toast.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { usePopupStore } from '@/stores/app/popup';
import type { Conversation } from '@/stores/inbox/conversationRecord';
import InboxConversationCardWithOptions from './InboxConversationCardWithOptions.vue';
import { inboxListArea, inboxListingEmptyContent, noConversationsWithText, searchInputEffects, type InboxAreaState } from './inboxPage';

/**
 * A holder object, because beforeEach builds a new store for each test. The mock below reads the
 * property when the hook is called; a value captured earlier would still be null.
 */
const stores = vi.hoisted(() => ({ conversation: null as unknown as Record<string, ReturnType<typeof vi.fn>> }));
vi.mock('@/stores/inbox/conversation', () => ({ useConversationStore: () => stores.conversation }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: undefined }) }));

/** The delete alert, answered by the test with the button it names. */
const alert = vi.hoisted(() => ({ answer: 'Delete' as 'Delete' | 'Cancel', shown: 0 }));
// The module's other exports stay real, since just useAlerts is replaced.
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAlerts: () => ({
    // Stands in for the user's tap: it runs one of the two callbacks at once, the first for Cancel
    // and the second for Delete, and counts how often it was asked.
    showDeleteConversationAlert: async (abort?: () => void, remove?: () => void) => {
      alert.shown += 1;
      (alert.answer === 'Delete' ? remove : abort)?.();
    },
  }),
}));

describe('inboxListingEmptyContent', () => {
  // A null mailbox is treated as the default one, so it gets the same invitation as "inbox".
  // "archived" has no entry among the mailbox texts and so comes out with no text at all.
  it.each([
    { mailbox: 'inbox', title: 'Start a new conversation', text: 'Inbox keeps track of all your communication', ctaText: 'New Message', img: true },
    { mailbox: null, title: 'Start a new conversation', text: 'Inbox keeps track of all your communication', ctaText: 'New Message', img: true },
    { mailbox: 'unread', title: undefined, text: 'You have no unread messages', ctaText: undefined, img: false },
    { mailbox: 'sent', title: undefined, text: 'You have no sent messages', ctaText: undefined, img: false },
    { mailbox: 'archived', title: undefined, text: undefined, ctaText: undefined, img: false },
  ])('$mailbox: $text', ({ mailbox, title, text, ctaText, img }) => {
    const content = inboxListingEmptyContent(mailbox);
    expect([content.title, content.text, content.ctaText]).toEqual([title, text, ctaText]);
    expect(content.img).toEqual(img ? { src: '/assets/images/messages-illustration.png', alt: 'Inbox illustration' } : undefined);
  });
});

describe('the contact search of the inbox', () => {
  // The text is lower-cased but not trimmed, so "MARSHALL " keeps its trailing space. Clearing the
  // box gives null instead of an empty query and also resets the conversation list.
  it.each([
    { typed: 'Eve', contactQuery: 'eve', clearConversationQuery: false },
    { typed: 'MARSHALL ', contactQuery: 'marshall ', clearConversationQuery: false },
    { typed: '', contactQuery: null, clearConversationQuery: true },
  ])('typing "$typed" searches $contactQuery', ({ typed, ...effects }) => {
    // effects is the row without `typed`, which leaves exactly the object the function should
    // return.
    expect(searchInputEffects(typed)).toEqual(effects);
  });

  // Starts with every flag off, so a row names just what sets it apart.
  const state = (change: Partial<InboxAreaState>): InboxAreaState => ({
    searching: false,
    selectedContactName: null,
    showLoader: false,
    showResourceList: false,
    showEmptyState: false,
    ...change,
  });
  // The order of the checks decides where flags overlap. Searching with no contact gives
  // "contacts" although rows are ready, because that test comes first. With a contact chosen, the
  // same search falls through to loader, list or the "no conversations" line, and the plain empty
  // state is skipped while searching.
  it.each([
    { case: 'searching without a contact', change: { searching: true, showResourceList: true }, area: 'contacts' },
    { case: 'a slow load', change: { showLoader: true }, area: 'loader' },
    { case: 'a contact chosen, loading', change: { searching: true, selectedContactName: 'Eve Marshall', showLoader: true }, area: 'loader' },
    { case: 'rows', change: { showResourceList: true }, area: 'list' },
    { case: 'a contact chosen, with rows', change: { searching: true, selectedContactName: 'Eve Marshall', showResourceList: true }, area: 'list' },
    { case: 'an empty mailbox', change: { showEmptyState: true }, area: 'empty' },
    { case: 'a contact chosen without conversations', change: { searching: true, selectedContactName: 'John Carter', showEmptyState: true }, area: 'no-conversations-with' },
    { case: 'a load under a second', change: {}, area: 'nothing' },
  ])('$case shows $area', ({ change, area }) => {
    expect(inboxListArea(state(change))).toBe(area);
  });

  it('names the contact without conversations', () => {
    expect(noConversationsWithText('John Carter')).toBe('You have no conversations with John Carter');
  });
});

describe('InboxConversationCardWithOptions', () => {
  const CONVERSATION: Conversation = {
    id: 12,
    subject: 'Album proofs',
    client: { id: 3, first_name: 'Eve', last_name: 'Marshall', avatar_color: 2 },
    project: null,
    is_read: true,
    delivery_datetime: '2024-03-08T09:41:00Z',
    content: '<p>See the proofs</p>',
    is_latest_message_client: true,
  };

  // The alert's answer and counter live outside the tests, so they are reset here. The counter
  // matters most: the delete cases expect exactly one alert.
  beforeEach(() => {
    setActivePinia(createPinia());
    alert.answer = 'Delete';
    alert.shown = 0;
    // reactive leaves functions unwrapped, so the mocks keep their `mock` property and can be
    // inspected through the store.
    stores.conversation = reactive({
      markConversationAsRead: vi.fn(async () => ({ status: 'success' })),
      markConversationAsUnread: vi.fn(async () => ({ status: 'success' })),
      deleteConversation: vi.fn(async () => ({ status: 'success' })),
    });
  });

  const mountRow = (conversation: Conversation) => mount(InboxConversationCardWithOptions, { props: { conversation }, global: { stubs: { RouterLink: true } } });

  // The label names what a tap will do, the opposite of the row's present state.
  it.each([
    { case: 'a read row', is_read: true, label: 'Mark as unread', action: 'markConversationAsUnread' },
    { case: 'an unread row', is_read: false, label: 'Mark as read', action: 'markConversationAsRead' },
  ])('the start option of $case is "$label", without list updates', async ({ is_read, label, action }) => {
    const wrapper = mountRow({ ...CONVERSATION, is_read });
    const option = wrapper.get('[data-testid="conversation-toggle-read"]');
    expect(option.attributes('aria-label')).toBe(label);
    await option.trigger('click');
    await flushPromises();
    // Comparing the full call list proves one call with the id as its sole argument; an extra
    // argument would fail the test.
    expect(stores.conversation[action].mock.calls).toEqual([[12]]);
  });

  // `result` is null for Cancel because the store must not be reached. In the last row the error
  // carries a type but no message, so the toast falls back to the general text.
  it.each([
    { case: 'Cancel deletes nothing', answer: 'Cancel' as const, result: null, deleted: 0, toast: null },
    { case: 'Delete deletes', answer: 'Delete' as const, result: { status: 'success' }, deleted: 1, toast: null },
    { case: 'a refused delete says the answer, as text', answer: 'Delete' as const, result: { status: 'error', error: { message: 'Not <b>yours</b>' } }, deleted: 1, toast: 'Not <b>yours</b>' },
    { case: 'a delete without a message', answer: 'Delete' as const, result: { status: 'error', error: { type: 'unanswered' } }, deleted: 1, toast: 'Something went wrong' },
  ])('the end option: $case', async ({ answer, result, deleted, toast }) => {
    alert.answer = answer;
    // Queued before the click and used up by one call, ahead of the default success.
    if (result) stores.conversation.deleteConversation.mockResolvedValueOnce(result);
    const wrapper = mountRow(CONVERSATION);
    await wrapper.get('[data-testid="conversation-delete"]').trigger('click');
    // The click starts a chain of promises through the alert and the store; without this wait the
    // assertions would run before the delete is answered.
    await flushPromises();
    expect([alert.shown, stores.conversation.deleteConversation.mock.calls.length]).toEqual([1, deleted]);
    // The row is mounted without a Pinia of its own, so it and this line share the one activated
    // in beforeEach. A closed toast is read as null, whatever message it holds.
    const shown = usePopupStore().toast;
    expect(shown.open ? shown.message : null).toBe(toast);
  });
});
