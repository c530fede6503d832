/*
 * Mounts the create and edit contact modals and checks what they do with typed input, confirm and
 * cancel. Ionic's modal, the router, the contact and user stores and the discard alert are
 * replaced, so a test decides each answer and reads back the calls made. Input goes in as
 * component events, a tap runs the modal's own submit or close path, and the outcome is read from
 * emitted events, child props, the mocks and the toast in the popup store. The hoisted mock
 * objects are shared by all tests, so the setup before each test must reset them before anything
 * is mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import FormInputSelect from '@/components/form/FormInputSelect.vue';
import FormInputSelectLongList from '@/components/form/FormInputSelectLongList.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { usePopupStore } from '@/stores/app/popup';
import type { Contact } from '@/stores/contacts/contactRecord';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import ContactCreateModal from './ContactCreateModal.vue';
import ContactEditModal from './ContactEditModal.vue';

// Spreading the real module keeps the other Ionic exports working; only IonModal is swapped.
// Vitest hoists vi.mock above the imports, so the factory loads the stub itself with a dynamic
// import. It is the same component as the IonModalStub imported above, which is why
// getComponent(IonModalStub) can find it inside the modals.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Created through vi.hoisted because the hoisted mock factory below refers to it. Each useRouter()
 * call returns this one object, so a push made inside a modal can be asserted here.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => router }));

/**
 * A holder rather than the store itself: useContactStore() reads stores.contact when it is called,
 * so each test gets the object set up before it. It is null until then, so a modal must not be
 * mounted outside a test.
 */
const stores = vi.hoisted(() => ({
  contact: null as unknown as { loading: boolean; createContact: ReturnType<typeof vi.fn>; updateContact: ReturnType<typeof vi.fn> },
}));
vi.mock('@/stores/contacts/contact', () => ({ useContactStore: () => stores.contact }));
// Value 0 is the "Select a country" entry; the forms hold 0 when no country is chosen, and the
// create test expects country_id 0 to be sent as such.
vi.mock('@/stores/user/user', () => ({
  useUserStore: () => ({ countries: [{ value: 0, label: 'Select a country' }, { value: 1, label: 'United States' }, { value: 3, label: 'United Kingdom' }] }),
}));

/** The discard alert, answered by the test: "Discard" runs its handler, as the kit does. */
const alert = vi.hoisted(() => ({ answer: 'cancel' as 'cancel' | 'destructive', shown: 0 }));
// Only useAlerts is replaced; the module's other exports stay real.
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAlerts: () => ({
    // Counts the alert first, then runs the discard handler before returning, so by the time a
    // caller learns the role from onDidDismiss the handler has already been called. With the
    // answer "cancel" the handler is never called. Header and message are ignored, so these tests
    // don't check the alert's wording.
    discardChangesAlert: async (_header?: string, _message?: string, discard?: () => void) => {
      alert.shown += 1;
      if (alert.answer === 'destructive') discard?.();
      return { onDidDismiss: async () => ({ role: alert.answer }) };
    },
  }),
}));

/**
 * What the mocked createContact answers with; its id 71 comes back as the text "71" in the route
 * params.
 */
const CREATED: Contact = { id: 71, type: 'client', first_name: 'Nora', last_name: null, email: 'nora@example.test' };
/**
 * The contact being edited. Its country_id is null on purpose: the form has to turn that into the
 * select's 0 without counting it as a change.
 */
const EVE: Contact = {
  id: 3,
  type: 'client',
  first_name: 'Eve',
  last_name: 'Marshall',
  email: 'eve@example.test',
  phone: null,
  address_info: { address_line_1: '1 Main St', city: 'Leeds', country_id: null, country: null },
};

// A fresh Pinia keeps a toast from one test out of the next. The contact store is wrapped in
// reactive so that setting loading on it later re-renders a modal that is already mounted; a plain
// object would leave the inputs as they were. The modals must be mounted after this has run.
beforeEach(() => {
  setActivePinia(createPinia());
  router.push.mockClear();
  alert.answer = 'cancel';
  alert.shown = 0;
  stores.contact = reactive({
    loading: false,
    createContact: vi.fn(async () => ({ success: true, contact: CREATED })),
    updateContact: vi.fn(async () => ({ success: true, contact: EVE })),
  });
});

/**
 * Presents the modal stub inside a mounted wrapper and returns that same wrapper, so it can be put
 * around a mount call. Calling it again on the same wrapper plays a further opening, which the
 * refill test relies on.
 */
function open<T extends VueWrapper>(wrapper: T): T {
  presentStub(wrapper.getComponent(IonModalStub));
  return wrapper;
}

/**
 * The trailing "!" hides a missing button from the type checker: an unknown test id gives
 * undefined, and the test then fails with a TypeError at the next access, not at a clear
 * assertion.
 */
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
/**
 * Reads the disabled prop given to the button component, not the DOM attribute; an undefined prop
 * counts as enabled.
 */
const enabled = (wrapper: VueWrapper, testId: string) => !button(wrapper, testId).props('disabled');
const textInput = (wrapper: VueWrapper, name: string) => wrapper.findAllComponents(FormInputText).find((input) => input.props('inputName') === name)!;

/**
 * Emits the input component's own event instead of typing into a native element, so the payload
 * must keep the shape { inputName, value }. Flushing afterwards lets the modal react before the
 * next assertion.
 */
async function type(wrapper: VueWrapper, name: string, value: string) {
  textInput(wrapper, name).vm.$emit('input', { inputName: name, value });
  await flushPromises();
}
/**
 * Flushing after the click lets the awaited store call or alert settle, so callers can assert on
 * the outcome directly.
 */
async function tap(wrapper: VueWrapper, testId: string) {
  await button(wrapper, testId).trigger('click');
  await flushPromises();
}
/**
 * How often the modal stub has reported its dismissal. emitted() gives undefined for an event that
 * never fired, hence the fallback to an empty list and the count 0.
 */
const closed = (wrapper: VueWrapper) => (wrapper.findComponent(IonModalStub).emitted('didDismiss') ?? []).length;

describe('ContactCreateModal', () => {
  // Later props win over isOpen, and without arguments the modal runs with its own defaults, which
  // include the redirect and the success toast.
  const mountCreate = (props: InstanceType<typeof ContactCreateModal>['$props'] = {}) => open(mount(ContactCreateModal, { props: { isOpen: true, ...props } }));

  it('lays out the thirteen fields with their labels, placeholders and limits', () => {
    const wrapper = mountCreate();
    expect(wrapper.get('ion-title').text()).toBe('New Contact');
    // The ten text inputs, compared as one ordered list, so moving a field fails the test as much
    // as renaming it. Type, country and notes are other components and make up the thirteen.
    expect(wrapper.findAllComponents(FormInputText).map((input) => [input.props('label'), input.props('placeholder'), input.props('required')])).toEqual([
      ['First Name', 'Jane', true],
      ['Last Name', 'Doe', false],
      ['Email', 'jane@example.com', true],
      ['Phone', '(555) 555-0123', false],
      ['Company', 'Company Name', false],
      ['Address 1', 'Street and Number', false],
      ['Address 2', 'Apt, Suite, Unit etc.', false],
      ['City', 'City', false],
      ['State', 'State / Province', false],
      ['Zip', 'Zip / Postal Code', false],
    ]);
    expect(textInput(wrapper, 'first_name').props('autofocus')).toBe(true);
    expect(textInput(wrapper, 'email').props()).toMatchObject({ type: 'email', inputMode: 'email' });
    expect(wrapper.getComponent(FormInputSelect).props()).toMatchObject({ title: 'Type', value: 'client', placeholderText: 'Select Type' });
    expect(wrapper.getComponent(FormInputSelectLongList).props()).toMatchObject({ title: 'Country', modalTitle: 'Select Country', placeholderText: 'Select Country', value: 0, stayOpenAfterSelect: true });
    expect(wrapper.getComponent(FormInputTextarea).props()).toMatchObject({ rows: 10, maxlength: 512, autoGrow: true, placeholder: 'Add private notes only visible to you.' });
    expect(button(wrapper, 'contact-create-confirm').attributes('aria-label')).toBe('Create');
  });

  // The button is checked after each entry to show that a first name alone is not enough.
  it('creates with all thirteen fields once a first name and an e-mail are in, then opens the contact and says so', async () => {
    const wrapper = mountCreate();
    expect(enabled(wrapper, 'contact-create-confirm')).toBe(false);
    await type(wrapper, 'first_name', 'Nora');
    expect(enabled(wrapper, 'contact-create-confirm')).toBe(false);
    await type(wrapper, 'email', 'nora@example.test');
    expect(enabled(wrapper, 'contact-create-confirm')).toBe(true);
    await tap(wrapper, 'contact-create-confirm');
    // The whole payload is compared: untouched text fields go out as empty strings, not null and
    // not left out, and the untouched country as 0.
    expect(stores.contact.createContact).toHaveBeenCalledWith({
      type: 'client', first_name: 'Nora', last_name: '', email: 'nora@example.test', phone: '', company: '',
      address_line_1: '', address_line_2: '', city: '', state: '', postal_code: '', country_id: 0, notes: '',
    });
    expect(router.push).toHaveBeenCalledWith({ name: 'contact-view', params: { id: '71' }, query: { created: '1' } });
    // The outer array lists the emissions and the inner one their arguments, so this means exactly
    // one event carrying the contact.
    expect(wrapper.emitted('on-contact-created')).toEqual([[CREATED]]);
    expect(closed(wrapper)).toBe(1);
    await nextTick();
    expect(usePopupStore().toast).toMatchObject({ open: true, message: 'Contact created' });
    // The form is emptied after a success, so the next opening of the same instance doesn't start
    // with Nora's data.
    expect(textInput(wrapper, 'first_name').props('value')).toBe('');
  });

  // Compared as one triple: no push, no toast, one dismissal.
  it('without redirect and toast, a creation only hands over the contact and closes', async () => {
    const wrapper = mountCreate({ redirect: false, displaySuccessToast: false });
    await type(wrapper, 'first_name', 'Nora');
    await type(wrapper, 'email', 'nora@example.test');
    await tap(wrapper, 'contact-create-confirm');
    await nextTick();
    expect([router.push.mock.calls.length, usePopupStore().toast.open, closed(wrapper)]).toEqual([0, false, 1]);
    expect(wrapper.emitted('on-contact-created')).toEqual([[CREATED]]);
  });

  it('a validation answer for the e-mail shows under it; editing the e-mail enables "Create" again', async () => {
    // Only the first call is refused; later calls fall back to the success answer from the setup.
    stores.contact.createContact.mockResolvedValueOnce({ success: false, error: { type: 'validation', messages: { email: ['The email has already been taken.'] } } });
    const wrapper = mountCreate();
    await type(wrapper, 'first_name', 'Nora');
    await type(wrapper, 'email', 'eve@example.test');
    await tap(wrapper, 'contact-create-confirm');
    expect(textInput(wrapper, 'email').props('error')).toBe('The email has already been taken.');
    // A validation error blocks the button, raises no toast and keeps the modal open, because the
    // message belongs to the field. Changing that field clears the error and with it the block.
    expect([enabled(wrapper, 'contact-create-confirm'), usePopupStore().toast.open, closed(wrapper)]).toEqual([false, false, 0]);
    await type(wrapper, 'email', 'nora@example.test');
    expect(textInput(wrapper, 'email').props('error')).toBe('');
    expect(enabled(wrapper, 'contact-create-confirm')).toBe(true);
  });

  // Unlike a validation error, this failure is tied to no field, so the button must not wait for
  // an edit. The second tap gets the default success answer, which explains two calls but a single
  // dismissal.
  it('a 500 shows its message and "Create" works again at once', async () => {
    stores.contact.createContact.mockResolvedValueOnce({ success: false, error: { type: 'http', status: 500, message: 'Server Error' } });
    const wrapper = mountCreate();
    await type(wrapper, 'first_name', 'Nora');
    await type(wrapper, 'email', 'nora@example.test');
    await tap(wrapper, 'contact-create-confirm');
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Server Error' });
    expect(enabled(wrapper, 'contact-create-confirm')).toBe(true);
    await tap(wrapper, 'contact-create-confirm');
    expect(stores.contact.createContact).toHaveBeenCalledTimes(2);
    expect(closed(wrapper)).toBe(1);
  });

  it('disables the inputs and both buttons while it submits', async () => {
    let answer!: (result: unknown) => void;
    // The promise stays pending until the test calls answer, which holds the modal in its
    // submitting state. The executor runs synchronously, so answer is assigned before anything can
    // use it.
    stores.contact.createContact.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const wrapper = mountCreate();
    await type(wrapper, 'first_name', 'Nora');
    await type(wrapper, 'email', 'nora@example.test');
    void button(wrapper, 'contact-create-confirm').trigger('click');
    await flushPromises();
    expect([enabled(wrapper, 'contact-create-cancel'), enabled(wrapper, 'contact-create-confirm'), textInput(wrapper, 'city').props('disabled')]).toEqual([false, false, true]);
    // Settles the request so the submit finishes within this test.
    answer({ success: true, contact: CREATED });
    await flushPromises();
  });

  // Each row gives the edit, the alert's answer and three results: alerts shown, whether the modal
  // closed, and the first name left in the form. For example, "N" answered with "cancel" gives 1,
  // false and "N", while "destructive" gives 1, true and an empty field.
  it.each([
    { case: 'an untouched form closes at once', edit: null, answer: 'cancel' as const, asked: 0, closes: true, kept: '' },
    { case: 'after one letter, "Cancel" in the alert keeps the input', edit: ['first_name', 'N'], answer: 'cancel' as const, asked: 1, closes: false, kept: 'N' },
    { case: 'after one letter, "Discard" empties the form and closes', edit: ['first_name', 'N'], answer: 'destructive' as const, asked: 1, closes: true, kept: '' },
  ])('Cancel: $case', async ({ edit, answer, asked, closes, kept }) => {
    alert.answer = answer;
    const wrapper = mountCreate();
    if (edit) await type(wrapper, edit[0], edit[1]);
    await tap(wrapper, 'contact-create-cancel');
    expect([alert.shown, closed(wrapper) > 0, textInput(wrapper, 'first_name').props('value')]).toEqual([asked, closes, kept]);
  });

  // The country is not a text input and reports through its own select event; going from 0 to 3
  // has to count as a change too.
  it('choosing a country alone makes the form ask before closing', async () => {
    const wrapper = mountCreate();
    wrapper.getComponent(FormInputSelectLongList).vm.$emit('select', { value: 3, label: 'United Kingdom' });
    await tap(wrapper, 'contact-create-cancel');
    expect(alert.shown).toBe(1);
  });
});

describe('ContactEditModal', () => {
  // Opens the modal on Eve unless a test passes another contact.
  const mountEdit = (contact: Contact = EVE) => open(mount(ContactEditModal, { props: { isOpen: true, contact } }));

  it('fills the form from the contact; a null country shows the placeholder and nothing is dirty', async () => {
    const wrapper = mountEdit();
    expect(wrapper.get('ion-title').text()).toBe('Edit Contact');
    expect(wrapper.text()).toContain('Personal Info');
    expect(textInput(wrapper, 'first_name').props()).toMatchObject({ value: 'Eve', autofocus: false });
    expect(textInput(wrapper, 'city').props('value')).toBe('Leeds');
    expect(wrapper.getComponent(FormInputSelectLongList).props('value')).toBe(0);
    expect(wrapper.getComponent(FormInputSelect).props('placeholderText')).toBe('');
    expect(button(wrapper, 'contact-edit-confirm').attributes('aria-label')).toBe('Save');
    // Cancelling without an alert is the proof that nothing is dirty: had the null country been
    // compared with the form's 0 as a difference, the alert would have been shown.
    await tap(wrapper, 'contact-edit-cancel');
    expect([alert.shown, closed(wrapper)]).toEqual([0, 1]);
  });

  // The last name is changed and then restored, so "changed" has to mean a different value, not a
  // field that was touched.
  it('"Done" with nothing changed closes without a request or a toast', async () => {
    const wrapper = mountEdit();
    await type(wrapper, 'last_name', 'Marshal');
    await type(wrapper, 'last_name', 'Marshall');
    await tap(wrapper, 'contact-edit-confirm');
    expect(stores.contact.updateContact).not.toHaveBeenCalled();
    expect([closed(wrapper), usePopupStore().toast.open]).toEqual([1, false]);
  });

  it('sends only the changed city, then closes and says "Contact updated"', async () => {
    const wrapper = mountEdit();
    await type(wrapper, 'city', 'York');
    await tap(wrapper, 'contact-edit-confirm');
    // The id goes first and then only the fields that differ; the other values in the form are not
    // sent along.
    expect(stores.contact.updateContact).toHaveBeenCalledWith(3, { city: 'York' });
    expect(closed(wrapper)).toBe(1);
    expect(wrapper.emitted('close')).toHaveLength(1);
    await nextTick();
    expect(usePopupStore().toast).toMatchObject({ open: true, message: 'Contact updated' });
  });

  // The refused edit stays unsaved, so cancelling must still ask. The alert answers "cancel" by
  // default, which is why the modal stays open after it.
  it('a refused update keeps the sheet, shows the error, and asks again before closing', async () => {
    stores.contact.updateContact.mockResolvedValueOnce({ success: false, error: { type: 'validation', messages: { first_name: ['The first name field is required.'] } } });
    const wrapper = mountEdit();
    await type(wrapper, 'first_name', 'E');
    await tap(wrapper, 'contact-edit-confirm');
    expect([closed(wrapper), textInput(wrapper, 'first_name').props('error')]).toEqual([0, 'The first name field is required.']);
    await tap(wrapper, 'contact-edit-cancel');
    expect([alert.shown, closed(wrapper)]).toEqual([1, 0]);
  });

  it('disables its inputs while the contact store is loading, and refills from the contact at each opening', async () => {
    const wrapper = mountEdit();
    stores.contact.loading = true;
    await flushPromises();
    expect([textInput(wrapper, 'email').props('disabled'), enabled(wrapper, 'contact-edit-confirm')]).toEqual([true, false]);
    stores.contact.loading = false;
    // An unsaved edit is left in the form before the contact is replaced. After the next opening
    // the city is "Leeds" again and the first name "Evelyn", so the refill overwrites both old
    // values and abandoned input.
    await type(wrapper, 'city', 'York');
    await wrapper.setProps({ contact: { ...EVE, first_name: 'Evelyn' } });
    open(wrapper);
    await flushPromises();
    expect([textInput(wrapper, 'first_name').props('value'), textInput(wrapper, 'city').props('value')]).toEqual(['Evelyn', 'Leeds']);
  });
});
