/*
 * Mounts the row, radio, toggle, accordion, empty-state, banner and header components one by one
 * and checks the classes, markup and events they give for chosen props. Two modules are replaced:
 * the device module, which answers from a shared `env` object, and Ionic's alert controller, which
 * records each alert there instead of opening it. Tests steer the platform and read the alerts
 * through `env`, so what one test writes stays until another resets it. The accordion tests also
 * replace the timers and the content height, since its button depends on a delayed measurement.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import AppAccordion, { ACCORDION_FIRST_MEASURE_MS } from './AppAccordion.vue';
import AppEmptyContentState from './AppEmptyContentState.vue';
import AppEmptySectionState from './AppEmptySectionState.vue';
import AppInfoBanner from './AppInfoBanner.vue';
import AppIonItem from './AppIonItem.vue';
import AppPageHeader from './AppPageHeader.vue';
import AppRadioButtonGrid from './AppRadioButtonGrid.vue';
import AppRadioListItem from './AppRadioListItem.vue';
import AppToggleSwitchItem from './AppToggleSwitchItem.vue';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * lifted as well; a plain `const` would not be initialised yet if a factory ran during the
 * imports.
 */
const env = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  alerts: [] as Array<{ options: Record<string, unknown>; present: () => Promise<void> }>,
}));
// Both functions read `env.platform` when called, not when the mock is built, so a test can switch
// platform just before it mounts.
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => env.platform, isNativePlatform: () => env.platform !== 'web' }));
// The real Ionic module is spread first and only `alertController` is replaced, so the `ion-`
// components in these tests are still the library's own.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  alertController: {
    create: async (options: Record<string, unknown>) => {
      // Each alert gets its own `present` spy, so a test can tell that this very alert was shown
      // and not merely created.
      const alert = { options, present: vi.fn(async () => undefined) };
      env.alerts.push(alert);
      return alert;
    },
  },
}));

// Unmounts every mounted wrapper after its test, so tests need no clean-up of their own; the one
// explicit unmount below is itself the thing under test.
enableAutoUnmount(afterEach);

/**
 * Sends an Ionic-style event straight to the element. A `CustomEvent` does not bubble unless told
 * to, so `element` has to be the one that carries the listener, not a child of it.
 */
const dispatch = (element: Element, name: string, detail?: unknown) => element.dispatchEvent(new CustomEvent(name, { detail }));

describe('AppIonItem', () => {
  // Each case lists props, classes that must be there and classes that must not. `arrayContaining`
  // lets extra classes pass, which is why the unwanted ones are checked by name in a loop.
  it.each([
    [{}, ['list__item'], ['first', 'last', 'single']],
    [{ variant: 'tertiary', first: true }, ['list__item--tertiary', 'first'], ['last', 'single']],
    [{ last: true, multiline: true, large: true }, ['last', 'list__item--multiline', 'list__item--large'], ['first']],
    [{ single: true, contextual: true, variant: 'secondary' }, ['single', 'list__item--contextual', 'list__item--secondary'], ['list__item--primary']],
  ] as const)('%o carries its classes', (props, present, absent) => {
    const classes = mount(AppIonItem, { props }).classes();
    expect(classes).toEqual(expect.arrayContaining([...present]));
    for (const name of absent) expect(classes).not.toContain(name);
  });

  it('shows the icon at the start and the chevron at the end', () => {
    const wrapper = mount(AppIonItem, { props: { icon: ['fal', 'folder'], showChevron: true }, slots: { default: 'Projects' } });
    const icons = wrapper.findAll('.lumvara-icon');
    // The exact list proves the count as well as the order: one icon in the `start` slot, then the
    // chevron in `end`.
    expect(icons.map((icon) => icon.attributes('slot'))).toEqual(['start', 'end']);
    expect(icons[1].find('svg').classes()).toContain('fa-chevron-right');
    expect(wrapper.text()).toBe('Projects');
  });
});

describe('radio rows and grid', () => {
  it('a radio row passes its row properties on and reports its value once per tap', () => {
    const wrapper = mount(AppRadioListItem, { props: { value: 'no-project', ariaLabel: 'No Project', last: true, variant: 'tertiary' }, slots: { default: 'No Project' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['list__item--tertiary', 'last']));
    expect(wrapper.findComponent({ name: 'ion-radio' }).props()).toMatchObject({ value: 'no-project', disabled: false, justify: 'space-between', labelPlacement: 'start' });
    // Selection is reported on `ionFocus`, so that is the event which stands for a tap here.
    dispatch(wrapper.get('ion-radio').element, 'ionFocus');
    // The outer array holds the emissions and the inner one the arguments, so this match fails on
    // a second `select` as well as on a wrong value.
    expect(wrapper.emitted('select')).toEqual([['no-project']]);
  });

  it('the grid reports the whole option and holds every radio back while loading', async () => {
    const options = [
      { id: 1, value: 'a', label: 'Monday', subLabel: '9:00 AM', ariaLabel: 'Monday at nine' },
      { id: 2, value: 'b', label: 'Tuesday' },
    ];
    const wrapper = mount(AppRadioButtonGrid, { props: { options, value: 'a' } });
    expect(wrapper.classes()).toContain('radio-button-grid');
    // Only the first option has a `subLabel`, so a single entry also shows that the second renders
    // no empty element for it.
    expect(wrapper.findAll('.radio-button-grid__sub-label').map((label) => label.text())).toEqual(['9:00 AM']);
    dispatch(wrapper.findAll('ion-radio')[1].element, 'ionFocus');
    // The payload is the option object, not its `value`: a caller gets `id` and `label` along with
    // 'b'.
    expect(wrapper.emitted('select')).toEqual([[options[1]]]);
    await wrapper.setProps({ loading: true });
    expect(wrapper.findAllComponents({ name: 'ion-radio' }).map((radio) => radio.props('disabled'))).toEqual([true, true]);
  });
});

describe('AppToggleSwitchItem', () => {
  beforeEach(() => {
    // The array is replaced rather than emptied; that works because the mock looks up `env.alerts`
    // on each `create` call.
    env.alerts = [];
  });

  const base = { name: 'email_reminders', label: 'Email Reminders' };

  // The label 'Email Reminders' has to turn up as the class `email-reminders`. The first case also
  // fixes that no variant class is added when no variant is given.
  it.each([
    [{}, ['list__item', 'email-reminders'], ['list__item--primary', 'toggle-quiet-disabled']],
    [{ variant: 'tertiary', first: true }, ['list__item--tertiary', 'first'], []],
    [{ quietDisabled: true, single: true }, ['toggle-quiet-disabled', 'single'], []],
  ] as const)('%o carries its classes', (props, present, absent) => {
    const classes = mount(AppToggleSwitchItem, { props: { ...base, ...props } }).classes();
    expect(classes).toEqual(expect.arrayContaining([...present]));
    for (const name of absent) expect(classes).not.toContain(name);
  });

  it('reports the new state under its name; a disabled row reports nothing', async () => {
    const wrapper = mount(AppToggleSwitchItem, { props: base });
    dispatch(wrapper.get('ion-toggle').element, 'ionChange', { checked: true });
    expect(wrapper.emitted('toggle')).toEqual([[{ inputName: 'email_reminders', value: true }]]);
    await wrapper.setProps({ disabled: true });
    // Dispatching by hand gets past any blocking the toggle does itself, so the row's own handler
    // must drop the event. `emitted` keeps adding up, so a length still at 1 means nothing new was
    // reported.
    dispatch(wrapper.get('ion-toggle').element, 'ionChange', { checked: false });
    expect(wrapper.emitted('toggle')).toHaveLength(1);
    expect(wrapper.get('.toggle-switch-item__label').classes()).toContain('text-disabled');
  });

  it.each([
    ['a disabled row with a warning', { disabled: true, warningText: 'Connect Stripe first' }, true],
    ['a disabled row without one', { disabled: true }, false],
    ['an enabled row with a warning', { warningText: 'Connect Stripe first' }, false],
  ])('%s shows the warning button: %s', (_case, props, shown) => {
    const wrapper = mount(AppToggleSwitchItem, { props: { ...base, ...props } });
    // The id is built from the name and the label and contains a space, so it is matched as an
    // attribute; a `#` selector would break at the blank.
    expect(wrapper.find('[id="warning-alert-email_reminders-Email Reminders"]').exists()).toBe(shown);
  });

  it('shows the warning as text in its own alert with one “Dismiss”', async () => {
    // The text contains markup on purpose: `<b>` must reach the alert as `&lt;b&gt;`, so that it
    // reads as characters even where a message is rendered as HTML.
    const warningText = 'Card payments are <b>off</b> <img src=x onerror=alert(1)>';
    const wrapper = mount(AppToggleSwitchItem, { props: { ...base, disabled: true, warningText } });
    const button = wrapper.get('button[aria-label="Open alert"]');
    await button.trigger('click');
    // The alert is created and presented through promises, so both have to settle before
    // `env.alerts` is read.
    await flushPromises();
    expect(env.alerts).toHaveLength(1);
    expect(env.alerts[0].options).toMatchObject({
      message: 'Card payments are &lt;b&gt;off&lt;/b&gt; &lt;img src=x onerror=alert(1)&gt;',
      mode: 'ios',
      cssClass: 'app-alert',
      buttons: [{ text: 'Dismiss', role: 'cancel', cssClass: 'alert__btn-primary' }],
    });
    expect(env.alerts[0].present).toHaveBeenCalled();
    // Opening the warning must not count as switching the row.
    expect(wrapper.emitted('toggle')).toBeUndefined();
  });
});

describe('AppAccordion', () => {
  // The clock has to be fake before the accordion mounts, because its first measurement waits on a
  // timer that the tests move by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An owner whose content height the test sets, as the browser would measure it. */
  function mountAccordion(height: number) {
    const contentHeight = ref(height);
    const lines = ref(['First line']);
    const Owner = defineComponent({
      // The slot reads `lines.value` while rendering, so changing `lines` alters the accordion's
      // real DOM content. The keys keep existing paragraphs in place when a line is added or
      // removed.
      setup: () => () => h(AppAccordion, null, () => lines.value.map((line) => h('p', { key: line }, line))),
    });
    const wrapper = mount(Owner);
    const region = wrapper.get('#accordion-content').element as HTMLElement;
    const reads = vi.fn(() => contentHeight.value);
    // An own property on the element hides the inherited `scrollHeight`. Setting it after mounting
    // is early enough, since the first measurement happens only once the timer has run, and the
    // spy counts how often the height is read.
    Object.defineProperty(region, 'scrollHeight', { get: reads, configurable: true });
    return { wrapper, region, contentHeight, lines, reads };
  }

  // Gives null for a missing button, so one comparison covers both its presence and its text.
  const buttonText = (wrapper: ReturnType<typeof mount>) => (wrapper.find('#accordion-button').exists() ? wrapper.get('#accordion-button').text() : null);

  // The two sides of the limit: 600 px still fits and gets no button, while 601 px overflows. The
  // height limit itself is set in both cases.
  it.each([
    [600, null],
    [601, 'Show more'],
  ])('content %i px high: button %j', async (height, label) => {
    const { wrapper, region } = mountAccordion(height);
    // Until the first measurement the content has no height limit.
    expect(region.style.maxHeight).toBe('');
    vi.advanceTimersByTime(ACCORDION_FIRST_MEASURE_MS);
    await flushPromises();
    expect(buttonText(wrapper)).toBe(label);
    expect(region.style.maxHeight).toBe('600px');
  });

  it('expands and collapses from its button', async () => {
    const { wrapper, region } = mountAccordion(900);
    vi.advanceTimersByTime(ACCORDION_FIRST_MEASURE_MS);
    await flushPromises();
    await wrapper.get('#accordion-button').trigger('click');
    expect(buttonText(wrapper)).toBe('Show less');
    expect(wrapper.get('#accordion-button').attributes('aria-expanded')).toBe('true');
    // Expanding removes the limit altogether instead of setting it to the measured 900 px, so
    // content that grows later is not cut off.
    expect(region.style.maxHeight).toBe('');
    await wrapper.get('#accordion-button').trigger('click');
    expect(buttonText(wrapper)).toBe('Show more');
    expect(region.style.maxHeight).toBe('600px');
  });

  it('shows the button when content loaded later makes it overflow, and hides it when it shrinks', async () => {
    const { wrapper, contentHeight, lines } = mountAccordion(200);
    vi.advanceTimersByTime(ACCORDION_FIRST_MEASURE_MS);
    await flushPromises();
    expect(buttonText(wrapper)).toBeNull();

    // The height changes before the line is added, so the measurement set off by the new content
    // already reads 1200. Setting the height alone would change nothing in the DOM.
    contentHeight.value = 1200;
    lines.value = [...lines.value, 'A long answer'];
    await flushPromises();
    expect(buttonText(wrapper)).toBe('Show more');

    // 300 px is under the 600 px limit again, so removing the second line must take the button
    // away too.
    contentHeight.value = 300;
    lines.value = lines.value.slice(0, 1);
    await flushPromises();
    expect(buttonText(wrapper)).toBeNull();
  });

  it('removed before its first measurement, it measures nothing and stops watching', async () => {
    // Spying on the prototype reaches the observer the component creates for itself; it still runs
    // the real `disconnect`.
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    const { wrapper, reads } = mountAccordion(900);
    // Half the delay leaves the first measurement still pending when the component goes away.
    vi.advanceTimersByTime(ACCORDION_FIRST_MEASURE_MS / 2);
    const pending = vi.getTimerCount();
    wrapper.unmount();
    // Compared with the count just before, not with zero, so other pending timers do not matter:
    // unmounting must cancel exactly one.
    expect(vi.getTimerCount()).toBe(pending - 1);
    // Takes the clock to one and a half times the delay, past the moment the measurement was due,
    // so a timer left running would show up in `reads`.
    vi.advanceTimersByTime(ACCORDION_FIRST_MEASURE_MS);
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    expect(disconnect).toHaveBeenCalled();
  });
});

describe('empty states', () => {
  // The button needs both its text and its trigger id; either one alone leaves it out.
  it.each([
    ['with both', { ctaText: 'New Contact', triggerId: 'new-contact' }, true],
    ['without the trigger id', { ctaText: 'New Contact' }, false],
    ['without the text', { triggerId: 'new-contact' }, false],
  ])('the listing’s button %s: %s', (_case, props, shown) => {
    const wrapper = mount(AppEmptyContentState, { props: { title: 'No Contacts', text: 'Add your first contact', ...props } });
    expect(wrapper.find('[data-testid="EmptyContentButton"]').exists()).toBe(shown);
  });

  it('the listing shows its parts in order and reports the button', async () => {
    const wrapper = mount(AppEmptyContentState, {
      props: { title: 'No Contacts', text: 'Add your first contact', img: { src: '/empty.svg', alt: 'Empty' }, ctaText: 'New Contact', triggerId: 'new-contact' },
    });
    // `findAll` returns elements in document order, so the pairs check sequence, tag and test id
    // together, and an additional part with a test id would fail the match.
    const parts = wrapper.findAll('[data-testid]').map((part) => [part.element.tagName, part.attributes('data-testid')]);
    expect(parts).toEqual([
      ['IMG', 'EmptyContentImg'],
      ['H2', 'EmptyContentTitle'],
      ['H3', 'EmptyContentText'],
      ['ION-BUTTON', 'EmptyContentButton'],
    ]);
    expect(wrapper.get('[data-testid="EmptyContentButton"]').attributes('id')).toBe('new-contact');
    await wrapper.get('[data-testid="EmptyContentButton"]').trigger('click');
    expect(wrapper.emitted('cta-action')).toHaveLength(1);
  });

  it('the section shows its icon above its text', () => {
    const wrapper = mount(AppEmptySectionState, { props: { icon: ['fal', 'folder'], text: 'No projects yet' } });
    expect(wrapper.get('[data-testid="EmptyContentIcon"]').classes()).toEqual(expect.arrayContaining(['lumvara-icon--4xlarge', 'lumvara-icon--color-disabled']));
    expect(wrapper.get('[data-testid="EmptyContentText"]').text()).toBe('No projects yet');
  });
});

describe('AppInfoBanner', () => {
  const iconProps = { icon: ['fal', 'circle-info'] as const, ariaLabel: 'More about payouts' };

  // With `fullClick` the whole banner reacts, yet a click on its text, button text or icon must be
  // reported once, not once per nested handler. Without it only the icon button and the button
  // text react.
  it.each([
    ['full click, on the text', 1, { fullClick: true }, '.info-banner__text'],
    ['full click, on the button text', 1, { fullClick: true }, '.info-banner__button-text'],
    ['full click, on the icon', 1, { fullClick: true }, '.info-banner__icon'],
    ['no full click, on the text', 0, {}, '.info-banner__text'],
    ['no full click, on the icon button', 1, {}, '.info-banner__icon-button'],
    ['no full click, on the button text', 1, {}, '.info-banner__button-text'],
  ])('%s: %i click', async (_case, clicks, props, target) => {
    const wrapper = mount(AppInfoBanner, { props: { iconProps, buttonText: 'Learn more', ...props }, slots: { default: 'Payouts are paused' } });
    await wrapper.get(target).trigger('click');
    // `emitted` gives undefined for an event that never fired, so the empty array turns that into
    // a count of 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks);
  });

  // The colour does not follow the type's name: success and error share `primary`, so the type
  // class is checked separately.
  it.each([
    ['info', 'tertiary'],
    ['success', 'primary'],
    ['status', 'accent'],
    ['error', 'primary'],
  ] as const)('a banner of type %s: icon colour %s', (type, color) => {
    const wrapper = mount(AppInfoBanner, { props: { iconProps, type } });
    expect(wrapper.classes()).toContain(`info-banner--${type}`);
    expect(wrapper.get('.info-banner__icon-button').attributes('aria-label')).toBe('More about payouts');
    expect(wrapper.get('.info-banner__icon-button .lumvara-icon').classes()).toContain(`lumvara-icon--color-${color}`);
  });
});

describe('AppPageHeader', () => {
  // The catch-all route accepts any path and renders nothing, and memory history leaves the
  // browser's address alone. The router is shared by the tests in this block, so its current route
  // carries over between them.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });

  function mountHeader(props: InstanceType<typeof AppPageHeader>['$props'], slots: Record<string, string> = {}) {
    return mount(AppPageHeader, { props, slots, global: { plugins: [router] } });
  }

  it('orders the owner’s buttons start, secondary, title, primary, end, and leaves out the ones not given', () => {
    // The slots are passed in a jumbled order, so the order found in the toolbar can only come
    // from the component.
    const wrapper = mountHeader(
      { pageName: 'Projects' },
      { end: '<i>end</i>', primary: '<i>primary</i>', start: '<i>start</i>', secondary: '<i>secondary</i>' },
    );
    const toolbar = wrapper.get('ion-toolbar').element;
    // The title has no `slot` attribute and so appears under its tag name, which lets one list
    // show its place among the button groups.
    expect([...toolbar.children].map((child) => child.getAttribute('slot') ?? child.tagName.toLowerCase())).toEqual(['start', 'secondary', 'ion-title', 'primary', 'end']);
    expect(mountHeader({ pageName: 'Projects' }, { end: '<i>end</i>' }).findAll('ion-buttons').map((group) => group.attributes('slot'))).toEqual(['end']);
  });

  it.each([
    [{ size: 'large' }, ['page-header', 'page-header--large', 'ion-no-border'], ['toolbar-header-only']],
    [{ toolbarHeaderOnly: true, contentHeaderOnly: true }, ['toolbar-header-only', 'content-header-only'], ['page-header--large']],
  ] as const)('%o gives the header its classes', (props, present, absent) => {
    const classes = mountHeader(props).get('ion-header').classes();
    expect(classes).toEqual(expect.arrayContaining([...present]));
    for (const name of absent) expect(classes).not.toContain(name);
  });

  it('shows the subtitle block with the name linking to its page', async () => {
    const wrapper = mountHeader({ pageName: 'Jane Doe', pageSubtitle: 'Wedding 2025', pageNameLink: '/contacts/7' });
    // With a subtitle the name moves into a block of its own and `ion-title` is not rendered at
    // all.
    expect(wrapper.find('ion-title').exists()).toBe(false);
    expect(wrapper.get('.page-header__subtitle').text()).toBe('Wedding 2025');
    await wrapper.get('.page-header__name').trigger('click');
    // Navigation finishes asynchronously; the route would still be the old one right after the
    // click.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/contacts/7');
  });

  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s a toolbar-only title is held to two thirds: %s', (platform, clamped) => {
    // Set before mounting so the header sees it on its first render. Nothing sets it back, so a
    // test added after these has to choose its own platform.
    env.platform = platform;
    const wrapper = mountHeader({ pageName: 'A rather long page name', toolbarHeaderOnly: true });
    expect(wrapper.get('ion-title').classes('page-header__title--clamped')).toBe(clamped);
  });
});
