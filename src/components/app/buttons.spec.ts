/*
 * Checks buttons, a card and menu triggers through the classes, ids and labels they render. The
 * label class is tested twice: as a plain function on strings, and on mounted buttons, where the
 * label first has to be found in the props or the slot content. The platform comes from a hoisted
 * object that has to be set before mounting and keeps its value until it is set again.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import AppAddButton from './AppAddButton.vue';
import AppButton from './AppButton.vue';
import AppButtonContextualMenu from './AppButtonContextualMenu.vue';
import AppCard from './AppCard.vue';
import AppPillContextualMenu from './AppPillContextualMenu.vue';
import { buttonLabelClass } from './buttonLabel';

const device = vi.hoisted(() => ({ platform: 'ios' as 'ios' | 'android' | 'web' }));
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => device.platform, isNativePlatform: () => device.platform !== 'web' }));

/**
 * Passes its content through a slot function, so the text is not a direct child of the node.
 * buttonLabel then has to call that default slot to find it.
 */
const Wrapped = defineComponent({ setup: (_, { slots }) => () => h('span', { class: 'wrapped' }, slots.default?.()) });

describe('AppButton label class', () => {
  beforeEach(() => {
    device.platform = 'ios';
  });

  // Commas are dropped and each space becomes one hyphen, so the double space in 'Save and  Close'
  // gives two. An empty label gives null and not an empty class name.
  it.each([
    ['Mark as Paid', 'MARK-AS-PAID'],
    ['Save, Send', 'SAVE-SEND'],
    ['Save and  Close', 'SAVE-AND--CLOSE'],
    ['', null],
  ])('%j gives %j', (label, expected) => {
    expect(buttonLabelClass(label)).toBe(expected);
  });

  // An accessible label wins over the content. Otherwise only the first piece counts, so the '!'
  // after the span is ignored. The text is trimmed before conversion, so '  Save, Send ' gets no
  // hyphens at its ends.
  it.each([
    ['the text of its content', { default: '  Save, Send ' }, {}, 'SAVE-SEND'],
    ['its accessible label first', { default: 'Save' }, { ariaLabel: 'Open menu' }, 'OPEN-MENU'],
    ['the text a first element begins with', { default: '<span>Mark as Paid</span><b>!</b>' }, {}, 'MARK-AS-PAID'],
    ['the text a first control begins with', { default: () => h(Wrapped, () => 'Send Invoice') }, {}, 'SEND-INVOICE'],
  ])('takes %s', (_case, slots, props, expected) => {
    expect(mount(AppButton, { props, slots }).classes()).toContain(expected);
  });

  it('carries no label class when its content begins with an element without text', () => {
    // The search stops at the first piece. The image has no text, so the 'Later' behind it is not
    // used.
    const classes = mount(AppButton, { slots: { default: '<img src="a.png"><span>Later</span>' } }).classes();
    // A label class is recognised by being all capitals. The letter test leaves out names that
    // have no letters and would equal their own upper case.
    expect(classes.some((name) => name === name.toUpperCase() && /[A-Z]/.test(name))).toBe(false);
  });
});

describe('AppButton classes', () => {
  // Each row gives platform, props, classes that must be present and classes that must not. On ios
  // normal-case is absent, on android and web it is there. An icon brings flex and items-center,
  // and buttonFlex false takes away only flex.
  it.each([
    ['ios', {}, ['font-semibold'], ['normal-case', 'flex', 'items-center']],
    ['android', { emphasized: false }, ['font-normal', 'normal-case'], ['font-semibold']],
    ['web', { iconProps: { icon: ['fas', 'check'] } }, ['flex', 'items-center', 'normal-case'], []],
    ['ios', { iconProps: { icon: ['fas', 'check'] }, buttonFlex: false }, ['items-center'], ['flex']],
    ['ios', { resetStyling: true, wide: true, fullWidth: true, circular: true }, ['button--reset-styling', 'button--wide', 'button--full-width', 'button-circular'], []],
  ] as const)('on %s with %o', (platform, props, present, absent) => {
    device.platform = platform;
    const classes = mount(AppButton, { props: props as object, slots: { default: 'Go' } }).classes();
    // Copied into a new array because 'as const' makes the rows readonly.
    expect(classes).toEqual(expect.arrayContaining([...present]));
    for (const name of absent) expect(classes).not.toContain(name);
  });

  it('puts the icon on the side iconSlot names, once its control has loaded', async () => {
    const wrapper = mount(AppButton, { props: { iconProps: { icon: ['fas', 'check'] }, iconSlot: 'end' }, slots: { default: 'Done' } });
    // The icon's control arrives asynchronously, and before that the inner element has no second
    // child to inspect.
    await vi.waitFor(() => expect(wrapper.find('.lumvara-icon').exists()).toBe(true));
    const inner = wrapper.get('.app-button__inner').element.children;
    expect(inner[0].className).toContain('app-button__label');
    expect(inner[1].className).toContain('lumvara-icon');
  });
});

describe('AppAddButton and AppCard', () => {
  // The label also becomes a class in lower case with hyphens. In the last row the accessible
  // label replaces the text, so 'Add' gives no class of its own there.
  it.each([
    [{ text: 'Add Note' }, ['single', 'add-note']],
    [{ text: 'Add Note', first: true }, ['first', 'add-note']],
    [{ text: 'Add', ariaLabel: 'New Gallery Collection', last: true }, ['last', 'new-gallery-collection']],
  ])('%o carries %o', (props, classes) => {
    expect(mount(AppAddButton, { props }).classes()).toEqual(expect.arrayContaining(classes));
  });

  it('a card carries its size class', () => {
    expect(mount(AppCard, { props: { size: 'large' } }).classes()).toContain('card--large');
  });
});

describe('contextual menu triggers', () => {
  // The popover finds its trigger by element id, so the button's id and the trigger prop must be
  // the same string, both for the default and for a given triggerId.
  it.each([
    [undefined, 'app-button-contextual-menu-popover-trigger'],
    ['invoice-actions', 'app-button-contextual-menu-invoice-actions'],
  ])('a button menu with triggerId %j uses the id %s and labels itself', (triggerId, id) => {
    const wrapper = mount(AppButtonContextualMenu, { props: { options: [], triggerId } });
    const button = wrapper.get(`#${id}`);
    expect(button.attributes('aria-label')).toBe('Open menu');
    expect(wrapper.findComponent({ name: 'IonPopover' }).props('trigger')).toBe(id);
  });

  it('a pill menu shows the selected label and opens from its own id', () => {
    const options = [
      { value: 'all', label: 'All' },
      { value: 'paid', label: 'Paid' },
    ];
    // The selected option is passed as the whole object, and its label is what the pill shows. The
    // id 'status' is appended to a fixed prefix, and the popover has to use the same result.
    const wrapper = mount(AppPillContextualMenu, { props: { id: 'status', options, selectedOption: options[1] } });
    expect(wrapper.get('#app-pill-contextual-menu-status').text()).toContain('Paid');
    expect(wrapper.findComponent({ name: 'IonPopover' }).props('trigger')).toBe('app-pill-contextual-menu-status');
  });
});
