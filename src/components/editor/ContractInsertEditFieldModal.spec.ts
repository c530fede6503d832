/*
 * Checks the fill-in field sheet in its two modes: without a field it inserts through
 * `helpers.insertField`, with one it emits `update` and leaves that helper alone. The tests go
 * through `mountSheet`, which mounts the sheet open, and they drive the inputs by emitting the
 * inputs' own event and read the result back from their props. A store created anew before each
 * test keeps one test's state out of the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import FormInputText from '@/components/form/FormInputText.vue';
import ContractInsertEditFieldModal from './ContractInsertEditFieldModal.vue';

// The real module is spread first, so that the stub, coming later, replaces `IonModal` and the
// other exports stay as they are.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * `value` and `id` have no input in the sheet; they are here so that the update test can show they
 * come back untouched.
 */
const FIELD = { label: 'Name', 'pre-filled-value': 'Ann', value: '', id: '101' };

function mountSheet(props: InstanceType<typeof ContractInsertEditFieldModal>['$props'] = {}) {
  const helpers = { insertField: vi.fn() };
  const wrapper = mount(ContractInsertEditFieldModal, { props: { isOpen: true, helpers, ...props } });
  // Searched again on each call, so a test sees the inputs as last rendered. Index 0 is the label,
  // index 1 the pre-filled value.
  const inputs = () => wrapper.findAllComponents(FormInputText);
  const type = (index: number, value: string) => inputs()[index].vm.$emit('input', { value, inputName: inputs()[index].props('inputName') });
  const tap = (testId: string) => wrapper.get(`[data-testid="${testId}"]`).trigger('click');
  return { wrapper, helpers, inputs, type, tap };
}

beforeEach(() => setActivePinia(createPinia()));

describe('ContractInsertEditFieldModal', () => {
  it('inserts a field, even with both inputs empty, and closes', async () => {
    const { wrapper, helpers, inputs, tap } = mountSheet();
    expect(wrapper.get('[data-testid="contractInsertEditFieldModal"]').classes()).toContain('modal-card--grey');
    expect(wrapper.find('ion-title').element.textContent).toBe('Insert Field');
    expect(inputs().map((input) => [input.props('inputName'), input.props('label'), input.props('placeholder'), input.props('autofocus')])).toEqual([
      ['label', 'Name', 'Optional', true],
      ['preFilledValue', 'Value', 'Optional', false],
    ]);
    expect(wrapper.find('#contract-field-modal_delete').exists()).toBe(false);
    await tap('contract-field-modal-done');
    expect(helpers.insertField).toHaveBeenCalledWith({ label: '', 'pre-filled-value': '' });
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('inserts what was typed and then empties the inputs for the next field', async () => {
    const { helpers, inputs, type, tap } = mountSheet();
    type(0, 'Initials');
    type(1, 'AL');
    await tap('contract-field-modal-done');
    expect(helpers.insertField).toHaveBeenCalledWith({ label: 'Initials', 'pre-filled-value': 'AL' });
    // The new, empty values reach the inputs' props with the next render, so the check has to wait
    // for it.
    await flushPromises();
    expect(inputs().map((input) => input.props('value'))).toEqual(['', '']);
  });

  it('edits a field: shows it, hands back its attributes with the new texts, and offers "Delete Field"', async () => {
    const { wrapper, helpers, inputs, type, tap } = mountSheet({ field: FIELD });
    expect(wrapper.find('ion-title').element.textContent).toBe('Edit Field');
    expect(inputs().map((input) => input.props('value'))).toEqual(['Name', 'Ann']);
    expect(inputs()[0].props('autofocus')).toBe(false);
    type(0, 'Full name');
    await tap('contract-field-modal-done');
    // `emitted` holds one list of arguments per emission, hence the double brackets. With only the
    // label typed, "Ann", the empty value and id "101" must return with it.
    expect(wrapper.emitted('update')).toEqual([[{ ...FIELD, label: 'Full name' }]]);
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(helpers.insertField).not.toHaveBeenCalled();
  });

  it('takes the field again each time it opens for editing', async () => {
    const { wrapper, inputs, type } = mountSheet({ field: FIELD });
    type(0, 'Abandoned');
    // "Abandoned" was typed but not confirmed. After closing and reopening, the label must come
    // from the new field, not from that leftover text.
    await wrapper.setProps({ isOpen: false });
    await wrapper.setProps({ isOpen: true, field: { ...FIELD, label: 'Other' } });
    expect(inputs().map((input) => input.props('value'))).toEqual(['Other', 'Ann']);
  });

  it('"Delete Field" closes, then deletes on the next tick', async () => {
    const { wrapper } = mountSheet({ field: FIELD });
    // Clicked without awaiting, so that the next two checks run in the same tick; an await here
    // could let `delete` arrive before its absence is checked.
    (wrapper.get('#contract-field-modal_delete').element as HTMLElement).click();
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.emitted('delete')).toBeUndefined();
    await flushPromises();
    expect(wrapper.emitted('delete')).toHaveLength(1);
  });

  it('"Cancel" closes and, while inserting, empties the inputs', async () => {
    const { wrapper, inputs, type, tap } = mountSheet();
    type(0, 'Draft');
    await tap('contract-field-modal-cancel');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(inputs()[0].props('value')).toBe('');
  });
});
