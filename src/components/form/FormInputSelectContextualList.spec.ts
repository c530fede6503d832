/*
 * Checks a row that opens a popover of options, with the popover replaced by a stub that puts its
 * props into data attributes. One mount therefore gives both the row and its entries, with no tap
 * needed to open. A tap on an entry is only reported; the shown choice follows the value prop,
 * which the parent holds.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { SelectOption } from './formRow';
import FormInputSelectContextualList from './FormInputSelectContextualList.vue';

// The popover draws its entries only once presented; the stub draws them at once and names how it opens.
const PopoverStub = defineComponent({
  props: { triggerId: { type: String, default: undefined }, alignment: { type: String, default: undefined }, hideBackdrop: { type: Boolean, default: false } },
  setup: (props, { slots }) => () =>
    h('div', { class: 'popover-stub', 'data-trigger': props.triggerId, 'data-alignment': props.alignment, 'data-no-backdrop': String(props.hideBackdrop) }, slots.default?.()),
});
const global = { stubs: { AppPopover: PopoverStub } };

/**
 * The disabled entry has the value 0, so the tests also cover a value that is falsy but still a
 * real choice.
 */
const POLICIES: SelectOption[] = [
  { value: 24, label: '24 hours before' },
  { value: 48, label: '48 hours before' },
  { value: 0, label: 'No cancellations', disabled: true },
];

function mountRow(props: Partial<InstanceType<typeof FormInputSelectContextualList>['$props']> = {}) {
  return mount(FormInputSelectContextualList, { props: { id: 'cancellation-policy', title: 'Cancellation', options: POLICIES, ...props }, global });
}

const display = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('[data-testid="form-select-display"]');

describe('FormInputSelectContextualList', () => {
  it('shows the title and the chosen option, and opens its popover from the row, at its end and without backdrop', () => {
    const wrapper = mountRow({ value: 48 });
    const row = wrapper.get('[data-testid="form-select-contextual-list-row"]');
    expect(row.attributes('id')).toBe('cancellation-policy');
    expect(row.text()).toContain('Cancellation');
    expect(display(wrapper).text()).toBe('48 hours before');
    expect(display(wrapper).classes()).toContain('text-secondary');
    // The popover's trigger is the row's own id, which ties the two together; with a differing id
    // a tap on the row would open nothing.
    expect(wrapper.get('.popover-stub').attributes()).toMatchObject({ 'data-trigger': 'cancellation-policy', 'data-alignment': 'end', 'data-no-backdrop': 'true' });
  });

  it.each([
    { case: 'a value that matches no option shows no label but keeps its popover', value: 12, label: null },
    { case: 'a disabled choice is drawn in the disabled colour', value: 0, label: 'No cancellations' },
  ])('$case', ({ value, label }) => {
    const wrapper = mountRow({ value });
    // The display is missing altogether when nothing matches, as with 12, so its absence is mapped
    // to null before the comparison.
    expect(display(wrapper).exists() ? display(wrapper).text() : null).toBe(label);
    if (label) expect(display(wrapper).classes()).toContain('text-disabled');
    // The entries are listed in full even when none of them is chosen.
    expect(wrapper.findAll('[data-testid="form-select-option"]')).toHaveLength(3);
  });

  it('lists every option, checks the chosen one, and reports a tap without changing the value', async () => {
    const wrapper = mountRow({ value: 24, selectedOptionColor: '4285f4' });
    const options = wrapper.findAll('[data-testid="form-select-option"]');
    expect(options.map((option) => option.text())).toEqual(['24 hours before', '48 hours before', 'No cancellations']);
    expect(options.map((option) => option.find('[data-testid="form-select-check"]').exists())).toEqual([true, false, false]);
    expect(wrapper.find('[data-testid="form-select-contextual-list-dot"]').exists()).toBe(true);
    await options[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[POLICIES[1]]]);
    // The value prop is still 24 although the emitted option carries 48: the row waits for the
    // parent to take up the choice.
    expect(display(wrapper).text()).toBe('24 hours before');
  });
});
