/*
 * Mounts the document creation modal with its step components stubbed and checks where a showing
 * starts, how the steps follow each other, and what creating and closing leave behind. A test
 * first programs the answers of the mocked apiRequest through backOffice, then calls open, and
 * then plays the user by emitting events from the step stubs. Results are read from the recorded
 * requests, the router's pushes, the captured telemetry, the Pinia stores and the emitted "close".
 * The mocks are shared by the whole file, so their records are cleared and a new Pinia is
 * activated before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import AppCreateResourceSelectContact from '@/components/app/AppCreateResourceSelectContact.vue';
import AppCreateResourceSelectProject from '@/components/app/AppCreateResourceSelectProject.vue';
import AppCreateResourceSelectTemplate from '@/components/app/AppCreateResourceSelectTemplate.vue';
import { BLANK_DOCUMENT_TEMPLATE_ID } from '@/components/app/createResource';
import { usePopupStore } from '@/stores/app/popup';
import { useContactSearchStore } from '@/stores/contacts/contactSearch';
import { useInvoicesStore } from '@/stores/invoices/invoices';
import type { InvoiceListEntry } from '@/stores/invoices/invoiceRecord';
import { NO_PROJECT_VALUE } from '@/stores/projects/projectRecord';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import DocumentCreateModal from './DocumentCreateModal.vue';

// Only IonModal is replaced; the rest of the library stays real. vi.mock is hoisted above the
// static imports, so the factory imports the stub itself instead of using the name imported at the
// top.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * Created through vi.hoisted because the hoisted mock factory below refers to it. Every useRouter
 * call returns this same object, which lets a test inspect the component's pushes.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => router }));
const captureEvent = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/telemetry', async (importOriginal) => ({ ...(await importOriginal<object>()), captureEvent, captureError: vi.fn() }));
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));

const CONTACT = { id: 7, first_name: 'Eve', last_name: 'Marshall' };
const PROJECT = { id: 'p1', name: 'Garden wedding' };
/**
 * The items are there on purpose: a listing entry must not carry them, and a test below checks
 * that they are dropped.
 */
const INVOICE = { id: 'in-9', number: '1009', status: 'draft', client: CONTACT, project: null, items: [{ id: 1 }], share_url: 'https://x.test/i' };
const TEMPLATES = [{ id: 2, name: 'Mini Session', items: [] }];

/**
 * The result may be a promise. The async mock that returns it adopts it, so a test can hold a
 * creation open for as long as it likes.
 */
type Answerer = (endpoint: string, method: string, body: unknown) => unknown;

/** The back office of these tests: templates as given, the contact's one project, and the new invoice. */
function backOffice({ templates = TEMPLATES as unknown[] | 'failing', create = (() => answer(201, { data: INVOICE })) as Answerer } = {}) {
  // Calling backOffice again replaces the answers but keeps the calls recorded so far, which lets
  // one test fail a fetch first and count the retry afterwards.
  apiRequest.mockImplementation(async (endpoint: string, method: string, body: unknown) => {
    // The prefix covers the template path of any document kind. These two path checks come before
    // the method check, so only other endpoints reach create.
    if (endpoint.startsWith('/templates/')) return templates === 'failing' ? answer(500, { message: 'Server Error' }) : answer(200, { data: templates });
    // The current page equals the last page, so this one project is the complete list.
    if (endpoint === '/projects') return answer(200, { data: [{ ...PROJECT, client_id: CONTACT.id }], meta: { current_page: 1, last_page: 1, per_page: 25, total: 1 } });
    if (method === 'POST') return create(endpoint, method, body);
    return answer(404, { message: 'Not found' });
  });
}

/**
 * Reduces each recorded call to its endpoint and body. The query options, the fourth argument, are
 * left out and have to be read from the mock directly.
 */
const calls = (method: string) => apiRequest.mock.calls.filter((call) => call[1] === method).map((call) => [call[0], call[2]]);
const projectFetches = () => apiRequest.mock.calls.filter((call) => call[0] === '/projects').length;

/**
 * The provide argument supplies values the modal injects, such as createDocumentSource. Flushing
 * settles every request that has an answer; one held by a deferred stays pending, so the returned
 * wrapper may still be in the middle of loading.
 */
async function open(props: Record<string, unknown> = {}, provide: Record<string, unknown> = {}) {
  const wrapper = mount(DocumentCreateModal, {
    props: { isOpen: true, documentType: 'invoice', ...props },
    global: {
      provide,
      stubs: { AppCreateResourceSelectContact: true, AppCreateResourceSelectProject: true, AppCreateResourceSelectTemplate: true, SkeletonListing: true },
    },
  });
  // Presenting is separate from the isOpen prop: a test can call presentStub again on the same
  // wrapper to begin another showing without mounting anew.
  presentStub(wrapper.getComponent(IonModalStub));
  await flushPromises();
  return wrapper;
}

/** The step on screen, by its component; "skeleton" while a preselection is applied. */
function shownStep(wrapper: VueWrapper): string {
  // Checked first, so the skeleton wins over any step rendered beside it. It is found by the tag
  // test-utils gives a stub, because the component itself is not imported here.
  if (wrapper.find('skeleton-listing-stub').exists()) return 'skeleton';
  if (wrapper.findComponent(AppCreateResourceSelectContact).exists()) return 'contact';
  if (wrapper.findComponent(AppCreateResourceSelectProject).exists()) return 'project';
  if (wrapper.findComponent(AppCreateResourceSelectTemplate).exists()) return 'template';
  return 'none';
}

const dismissed = (wrapper: VueWrapper) => (wrapper.emitted('close')?.length ?? 0) > 0;

type Step = typeof AppCreateResourceSelectContact | typeof AppCreateResourceSelectProject | typeof AppCreateResourceSelectTemplate;

/**
 * Stands in for a tap inside a step: the stub has no behaviour of its own, so the event and its
 * arguments are all the modal receives.
 */
async function emitFrom(wrapper: VueWrapper, step: Step, event: string, ...args: unknown[]): Promise<void> {
  wrapper.getComponent(step).vm.$emit(event, ...args);
  await flushPromises();
}

// mockReset also removes the answers, so a test that forgets backOffice gets undefined from
// apiRequest. The other two mocks only need their calls cleared, and push keeps its resolving
// implementation.
beforeEach(() => {
  setActivePinia(createPinia());
  apiRequest.mockReset();
  router.push.mockClear();
  captureEvent.mockClear();
});

describe('DocumentCreateModal: where a showing starts', () => {
  // The contact rows show the effect of the templates: with one template the project step offers
  // no "Create", with none it is the last step and does. Projects are fetched once for a contact
  // alone, and not at all when the project is already given. Rows omit cancel or createButton
  // where the step reached does not check them.
  it.each([
    { preselected: 'nothing', props: {}, templates: TEMPLATES, step: 'contact', projectFetches: 0 },
    { preselected: 'nothing', props: {}, templates: [], step: 'contact', projectFetches: 0 },
    { preselected: 'a contact', props: { preSelectedContact: CONTACT }, templates: TEMPLATES, step: 'project', projectFetches: 1, cancel: true, createButton: false },
    { preselected: 'a contact', props: { preSelectedContact: CONTACT }, templates: [], step: 'project', projectFetches: 1, cancel: true, createButton: true },
    { preselected: 'a contact and a project', props: { preSelectedContact: CONTACT, preSelectedProject: PROJECT }, templates: TEMPLATES, step: 'template', projectFetches: 0, cancel: true },
  ])('$preselected, with $templates.length templates: $step', async ({ props, templates, step, projectFetches: fetched, cancel, createButton }) => {
    backOffice({ templates });
    const wrapper = await open(props);
    expect(shownStep(wrapper)).toBe(step);
    expect(projectFetches()).toBe(fetched);
    expect(calls('POST')).toEqual([]);
    // The templates are asked for exactly once in each row, even when the showing starts on the
    // contact step.
    expect(calls('GET').filter(([endpoint]) => String(endpoint).startsWith('/templates/'))).toHaveLength(1);
    if (step === 'project') expect(wrapper.getComponent(AppCreateResourceSelectProject).props()).toMatchObject({ showCancelBtn: cancel, showCreateBtn: createButton });
    if (step === 'template') expect(wrapper.getComponent(AppCreateResourceSelectTemplate).props()).toMatchObject({ showCancelBtn: cancel, icon: ['fal', 'clipboard-list'], templates });
  });

  it('with a contact and a project but no templates, creates under the skeleton and closes without a step', async () => {
    // Holding the POST keeps the modal in its creating state, so the skeleton can be seen before
    // the answer arrives.
    const post = deferred<unknown>();
    backOffice({ templates: [], create: () => post.promise });
    const wrapper = await open({ preSelectedContact: CONTACT, preSelectedProject: PROJECT, onCreateRouteQuery: 'contact_id=7' });
    expect(shownStep(wrapper)).toBe('skeleton');
    expect(calls('POST')).toEqual([['/invoices', { client_id: 7, project_id: 'p1' }]]);
    post.resolve(answer(201, { data: INVOICE }));
    await flushPromises();
    // The extra query lands between the two fixed parts: created=1, then contact_id=7, then
    // edit=1, which is present because the document was made without a template.
    expect(router.push).toHaveBeenCalledWith('/invoices/in-9?created=1&contact_id=7&edit=1');
    expect(dismissed(wrapper)).toBe(true);
  });

  it('the test id and the element it presents over come from the kind and the listing page', async () => {
    backOffice();
    // Both an injected page and a prop are given, and the injected one must win. The tags differ
    // because toEqual compares DOM nodes by structure, so two empty divs would count as equal.
    const page = document.createElement('div');
    const given = document.createElement('section');
    const wrapper = await open({ documentType: 'contract', presentingElement: given }, { quotesPageElement: computed(() => page) });
    const modal = wrapper.getComponent(IonModalStub);
    expect(modal.attributes('data-testid')).toBe('contractCreateModal');
    expect(modal.props('presentingElement')).toEqual(page);
  });
});

describe('DocumentCreateModal: the steps', () => {
  it('a contact, No Project and the blank document: a blank invoice without project, opened in its editor', async () => {
    backOffice();
    const wrapper = await open({}, { createDocumentSource: 'home' });
    await emitFrom(wrapper, AppCreateResourceSelectContact, 'select-contact', CONTACT);
    expect(shownStep(wrapper)).toBe('project');
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('projects')).toEqual([{ ...PROJECT, client_id: 7 }]);
    await emitFrom(wrapper, AppCreateResourceSelectProject, 'select-project', NO_PROJECT_VALUE);
    expect(shownStep(wrapper)).toBe('template');
    await emitFrom(wrapper, AppCreateResourceSelectTemplate, 'select-template', BLANK_DOCUMENT_TEMPLATE_ID);
    // toEqual treats an undefined key as absent, so what this rules out is a project value: the No
    // Project marker must not reach the request.
    expect(calls('POST')).toEqual([['/invoices', { client_id: 7 }]]);
    expect(router.push).toHaveBeenCalledWith('/invoices/in-9?created=1&edit=1');
    expect(captureEvent).toHaveBeenCalledWith('document_create', { document_id: 'in-9', document_type: 'invoice', source: 'home', from_template: false, has_project: false });
    // The new invoice heads the listing, cut down to its listing fields.
    const [head] = useInvoicesStore().invoices as Array<InvoiceListEntry & { items?: unknown }>;
    expect(head).toMatchObject({ id: 'in-9', number: '1009' });
    expect(head.items).toBeUndefined();
    expect(dismissed(wrapper)).toBe(true);
  });

  it('a template, with the project: made from the template and opened without the editor', async () => {
    backOffice();
    // The telemetry source comes from a prop here, while the test above supplies it by injection.
    const wrapper = await open({ preSelectedContact: CONTACT, source: 'contact details global' });
    await emitFrom(wrapper, AppCreateResourceSelectProject, 'select-project', 'p1');
    await emitFrom(wrapper, AppCreateResourceSelectTemplate, 'select-template', 2);
    // The path carries the contact id and then the template id, 7 and 2; the project travels in
    // the body.
    expect(calls('POST')).toEqual([['/invoices/create_from_template/7/2', { project_id: 'p1' }]]);
    expect(router.push).toHaveBeenCalledWith('/invoices/in-9?created=1');
    expect(captureEvent.mock.calls[0][1]).toMatchObject({ source: 'contact details global', from_template: true });
  });

  it('back from the templates lands on the projects; back from the projects forgets the project', async () => {
    backOffice();
    const wrapper = await open();
    await emitFrom(wrapper, AppCreateResourceSelectContact, 'select-contact', CONTACT);
    await emitFrom(wrapper, AppCreateResourceSelectProject, 'select-project', 'p1');
    // Going back one step keeps the choice, so p1 is still selected. Going back a second time
    // clears it, and choosing the same contact again does not restore it.
    await emitFrom(wrapper, AppCreateResourceSelectTemplate, 'previous-step');
    expect(shownStep(wrapper)).toBe('project');
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('selectedProjectId')).toBe('p1');
    await emitFrom(wrapper, AppCreateResourceSelectProject, 'previous-step');
    expect(shownStep(wrapper)).toBe('contact');
    expect(wrapper.getComponent(AppCreateResourceSelectContact).props('selectedContact')).toEqual(CONTACT);
    await emitFrom(wrapper, AppCreateResourceSelectContact, 'select-contact', CONTACT);
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('selectedProjectId')).toBeNull();
  });

  it('a second tap while the creation runs makes no second document', async () => {
    const post = deferred<unknown>();
    backOffice({ create: () => post.promise });
    const wrapper = await open({ preSelectedContact: CONTACT, preSelectedProject: PROJECT });
    await emitFrom(wrapper, AppCreateResourceSelectTemplate, 'select-template', 2);
    // The second tap picks a different entry from the first, so it is the running creation that
    // has to block it, not a repeated choice.
    await emitFrom(wrapper, AppCreateResourceSelectTemplate, 'select-template', BLANK_DOCUMENT_TEMPLATE_ID);
    expect(wrapper.getComponent(AppCreateResourceSelectTemplate).props('loading')).toBe(true);
    expect(dismissed(wrapper)).toBe(false);
    post.resolve(answer(201, { data: INVOICE }));
    await flushPromises();
    expect(calls('POST')).toHaveLength(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('a failed creation says "Something went wrong", adds nothing, sends no event and closes', async () => {
    backOffice({ templates: [], create: () => answer(500, { message: 'Server Error' }) });
    const wrapper = await open({ preSelectedContact: CONTACT });
    // Without templates, choosing on the project step creates the document at once, so the failure
    // comes from this single event.
    await emitFrom(wrapper, AppCreateResourceSelectProject, 'select-project', null);
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Something went wrong' });
    expect(useInvoicesStore().invoices).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
    expect(captureEvent).not.toHaveBeenCalled();
    expect(dismissed(wrapper)).toBe(true);
  });

  it('a contact left behind does not bring its projects to the project step', async () => {
    const projects = deferred<unknown>();
    backOffice();
    // Taken before the replacement below, so that only the projects request is held back and the
    // others still get their usual answers.
    const defaultAnswer = apiRequest.getMockImplementation()!;
    apiRequest.mockImplementation((endpoint: string, ...rest: unknown[]) => (endpoint === '/projects' ? projects.promise : defaultAnswer(endpoint, ...rest)));
    const wrapper = await open();
    void emitFrom(wrapper, AppCreateResourceSelectContact, 'select-contact', CONTACT);
    await flushPromises();
    // The sheet is closed while the projects load, and opened again for another kind.
    wrapper.getComponent(IonModalStub).vm.$emit('didDismiss', new CustomEvent('didDismiss'));
    await flushPromises();
    // The projects arrive only after the dismissal. This late answer must not move the modal on to
    // the project step.
    projects.resolve(answer(200, { data: [{ ...PROJECT, client_id: 7 }], meta: { current_page: 1, last_page: 1 } }));
    await flushPromises();
    expect(shownStep(wrapper)).toBe('contact');
  });
});

describe('DocumentCreateModal: closing', () => {
  it('a swipe down resets the contact search as "Cancel" does, and the next showing starts on the contact step', async () => {
    backOffice();
    const wrapper = await open();
    // The spy is set after opening, so the single expected call can only come from what follows.
    const resetSearch = vi.spyOn(useContactSearchStore(), 'resetSearch');
    await emitFrom(wrapper, AppCreateResourceSelectContact, 'select-contact', CONTACT);
    // The role "gesture" is what Ionic reports for a swipe, so this closes the sheet without any
    // step's cancel event.
    await (wrapper.getComponent(IonModalStub).element as HTMLElement & { dismiss: (data?: unknown, role?: string) => Promise<boolean> }).dismiss(undefined, 'gesture');
    await flushPromises();
    expect(resetSearch).toHaveBeenCalledTimes(1);
    expect(dismissed(wrapper)).toBe(true);
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    expect(shownStep(wrapper)).toBe('contact');
    expect(wrapper.getComponent(AppCreateResourceSelectContact).props('selectedContact')).toBeNull();
  });
});

describe('DocumentCreateModal: the templates', () => {
  it('a failed fetch leaves none, so step 2 offers "Create"; the next showing asks again; a fetched list is kept', async () => {
    backOffice({ templates: 'failing' });
    const wrapper = await open({ preSelectedContact: CONTACT });
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('showCreateBtn')).toBe(true);
    // A function rather than a stored list, because the count is read again after each showing.
    const templateFetches = () => apiRequest.mock.calls.filter((call) => call[0] === '/templates/invoices');
    expect(templateFetches()[0][3]).toEqual({ order: 'name', expand: 'items' });
    wrapper.getComponent(IonModalStub).vm.$emit('didDismiss', new CustomEvent('didDismiss'));
    backOffice();
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    // One failed fetch plus one successful one. The third showing below leaves the count at 2, as
    // the list is now held.
    expect(templateFetches()).toHaveLength(2);
    expect(wrapper.getComponent(AppCreateResourceSelectProject).props('showCreateBtn')).toBe(false);
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    expect(templateFetches()).toHaveLength(2);
  });
});
