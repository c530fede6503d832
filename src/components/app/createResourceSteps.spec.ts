/*
 * Mounts the project, template and contact steps of the create flow and checks the events they
 * emit when a radio changes or a button is pressed. The helpers find buttons by test id and
 * imitate the radio group's change event, so no real tap on a row is needed. Each test starts with
 * a new Pinia whose contact search is silenced, and ends with real timers and its wrappers
 * unmounted. Tests that depend on the project step's settle delay switch to fake timers before
 * they mount it, because the delay starts with the mount.
 */
import { IonRadioGroup } from '@ionic/vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/stores/app/app';
import { useContactSearchStore } from '@/stores/contacts/contactSearch';
import { NO_PROJECT_VALUE } from '@/stores/projects/projectRecord';
import AppButton from './AppButton.vue';
import AppIonRadioGroup from './AppIonRadioGroup.vue';
import AppCreateResourceSelectContact from './AppCreateResourceSelectContact.vue';
import AppCreateResourceSelectProject from './AppCreateResourceSelectProject.vue';
import AppCreateResourceSelectTemplate from './AppCreateResourceSelectTemplate.vue';
import { BLANK_DOCUMENT_TEMPLATE_ID, PROJECT_STEP_BACK_BUTTON_ID, PROJECT_STEP_BACK_BUTTON_PRIORITY, PROJECT_STEP_SETTLE_MS } from './createResource';

// Vitest hoists `vi.mock` above the imports, so the step components already receive the stub.
// Spreading the original module keeps the other Ionic components real and replaces just the modal.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
// Gives components a `useRouter` that works without a router installed on the mounted app.
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push: vi.fn() }) }));

const CONTACT = { id: 9, first_name: 'Eve', last_name: 'Marshall', email: 'eve@example.test', type: 'client' as const };
const PROJECTS = [
  { id: 'p1', name: 'Wedding' },
  { id: 'p2', name: 'Portraits' },
];

/**
 * The `!` only quiets the type checker. When no button has the test id the result is undefined,
 * and the back-arrow test below relies on that to show that Cancel is absent.
 */
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
/**
 * Reads the `disabled` prop, not the DOM, so a button whose prop is undefined counts as enabled.
 */
const enabled = (wrapper: VueWrapper, testId: string) => !button(wrapper, testId).props('disabled');
const radioGroup = (wrapper: VueWrapper) => wrapper.getComponent(IonRadioGroup);

/**
 * Emits on the Vue component in place of a tap. The event does not change the group's own value,
 * so whatever the group shows afterwards was put there by the step.
 */
async function change(wrapper: VueWrapper, value: unknown): Promise<void> {
  radioGroup(wrapper).vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value } }));
  await flushPromises();
}

beforeEach(() => {
  // The new Pinia must be active before the store is fetched on the next statement. Otherwise the
  // spy would sit on a store that the mounted step does not use.
  setActivePinia(createPinia());
  // The "New Project" sheet's contact step would search at once: nothing to ask here.
  vi.spyOn(useContactSearchStore(), 'setActiveQuery').mockImplementation(() => undefined);
});
// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());
// The project step's settle timer goes with the step: none may fire after its test.
enableAutoUnmount(afterEach);

describe('AppCreateResourceSelectProject', () => {
  // The given props are spread last, so a case can replace a default, for example with an empty
  // `projects`. Attaching to the body lets `document.getElementById` find the step's elements.
  function mountStep(props: Record<string, unknown>) {
    // The "New Project" sheet has its own tests.
    return mount(AppCreateResourceSelectProject, {
      props: { resourceType: 'invoice', contact: CONTACT, projects: PROJECTS, ...props },
      attachTo: document.body,
      // The rows are the kit's; what is tested here is the group's value and what the step emits.
      global: { stubs: { ProjectCreateModal: true, IonItem: true, IonRadio: true, IonButton: true, IonHeader: true, IonToolbar: true, IonTitle: true, IonButtons: true, AppLumvaraIcon: true }, renderStubDefaultSlot: true },
    });
  }

  // When editing, the linked "p2" is shown at once, but "Done" stays disabled until the settle
  // time has passed. When creating, the first project is shown and the button is enabled from the
  // start. Without a link or a project nothing is chosen, so the button stays disabled after
  // settling too.
  it.each([
    // case, props, shown at once, end button, enabled at once, enabled once settled, what the press emits
    ['edit with a linked project', { editMode: true, selectedProjectId: 'p2' }, 'p2', 'Done', false, true, { 'select-project': ['p2'] }],
    ['edit of a record without project', { editMode: true }, null, 'Done', false, false, {}],
    ['create', { showCreateBtn: true }, 'p1', 'Create', true, true, { 'select-project': ['p1'] }],
    ['next', {}, 'p1', 'Next', true, true, { 'select-project': ['p1'], 'next-step': ['p1'] }],
    ['create without projects', { showCreateBtn: true, projects: [] }, null, 'Create', false, false, {}],
  ] as const)('%s', async (_case, props, shown, text, enabledAtOnce, enabledSettled, emits) => {
    // Must come before the mount: a timer started with the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const wrapper = mountStep(props);
    // An unset value may be null or undefined; both are treated as "nothing shown".
    expect(radioGroup(wrapper).props('value') ?? null).toBe(shown);
    expect(button(wrapper, 'select-project-confirm').text()).toBe(text);
    expect(enabled(wrapper, 'select-project-confirm')).toBe(enabledAtOnce);
    vi.advanceTimersByTime(PROJECT_STEP_SETTLE_MS);
    await flushPromises();
    expect(enabled(wrapper, 'select-project-confirm')).toBe(enabledSettled);
    await button(wrapper, 'select-project-confirm').trigger('click');
    // Both events are checked for every row. One that is missing from the row's last column must
    // not have been emitted, so "create" sends `select-project` but no `next-step`.
    for (const event of ['select-project', 'next-step']) {
      expect(wrapper.emitted(event)?.[0] ?? null, event).toEqual((emits as Record<string, unknown[]>)[event] ?? null);
    }
    wrapper.unmount();
  });

  // Edit mode changes the title and has Cancel at the start. When creating, the start button is
  // Cancel only with `showCancelBtn`; otherwise it is the back arrow.
  it.each([
    ['editing', { editMode: true }, 'Edit Link', 'create-step-cancel'],
    ['a flow begun with its contact', { showCancelBtn: true }, 'New Invoice', 'create-step-cancel'],
    ['a step after the contact step', {}, 'New Invoice', 'create-step-back'],
  ] as const)('the title, the contact line and the start button of %s', (_case, props, title, start) => {
    const wrapper = mountStep(props);
    expect(wrapper.findComponent({ name: 'IonTitle' }).text()).toBe(title);
    expect(button(wrapper, start)).toBeDefined();
    expect(wrapper.get('[data-testid="select-project-contact"]').text()).toBe("Eve Marshall's Projects");
    wrapper.unmount();
  });

  it('without projects and a choice, the "No Project" radio gets the focus once settled; "No Project" then "Create" sends null', async () => {
    vi.useFakeTimers();
    const wrapper = mountStep({ showCreateBtn: true, projects: [] });
    // The "No Project" radio uses its value as its element id, which makes it reachable through
    // the document.
    const none = document.getElementById(NO_PROJECT_VALUE)!;
    const focus = vi.spyOn(none, 'focus');
    // Stops one millisecond short, at 149 of 150, to prove that the focus waits for the whole
    // delay. The single step after it completes the 150.
    vi.advanceTimersByTime(PROJECT_STEP_SETTLE_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
    await change(wrapper, NO_PROJECT_VALUE);
    // In the create behaviour a change is only kept. The event waits for the button, unlike in the
    // next behaviour tested below.
    expect(wrapper.emitted('select-project')).toBeUndefined();
    await button(wrapper, 'select-project-confirm').trigger('click');
    expect(wrapper.emitted('select-project')).toEqual([[null]]);
    wrapper.unmount();
  });

  it('in the next behaviour every change is told at once, "no-project" as it is; "Next" then sends null and the raw choice', async () => {
    const wrapper = mountStep({});
    await change(wrapper, NO_PROJECT_VALUE);
    // An undefined value stands for a group that was emptied. The step keeps its choice and tells
    // it again, hence the second "no-project" event.
    await change(wrapper, undefined);
    expect(wrapper.emitted('select-project')).toEqual([[NO_PROJECT_VALUE], [NO_PROJECT_VALUE]]);
    expect(radioGroup(wrapper).props('value')).toBe(NO_PROJECT_VALUE);
    await button(wrapper, 'select-project-confirm').trigger('click');
    // The changes have already emitted twice, so only the last entry belongs to the press. It
    // carries null for "No Project", while `next-step` carries the raw value.
    expect(wrapper.emitted('select-project')!.at(-1)).toEqual([null]);
    expect(wrapper.emitted('next-step')).toEqual([[NO_PROJECT_VALUE]]);
    wrapper.unmount();
  });

  it('a step gone before it settled does not take the focus of what replaced it', () => {
    vi.useFakeTimers();
    const wrapper = mountStep({ projects: [] });
    wrapper.unmount();
    // The new input takes the same id as the radio, so a timer that outlived the step and looked
    // the element up by id would find and focus it.
    const next = Object.assign(document.createElement('input'), { id: NO_PROJECT_VALUE });
    document.body.append(next);
    const focus = vi.spyOn(next, 'focus');
    vi.advanceTimersByTime(PROJECT_STEP_SETTLE_MS);
    expect(focus).not.toHaveBeenCalled();
    next.remove();
  });

  it('holds the back button from mount to unmount, and the press closes', () => {
    const app = useAppStore();
    const register = vi.spyOn(app, 'registerAndroidBackButtonHandler').mockImplementation(() => undefined);
    const unregister = vi.spyOn(app, 'unregisterAndroidBackButtonHandler').mockImplementation(() => undefined);
    const wrapper = mountStep({});
    expect(register).toHaveBeenCalledWith(PROJECT_STEP_BACK_BUTTON_ID, PROJECT_STEP_BACK_BUTTON_PRIORITY, expect.any(Function));
    // The spy swallows the registration, so the handler is taken from its third argument and
    // called by hand in place of a hardware press.
    const press = register.mock.calls[0][2] as () => void;
    press();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(unregister).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(unregister).toHaveBeenCalledWith(PROJECT_STEP_BACK_BUTTON_ID);
  });

  it('a tap on the checked row, which empties the group, shows the kept choice again', async () => {
    const wrapper = mountStep({ editMode: true });
    await change(wrapper, 'p2');
    const group = radioGroup(wrapper).element as HTMLElement & { value?: unknown };
    // Imitates the group clearing its own value on such a tap. The event alone would leave the
    // element empty, so reading "p2" from it afterwards proves that the step wrote the value back.
    group.value = undefined;
    await change(wrapper, undefined);
    expect(group.value).toBe('p2');
    await button(wrapper, 'select-project-confirm').trigger('click');
    expect(wrapper.emitted('select-project')!.at(-1)).toEqual(['p2']);
    wrapper.unmount();
  });

  it('a new list rebuilds the radio group and keeps the choice', async () => {
    const wrapper = mountStep({ editMode: true });
    await change(wrapper, 'p2');
    // A changed key makes Vue replace the component instead of patching it. The wrapper is fetched
    // anew on each call, because after a rebuild the earlier one would refer to the removed
    // instance.
    const key = () => wrapper.getComponent(AppIonRadioGroup).vm.$.vnode.key;
    const before = key();
    await wrapper.setProps({ projects: [...PROJECTS, { id: 'p3', name: 'Family' }] });
    expect(key()).not.toBe(before);
    expect(radioGroup(wrapper).props('value')).toBe('p2');
    wrapper.unmount();
  });
});

describe('AppCreateResourceSelectTemplate', () => {
  it('offers "Blank" alone without templates, and sends the choice as it is', async () => {
    const bare = mount(AppCreateResourceSelectTemplate, { props: { resourceType: 'contract', templates: [] } });
    expect(bare.find('ion-title').text()).toBe('New Contract');
    expect(bare.get('[data-testid="select-template-blank"]').text()).toContain('Blank Contract');
    expect(bare.find('[data-testid="select-template-heading"]').exists()).toBe(false);
    // "Blank" is not preselected, even as the only entry: the button needs an explicit choice.
    expect(enabled(bare, 'select-template-confirm')).toBe(false);
    await change(bare, BLANK_DOCUMENT_TEMPLATE_ID);
    await button(bare, 'select-template-confirm').trigger('click');
    expect(bare.emitted('select-template')).toEqual([[BLANK_DOCUMENT_TEMPLATE_ID]]);

    const withTemplates = mount(AppCreateResourceSelectTemplate, { props: { resourceType: 'quote', templates: [{ id: 4, name: 'Standard' }], showCancelBtn: true, loading: true } });
    expect(withTemplates.get('[data-testid="select-template-heading"]').text()).toBe('Start with a template');
    expect(withTemplates.findAll('[data-testid="select-template-row"]')).toHaveLength(1);
    await change(withTemplates, 4);
    // A template has been chosen by now, so `loading` is what holds the button disabled. Cancel
    // still works meanwhile.
    expect(enabled(withTemplates, 'select-template-confirm')).toBe(false);
    await button(withTemplates, 'create-step-cancel').trigger('click');
    expect(withTemplates.emitted('close')).toHaveLength(1);
  });
});

describe('AppCreateResourceSelectContact', () => {
  function mountStep(props: Record<string, unknown>) {
    const search = useContactSearchStore();
    const setActiveQuery = vi.spyOn(search, 'setActiveQuery').mockImplementation(() => undefined);
    // The spy has to be in place before this mount, because the step calls `setActiveQuery(null)`
    // while mounting.
    const wrapper = mount(AppCreateResourceSelectContact, { props: { resourceType: 'invoice', ...props }, global: { stubs: { ContactCreateModal: true } } });
    return { wrapper, setActiveQuery };
  }

  it.each([
    ['a new record', {}, 'New Invoice', 'Who is the invoice for?'],
    ['an edit', { editMode: true }, 'Edit Invoice', 'Who is the invoice for?'],
    ['a title of its own, no heading', { titleOverride: 'Add Signer', hideHeader: true }, 'Add Signer', null],
  ] as const)('%s', (_case, props, title, heading) => {
    const { wrapper, setActiveQuery } = mountStep(props);
    expect(setActiveQuery).toHaveBeenCalledWith(null);
    expect(wrapper.findComponent({ name: 'IonTitle' }).text()).toBe(title);
    const shown = wrapper.find('[data-testid="select-contact-heading"]');
    // A null heading in the table means that the element must be absent, not merely empty.
    expect(shown.exists() ? shown.text() : null).toBe(heading);
  });

  it('with a back arrow there is no Cancel, and nothing disables the arrow; Cancel closes and clears a held query', async () => {
    const back = mountStep({ showBackButton: true, submitLoading: true }).wrapper;
    expect(button(back, 'create-step-cancel')).toBeUndefined();
    expect(enabled(back, 'create-step-back')).toBe(true);
    await button(back, 'create-step-back').trigger('click');
    expect(back.emitted('previous-step')).toHaveLength(1);

    const { wrapper, setActiveQuery } = mountStep({});
    // Drops the calls made while mounting, so the counts below belong to Cancel alone.
    setActiveQuery.mockClear();
    await button(wrapper, 'create-step-cancel').trigger('click');
    expect(setActiveQuery).not.toHaveBeenCalled();
    // The mocked `setActiveQuery` stores nothing, so the held query is set directly. The first
    // Cancel found no query and cleared nothing; this second one must clear exactly once. Both
    // closed, which gives two `close` events.
    useContactSearchStore().activeQuery = 'ev';
    await button(wrapper, 'create-step-cancel').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(setActiveQuery).toHaveBeenCalledExactlyOnceWith(null);
  });
});
