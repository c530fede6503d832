/*
 * Mounts the body editor sheet, the variables popover and the variable picker over the real
 * contract and variables stores, with the contract actions, the device check, the keyboard and
 * several Ionic elements replaced. A sheet test mounts first, presents the modal stub, then drives
 * the editor through its commands and reads what reached updateContract. That fake writes the sent
 * body back into the store, so the sheet meets its own saves as the held contract. The fakes are
 * shared by all the tests, which is why beforeEach resets them before anything is mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import AppRichTextEditor from '@/components/app/AppRichTextEditor.vue';
import AppRichTextFormatTextModal from '@/components/app/AppRichTextFormatTextModal.vue';
import { useContractStore } from '@/stores/contracts/contract';
import { SignerType, type Contract } from '@/stores/contracts/contractRecord';
import { useVariablesStore } from '@/stores/contracts/variables';
import { activateFreshPinia } from '@/test/freshPinia';
import { presentStub } from '@/test/ionModalStub';
import ContractEditBodyModal from './ContractEditBodyModal.vue';
import ContractSelectVariableModal from './ContractSelectVariableModal.vue';
import ContractVariablesMenu from './ContractVariablesMenu.vue';

/**
 * vi.mock calls are moved above the imports, so whatever their factories use has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const actions = vi.hoisted(() => ({ updateContract: vi.fn(), closeEditBodyModal: vi.fn() }));
vi.mock('./useContractViewActions', () => ({ useContractViewActions: () => actions }));
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@/foundation/native/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the flag at each call, so a test picks the platform by setting native.value before it
  // mounts, although the mocked module is built once.
  isNativePlatform: () => native.value,
}));
/**
 * What the sheet asked of the keyboard: the callbacks by event name, for a test to fire by hand,
 * and the names whose handles were removed.
 */
const keyboard = vi.hoisted(() => ({
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
  setBodyResizeMode: vi.fn(async () => undefined),
}));
vi.mock('@/foundation/native/keyboard', () => ({
  setBodyResizeMode: keyboard.setBodyResizeMode,
  addKeyboardListener: async (name: string, listener: () => void) => {
    // A second listener for the same name would replace the first, as the map holds one per name.
    keyboard.listeners.set(name, listener);
    // Removing only notes the name; the callback stays in the map until beforeEach clears it.
    return { remove: async () => void keyboard.removed.push(name) };
  },
}));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// Vue is imported inside the factory, under other names, because the factory can run before the
// file's own imports are ready.
vi.mock('@ionic/vue', async (importOriginal) => {
  const { defineComponent: define, h: render } = await import('vue');
  // The editor must stand in the page; the kit's own elements connected there trip the test DOM's style sheets.
  const plain = (name: string) => define({ name, setup: (_props, { slots }) => () => render('div', { class: `${name}-stub` }, slots.default?.()) });
  // The real module is spread first so that the stubs after it win; elements not named here stay
  // the real ones.
  return {
    ...(await importOriginal<object>()),
    IonModal: (await import('@/test/ionModalStub')).IonModalStub,
    IonButton: define({
      props: { id: { type: String, default: undefined }, disabled: Boolean },
      // The disabled attribute is on the button only while the prop is true, which is what the
      // disabled helper below relies on. Click listeners are not declared as props, so they fall
      // through to this root element and trigger('click') reaches them.
      setup: (props, { slots }) => () => render('button', { id: props.id, disabled: props.disabled, class: 'ion-button-stub' }, slots.default?.()),
    }),
    ...Object.fromEntries(['IonButtons', 'IonTitle', 'IonToolbar', 'IonHeader', 'IonContent', 'IonFooter', 'IonList', 'IonItem'].map((name) => [name, plain(name)])),
  };
});

// The popover draws its rows only once presented: the stub draws them at once.
const PopoverStub = defineComponent({
  props: { triggerId: { type: String, default: undefined } },
  setup: (props, { slots }) => () => h('div', { class: 'popover-stub', 'data-trigger': props.triggerId }, slots.default?.()),
});
const global = { stubs: { AppPopover: PopoverStub } };

/**
 * One variable as the body's HTML holds it. Without a value it repeats the label, which is how an
 * unfilled variable looks: variable('sessionDate', 'Session Date') carries value="Session Date"
 * and counts as missing. Nothing is escaped here, so a label with markup must be passed in already
 * escaped.
 */
const variable = (field: string, label: string, value = label, type = 'system') => `<var field="${field}" label="${label}" value="${value}" type="${type}"></var>`;
/**
 * The primary client whose name, "Ada Lane", is the value expected wherever
 * primaryClientSignerName gets filled.
 */
const CLIENT = { id: 1, type: SignerType.PRIMARY, name: 'Ada Lane', client: { id: 7, first_name: 'Ada', last_name: 'Lane' } };
/**
 * Makes a new object on each call, so assigning the result to the store is a change even when the
 * body is the same.
 */
const contractWith = (body: string | null): Contract => ({ id: 'co-1', status: 'draft', created_at: '2026-03-01T10:00:00Z', body, signers: [CLIENT] });

let wrappers: VueWrapper[] = [];
/**
 * Mounts the sheet open but not yet presented; a test calls present() for that, and some leave it
 * out on purpose. The contract prop keeps the object given here, while later saves replace only
 * store.contract. The helpers look things up at each call, so they see the sheet as it then is.
 */
function mountSheet(body: string | null, props: Record<string, unknown> = {}) {
  const store = useContractStore();
  store.contract = contractWith(body);
  store.isContractEditBodyModalOpen = true;
  // Attached to the page because an element outside the document cannot take the focus, which the
  // caret test checks.
  const wrapper = mount(ContractEditBodyModal, { props: { isOpen: true, contract: store.contract, ...props }, global, attachTo: document.body });
  wrappers.push(wrapper);
  const sheet = wrapper.findComponent({ name: 'IonModal' });
  const editor = () => wrapper.findComponent(AppRichTextEditor).props('editor')!;
  // Tells the modal stub that it is presented, then waits for the asynchronous work this sets off.
  const present = async () => {
    presentStub(sheet);
    await flushPromises();
  };
  // Matches the whole text of the button; a label that is not there gives undefined and fails
  // where the result is used.
  const button = (text: string) => wrapper.findAll('button.ion-button-stub').find((candidate) => candidate.text() === text)!;
  const disabled = (text: string) => button(text).element.hasAttribute('disabled');
  return { wrapper, store, sheet, editor, present, button, disabled };
}

beforeEach(() => {
  activateFreshPinia();
  vi.clearAllMocks();
  native.value = false;
  keyboard.listeners.clear();
  keyboard.removed = [];
  // Answers like a save that succeeded: the store gets a contract with the sent body, so the next
  // change is compared with that one. Set anew for each test, since restoreAllMocks runs after
  // each.
  actions.updateContract.mockImplementation(async ({ body }: { body: string | null }) => {
    useContractStore().contract = contractWith(body);
    return { status: 'success' };
  });
  // Runs the callback at once, before the call returns, so work put off to the next frame is done
  // without waiting for one.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
    frame(0);
    return 0;
  });
});
// The sheets go first, while the fake timers and spies are still in place, so whatever they do on
// unmounting still meets them.
afterEach(() => {
  for (const wrapper of wrappers) wrapper.unmount();
  wrappers = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the body editor sheet', () => {
  it('saves 500 ms after typing stops, and a change closed within the pause at once, as a change', async () => {
    // Only these two functions are faked; promises and the other schedulers keep running, so
    // nextTick and flushPromises still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, editor, present, button } = mountSheet('<p>Terms</p>');
    await present();
    // The last position inside the paragraph. For "Terms" the document's size is 7, five letters
    // and the paragraph's two edges, so the text goes in at 6, right after the "s"; position 7
    // would be outside the paragraph.
    editor().commands.insertContentAt(editor().state.doc.content.size - 1, ' apply');
    await nextTick();
    // Stops 1 ms short of the pause, so that the next step pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(actions.updateContract).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(actions.updateContract).toHaveBeenCalledWith({ body: '<p>Terms apply</p>' });
    await flushPromises();
    expect(wrapper.emitted('update')).toHaveLength(1);

    // The clock is not moved after this change, so the second save can only come from "Done".
    editor().commands.insertContentAt(editor().state.doc.content.size - 1, '.');
    await nextTick();
    await button('Done').trigger('click');
    await flushPromises();
    expect(actions.updateContract).toHaveBeenLastCalledWith({ body: '<p>Terms apply.</p>' });
    expect(actions.closeEditBodyModal).toHaveBeenCalledOnce();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('update')).toHaveLength(2);
  });

  it('sends a change still waiting when it is destroyed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, editor, present } = mountSheet('<p>Terms</p>');
    await present();
    // The argument makes the editor report the clearing as an update; without the report the sheet
    // might not learn of it.
    editor().commands.clearContent(true);
    await nextTick();
    // No time passes between the change and this, and nothing is awaited after it: the save has to
    // leave during the unmount itself. The emptied body is expected as null.
    wrapper.unmount();
    // Already unmounted, so afterEach must not do it again.
    wrappers = [];
    expect(actions.updateContract).toHaveBeenCalledWith({ body: null });
  });

  it('saves what its views bring up to date while it is kept hidden only once it is shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The variable arrives unfilled, its value the label "Client Name", though the contract's
    // client is Ada Lane. Filling it changes the body without anybody typing.
    const { present } = mountSheet(`<p>Dear ${variable('primaryClientSignerName', 'Client Name')}</p>`);
    // Twice the save delay, so a save started while the sheet is hidden would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(actions.updateContract).not.toHaveBeenCalled();
    await present();
    await vi.advanceTimersByTimeAsync(500);
    expect(actions.updateContract).toHaveBeenCalledWith({ body: expect.stringContaining('value="Ada Lane"') });
  });

  it('forgets the overrides and the variable being edited when it is made', () => {
    const variables = useVariablesStore();
    variables.setCustomSystemVariable({ field: 'businessName', label: 'Your Business Name', value: 'Old', type: 'customSystem' });
    variables.setVariableBeingEdited({ field: 'businessName', label: 'Your Business Name', value: 'Old', type: 'customSystem' });
    // Both are set before the mount and the sheet is never presented, so the clearing has to
    // happen while it is being made.
    mountSheet(null);
    expect([variables.customSystemVariables, variables.variableBeingEdited]).toEqual([{}, null]);
  });

  it('offers "Variables" only while the saved body holds one, and marks and finds the one tapped', async () => {
    const held = `<p>Dear ${variable('primaryClientSignerName', 'Client Name', 'Ada Lane')} ${variable('sessionDate', 'Session Date')}</p>`;
    const { wrapper, store, disabled } = mountSheet(held);
    expect(disabled('Variables')).toBe(false);
    // Only the store's contract changes, not the prop, which shows that the button follows the
    // store.
    store.contract = contractWith('<p>Dear</p>');
    await nextTick();
    expect(disabled('Variables')).toBe(true);
    store.contract = contractWith(held);
    await flushPromises();
    // Spied on the prototype, so the call is recorded whichever element is scrolled.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    wrapper.findComponent(ContractVariablesMenu).vm.$emit('click', { field: 'sessionDate', label: 'Session Date', value: 'Session Date', type: 'system' });
    await nextTick();
    expect(wrapper.findComponent(AppRichTextEditor).props('highlightEmptyVars')).toBe(true);
    expect(scrolled).toHaveBeenCalledOnce();
    // The contexts hold the "this" of each call, here the element that was scrolled: the second
    // variable of the body, not the first.
    expect((scrolled.mock.contexts[0] as HTMLElement).textContent).toBe('Session Date');
  });

  it('puts the caret at the start of an empty contract, and opened for its variables opens the popover without focusing', async () => {
    const empty = mountSheet(null);
    await empty.present();
    // Either sign of focus will do, the editor's own flag or the page's active element.
    expect(empty.editor().isFocused || document.activeElement === empty.editor().view.dom).toBe(true);
    // Position 0 lies before the paragraph; 1 is the first place inside it where text can go.
    expect(empty.editor().state.selection.from).toBe(1);
    // Taken away before the second sheet is mounted, so the two never share the page, its ids or
    // its focus.
    empty.wrapper.unmount();
    wrappers = [];

    const clicked = vi.fn();
    const withVariables = mountSheet(`<p>${variable('sessionDate', 'Session Date')}</p>`, { openVariablesMenuOnPresent: true });
    // Listens before presenting, because the click is expected during it.
    withVariables.wrapper.get('#variables-menu').element.addEventListener('click', clicked);
    await withVariables.present();
    expect(clicked).toHaveBeenCalledOnce();
    expect(withVariables.wrapper.findComponent(AppRichTextEditor).props('noAutoFocus')).toBe(true);
  });

  it('gives the selection back after a tool sheet, a range selected again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, editor, present } = mountSheet('<p>Terms apply</p>');
    await present();
    // Positions 2 to 6 of "Terms apply" cover "erms".
    editor().commands.setTextSelection({ from: 2, to: 6 });
    await vi.advanceTimersByTimeAsync(500);
    // The range stood for 500 ms; this caret gets no time before the tool sheet is dismissed, and
    // it is the range that has to come back.
    editor().commands.setTextSelection(1);
    wrapper.findComponent(AppRichTextFormatTextModal).vm.$emit('did-dismiss');
    expect([editor().state.selection.from, editor().state.selection.to]).toEqual([2, 6]);
  });

  it.each([
    { case: 'in a desktop browser the tools show at once', isNative: false, before: true },
    { case: 'on the phone the tools follow the keyboard', isNative: true, before: false },
  ])('$case', async ({ isNative, before }) => {
    // Set before the mount, so the sheet finds the platform already decided.
    native.value = isNative;
    const { wrapper, present, button } = mountSheet('<p>Terms</p>');
    const tools = () => wrapper.find('[data-testid="contract-edit-body-tools"]').exists();
    await present();
    expect(tools()).toBe(before);
    if (isNative) {
      expect(keyboard.setBodyResizeMode).toHaveBeenCalledOnce();
      keyboard.listeners.get('keyboardWillShow')!();
      await nextTick();
      expect(tools()).toBe(true);
      keyboard.listeners.get('keyboardWillHide')!();
      await nextTick();
      expect(tools()).toBe(false);
      // Shows the tools once more; otherwise they would be hidden already and the check after
      // "Done" would prove nothing.
      keyboard.listeners.get('keyboardWillShow')!();
    }
    await button('Done').trigger('click');
    await flushPromises();
    expect(tools()).toBe(false);
    // Sorted because the order of removal does not matter. In the browser case the list stays
    // empty.
    expect(keyboard.removed.sort()).toEqual(isNative ? ['keyboardWillHide', 'keyboardWillShow'] : []);
  });
});

describe('the variables popover', () => {
  // The body holds four variables: Client Name filled, the same field unfilled, the field x
  // unfilled, and Client Name filled again. The repeated filled one makes no second row, yet the
  // field appears in both lists, since each list drops duplicates on its own.
  it('lists the filled variables, then the missing ones, each field once per list, labels as text', async () => {
    useContractStore().contract = contractWith(
      `<p>${variable('primaryClientSignerName', 'Client Name', 'Ada Lane')}${variable('primaryClientSignerName', 'Client Name')}`
        + `${variable('x', '&lt;b&gt;Pet&lt;/b&gt;')}${variable('primaryClientSignerName', 'Client Name', 'Ada Lane')}</p>`,
    );
    const wrapper = mount(ContractVariablesMenu, { props: { triggerId: 'variables-menu' }, global });
    const rows = (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`).map((row) => row.text());
    expect(rows('contract-variables-menu-filled')).toEqual(['Client Name']);
    expect(wrapper.text()).toContain('Missing Variables');
    // The body's escaped label is read back as its characters, and the missing b element below
    // shows that they are drawn as text and not as markup.
    expect(rows('contract-variables-menu-missing')).toEqual(['Client Name', '<b>Pet</b>']);
    expect(wrapper.find('b').exists()).toBe(false);
    // Index 1 is the field x. Its value was left out, so it equals the label and comes back
    // unescaped in the event as well.
    await wrapper.findAll('[data-testid="contract-variables-menu-missing"]')[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[expect.objectContaining({ field: 'x', value: '<b>Pet</b>' })]]);
  });

  it('has no "Missing Variables" while every variable is filled', () => {
    useContractStore().contract = contractWith(`<p>${variable('primaryClientSignerName', 'Client Name', 'Ada Lane')}</p>`);
    expect(mount(ContractVariablesMenu, { props: { triggerId: 'variables-menu' }, global }).text()).not.toContain('Missing Variables');
  });
});

describe('the variable picker', () => {
  // Opens the picker over a contract with no body but with Ada Lane as its client. The offer is
  // typed unknown[] so that a test can also pass a type the app does not know.
  function mountPicker(offered: unknown[]) {
    useContractStore().contract = contractWith(null);
    useVariablesStore().setAvailableVariables(offered);
    const helpers = { insertVariable: vi.fn() };
    const wrapper = mount(ContractSelectVariableModal, { props: { isOpen: true, helpers } });
    const option = (label: string) => wrapper.findAll('[data-testid="contract-variable-option"]').find((row) => row.text() === label)!;
    return { wrapper, helpers, option };
  }

  it('shows one titled section per group, labels as text', () => {
    const { wrapper } = mountPicker([
      { field: 'primaryClientSignerName', label: 'Client Name', type: 'system' },
      { field: 'currentDate', label: 'Current Date', type: 'system' },
      { field: 'studio_rules', label: '<img src=x onerror=alert(1)>Rules', type: 'custom', value: 'No pets' },
    ]);
    expect(wrapper.get('[data-testid="contractSelectVariableModal"]').classes()).toContain('modal-card--grey');
    expect(wrapper.find('.IonTitle-stub').text()).toBe('Select Variable');
    // A group's text runs its title and its rows together: "Client" and "Client Name" read as
    // "ClientClient Name". The custom group reads as its label alone.
    expect(wrapper.findAll('[data-testid="contract-variable-group"]').map((group) => group.text())).toEqual(['ClientClient Name', 'SessionCurrent Date', '<img src=x onerror=alert(1)>Rules']);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  // Where the inserted value comes from: the contract's signer for a signer variable, the offer
  // itself for a custom or unknown type, and the label when there is no value yet, which leaves
  // the variable unfilled in the body.
  it.each([
    { case: 'a signer variable with the signer’s value', offered: { field: 'primaryClientSignerName', label: 'Client Name', type: 'system' }, value: 'Ada Lane' },
    { case: 'a custom variable with its own value', offered: { field: 'studio_rules', label: 'Studio Rules', type: 'custom', value: 'No pets' }, value: 'No pets' },
    { case: 'an unknown type with its own value', offered: { field: 'odd', label: 'Odd One', type: 'mystery', value: 'As sent' }, value: 'As sent' },
    { case: 'a session variable with its label', offered: { field: 'sessionDate', label: 'Session Date', type: 'system' }, value: 'Session Date' },
  ])('inserts $case and closes', async ({ offered, value }) => {
    const { wrapper, helpers, option } = mountPicker([offered]);
    await option(offered.label).trigger('click');
    expect(helpers.insertVariable).toHaveBeenCalledWith({ field: offered.field, label: offered.label, value, type: offered.type });
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  // An empty offer draws no group at all, and closing still works without a choice.
  it('shows nothing with nothing on offer, and "Cancel" closes', async () => {
    const { wrapper } = mountPicker([]);
    expect(wrapper.findAll('[data-testid="contract-variable-group"]')).toHaveLength(0);
    await wrapper.findAll('button.ion-button-stub').find((button) => button.text() === 'Cancel')!.trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
