/*
 * Tests project creation at two levels: the pure helpers that choose defaults and sort failures,
 * and the mounted modal that uses them. The modal runs on real Pinia stores whose fetching and
 * creating actions are spied on, while the router, the discard alert and the device's back button
 * are replaced by objects the tests control. A typical test opens the modal, reports a contact
 * choice, acts on the name or type, then checks the emitted events, toasts and navigation.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppButton from '@/components/app/AppButton.vue';
import FormInputText from '@/components/form/FormInputText.vue';
import { useAppStore } from '@/stores/app/app';
import { usePopupStore } from '@/stores/app/popup';
import { useContactSearchStore } from '@/stores/contacts/contactSearch';
import { useProjectStore } from '@/stores/projects/project';
import type { ProjectType } from '@/stores/projects/projectRecord';
import { useProjectTypesStore } from '@/stores/projects/projectTypes';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import { createFailureOf, defaultProjectName, defaultProjectTypeId, PROJECT_CREATE_BACK_BUTTON_PRIORITY } from './projectCreate';
import ProjectCreateModal from './ProjectCreateModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

// An Android device, so that the app store's back-button registry is used; the presses are the test's.
const backPresses = vi.hoisted(() => ({
  registrations: [] as Array<{ priority: number; handler: (next: () => void) => void; unregister: () => void }>,
}));
vi.mock('@/foundation/native/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getPlatform: () => 'android',
  isNativePlatform: () => true,
  isAndroid: () => true,
  isIos: () => false,
}));
vi.mock('@/foundation/native/backButton', () => ({
  // Registering only records the handler. A test presses the button by calling that handler
  // itself, and the spied unregister shows whether it was given up.
  addBackButtonHandler: (priority: number, handler: (next: () => void) => void) => {
    const registration = { priority, handler, unregister: vi.fn() };
    backPresses.registrations.push(registration);
    return registration;
  },
}));

/**
 * One shared router object is returned to whoever asks, so the push seen by the tests is the one
 * the modal calls.
 */
const router = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }));
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => router }));

/** The discard alert, answered by the test: "Discard" runs its handler, as the kit does. */
const alert = vi.hoisted(() => ({ answer: 'cancel' as 'cancel' | 'destructive', shown: 0 }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAlerts: () => ({
    discardChangesAlert: async (_header?: string, _message?: string, discard?: () => void) => {
      alert.shown += 1;
      // The handler runs before the alert is returned, so the discard has already happened when
      // the modal learns the role from onDidDismiss.
      if (alert.answer === 'destructive') discard?.();
      return { onDidDismiss: async () => ({ role: alert.answer }) };
    },
  }),
}));

/**
 * The default type is second on purpose of the checks: a shown 2 proves the default mark was
 * followed, not the list order.
 */
const TYPES: ProjectType[] = [
  { id: 1, name: 'Wedding', is_default: false },
  { id: 2, name: 'Portrait', is_default: true },
];
const EVE = { id: 3, type: 'client' as const, first_name: 'Eve', last_name: 'Marshall', email: 'eve@example.test' };

describe('the creation helpers', () => {
  // The preselected name wins even when a chosen contact is present: "Nora" and Eve together give
  // "Nora's Project". Without any first name the result is empty, not a bare "'s Project".
  it.each([
    ['the preselected name first', 'Nora', { first_name: 'Eve' }, "Nora's Project"],
    ['else the chosen contact', undefined, { first_name: 'Eve' }, "Eve's Project"],
    ['else nothing', undefined, null, ''],
    ['a contact without first name', undefined, { first_name: null }, ''],
  ] as const)('default name: %s', (_case, preselected, chosen, name) => {
    expect(defaultProjectName(preselected, chosen)).toBe(name);
  });

  // The second row has no default mark at all, so the first id, 7, is taken; an empty list gives
  // null.
  it.each([
    ['the one marked default', TYPES, 2],
    ['else the first', [{ id: 7, name: 'A' }, { id: 8, name: 'B' }], 7],
    ['none without types', [], null],
  ] as const)('default type: %s', (_case, types, id) => {
    expect(defaultProjectTypeId(types)).toBe(id);
  });

  // The toast value has three meanings: null for nothing to tell, a text to show as it is, and an
  // empty string for a failure that brought no message.
  it.each([
    ['a refused name goes under it', { type: 'validation', messages: { name: ['Too long.'] } }, { name: 'Too long.' }, null],
    ['a field without a place of its own is told', { type: 'validation', messages: { client_id: ['Unknown contact.'], name: ['Too long.'] } }, { name: 'Too long.' }, 'Unknown contact.'],
    ['a validation error without fields gives its message', { type: 'validation', message: 'Not allowed.' }, {}, 'Not allowed.'],
    ['an answer with a message', { type: 'http', status: 500, message: 'Server Error' }, {}, 'Server Error'],
    ['a bare failure: the generic text', { type: 'http', status: 500 }, {}, ''],
  ] as const)('failure: %s', (_case, error, fieldErrors, toast) => {
    // The list names the fields that can show an error in place. With only "name" in it, a message
    // for client_id goes to the toast while the name's message stays with its field.
    expect(createFailureOf(error, ['name'])).toEqual({ fieldErrors, toast });
  });
});

describe('ProjectCreateModal', () => {
  let stores: { project: ReturnType<typeof useProjectStore>; types: ReturnType<typeof useProjectTypesStore>; app: ReturnType<typeof useAppStore> };

  beforeEach(() => {
    setActivePinia(createPinia());
    router.push.mockClear();
    alert.answer = 'cancel';
    // The alert's answer and counter live outside the tests, so they are reset here to keep counts
    // from adding up across them.
    alert.shown = 0;
    const types = useProjectTypesStore();
    vi.spyOn(types, 'fetchProjectTypes').mockImplementation(async () => {
      types.projectTypes = TYPES;
      return { status: 'success' };
    });
    vi.spyOn(useContactSearchStore(), 'setActiveQuery').mockImplementation(() => undefined);
    // These are the instances the modal will use too, since both sides resolve them from the Pinia
    // activated above; spies set on them therefore take effect inside it.
    stores = { project: useProjectStore(), types, app: useAppStore() };
  });

  async function open(props: Record<string, unknown> = {}) {
    // The contact step has its own tests: here it only reports a choice.
    const wrapper = mount(ProjectCreateModal, { props: { isOpen: true, ...props }, global: { stubs: { AppCreateResourceSelectContact: true } } });
    presentStub(wrapper.getComponent(IonModalStub));
    // Lets the mocked type fetch and the updates it causes settle, so that the default type is in
    // place before a test reads it.
    await flushPromises();
    return wrapper;
  }

  // Buttons are found by their test id. The assertion mark only quiets the type checker: a button
  // that is absent still comes back as undefined, which the first modal test relies on.
  const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
  const nameInput = (wrapper: VueWrapper) => wrapper.getComponent(FormInputText);
  const shownType = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'ProjectCreateSelectTypeStep' }).props('projectTypeId');
  // Asks the stubbed modal element to dismiss, and resolves to whether the dismissal was allowed.
  const dismiss = (wrapper: VueWrapper) => (wrapper.getComponent(IonModalStub).element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();

  // The contact step is stubbed, so the choice is made by emitting its event with a whole contact.
  async function chooseEve(wrapper: VueWrapper) {
    wrapper.findComponent({ name: 'AppCreateResourceSelectContact' }).vm.$emit('select-contact', EVE);
    await flushPromises();
  }

  it('with a preselected contact it opens on the name and type, with the default name and type', async () => {
    const wrapper = await open({ preSelectedContactId: 3, preSelectedContactName: 'Eve' });
    expect(nameInput(wrapper).props('value')).toBe("Eve's Project");
    expect(shownType(wrapper)).toBe(2);
    expect(button(wrapper, 'create-step-cancel')).toBeDefined();
  });

  // The alert answers "cancel" throughout this table, so wherever it is shown the sheet must stay
  // open: one alert goes with a refused dismissal, none with an allowed one.
  it.each([
    // case, props, what is done after opening, the alert shown, dismissed
    ['step 1 never asks', {}, async () => undefined, 0, true],
    ['a chosen contact: the default name counts', {}, chooseEve, 1, false],
    ['told never to ask', { overrideCanDismiss: true }, chooseEve, 0, true],
    ['preselected and pristine', { preSelectedContactId: 3 }, async () => undefined, 0, true],
    ['preselected, a name typed', { preSelectedContactId: 3 }, async (wrapper: VueWrapper) => nameInput(wrapper).vm.$emit('input', { inputName: 'name', value: 'N' }), 1, false],
  ] as const)('the dismissal check: %s', async (_case, props, act, shown, dismissed) => {
    const wrapper = await open(props);
    await act(wrapper);
    await flushPromises();
    expect(await dismiss(wrapper)).toBe(dismissed);
    expect(alert.shown).toBe(shown);
    // An event that was never emitted reads as undefined, hence the zero. An allowed dismissal
    // must emit close once, not twice.
    expect(wrapper.emitted('close')?.length ?? 0).toBe(dismissed ? 1 : 0);
  });

  it('"Cancel" in the alert keeps the step, the name and the type; "Discard" then closes and starts afresh', async () => {
    const wrapper = await open();
    await chooseEve(wrapper);
    await wrapper.findComponent({ name: 'ProjectCreateSelectTypeStep' }).vm.$emit('project-type-select', new CustomEvent('ionChange', { detail: { value: 1 } }));
    await button(wrapper, 'create-step-back').trigger('click');
    await flushPromises();
    await chooseEve(wrapper);
    // Type 1 was picked before going back, yet choosing the contact again shows 2: the second
    // visit to this step starts from the default type.
    expect(shownType(wrapper)).toBe(2);
    // Type 1 is picked once more so that the choice differs from the default. Otherwise the check
    // after "Cancel" could not tell a kept type from a reset one.
    await wrapper.findComponent({ name: 'ProjectCreateSelectTypeStep' }).vm.$emit('project-type-select', new CustomEvent('ionChange', { detail: { value: 1 } }));
    expect(await dismiss(wrapper)).toBe(false);
    await flushPromises();
    expect(nameInput(wrapper).props('value')).toBe("Eve's Project");
    expect(shownType(wrapper)).toBe(1);
    expect(wrapper.emitted('close')).toBeUndefined();

    alert.answer = 'destructive';
    expect(await dismiss(wrapper)).toBe(true);
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
    // Finding the contact step again shows that the discard returned the sheet to its beginning.
    expect(wrapper.findComponent({ name: 'AppCreateResourceSelectContact' }).exists()).toBe(true);
  });

  it('creates with the three fields, opens the project and says so; without redirect it only hands the project back', async () => {
    const created = { id: 'prj_99', name: "Eve's Project" };
    const create = vi.spyOn(stores.project, 'createProject').mockResolvedValue({ status: 'success', resource: created });
    const toast = vi.spyOn(usePopupStore(), 'showToast');
    const wrapper = await open();
    await chooseEve(wrapper);
    await button(wrapper, 'project-create-confirm').trigger('click');
    await flushPromises();
    // The id comes from the chosen contact, the name from her first name and the type from the
    // default mark; none of them was typed in.
    expect(create).toHaveBeenCalledWith({ client_id: 3, name: "Eve's Project", project_type_id: 2 });
    expect(router.push).toHaveBeenCalledWith({ name: 'project-view', params: { id: 'prj_99' }, query: { created: '1' } });
    expect(wrapper.emitted('on-project-created')).toEqual([[created]]);
    expect(toast).toHaveBeenCalledWith({ type: 'success', action: 'create', resource: 'project' });
    expect(wrapper.emitted('close')).toHaveLength(1);

    // The calls of the first sheet are cleared so that the two negative checks below judge the
    // second sheet alone. The mocked createProject stays in place and returns the same project.
    router.push.mockClear();
    toast.mockClear();
    const quiet = await open({ preSelectedContactId: 3, preSelectedContactName: 'Eve', redirect: false, displaySuccessToast: false });
    await button(quiet, 'project-create-confirm').trigger('click');
    await flushPromises();
    expect(router.push).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(quiet.emitted('on-project-created')).toEqual([[created]]);
  });

  it.each([
    ['a refused name keeps "Create" off until the name changes', { status: 'error', error: { type: 'validation', messages: { name: ['Too long.'] } } }, false, 'Too long.', null],
    ['a refusal with a message leaves "Create" on', { status: 'error', error: { type: 'http', status: 500, message: 'Server Error' } }, true, '', 'Server Error'],
    ['a bare failure leaves "Create" on and says something went wrong', { status: 'error', error: { type: 'http', status: 500 } }, true, '', 'Something went wrong'],
  ] as const)('%s', async (_case, result, enabledAfter, nameError, toastText) => {
    vi.spyOn(stores.project, 'createProject').mockResolvedValue(result);
    const toast = vi.spyOn(usePopupStore(), 'showToast');
    const wrapper = await open({ preSelectedContactId: 3, preSelectedContactName: 'Eve' });
    await button(wrapper, 'project-create-confirm').trigger('click');
    await flushPromises();
    // The third column says whether "Create" may be pressed again straight away. A refused name
    // blocks it, since sending the same name would be refused again, while the other failures
    // allow another try.
    expect(!button(wrapper, 'project-create-confirm').props('disabled')).toBe(enabledAfter);
    expect(nameInput(wrapper).props('error') ?? '').toBe(nameError);
    // Each toast is reduced to its text: its own message if it has one, else the generic wording
    // when its action is "error". Comparing the whole list also catches a second toast.
    const shown = toast.mock.calls.map(([options]) => options.message ?? (options.action === 'error' ? 'Something went wrong' : ''));
    expect(shown).toEqual(toastText ? [toastText] : []);
    expect(wrapper.emitted('close')).toBeUndefined();
    if (!enabledAfter) {
      // Any edit of the name lifts the block: the earlier refusal concerned the old value.
      nameInput(wrapper).vm.$emit('input', { inputName: 'name', value: 'Short' });
      await flushPromises();
      expect(button(wrapper, 'project-create-confirm').props('disabled')).toBe(false);
    }
  });

  it('the back button, through the app store registry: with nothing to lose it only steps aside, with changes it asks and "Discard" closes', async () => {
    // Opening modals in earlier tests has added to this shared list, so it is emptied before the
    // registrations are counted.
    backPresses.registrations = [];
    const wrapper = await open({ preSelectedContactId: 3 });
    expect(backPresses.registrations.map((r) => r.priority)).toEqual([PROJECT_CREATE_BACK_BUTTON_PRIORITY]);
    const [first] = backPresses.registrations;
    const next = vi.fn();
    first.handler(next);
    await flushPromises();
    // With nothing to lose the press is used up by giving up the registration: the sheet stays
    // open and the press is not passed on to the next handler.
    expect(first.unregister).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    expect(wrapper.emitted('close')).toBeUndefined();

    // Another sheet, with a change this time: the press asks, and "Discard" closes once.
    const changed = await open({ preSelectedContactId: 3 });
    // The list keeps registrations that were given up, so the newest one is taken from its end.
    const second = backPresses.registrations.at(-1)!;
    expect(second).not.toBe(first);
    nameInput(changed).vm.$emit('input', { inputName: 'name', value: 'N' });
    await flushPromises();
    alert.answer = 'destructive';
    second.handler(next);
    await flushPromises();
    // The count covers both presses, so a total of one also shows that the first press raised no
    // alert.
    expect(alert.shown).toBe(1);
    expect(changed.emitted('close')).toHaveLength(1);
    expect(second.unregister).toHaveBeenCalledOnce();
    // Both presses were given the same spy, so this holds for the discarded sheet as well as the
    // untouched one.
    expect(next).not.toHaveBeenCalled();
  });
});
