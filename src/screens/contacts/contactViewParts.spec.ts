/*
 * Mounts the parts of the contact page one by one: the info section, the action menu and the lists
 * of projects, conversations, payments and sessions. Each gets its contact through props and is
 * judged by its rendered text, its emitted events and the props it hands to child components. The
 * delete alert is a mock, so the test itself decides when the confirmation runs. A string of
 * markup is used as a name, city and note throughout, to show that such values appear as plain
 * text.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contact } from '@/stores/contacts/contactRecord';
import type { Project } from '@/stores/projects/projectRecord';
import ContactActionMenu from './ContactActionMenu.vue';
import ContactConversationList from './ContactConversationList.vue';
import ContactInfoSection from './ContactInfoSection.vue';
import ContactPaymentList from './ContactPaymentList.vue';
import ContactProjectList from './ContactProjectList.vue';
import ContactSessionList from './ContactSessionList.vue';

// The factory is hoisted above the imports, so it imports the stub itself; all other Ionic exports
// stay real.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
const deleteAction = vi.hoisted(() => vi.fn());
// Replaces the whole module, so deleteAction is all that components under test can get from
// useAlerts here.
vi.mock('@/composables/useAlerts', () => ({ useAlerts: () => ({ deleteAction }) }));

/**
 * Rendered as HTML this would become an img element. The tests therefore expect the string back
 * unchanged and also that no img exists in the tree.
 */
const HOSTILE = '<img src=x onerror="window.__injected=1">';
const ADA: Contact = { id: 7, type: 'client', first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test', avatar_color: 4 };

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the recorded calls, so the menu test can take the first call as its own.
  deleteAction.mockReset();
});

describe('ContactInfoSection', () => {
  // Lays the given fields over Ada, so a test names just what it is about.
  const info = (contact: Partial<Contact>) => mount(ContactInfoSection, { props: { contact: { ...ADA, ...contact } } });
  // get throws when the row is absent, so a missing row fails the test even before its text is
  // compared.
  const row = (wrapper: ReturnType<typeof info>, name: string) => wrapper.get(`[data-testid="contact-info-${name}"]`);

  it('shows "—" for what the contact lacks, and its values beside their labels', () => {
    const wrapper = info({ phone: null, company: 'Analytical Engines', notes: null });
    expect(row(wrapper, 'email').text()).toBe('Emailada@example.test');
    expect(row(wrapper, 'phone').text()).toBe('Phone—');
    expect(row(wrapper, 'company').text()).toBe('CompanyAnalytical Engines');
    expect(row(wrapper, 'address').text()).toBe('Address—');
    expect(row(wrapper, 'note').text()).toBe('Note—');
  });

  // The address yields one line for each part it has: street, city and postal code give three, and
  // the absent second line and state leave no blank ones.
  it('puts a long address and a long note on lines below their labels, as text', () => {
    const wrapper = info({
      notes: `${HOSTILE}\nsecond line`,
      address_info: { address_line_1: '12 Main St', city: HOSTILE, postal_code: '97209' },
    });
    expect(row(wrapper, 'address').findAll('[data-testid="contact-info-line"]').map((line) => line.text())).toEqual(['12 Main St', HOSTILE, '97209']);
    // Compares textContent to show that the line break inside the note reaches the element and is
    // not turned into markup.
    expect(row(wrapper, 'note').get('[data-testid="contact-info-line"]').element.textContent).toBe(`${HOSTILE}\nsecond line`);
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('ContactActionMenu', () => {
  // Takes null as well, since the menu can be rendered without a contact; its title is then empty.
  const menu = (contact: Contact | null) => mount(ContactActionMenu, { props: { isOpen: true, contact } });

  it('is titled with the name as text, offers "Edit Contact" and apart from it "Delete"', () => {
    const wrapper = menu({ ...ADA, first_name: HOSTILE, last_name: null });
    expect(wrapper.get('.action-sheet__title').text()).toBe(HOSTILE);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('.action-sheet__options').text()).toBe('Edit Contact');
    expect(wrapper.get('.action-sheet__destructive').text()).toBe('Delete');
    expect(menu(null).get('.action-sheet__title').text()).toBe('');
  });

  // The order matters here: a tap on "Delete" only closes the sheet, the sheet's dismissal brings
  // up the alert, and the alert's confirmation emits delete.
  it('"Edit Contact" emits edit; "Delete" asks once the sheet has gone and emits delete only from the alert, closing either way', async () => {
    const wrapper = menu(ADA);
    await wrapper.get('.action-sheet__options ion-item').trigger('click');
    expect(wrapper.emitted('edit')).toHaveLength(1);
    await wrapper.get('.action-sheet__destructive ion-item').trigger('click');
    // Two closes, one for each tap: "Edit Contact" and then "Delete".
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(deleteAction).not.toHaveBeenCalled();
    // The dismissal is sent twice to show that the pending delete is used up by the first one; a
    // repeated event must not ask again.
    wrapper.getComponent({ name: 'AppActionSheet' }).vm.$emit('did-dismiss');
    wrapper.getComponent({ name: 'AppActionSheet' }).vm.$emit('did-dismiss');
    expect(deleteAction).toHaveBeenCalledOnce();
    expect(wrapper.emitted('delete')).toBeUndefined();
    // The third argument is the confirm handler. The mock never runs it, so delete stays unemitted
    // until the test calls it.
    const [header, message, confirm] = deleteAction.mock.calls[0];
    expect([header, message]).toEqual([
      'Delete Contact?',
      'This contact along with any corresponding draft documents and messages will be permanently deleted. Any incomplete documents and sessions will be canceled.',
    ]);
    confirm();
    expect(wrapper.emitted('delete')).toHaveLength(1);
  });
});

describe('ContactProjectList', () => {
  // The client is a parameter because the list is expected to put its own contact in that place.
  const project = (id: string, client: Project['client']): Project => ({ id, name: `Project ${id}`, is_archived: false, client });
  // RouterLink is stubbed, so no router has to be installed for the links.
  const list = (props: InstanceType<typeof ContactProjectList>['$props']) => mount(ContactProjectList, { props, global: { stubs: { RouterLink: true } } });

  // One project has a deleted client with another id and the other has none, yet both cards must
  // receive Ada. The contact id "a/b" checks the encoding: its slash becomes %2F, otherwise the
  // path would gain a segment.
  it('shows each project with this contact, without its name, the last marked, and the link when asked', () => {
    const wrapper = list({ contact: { ...ADA, id: 'a/b' }, projects: [project('p1', { id: 'x', isDeleted: true }), project('p2', null)], showAllProjectsLink: true });
    const cards = wrapper.findAllComponents({ name: 'ProjectCard' });
    expect(cards.map((card) => [card.props('project').client.first_name, card.props('showContactName'), card.props('last')])).toEqual([
      ['Ada', false, false],
      ['Ada', false, true],
    ]);
    expect(wrapper.getComponent({ name: 'AppButtonOutlined' }).props()).toEqual({ text: 'All Projects', link: '/contacts/a%2Fb/projects' });
  });

  // While loading, an empty list stays blank, so "No projects with Ada" can't flash up before the
  // answer is known. Leaving out showAllProjectsLink means no button.
  it('says so without projects once loading is over', () => {
    expect(list({ contact: ADA, projects: [], loading: true }).text()).toBe('');
    expect(list({ contact: ADA, projects: [] }).text()).toBe('No projects with Ada');
    expect(list({ contact: ADA, projects: [project('p1', null)] }).findComponent({ name: 'AppButtonOutlined' }).exists()).toBe(false);
  });
});

describe('the other lists of a contact', () => {
  // The rows are the areas' own; what these lists decide is which rows, the link and the empty text.
  const stubs = { RouterLink: true, InboxConversationCard: true, AppPaymentsList: true, AppSessionsList: true };
  // Bare ids are enough because the row components are stubbed; the casts to never below let them
  // pass the prop types.
  const rows = [{ id: 'r1' }, { id: 'r2' }];
  // The three lists name their props differently, so each mountWith maps the common items and link
  // to that component's own names. This lets the same tests run over all of them. The conversation
  // list has to stay first, as the last test picks it by index.
  const cases = [
    {
      name: 'ContactConversationList',
      mountWith: (props: { contact?: Contact | null; items: object[]; loading?: boolean; link?: boolean }) =>
        mount(ContactConversationList, {
          props: { contact: props.contact, conversations: props.items as never, loading: props.loading, showAllConversationsLink: props.link },
          global: { stubs },
        }),
      link: ['All Conversations', 'conversations'],
      empty: 'No conversations with ',
    },
    {
      name: 'ContactPaymentList',
      mountWith: (props: { contact?: Contact | null; items: object[]; loading?: boolean; link?: boolean }) =>
        mount(ContactPaymentList, { props: { contact: props.contact!, payments: props.items as never, loading: props.loading, showAllPaymentsLink: props.link }, global: { stubs } }),
      link: ['All Payments', 'payments'],
      empty: 'No payments from ',
    },
    {
      name: 'ContactSessionList',
      mountWith: (props: { contact?: Contact | null; items: object[]; loading?: boolean; link?: boolean }) =>
        mount(ContactSessionList, { props: { contact: props.contact!, sessions: props.items as never, loading: props.loading, showAllSessionsLink: props.link }, global: { stubs } }),
      link: ['All Sessions', 'sessions'],
      empty: 'No sessions with ',
    },
  ];

  // Runs with rows present, so the missing button in the second mount comes from the flag alone
  // and not from an empty list.
  it.each(cases)('$name links to the full list only when asked, the id as one path segment', ({ mountWith, link: [text, list] }) => {
    const contact = { ...ADA, id: 'a/b' };
    expect(mountWith({ contact, items: rows, link: true }).getComponent({ name: 'AppButtonOutlined' }).props()).toEqual({ text, link: `/contacts/a%2Fb/${list}` });
    expect(mountWith({ contact, items: rows }).findComponent({ name: 'AppButtonOutlined' }).exists()).toBe(false);
  });

  // The first name carries the markup string here, because it is inserted into the empty text and
  // must come out literally.
  it.each(cases)('$name shows nothing while loading, else its empty text with the first name as text', ({ mountWith, empty }) => {
    const contact = { ...ADA, first_name: HOSTILE };
    expect(mountWith({ contact, items: [], loading: true }).text()).toBe('');
    const wrapper = mountWith({ contact, items: [] });
    expect(wrapper.text()).toBe(`${empty}${HOSTILE}`);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  // The stubbed cards still expose the props passed to them, which is how the flags are read; of
  // two rows only the second is marked last.
  it('hands each conversation to its card without the contact’s name, the last one marked; "this contact" without a contact', () => {
    const wrapper = cases[0].mountWith({ contact: ADA, items: rows });
    const cards = wrapper.findAllComponents({ name: 'InboxConversationCard' });
    expect(cards.map((card) => [card.props('hideContactName'), card.props('isDetailPage'), card.props('last')])).toEqual([
      [true, true, false],
      [true, true, true],
    ]);
    // Without a contact there is no name for the sentence and no id for a path, so the wording
    // falls back and the link stays away even when asked for.
    expect(cases[0].mountWith({ contact: null, items: [] }).text()).toBe('No conversations with this contact');
    expect(cases[0].mountWith({ contact: null, items: rows, link: true }).findComponent({ name: 'AppButtonOutlined' }).exists()).toBe(false);
  });
});
