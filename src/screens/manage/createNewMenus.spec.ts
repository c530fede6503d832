/*
 * Mounts the two "create new" menus with their action sheet and create sheets stubbed, and checks
 * which options are shown and which sheet opens with which props. Control runs through events: a
 * test emits `option-click`, `close` or `did-dismiss` on a stub, lets updates settle, then reads
 * the props the menu passes down. The stores and native helpers read one shared `fakes` object
 * that is rebuilt before each test, so changes to it belong before mounting unless a test is about
 * a later change. The last block checks the Manage rows as plain data.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import AppActionSheet, { type ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import CreateNewDocumentActionMenu from '@/screens/documents/CreateNewDocumentActionMenu.vue';
import DocumentCreateModal from '@/screens/documents/DocumentCreateModal.vue';
import MessageCreateModal from '@/screens/inbox/MessageCreateModal.vue';
import OneOffTapToPayPaymentModal from '@/screens/payments/OneOffTapToPayPaymentModal.vue';
import TapToPaySetupModal from '@/screens/payments/tapToPay/TapToPaySetupModal.vue';
import ProjectCreateModal from '@/screens/projects/ProjectCreateModal.vue';
import SessionCreateModal from '@/screens/sessions/SessionCreateModal.vue';
import type { SessionType } from '@/stores/sessions/sessionTypeRecord';
import type { Contact } from '@/stores/contacts/contactRecord';
import type { Project } from '@/stores/projects/projectRecord';
import CreateNewResourceActionMenu from './CreateNewResourceActionMenu.vue';
import { manageSections } from './manageSections';

/**
 * Hoisted because the mock factories below refer to it. They read its properties when called, not
 * when defined, which lets `beforeEach` replace whole members.
 */
const fakes = vi.hoisted(() => ({
  user: {} as Record<string, unknown>,
  sessionTypes: { sessionTypes: [] as unknown[], fetchSessionTypes: (() => Promise.resolve()) as () => Promise<unknown> },
  native: false,
  preferences: {} as Record<string, string>,
}));
// Returns whatever `fakes.user` is at the time of the call, so replacing that object after
// mounting would not reach a component that already holds the old one.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => fakes.user }));
vi.mock('@/stores/sessions/sessionTypes', () => ({ useSessionTypesStore: () => fakes.sessionTypes }));
// The original module is spread first, so just this one function changes and the module's other
// exports keep working.
vi.mock('@/foundation/native/device', async (importOriginal) => ({ ...(await importOriginal<object>()), isNativePlatform: () => fakes.native }));
// Follows the same flag as the platform check, so a test cannot end up with a native phone that
// lacks the card reader, or the reverse.
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), isCardReaderNative: () => fakes.native }));
// The menu loads the Tap to Pay sheets apart; these stand-ins record what they are given.
vi.mock('@/screens/payments/tapToPay/TapToPaySetupModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('TapToPaySetupModal'));
vi.mock('@/screens/payments/OneOffTapToPayPaymentModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('OneOffTapToPayPaymentModal'));
vi.mock('@/foundation/native/geolocation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Answers "granted" at once, so location permission does not hold up the Tap to Pay path.
  requestLocationPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
}));
// A key that is not set reads as null, just like a preference that was never stored.
vi.mock('@/foundation/native/preferences', async (importOriginal) => ({ ...(await importOriginal<object>()), getPreference: async (key: string) => fakes.preferences[key] ?? null }));
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push: vi.fn() }) }));

const CONTACT = { id: 7, first_name: 'Eve', last_name: 'Marshall', email: 'eve@example.test', type: 'client', avatar_color: 1 } as Contact;
/**
 * The cast goes through `unknown` because the object carries only part of a project's fields. Its
 * client is the same contact as above, so contact and project agree on id 7.
 */
const PROJECT = { id: 'prj_3', name: 'Spring Wedding', client_id: 7, client: CONTACT } as unknown as Project;
/**
 * Passed to the menus as a prop. This is separate from the list held by the session types store,
 * which the opening step looks at.
 */
const TYPES: SessionType[] = [{ id: 1, name: 'Mini Session', status: 'published', is_public: 1, duration: 30 }];

beforeEach(() => {
  setActivePinia(createPinia());
  // Reactive, so a component that has read a field also sees later changes to it. Tap to Pay
  // starts switched off on both the account and the device.
  fakes.user = reactive({ user: { csattp: false }, userDeviceMeetsTapToPayRequirements: false, isInboxDisabled: false, isLumvaraPaymentConnected: true, countries: [] });
  // One type is already held, so menus open without fetching unless a test empties the list.
  fakes.sessionTypes = reactive({ sessionTypes: [{ id: 1 }], fetchSessionTypes: vi.fn(async () => undefined) });
  fakes.native = false;
  fakes.preferences = {};
});

type MenuProps = InstanceType<typeof CreateNewResourceActionMenu>['$props'];
/**
 * Automatic stubs keep the component's props, so `findComponent` and `props()` still work on them.
 * The two Tap to Pay sheets are absent here because their modules are mocked above.
 */
const STUBS = { ProjectCreateModal: true, ContactCreateModal: true, DocumentCreateModal: true, SessionCreateModal: true, MessageCreateModal: true, CreateNewDocumentActionMenu: true };

async function openMenu(props: MenuProps = {}) {
  const wrapper = mount(CreateNewResourceActionMenu, { props: { isOpen: true, ...props }, global: { stubs: { ...STUBS, AppActionSheet: true } } });
  // Opening is asynchronous, since session types may have to be fetched first; without this wait
  // the sheet would still read as closed.
  await flushPromises();
  return wrapper;
}
const sheetOf = (wrapper: Awaited<ReturnType<typeof openMenu>>) => wrapper.findComponent(AppActionSheet);
/**
 * Options that are not shown are left out, and a disabled one is marked in its label, so one
 * string array covers presence, order and state.
 */
const shownLabels = (wrapper: Awaited<ReturnType<typeof openMenu>>) =>
  (sheetOf(wrapper).props('options') as ActionSheetOption[]).filter((option) => option.shown).map((option) => (option.isDisabled ? `${option.label} (disabled)` : option.label));

describe('CreateNewResourceActionMenu', () => {
  // "Session" depends on the `sessionTypes` prop: the second case omits it although the store
  // holds a type. Opening from a contact drops "Contact"; opening from a project drops "Project",
  // "Contact" and "Message".
  it.each([
    { case: 'from home with session types', props: { isHomepage: true, sessionTypes: TYPES }, labels: ['Project', 'Contact', 'Invoice', 'Document', 'Session', 'Message'] },
    { case: 'without session types', props: {}, labels: ['Project', 'Contact', 'Invoice', 'Document', 'Message'] },
    { case: 'from a contact', props: { contact: CONTACT, sessionTypes: TYPES }, labels: ['Project', 'Invoice', 'Document', 'Session', 'Message'] },
    { case: 'from a project', props: { project: PROJECT, sessionTypes: TYPES }, labels: ['Invoice', 'Document', 'Session'] },
  ])('offers, $case: $labels', async ({ props, labels }) => {
    expect(shownLabels(await openMenu(props))).toEqual(labels);
  });

  // The account flag, the device check and the home page are all required. Each of the last three
  // rows turns off exactly one of them.
  it.each([
    { case: 'on the home page of a phone that can take it', csattp: true, device: true, home: true, offered: true },
    { case: 'elsewhere than the home page', csattp: true, device: true, home: false, offered: false },
    { case: 'to an account without it', csattp: false, device: true, home: true, offered: false },
    { case: 'on a phone that cannot take it (a browser)', csattp: true, device: false, home: true, offered: false },
  ])('offers Tap to Pay $case: $offered', async ({ csattp, device, home, offered }) => {
    // Set before `openMenu`, so the first render already sees these values.
    fakes.user.user = { csattp };
    fakes.user.userDeviceMeetsTapToPayRequirements = device;
    expect(shownLabels(await openMenu({ isHomepage: home })).includes('Tap to Pay Payment')).toBe(offered);
  });

  it('lists "Message" disabled while the inbox is off', async () => {
    fakes.user.isInboxDisabled = true;
    // The option stays in the list with a mark on it, unlike "Session", which disappears when it
    // does not apply.
    expect(shownLabels(await openMenu())).toContain('Message (disabled)');
  });

  it('fetches the session types before presenting when none are held, and not when they are', async () => {
    fakes.sessionTypes.sessionTypes = [];
    // A placeholder until the fetch runs and puts the promise's own `resolve` here, which lets the
    // test decide when the fetch ends.
    let finish: () => void = () => undefined;
    fakes.sessionTypes.fetchSessionTypes = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const wrapper = mount(CreateNewResourceActionMenu, { props: { isOpen: true }, global: { stubs: { ...STUBS, AppActionSheet: true } } });
    await flushPromises();
    // The menu was asked to open, but its action sheet stays closed while the fetch is pending.
    expect(sheetOf(wrapper).props('isOpen')).toBe(false);
    finish();
    await flushPromises();
    expect(sheetOf(wrapper).props('isOpen')).toBe(true);
    expect(fakes.sessionTypes.fetchSessionTypes).toHaveBeenCalledTimes(1);
    // The fake fetch resolves without filling the store, so the list is filled by hand. The second
    // opening must then leave the call count at 1.
    fakes.sessionTypes.sessionTypes = [{ id: 1 }];
    await wrapper.setProps({ isOpen: false });
    await wrapper.setProps({ isOpen: true });
    await flushPromises();
    expect(fakes.sessionTypes.fetchSessionTypes).toHaveBeenCalledTimes(1);
  });

  it('opens the invoice sheet with the contact and its route query, then closes the action sheet', async () => {
    const wrapper = await openMenu({ contact: CONTACT });
    // The choice and the close are emitted back to back with no wait between them, so the invoice
    // sheet has to open even though the menu is closing.
    sheetOf(wrapper).vm.$emit('option-click', { id: 'create-new-invoice', label: 'Invoice', shown: true, sheet: 'invoice' });
    sheetOf(wrapper).vm.$emit('close');
    await flushPromises();
    const invoice = wrapper.findComponent(DocumentCreateModal);
    // The route query is built from the contact's id, here 7, so the created invoice's page can be
    // told which contact it came from.
    expect(invoice.props()).toMatchObject({ isOpen: true, documentType: 'invoice', preSelectedContact: CONTACT, onCreateRouteQuery: 'contact_id=7' });
    expect(wrapper.emitted('close')).toHaveLength(1);
    invoice.vm.$emit('close');
    await flushPromises();
    // The sheet remains mounted after closing; only its open flag changes.
    expect(wrapper.findComponent(DocumentCreateModal).props('isOpen')).toBe(false);
  });

  it('opens the project sheet with the contact preselected, and closes it', async () => {
    const wrapper = await openMenu({ contact: CONTACT });
    sheetOf(wrapper).vm.$emit('option-click', { id: 'create-new-project', label: 'Project', shown: true, sheet: 'project' });
    await flushPromises();
    const sheet = wrapper.findComponent(ProjectCreateModal);
    expect(sheet.props()).toMatchObject({ isOpen: true, preSelectedContactId: 7 });
    sheet.vm.$emit('close');
    await flushPromises();
    expect(wrapper.findComponent(ProjectCreateModal).props('isOpen')).toBe(false);
    // From a project the sheet is not rendered at all, which is stronger than being closed.
    expect((await openMenu({ project: PROJECT })).findComponent(ProjectCreateModal).exists()).toBe(false);
  });

  it('builds the message sheet anew each time it opens and closes', async () => {
    const wrapper = await openMenu({ contact: CONTACT });
    const message = () => wrapper.findComponent(MessageCreateModal);
    // Keeps the instance itself, since the props alone cannot tell a reused sheet from a rebuilt
    // one.
    const first = message().vm;
    sheetOf(wrapper).vm.$emit('option-click', { id: 'create-new-message', label: 'Message', shown: true, sheet: 'message' });
    await flushPromises();
    expect(message().props()).toMatchObject({ isOpen: true, contact: CONTACT });
    const opened = message().vm;
    // A different instance means the sheet was remounted on opening, so no text or state from an
    // earlier message can carry over. The check after closing demands the same again.
    expect(opened).not.toBe(first);
    message().vm.$emit('close');
    await flushPromises();
    expect(message().props('isOpen')).toBe(false);
    expect(message().vm).not.toBe(opened);
  });

  // The browser case opens neither sheet even though set-up is stored as complete: the platform is
  // decided first. On a phone, the stored flag picks between payment and set-up.
  it.each([
    { case: 'a browser', native: false, setup: 'true', payment: false, setupSheet: false },
    { case: 'a phone set up and connected', native: true, setup: 'true', payment: true, setupSheet: false },
    { case: 'a phone not yet set up', native: true, setup: 'false', payment: false, setupSheet: true },
  ])('opens for Tap to Pay, on $case, the payment sheet $payment and the set-up sheet $setupSheet', async ({ native, setup, payment, setupSheet }) => {
    fakes.native = native;
    // Preferences hold strings, so the flag is the text "true" or "false". A plain truthiness test
    // would accept both.
    fakes.preferences['tap-to-pay-first-time-setup-complete'] = setup;
    const wrapper = await openMenu({ isHomepage: true });
    sheetOf(wrapper).vm.$emit('option-click', { id: 'create-one-off-ttp-payment', label: 'Tap to Pay Payment', shown: true });
    await flushPromises();
    expect(wrapper.findComponent(OneOffTapToPayPaymentModal).props('isOpen')).toBe(payment);
    expect(wrapper.findComponent(TapToPaySetupModal).props('isOpen')).toBe(setupSheet);
    // These sheets report closing with `did-dismiss`, not `close`. In the browser case the event
    // comes from a sheet that never opened, and both must still end up closed.
    wrapper.findComponent(payment ? OneOffTapToPayPaymentModal : TapToPaySetupModal).vm.$emit('did-dismiss');
    await flushPromises();
    expect([wrapper.findComponent(OneOffTapToPayPaymentModal).props('isOpen'), wrapper.findComponent(TapToPaySetupModal).props('isOpen')]).toEqual([false, false]);
  });

  // Presence follows `isHomepage` alone: the second menu holds the sheet although the account and
  // device flags are both off.
  it('holds the one-off payment sheet on the home page only', async () => {
    expect((await openMenu({ contact: CONTACT })).findComponent(OneOffTapToPayPaymentModal).exists()).toBe(false);
    expect((await openMenu({ isHomepage: true })).findComponent(OneOffTapToPayPaymentModal).exists()).toBe(true);
  });
});

describe('CreateNewDocumentActionMenu', () => {
  // Mounted without waiting, because the option list is read straight from the first render.
  const open = (props: InstanceType<typeof CreateNewDocumentActionMenu>['$props']) =>
    mount(CreateNewDocumentActionMenu, { props: { isOpen: true, ...props }, global: { stubs: { AppActionSheet: true, DocumentCreateModal: true, SessionCreateModal: true, MessageCreateModal: true } } });
  const labels = (wrapper: ReturnType<typeof open>) =>
    (wrapper.findComponent(AppActionSheet).props('options') as ActionSheetOption[]).filter((option) => option.shown).map((option) => option.label);

  // "Message" needs `showProjectMessage`: the last row passes the same project without it and
  // loses the option. As in the other menu, "Session" follows the session types passed in.
  it.each([
    { case: 'by default', props: {}, labels: ['Invoice', 'Contract', 'Questionnaire', 'Quote'] },
    { case: 'without the invoice, with session types', props: { showInvoice: false, sessionTypes: TYPES }, labels: ['Contract', 'Questionnaire', 'Quote', 'Session'] },
    { case: 'for a project with its message', props: { project: PROJECT, showProjectMessage: true }, labels: ['Invoice', 'Contract', 'Questionnaire', 'Quote', 'Message'] },
    { case: 'for a project without its message', props: { project: PROJECT }, labels: ['Invoice', 'Contract', 'Questionnaire', 'Quote'] },
  ])('offers, $case: $labels', ({ props, labels: expected }) => {
    expect(labels(open(props))).toEqual(expected);
  });

  it('opens the chosen kind with the contact, the project and the route query; the project\'s message to its contact', async () => {
    const wrapper = open({ contact: CONTACT, project: PROJECT, showProjectMessage: true, sessionTypes: TYPES });
    // The option carries its kind in `documentType`, and that value is what reaches the document
    // sheet.
    wrapper.findComponent(AppActionSheet).vm.$emit('option-click', { id: 'create-new-quote', label: 'Quote', documentType: 'quote' });
    await flushPromises();
    expect(wrapper.findComponent(DocumentCreateModal).props()).toMatchObject({ isOpen: true, documentType: 'quote', preSelectedContact: CONTACT, preSelectedProject: PROJECT, onCreateRouteQuery: 'contact_id=7' });
    // These two options have no `documentType`, so the menu has to recognise them in another way
    // and send them to their own sheets.
    wrapper.findComponent(AppActionSheet).vm.$emit('option-click', { id: 'create-new-session', label: 'Session' });
    wrapper.findComponent(AppActionSheet).vm.$emit('option-click', { id: 'create-new-message', label: 'Message' });
    await flushPromises();
    expect(wrapper.findComponent(SessionCreateModal).props()).toMatchObject({ isOpen: true, sessionTypes: TYPES, preSelectedContact: CONTACT, preSelectedProject: PROJECT });
    // The message sheet receives the contact and the project together, so the message can be tied
    // to both.
    expect(wrapper.findComponent(MessageCreateModal).props()).toMatchObject({ isOpen: true, contact: CONTACT, project: PROJECT });
  });
});

describe('CreateNewDocumentActionMenu: closing the document sheet', () => {
  it('clears its open flag at once and the chosen kind on the next update, so the closing sheet keeps its kind', async () => {
    const wrapper = mount(CreateNewDocumentActionMenu, { props: { isOpen: true, contact: CONTACT }, global: { stubs: { AppActionSheet: true, DocumentCreateModal: true, SessionCreateModal: true, MessageCreateModal: true } } });
    wrapper.findComponent(AppActionSheet).vm.$emit('option-click', { id: 'create-new-contract', label: 'Contract', documentType: 'contract' });
    // One tick is enough for the opened sheet to render with its kind before it is told to close.
    await nextTick();
    const sheet = () => wrapper.findComponent(DocumentCreateModal);
    sheet().vm.$emit('close');
    await nextTick();
    // After a single tick the sheet is closed but still a contract. Clearing both values together
    // would blank the kind while the sheet is on its way out.
    expect(sheet().props()).toMatchObject({ isOpen: false, documentType: 'contract' });
    // Lets the later update run, after which the kind is an empty string and the next choice
    // starts fresh.
    await flushPromises();
    expect(sheet().props('documentType')).toBe('');
  });
});

describe('the Manage rows', () => {
  // The flag affects the "Payouts" row and nothing else; it sits last under "Payments", so the
  // rows before it keep their places.
  it.each([
    { dwtk: true, payments: ['Invoices', 'Transactions', 'Payouts'] },
    { dwtk: false, payments: ['Invoices', 'Transactions'] },
  ])('with dwtk $dwtk', ({ dwtk, payments }) => {
    const sections = manageSections(dwtk);
    // The first section has a null title, so "Contacts" stands above the groups without a heading.
    expect(sections.map((section) => section.title)).toEqual([null, 'Payments', 'Bookings', 'Documents']);
    expect(sections.map((section) => section.rows.map((row) => row.title))).toEqual([
      ['Contacts'],
      payments,
      ['Sessions', 'Session Types', 'Calendar'],
      ['Contracts', 'Questionnaires', 'Quotes'],
    ]);
    // Routes are checked flat and in order, because they do not follow from the titles:
    // "Transactions" leads to `payments` and "Calendar" to `session-calendar`.
    expect(sections.flatMap((section) => section.rows.map((row) => row.route))).toEqual([
      'contacts', 'invoices', 'payments', ...(dwtk ? ['payouts'] : []), 'sessions', 'session-types', 'session-calendar', 'contracts', 'questionnaires', 'quotes',
    ]);
  });
});
