import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import AppNewContactButton from '@/components/app/AppNewContactButton.vue';
import type { Contact } from '@/stores/contacts/contactRecord';
import ContactCreateModal from './ContactCreateModal.vue';
import ContactList from './ContactList.vue';
import ContactListingEmpty from './ContactListingEmpty.vue';
import ContactListItem from './ContactListItem.vue';

/**
 * `vi.mock` calls are moved above the imports, so what their factories use has to be created by
 * `vi.hoisted`. The mocked store functions read `lists` when they are called, which lets
 * `beforeEach` replace the objects inside it.
 */
const lists = vi.hoisted(() => ({ search: { activeQuery: null as string | null }, contacts: { activeFilter: 'client,lead' as string | null } }));
vi.mock('@/stores/contacts/contactSearch', () => ({ useContactSearchStore: () => lists.search }));
vi.mock('@/stores/contacts/contacts', () => ({ useContactsStore: () => lists.contacts }));
vi.mock('@/stores/contacts/contact', () => ({ useContactStore: () => ({ loading: false }) }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ countries: [{ value: 0, label: 'Select a country' }] }) }));
// Keeps the real module and replaces `useRouter` alone, so a `push` goes nowhere.
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push: vi.fn() }) }));

/**
 * The lower-case first name shows that initials are not capitalised ('aL'), and colour 4 should
 * appear in the avatar's class.
 */
const ADA: Contact = { id: 7, type: 'client', first_name: 'ada', last_name: 'Lovelace', email: 'ada@example.test', avatar_color: 4 };

// New objects for each test, so a query or filter set in one does not carry over into the next.
beforeEach(() => {
  setActivePinia(createPinia());
  lists.search = reactive({ activeQuery: null });
  lists.contacts = reactive({ activeFilter: 'client,lead' });
});

describe('ContactListItem', () => {
  const row = (props: InstanceType<typeof ContactListItem>['$props']) => mount(ContactListItem, { props });
  const name = (wrapper: ReturnType<typeof row>) => wrapper.get('[data-testid="contact-list-item-name"]');

  it('shows the avatar with the initials as written, the name and the e-mail', () => {
    const wrapper = row({ contact: ADA });
    expect(wrapper.get('.app-avatar').text()).toBe('aL');
    expect(wrapper.get('.app-avatar').classes()).toContain('avatar--contact-4');
    expect(name(wrapper).text()).toBe('ada Lovelace');
    expect(wrapper.get('[data-testid="contact-list-item-email"]').text()).toBe('ada@example.test');
    expect(wrapper.find('[data-testid="contact-list-item-selected"]').exists()).toBe(false);
  });

  it('marks the user and a selected row, and leaves the avatar out when asked', () => {
    const wrapper = row({ contact: ADA, isUser: true, isSelected: true, showAvatar: false });
    expect(name(wrapper).text()).toBe('ada Lovelace (you)');
    expect(wrapper.find('[data-testid="contact-list-item-selected"]').exists()).toBe(true);
    expect(wrapper.find('.app-avatar').exists()).toBe(false);
  });

  // A signer wraps the contact in `client`, and the row has to show that inner record, not the
  // signer's own id (90 or 91). A deleted client has just an id, which takes the place of the
  // name; there is nothing to build an avatar or e-mail from.
  it('shows a contract signer’s contact; a deleted one as its id struck through, without avatar or e-mail', () => {
    expect(name(row({ contact: { id: 90, contract_id: 3, client: ADA } })).text()).toBe('ada Lovelace');
    const deleted = row({ contact: { id: 91, contract_id: 3, client: { id: 'c-12', isDeleted: true } } });
    expect(name(deleted).text()).toBe('c-12');
    expect(name(deleted).classes()).toContain('contact-list-item__name--deleted');
    expect(deleted.find('.app-avatar').exists()).toBe(false);
    expect(deleted.find('[data-testid="contact-list-item-email"]').exists()).toBe(false);
  });

  // The markup has to come out as literal characters: finding an `img` element would mean the name
  // had been rendered as HTML.
  it('shows a hostile name as text', () => {
    const wrapper = row({ contact: { ...ADA, first_name: '<img src=x onerror="window.__injected=1">' } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(name(wrapper).text()).toContain('<img src=x');
  });
});

describe('ContactList', () => {
  // Chosen so that grouping changes the order: a digit name comes third, and the two plain E names
  // are separated by 'Émile'. The id 'a/b' contains a character that has a meaning in a path.
  const people: Contact[] = [
    { ...ADA, id: 1, first_name: 'Eve' },
    { ...ADA, id: 2, first_name: 'Émile' },
    { ...ADA, id: 3, first_name: '7th Street' },
    { ...ADA, id: 'a/b', first_name: 'Edith' },
  ];

  it('groups under sticky headers, digits first, and links each row to its contact', () => {
    const wrapper = mount(ContactList, { props: { contacts: people, shouldGroupContacts: true } });
    expect(wrapper.findAll('[data-testid="contact-list-group-header"]').map((header) => header.text())).toEqual(['7', 'E', 'É']);
    const links = wrapper.findAllComponents(ContactListItem).map((item) => [item.props('contact').first_name, item.props('routerLink'), item.props('borderTop')]);
    // '7th Street' moves to the front and Edith joins Eve ahead of Émile. The slash in 'a/b' is
    // encoded as %2F, which keeps the id a single path segment.
    expect(links).toEqual([
      ['7th Street', '/contacts/3', true],
      ['Eve', '/contacts/1', true],
      ['Edith', '/contacts/a%2Fb', true],
      ['Émile', '/contacts/2', true],
    ]);
  });

  it('without grouping keeps the list order and shows no headers', () => {
    // Leaves `shouldGroupContacts` out, so this also fixes grouping as something a caller has to
    // ask for.
    const wrapper = mount(ContactList, { props: { contacts: people } });
    expect(wrapper.find('[data-testid="contact-list-group-header"]').exists()).toBe(false);
    expect(wrapper.findAllComponents(ContactListItem).map((item) => item.props('contact').id)).toEqual([1, 2, 3, 'a/b']);
  });
});

describe('AppNewContactButton', () => {
  it('is a "New Contact" row in its variant, and a tap only emits click', async () => {
    const wrapper = mount(AppNewContactButton, { props: { variant: 'tertiary' } });
    expect(wrapper.attributes('aria-label')).toBe('New Contact');
    expect(wrapper.classes()).toContain('list__item--tertiary');
    expect(wrapper.text()).toBe('New Contact');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});

describe('ContactListingEmpty', () => {
  // A search query wins over the filter: 'zz' gives the search text even though the filter is
  // 'client,lead'. An empty filter reads the same as 'client,lead' and offers the button, while a
  // filter on a single type names that type and offers none.
  it.each([
    { case: 'a search without results', query: 'zz', filter: 'client,lead', title: null, text: 'No search results found', button: false },
    { case: 'no contacts at all', query: null, filter: 'client,lead', title: 'Add your first contact', text: 'Send your contacts invoices, contracts and more', button: true },
    { case: 'an empty filter', query: null, filter: '', title: 'Add your first contact', text: 'Send your contacts invoices, contracts and more', button: true },
    { case: 'no clients', query: null, filter: 'client', title: null, text: 'You have no client contacts', button: false },
    { case: 'no leads', query: null, filter: 'lead', title: null, text: 'You have no lead contacts', button: false },
    { case: 'no other contacts', query: null, filter: 'other', title: null, text: 'You have no other contacts', button: false },
  ])('$case', ({ query, filter, title, text, button }) => {
    // Set before mounting, so the first render already sees them.
    lists.search.activeQuery = query;
    lists.contacts.activeFilter = filter;
    const wrapper = mount(ContactListingEmpty);
    const titleElement = wrapper.find('[data-testid="EmptyContentTitle"]');
    // A missing title is turned into null, so one comparison covers both the cases with a title
    // and those without.
    expect(titleElement.exists() ? titleElement.text() : null).toBe(title);
    expect(wrapper.get('[data-testid="EmptyContentText"]').text()).toBe(text);
    const cta = wrapper.find('[data-testid="EmptyContentButton"]');
    expect(cta.exists()).toBe(button);
    if (button) {
      expect([cta.attributes('id'), cta.text()]).toEqual(['contact-listing-create-modal', 'New Contact']);
      expect(wrapper.get('[data-testid="EmptyContentImg"]').attributes()).toMatchObject({ src: '/assets/images/client-illustration.png', alt: 'Contact illustration' });
    }
  });

  // `redirect` is the opposite of `isCreateResourceFlow`: inside a create flow the user stays
  // where they are and the new contact is handed to the parent through the event.
  it.each([
    { flow: false, redirect: true },
    { flow: true, redirect: false },
  ])('its new-contact sheet goes to the contact unless inside a create flow ($flow), and passes the contact on', async ({ flow, redirect }) => {
    const wrapper = mount(ContactListingEmpty, { props: { isCreateResourceFlow: flow } });
    const sheet = wrapper.getComponent(ContactCreateModal);
    expect(sheet.props()).toMatchObject({ redirect, isOpen: false });
    await wrapper.get('[data-testid="EmptyContentButton"]').trigger('click');
    expect(sheet.props('isOpen')).toBe(true);
    // The sheet's events are emitted by hand, so no contact is really created; what is tested is
    // how the empty state answers them.
    sheet.vm.$emit('on-contact-created', ADA);
    sheet.vm.$emit('close');
    // The sheet's `isOpen` prop changes with the parent's next render, so it can be read only
    // after this tick.
    await wrapper.vm.$nextTick();
    // One emission with the contact as its single argument: the event is passed on once and
    // unchanged.
    expect(wrapper.emitted('on-contact-created')).toEqual([[ADA]]);
    expect(sheet.props('isOpen')).toBe(false);
  });
});
