/* eslint-disable vue/one-component-per-file -- a popover stub and a small screen */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { Choice } from '@/foundation/utils/choice';
import AppButtonContextualMenu from './AppButtonContextualMenu.vue';
import AppPillContextualMenu from './AppPillContextualMenu.vue';
import AppTextChipContextualMenu from './AppTextChipContextualMenu.vue';

// The popover draws its entries only once presented; the stub draws them at once and names its trigger.
const PopoverStub = defineComponent({
  props: { triggerId: { type: String, default: undefined } },
  // The render function reads `props.triggerId` on every render, so `data-trigger` follows the
  // prop. With the prop left undefined, Vue leaves the attribute out.
  setup: (props, { slots }) => () => h('div', { class: 'popover-stub', 'data-trigger': props.triggerId }, slots.default?.()),
});
/**
 * The key has to match the name the menus use for their popover. Otherwise the stub would not take
 * its place, and the row lookups below would find nothing to read.
 */
const global = { stubs: { AppPopover: PopoverStub } };

const STATUSES: Choice[] = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid' },
  { value: 'due', label: 'Past Due' },
];

/**
 * Rows come back in document order, so a `toEqual` on this list checks the order and the count as
 * well as the labels.
 */
const rowTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.contextual-menu-list-item').map((row) => row.text());
/**
 * A row counts as checked when it holds an element with `data-icon="check"`, the attribute Font
 * Awesome writes on the svg it draws.
 */
const checkedRows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.contextual-menu-list-item').filter((row) => row.find('[data-icon="check"]').exists()).map((row) => row.text());

describe('AppButtonContextualMenu', () => {
  // One list covers three cases: an icon without a colour, which falls back to primary, an icon
  // with its own colour, and an option with no icon.
  const options = [
    { menuItem: { label: 'Duplicate', value: 'duplicate' }, icon: ['fal', 'copy'] as const },
    { menuItem: { label: 'Delete', value: 'delete' }, icon: ['fal', 'trash'] as const, iconColor: 'destructive' },
    { menuItem: { label: 'Rename', value: 'rename' } },
  ];

  it.each(['start', 'end'] as const)('lists the options in order, each icon on the %s side in its colour', (slot) => {
    const wrapper = mount(AppButtonContextualMenu, { props: { options: [...options], slot }, global });
    expect(wrapper.find('.contextual-menu-list').exists()).toBe(true);
    expect(rowTexts(wrapper)).toEqual(['Duplicate', 'Delete', 'Rename']);
    const rows = wrapper.findAll('.contextual-menu-list-item');
    // The class is the option's value plus `__btn`, so "delete" gives `delete__btn`. The click
    // test below finds its row by that class.
    expect(rows.map((row) => row.classes().find((name) => name.endsWith('__btn')))).toEqual(['duplicate__btn', 'delete__btn', 'rename__btn']);
    const icons = rows.map((row) => {
      const icon = row.find('.lumvara-icon');
      if (!icon.exists()) return null;
      // The side is read from the `slot` attribute of the icon's parent element, not from the icon
      // itself.
      return { side: icon.element.parentElement?.getAttribute('slot'), color: icon.classes().find((name) => name.includes('--color-')) };
    });
    expect(icons).toEqual([
      { side: slot, color: 'lumvara-icon--color-primary' },
      { side: slot, color: 'lumvara-icon--color-destructive' },
      null,
    ]);
  });

  it('hands back the whole option that was tapped', async () => {
    const wrapper = mount(AppButtonContextualMenu, { props: { options: [...options], triggerId: 'invoice' }, global });
    await wrapper.get('.delete__btn').trigger('click');
    // `emitted` holds one argument list per emission, so the nested array means one click event
    // with one argument: the option with its icon and colour, not just its value.
    expect(wrapper.emitted('click')).toEqual([[options[1]]]);
    expect(wrapper.get('.popover-stub').attributes('data-trigger')).toBe('app-button-contextual-menu-invoice');
  });
});

describe('AppPillContextualMenu', () => {
  // The mark needs a selection that is in the list. Both null and a choice with an unlisted value
  // ("refunded") leave every row unmarked.
  it.each([
    [STATUSES[1], ['Paid']],
    [null, []],
    [{ value: 'refunded', label: 'Refunded' }, []],
  ])('with %o selected checks %o and leaves the choice to its owner', async (selectedOption, checked) => {
    const wrapper = mount(AppPillContextualMenu, { props: { id: 'status', options: STATUSES, selectedOption }, global });
    expect(rowTexts(wrapper)).toEqual(['All', 'Paid', 'Past Due']);
    expect(checkedRows(wrapper)).toEqual(checked);

    await wrapper.findAll('.contextual-menu-list-item')[2].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[STATUSES[2]]]);
    // The tap was on "Past Due", but the `selectedOption` prop has not changed, so the marks must
    // not move. A menu that kept its own selection would fail here.
    expect(checkedRows(wrapper)).toEqual(checked);
  });
});

describe('AppTextChipContextualMenu', () => {
  const Screen = defineComponent({
    components: { AppTextChipContextualMenu },
    // Vue unwraps refs returned from `setup`, so `v-model` in the template writes straight into
    // them. One chip starts empty and the other starts on "All".
    setup: () => ({ type: ref<Choice | null>(null), stage: ref<Choice | null>(STATUSES[0]), options: STATUSES }),
    template: `
      <AppTextChipContextualMenu v-model:selected-option="type" :options="options" />
      <AppTextChipContextualMenu v-model:selected-option="stage" :options="options" placeholder="Stage" />`,
  });

  it('shows the placeholder and no mark until a choice, then the chosen label and its mark', async () => {
    const wrapper = mount(Screen, { global });
    const [first] = wrapper.findAllComponents(AppTextChipContextualMenu);
    expect(first.get('.text-chip').text()).toBe('Select');
    expect(checkedRows(first)).toEqual([]);

    await first.findAll('.text-chip-contextual-menu__option')[1].trigger('click');

    // The choice is read from the parent, which shows that the update went out through `v-model`
    // and did not stay inside the menu.
    expect((wrapper.vm as unknown as { type: Choice }).type).toEqual(STATUSES[1]);
    expect(first.get('.text-chip').text()).toBe('Paid');
    expect(checkedRows(first)).toEqual(['Paid']);
  });

  it('gives each chip on a page its own trigger id', () => {
    const wrapper = mount(Screen, { global });
    const chips = wrapper.findAllComponents(AppTextChipContextualMenu).map((menu) => ({
      chip: menu.get('.text-chip').attributes('id'),
      trigger: menu.get('.popover-stub').attributes('data-trigger'),
    }));
    // The final dot in the pattern demands at least one character after the prefix, so a bare
    // prefix without a distinguishing part fails.
    expect(chips.map(({ chip }) => chip)).toEqual([expect.stringMatching(/^app-text-chip-contextual-menu-./), expect.stringMatching(/^app-text-chip-contextual-menu-./)]);
    expect(chips[0].chip).not.toBe(chips[1].chip);
    // The popover must point at the id of its own chip. With a shared or mismatched id, one chip
    // could open the menu of another.
    for (const { chip, trigger } of chips) expect(trigger).toBe(chip);
  });
});
