/*
 * Mounts the account screen's integration card and Google calendar select, and checks what they
 * draw and emit. Both groups mount with the shared `global`, whose stub takes the place of
 * `AppPopover`, so menu and option entries can be found and clicked without presenting anything.
 * The card is judged by its entries and its `click` event. The select is judged by the props it
 * hands to the contextual list row, by the dot it draws and by its `select` event.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import FormInputSelectContextualList from '@/components/form/FormInputSelectContextualList.vue';
import GoogleCalendarSelectInput from './GoogleCalendarSelectInput.vue';
import IntegrationCard from './IntegrationCard.vue';
import { GOOGLE_MENU } from './integrations';

// The popover draws its entries only once presented; the stub draws them at once and names how it opens.
const PopoverStub = defineComponent({
  props: { triggerId: { type: String, default: undefined }, alignment: { type: String, default: undefined }, hideBackdrop: Boolean, hideChevron: Boolean },
  // The props are written out as attributes so that a test can read them from the DOM. `data-bare`
  // is "true" only when backdrop and chevron are both hidden; one flag alone gives "false".
  setup: (props, { slots }) => () =>
    h('div', { class: 'popover-stub', 'data-trigger': props.triggerId, 'data-alignment': props.alignment, 'data-bare': String(props.hideBackdrop && props.hideChevron) }, slots.default?.()),
});
const global = { stubs: { AppPopover: PopoverStub } };

/**
 * The tests pick these by index: 0 is the entry without a colour, 1 the one with "#4285f4".
 * Reordering them changes what the cases below prove.
 */
const CALENDARS = [
  { id: 'do-not-add-sessions', name: 'Do not add sessions' },
  { id: 'primary', name: 'Studio', color: '#4285f4' },
];

describe('IntegrationCard', () => {
  const mountCard = (disabled: boolean) =>
    mount(IntegrationCard, {
      props: { image: '/assets/images/google-logo.svg', type: 'google-calendar', text: 'north@gmail.test', description: 'Connected.', disabled, menuOptions: GOOGLE_MENU },
      global,
    });

  it('opens its menu from the add button, at its end and bare, and reports the chosen option', async () => {
    const wrapper = mountCard(false);
    expect(wrapper.get('ion-item').attributes('id')).toBe('google-calendar-integration');
    // The trigger must equal the item's own id checked above, as that link is what opens the menu
    // from this item.
    expect(wrapper.get('.popover-stub').attributes()).toMatchObject({ 'data-trigger': 'google-calendar-integration', 'data-alignment': 'end', 'data-bare': 'true' });
    const entries = wrapper.findAll('.popover-stub ion-item');
    expect(entries.map((entry) => entry.text())).toEqual(['Edit', 'Disconnect']);
    // In `GOOGLE_MENU` only "Disconnect" is marked `destructive`, hence false for the first entry
    // and true for the second.
    expect(entries.map((entry) => entry.find('.typography').classes().includes('text-warning'))).toEqual([false, true]);
    await entries[1].trigger('click');
    // `emitted` holds one argument list per event, so the nested array also proves that a single
    // event came, with the option's id as its sole argument.
    expect(wrapper.emitted('click')).toEqual([['disconnect-google']]);
  });

  it('when disabled opens no menu', () => {
    const wrapper = mountCard(true);
    // The popover is left out altogether rather than kept closed, while the description still
    // shows.
    expect(wrapper.find('.popover-stub').exists()).toBe(false);
    expect(wrapper.text()).toContain('Connected.');
  });
});

describe('GoogleCalendarSelectInput', () => {
  it.each([
    { case: 'a colour with its "#"', selected: CALENDARS[1], color: '4285f4' },
    { case: 'no colour', selected: CALENDARS[0], color: undefined },
  ])('shows the chosen calendar with $case passed on without the "#"', ({ selected, color }) => {
    const wrapper = mount(GoogleCalendarSelectInput, { props: { id: 'add-sessions', title: 'Add Sessions', options: CALENDARS, selectedOption: selected }, global });
    const row = wrapper.getComponent(FormInputSelectContextualList);
    expect(row.props()).toMatchObject({ id: 'form-input-select-modal-add-sessions', value: selected.id, selectedOptionColor: color, icon: ['fal', 'angles-up-down'] });
    // Calendars reach the row as label and value pairs, in their given order; the colour travels
    // apart, for the chosen calendar only.
    expect(row.props('options')).toEqual([
      { label: 'Do not add sessions', value: 'do-not-add-sessions' },
      { label: 'Studio', value: 'primary' },
    ]);
  });

  // The second value starts with a valid colour, "#f00", and goes on with another declaration, so
  // checking just the start would let it through. `undefined` means the dot has no style attribute
  // at all.
  it.each([
    { case: 'a colour', color: '#0b8043', style: 'background-color: #0b8043;' },
    { case: 'a value that is no colour', color: '#f00; background-image: url(//tracker.test/x)', style: undefined },
  ])('draws the dot of $case only as a colour', ({ color, style }) => {
    // The chosen calendar "family" is not among the options, so its colour can only come from
    // `selectedOption`.
    const wrapper = mount(GoogleCalendarSelectInput, {
      props: { id: 'add-sessions', title: 'Add Sessions', options: CALENDARS, selectedOption: { id: 'family', name: 'Family', color } },
      global,
    });
    expect(wrapper.get('[data-testid="form-select-contextual-list-dot"]').attributes('style')).toBe(style);
  });

  it('reports the chosen calendar by id and name', async () => {
    const wrapper = mount(GoogleCalendarSelectInput, { props: { id: 'add-sessions', title: 'Add Sessions', options: CALENDARS, selectedOption: CALENDARS[0] }, global });
    await wrapper.findAll('[data-testid="form-select-option"]')[1].trigger('click');
    // The colour of "Studio" is not part of the event; `toEqual` would fail on an extra `color`
    // that has a value.
    expect(wrapper.emitted('select')).toEqual([[{ id: 'primary', name: 'Studio' }]]);
  });
});
