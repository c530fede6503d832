/*
 * Tests two ways of choosing an option: a row that opens a sheet and reports the choice on the
 * tap, and a long list that holds a pending choice and reports it when its modal closes. Both run
 * against a stub modal: a tap on the row raises the open flag, presentStub then plays the
 * presentation, and the option rows are read after that. Choices come back as events only; the
 * mounted value stays as given, so a reopened list checks the old value again.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import type { SelectOption } from './formRow';
import FormInputSelect from './FormInputSelect.vue';
import FormInputSelectLongList from './FormInputSelectLongList.vue';

// The kit's list rows draw in a shadow root whose styles happy-dom cannot read: plain stand-ins.
vi.mock('@ionic/vue', async (importOriginal) => {
  // Loaded inside the factory because vi.mock is hoisted above the file's imports, so a top-level
  // import could not be used here.
  const { defineComponent, h } = await import('vue');
  const plain = (name: string) => defineComponent({ name, setup: (_props, { slots }) => () => h('div', slots.default?.()) });
  return {
    ...(await importOriginal<object>()),
    IonModal: (await import('@/test/ionModalStub')).IonModalStub,
    IonItem: plain('IonItem'),
    IonList: plain('IonList'),
  };
});

/**
 * The order matters: the tests tap rows by index and compare the emitted option with the entry at
 * the same index here.
 */
const OPTIONS: SelectOption[] = [
  { value: 'lead', label: 'lead' },
  { value: 'booked', label: 'booked' },
  { value: 'archived', label: 'archived', disabled: true },
  { value: 'done', label: 'done', icon: ['fal', 'check'] },
];

const modal = (wrapper: VueWrapper) => wrapper.getComponent(IonModalStub);
const optionRows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="form-select-option"]');
/**
 * Returns a list rather than one label, so that a missing check mark or a second one also fails
 * the comparison.
 */
const checkedLabel = (wrapper: VueWrapper) =>
  optionRows(wrapper)
    .filter((row) => row.find('[data-testid="form-select-check"]').exists())
    .map((row) => row.text());

/** The kit's own dismissal of a presented modal (a swipe, a tap outside, or after the open flag drops). */
async function dismissedByKit(wrapper: VueWrapper, role = 'gesture'): Promise<void> {
  // Called on the modal's element, not through a prop, because in a swipe the kit closes the modal
  // while the open flag is still up. Callers pass the cancel role when the closing began with a
  // tap or with "Done".
  await (modal(wrapper).element as HTMLElement & { dismiss(data: unknown, role: string): Promise<boolean> }).dismiss(undefined, role);
  await flushPromises();
}

describe('FormInputSelect', () => {
  beforeEach(() => setActivePinia(createPinia()));

  function mountSelect(props: Partial<InstanceType<typeof FormInputSelect>['$props']> = {}) {
    return mount(FormInputSelect, { props: { id: 'stage', title: 'Stage', options: OPTIONS, ...props } });
  }

  // The text comes from the matching option, and the placeholder covers null as well as values
  // that match nothing, such as 0 here. A disabled option still shows its label when it is the
  // value.
  it.each([
    ['no value', null, 'Select Item', 'text-placeholder'],
    ['0', 0, 'Select Item', 'text-placeholder'],
    ['an unknown value', 'gone', 'Select Item', 'text-placeholder'],
    ['a match', 'booked', 'booked', 'text-primary'],
    ['a disabled match', 'archived', 'archived', 'text-disabled'],
  ])('with %s the row reads "%s" in %s', (_case, value, text, colour) => {
    const display = mountSelect({ value }).get('[data-testid="form-select-display"]');
    expect(display.text()).toBe(text);
    expect(display.classes()).toContain(colour);
  });

  it('opens its sheet from the row, checks the value at each presentation, and closes with "cancel" on a tap', async () => {
    const wrapper = mountSelect({ value: 'lead' });
    expect(wrapper.get('button').attributes('id')).toBe('form-input-select-modal-stage');
    await wrapper.get('button').trigger('click');
    expect(modal(wrapper).props()).toMatchObject({ isOpen: true });
    expect(modal(wrapper).classes()).toEqual(expect.arrayContaining(['modal-sheet--grey', 'modal-sheet--height-auto']));
    // The open flag alone does not play the presentation; this call does, and the component checks
    // its value at that moment.
    presentStub(modal(wrapper));
    await flushPromises();
    // In the sheet the labels start with a capital, whereas the closed row shows them as given:
    // booked there, Booked here.
    expect(optionRows(wrapper).map((row) => row.text())).toEqual(['Lead', 'Booked', 'Archived', 'Done']);
    expect(checkedLabel(wrapper)).toEqual(['Lead']);

    await optionRows(wrapper)[1].trigger('click');
    await flushPromises();
    expect(wrapper.emitted('select')).toEqual([[OPTIONS[1]]]);
    // The sheet closes itself on the tap: the test plays no dismissal, yet the modal reports one.
    expect(modal(wrapper).emitted('didDismiss')?.[0][0]).toMatchObject({ detail: { role: 'cancel' } });
    expect(modal(wrapper).props('isOpen')).toBe(false);

    // The parent has not taken up the choice: the next presentation checks its value again.
    await wrapper.get('button').trigger('click');
    presentStub(modal(wrapper));
    await flushPromises();
    expect(checkedLabel(wrapper)).toEqual(['Lead']);
  });

  it('a disabled row does not open', async () => {
    const wrapper = mountSelect({ disabled: true });
    await wrapper.get('button').trigger('click');
    expect(modal(wrapper).props('isOpen')).toBe(false);
  });

  it.each([
    [false, []],
    [true, [[OPTIONS[2]]]],
  ])('a disabled option with allowDisabledClick %s emits %o', async (allowDisabledClick, emitted) => {
    const wrapper = mountSelect({ allowDisabledClick });
    await wrapper.get('button').trigger('click');
    presentStub(modal(wrapper));
    await optionRows(wrapper)[2].trigger('click');
    await flushPromises();
    // For an event that did not fire, emitted returns undefined; the fallback turns that into an
    // empty list.
    expect(wrapper.emitted('select') ?? []).toEqual(emitted);
  });
});

describe('FormInputSelectLongList', () => {
  beforeEach(() => setActivePinia(createPinia()));

  function mountLongList(props: Partial<InstanceType<typeof FormInputSelectLongList>['$props']> = {}) {
    return mount(FormInputSelectLongList, { props: { title: 'Project Type', options: OPTIONS, ...props } });
  }

  async function open(wrapper: VueWrapper): Promise<void> {
    await wrapper.get('[data-testid="form-select-long-list-row"]').trigger('click');
    presentStub(modal(wrapper));
    await flushPromises();
  }

  const tap = async (wrapper: VueWrapper, index: number) => {
    await optionRows(wrapper)[index].trigger('click');
    await flushPromises();
  };
  const pressDone = async (wrapper: VueWrapper) => {
    await wrapper.get('[data-testid="form-select-long-list-done"]').trigger('click');
    await flushPromises();
  };

  /** What the parent heard, in order. */
  const heard = (wrapper: VueWrapper) =>
    (wrapper.emitted('select') ?? []).length + (wrapper.emitted('done') ?? []).length === 0
      ? []
      : [...(wrapper.emitted('select') ?? []).map(([option]) => `select:${(option as SelectOption).value}`), ...(wrapper.emitted('done') ?? []).map(() => 'done')];

  // When the list stays open only the last tap counts: taps on 0, 1 and 3 give one select, for the
  // option whose value is done. So select:done names a value, while the plain done is the event.
  // Closing without a choice still gives done. Where the kit's dismissal follows "Done" or a
  // closing tap, done is still expected once. A disabled option leaves nothing pending.
  it.each([
    ['three taps, then "Done"', true, async (w: VueWrapper) => { await tap(w, 0); await tap(w, 1); await tap(w, 3); await pressDone(w); await dismissedByKit(w, 'cancel'); }, ['select:done', 'done']],
    ['a tap, then a swipe', true, async (w: VueWrapper) => { await tap(w, 1); await dismissedByKit(w); }, ['select:booked', 'done']],
    ['"Done" without a tap', true, async (w: VueWrapper) => { await pressDone(w); await dismissedByKit(w, 'cancel'); }, ['done']],
    ['a swipe without a tap', true, async (w: VueWrapper) => { await dismissedByKit(w); }, ['done']],
    ['a tap that closes', false, async (w: VueWrapper) => { await tap(w, 1); await dismissedByKit(w, 'cancel'); }, ['select:booked', 'done']],
    ['a tap on a disabled option', true, async (w: VueWrapper) => { await tap(w, 2); await pressDone(w); }, ['done']],
  ])('%s (stayOpenAfterSelect %s) emits %o', async (_case, stayOpenAfterSelect, act, events) => {
    const wrapper = mountLongList({ value: 'lead', stayOpenAfterSelect });
    await open(wrapper);
    await act(wrapper);
    expect(heard(wrapper)).toEqual(events);
    // However the modal was closed, the flag has to be down afterwards; were it still true, a
    // later tap on the row would change nothing and could not open the modal again.
    expect(modal(wrapper).props('isOpen')).toBe(false);
  });

  it('clears the pending choice at each opening', async () => {
    const wrapper = mountLongList({ value: 'lead', stayOpenAfterSelect: true });
    await open(wrapper);
    await tap(wrapper, 1);
    expect(checkedLabel(wrapper)).toEqual(['Booked']);
    await dismissedByKit(wrapper);
    await open(wrapper);
    expect(checkedLabel(wrapper)).toEqual(['Lead']);
    await pressDone(wrapper);
    // The first round gives one select and one done; the second, with no tap on an option, adds
    // only a done.
    expect(wrapper.emitted('select')).toHaveLength(1);
    expect(wrapper.emitted('done')).toHaveLength(2);
  });

  it('shows option icons, the chosen label in bold, and the modal title', async () => {
    const wrapper = mountLongList({ value: 'done', modalTitle: 'Choose a Type', boldSelectedOption: true, modalVariant: 'tertiary' });
    await open(wrapper);
    expect(wrapper.get('ion-title').html()).toContain('Choose a Type');
    // Index 3 is both the current value and the one option with an icon, so it serves the icon and
    // the bold check; indexes 0 and 1 are the counterexamples.
    expect(optionRows(wrapper)[3].find('.form-select-option__icon').exists()).toBe(true);
    expect(optionRows(wrapper)[0].find('.form-select-option__icon').exists()).toBe(false);
    expect(optionRows(wrapper)[3].get('.form-select-option__label').classes()).toContain('font-semibold');
    expect(optionRows(wrapper)[1].get('.form-select-option__label').classes()).not.toContain('font-semibold');
    expect(modal(wrapper).classes()).toContain('modal-card--grey');
  });

  // displayOverride replaces the text whether or not a value is set, and it takes the colour of a
  // chosen value, not of the placeholder.
  it.each([
    [{ value: null }, 'Select Item', 'text-placeholder'],
    [{ value: 'booked' }, 'booked', 'text-secondary'],
    [{ value: null, displayOverride: 'Two types' }, 'Two types', 'text-secondary'],
    [{ value: 'booked', displayOverride: 'Two types' }, 'Two types', 'text-secondary'],
  ])('%o reads "%s"', (props, text, colour) => {
    const display = mountLongList(props).get('[data-testid="form-select-display"]');
    expect(display.text()).toBe(text);
    expect(display.classes()).toContain(colour);
  });

  it('a disabled row takes no tap', async () => {
    const wrapper = mountLongList({ disabled: true });
    await wrapper.get('[data-testid="form-select-long-list-row"]').trigger('click');
    expect(modal(wrapper).props('isOpen')).toBe(false);
  });
});
