/*
 * Mounts the default page layout with a memory router and a fresh Pinia, and checks its headers,
 * scrolled state, swipe gesture, info button and the calls made on mount. The module mocks share
 * the hoisted `env` object: a test sets `env.platform` before it mounts, and afterwards reads the
 * gestures made and the order of calls from the same object. `beforeEach` resets that state and
 * the router, so a test starts on the web platform at `/contacts` unless it changes either before
 * mounting.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, type VNode } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { useAppStore } from '@/stores/app/app';
import { useUserStore } from '@/stores/user/user';

/**
 * `vi.mock` factories are lifted above the imports, so the state they close over comes from
 * `vi.hoisted`; a plain `const` could still be uninitialised when a factory runs.
 */
const env = vi.hoisted(() => ({
  platform: 'web' as 'ios' | 'android' | 'web',
  gestures: [] as Array<{ config: Record<string, unknown>; enable: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }>,
  calls: [] as string[],
}));
// The functions read `env.platform` when called, not when the mock is built, so one test can mount
// on iOS and then on Android.
vi.mock('@/foundation/native/device', () => ({
  getPlatform: () => env.platform,
  isNativePlatform: () => env.platform !== 'web',
  isAndroid: () => env.platform === 'android',
  isIos: () => env.platform === 'ios',
}));
// Keeps the rest of Ionic real and replaces only `createGesture`. The recorded config lets a test
// call `onMove` by hand, without real touch input.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createGesture: (config: Record<string, unknown>) => {
    const gesture = { config, enable: vi.fn(), destroy: vi.fn() };
    env.gestures.push(gesture);
    return gesture;
  },
}));
const hideKeyboardOnTap = vi.hoisted(() => vi.fn());
vi.mock('@/composables/useKeyboard', () => ({ hideKeyboardOnTap }));
/**
 * This mock and the onboarding one below push a label to the same `env.calls`, which makes the
 * order of calls across two modules testable. `vi.clearAllMocks` forgets their recorded calls but
 * keeps these implementations.
 */
const registerSupportMessengerUser = vi.hoisted(() => vi.fn(async () => void env.calls.push('support messenger')));
vi.mock('@/foundation/support', () => ({ registerSupportMessengerUser }));
const reportOnboardingComplete = vi.hoisted(() => vi.fn(async () => void env.calls.push('onboarding complete')));
// The factory's result replaces the whole module, so the key has to be given again here; the mount
// tests put the same text in the route's query.
vi.mock('./onboardingComplete', () => ({ FROM_ONBOARDING_KEY: 'fromOnboarding', reportOnboardingComplete }));

const { default: DefaultLayout } = await import('./DefaultLayout.vue');
const { CREATE_DOCUMENT_SOURCE_KEY, HEADER_MEASURE_DELAY_MS } = await import('./pageLayout');

enableAutoUnmount(afterEach);

const ROUTE_NAMES = ['home', 'payments', 'invoices', 'quotes', 'questionnaires', 'contracts', 'contacts'];
let router: Router;
let pinia: Pinia;

// The Pinia is made active and also passed to `mountLayout` as a plugin, so a store a test reaches
// directly is the one the layout sees. The start route `/contacts` is one without a document
// source.
beforeEach(async () => {
  env.platform = 'web';
  env.gestures = [];
  env.calls = [];
  vi.clearAllMocks();
  pinia = createPinia();
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTE_NAMES.map((name) => ({ path: `/${name}`, name, component: { render: () => null } })),
  });
  await router.push('/contacts');
});

// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

type LayoutProps = InstanceType<typeof DefaultLayout>['$props'];

// The kit's popover shows its content only once presented; here it is always shown.
const PopoverStub = { name: 'AppPopover', props: ['triggerId'], template: '<div class="popover-stub"><slot /></div>' };

/**
 * The given props are spread after the default page name, so even an empty `pageName` replaces
 * 'Projects'.
 */
function mountLayout(props: LayoutProps = {}, slots: Record<string, string | (() => VNode)> = {}) {
  return mount(DefaultLayout, { props: { pageName: 'Projects', ...props }, slots, global: { plugins: [router, pinia], stubs: { AppPopover: PopoverStub } } });
}

const toolbarHeader = (wrapper: ReturnType<typeof mountLayout>) => wrapper.find('.default-layout__toolbar-header');
const contentHeader = (wrapper: ReturnType<typeof mountLayout>) => wrapper.find('ion-content .default-layout__content-header');
/**
 * Nothing really scrolls: the event carries only the position, and the flush lets the class change
 * reach the DOM before a test reads it.
 */
const scrollTo = async (wrapper: ReturnType<typeof mountLayout>, scrollTop: number) => {
  wrapper.get('ion-content').element.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
  await flushPromises();
};
const isScrolled = (wrapper: ReturnType<typeof mountLayout>) => wrapper.get('.ion-page').classes().includes('default-layout--scrolled');

describe('DefaultLayout', () => {
  // The blank is removed with a string pattern, which replaces the first match only: "All Session
  // Types" becomes "AllSession Types" plus "Page". An empty name counts as missing and gives
  // "Unknown".
  it.each([
    { case: 'a page name with blanks', props: { pageName: 'Session Types' }, testId: 'SessionTypesPage' },
    { case: 'only the first blank goes', props: { pageName: 'All Session Types' }, testId: 'AllSession TypesPage' },
    { case: 'a test id before the name', props: { pageName: 'Home page', dataTestId: 'Home' }, testId: 'HomePage' },
    { case: 'nothing', props: { pageName: '' }, testId: 'UnknownPage' },
  ])('names the page for tests from $case: $testId', ({ props, testId }) => {
    expect(mountLayout(props).get('.ion-page').attributes('data-testid')).toBe(testId);
  });

  // Renders the injected value as text. The fallback 'none' would show if the layout provided
  // nothing, so 'undefined' for contacts means that the key is provided with an undefined value.
  const Reader = defineComponent({ setup: () => () => h('i', { class: 'source' }, String(inject(CREATE_DOCUMENT_SOURCE_KEY, 'none'))) });

  it.each([
    ['home', 'home'],
    ['payments', 'payment listing'],
    ['invoices', 'invoice listing'],
    ['quotes', 'quote listing'],
    ['questionnaires', 'questionnaire listing'],
    ['contracts', 'contract listing'],
    ['contacts', 'undefined'],
  ])('on the route %s gives documents created from the page the source %s', async (name, source) => {
    await router.push({ name });
    expect(mountLayout({}, { content: () => h(Reader) }).get('.source').text()).toBe(source);
  });

  // Search mode starts after the mount, so this also shows that the headers react to the store and
  // are not just decided once.
  it('shows neither header while the app is searching, and keeps the content', async () => {
    const wrapper = mountLayout({}, { content: '<p class="own">Rows</p>' });
    expect(wrapper.findAll('ion-header')).toHaveLength(2);
    useAppStore().enterSearchMode('projects');
    await flushPromises();
    expect(wrapper.findAll('ion-header')).toHaveLength(0);
    expect(wrapper.find('ion-content .own').exists()).toBe(true);
  });

  it('passes the large title its settings, collapsing only on iOS unless the toolbar title is hidden', () => {
    // The headers come in tree order: the toolbar's first, the large title second.
    const headerOf = (props: LayoutProps) => mountLayout(props).findAllComponents({ name: 'AppPageHeader' });
    env.platform = 'ios';
    const [toolbar, large] = headerOf({ pageSubtitle: 'Wedding' });
    expect(toolbar.props()).toMatchObject({ pageName: 'Projects', pageSubtitle: 'Wedding', toolbarHeaderOnly: false });
    expect(large.props()).toMatchObject({ pageName: 'Projects', size: 'large', contentHeaderOnly: false, collapse: 'condense' });
    // The platform is still iOS here, so it is `hideCollapsedTitle` alone that takes `collapse`
    // away.
    const [hiddenToolbar, hiddenLarge] = headerOf({ hideCollapsedTitle: true });
    expect(hiddenToolbar.props('pageName')).toBeUndefined();
    expect(hiddenLarge.props()).toMatchObject({ contentHeaderOnly: true, collapse: undefined });
    env.platform = 'android';
    expect(headerOf({})[1].props('collapse')).toBeUndefined();
    expect(headerOf({ toolbarHeaderOnly: true })).toHaveLength(1);
  });

  it('has a footer toolbar only when the page gives a footer', () => {
    expect(mountLayout().find('ion-footer').exists()).toBe(false);
    expect(mountLayout({}, { footer: '<button>Save</button>' }).get('ion-footer ion-toolbar').text()).toBe('Save');
  });

  it('exposes its scrollable content', () => {
    const wrapper = mountLayout();
    expect(wrapper.vm.defaultContentRef).toBe(wrapper.get('ion-content').element);
  });

  describe('header height and scrolled state', () => {
    // The delay passes with no large title to measure, so the default height stays. The limit is
    // inclusive: 69 is not scrolled, 70 is, and going back to 10 clears the state.
    it('takes the scrolled state at the default height of 70 when the large title is not rendered', async () => {
      vi.useFakeTimers();
      const wrapper = mountLayout({ toolbarHeaderOnly: true });
      vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS);
      await scrollTo(wrapper, 69);
      expect(isScrolled(wrapper)).toBe(false);
      await scrollTo(wrapper, 70);
      expect(isScrolled(wrapper)).toBe(true);
      await scrollTo(wrapper, 10);
      expect(isScrolled(wrapper)).toBe(false);
    });

    it('measures the large title at 750 ms', async () => {
      vi.useFakeTimers();
      const wrapper = mountLayout();
      const large = contentHeader(wrapper).element as HTMLElement;
      // The test DOM does no layout, so the height has to be supplied. At 749 ms the default of 70
      // still counts and position 100 is scrolled; one millisecond later the limit is 120, so 100
      // no longer is, but 120 is.
      large.getBoundingClientRect = () => ({ height: 120 }) as DOMRect;
      vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS - 1);
      await scrollTo(wrapper, 100);
      expect(isScrolled(wrapper)).toBe(true);
      vi.advanceTimersByTime(1);
      await scrollTo(wrapper, 100);
      expect(isScrolled(wrapper)).toBe(false);
      await scrollTo(wrapper, 120);
      expect(isScrolled(wrapper)).toBe(true);
    });

    it('clears its measuring timer when unmounted before 750 ms, and raises no error', () => {
      vi.useFakeTimers();
      // The spies go on after the fake timers, which would otherwise replace them. Other code may
      // set timers too, so the measuring one is found by its delay, and its returned handle is
      // what `clearTimeout` must receive.
      const setTimer = vi.spyOn(globalThis, 'setTimeout');
      const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
      const wrapper = mountLayout();
      const measuring = setTimer.mock.calls.findIndex(([, delay]) => delay === HEADER_MEASURE_DELAY_MS);
      expect(measuring).toBeGreaterThanOrEqual(0);
      vi.advanceTimersByTime(500);
      wrapper.unmount();
      expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[measuring].value);
      // 500 ms have passed already, so another 750 goes beyond the moment a leftover timer would
      // have fired.
      expect(() => vi.advanceTimersByTime(HEADER_MEASURE_DELAY_MS)).not.toThrow();
    });

    it('keeps no scrolled state on iOS, where the title collapses instead', async () => {
      env.platform = 'ios';
      const wrapper = mountLayout();
      // With `scrollEvents` off the content would send no scroll events; the one dispatched by
      // hand shows that the state stays off even if one arrives.
      expect(wrapper.getComponent({ name: 'ion-content' }).props('scrollEvents')).toBe(false);
      await scrollTo(wrapper, 500);
      expect(isScrolled(wrapper)).toBe(false);
    });
  });

  it('hides the keyboard on a touch move over the content, until unmounted', () => {
    const wrapper = mountLayout();
    // The element is kept in a variable because it is needed again after the unmount, when the
    // second touch must leave the count at one.
    const content = wrapper.get('ion-content').element;
    content.dispatchEvent(new Event('touchmove'));
    expect(hideKeyboardOnTap).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    content.dispatchEvent(new Event('touchmove'));
    expect(hideKeyboardOnTap).toHaveBeenCalledTimes(1);
  });

  describe('swipe back', () => {
    it('makes no gesture unless asked', () => {
      mountLayout();
      expect(env.gestures).toHaveLength(0);
    });

    it('makes the page gesture, emits at most once every 250 ms, and destroys it on unmount', () => {
      vi.useFakeTimers();
      const wrapper = mountLayout({ captureSwipeBack: true });
      const [gesture] = env.gestures;
      expect(gesture.config).toMatchObject({ el: wrapper.get('.ion-page').element, threshold: 0, gestureName: 'swipe-back-page-gesture', gesturePriority: 40.5, direction: 'x' });
      expect(gesture.enable).toHaveBeenCalledWith(true);
      const move = gesture.config.onMove as (detail: { deltaX: number }) => void;
      // The moves fall at 0, 100 and 200 ms, and the fourth at 300. The first is emitted, the next
      // two come within 250 ms of it and are dropped, and the last is far enough away: 5 and 20
      // remain. The fake clock also drives `Date.now`, which `atMostEvery` reads.
      for (const deltaX of [5, 10, 15]) {
        move({ deltaX });
        vi.advanceTimersByTime(100);
      }
      vi.advanceTimersByTime(0);
      move({ deltaX: 20 });
      expect(wrapper.emitted('swipe-back')?.map(([detail]) => detail)).toEqual([{ deltaX: 5 }, { deltaX: 20 }]);
      wrapper.unmount();
      expect(gesture.destroy).toHaveBeenCalledOnce();
    });
  });

  describe('info button', () => {
    // The markup in the text is deliberate: the popover must show the tags as typed and create no
    // `b` element.
    const tooltip = { tooltipText: 'Fees are <b>taken</b> at payout' };
    const slots = { 'header-btn-end': '<button class="own-end">Add</button>' };

    it.each([
      { platform: 'web' as const, inToolbar: true },
      { platform: 'android' as const, inToolbar: true },
      { platform: 'ios' as const, inToolbar: false },
    ])('on $platform it sits in the toolbar header: $inToolbar', ({ platform, inToolbar }) => {
      env.platform = platform;
      const wrapper = mountLayout(tooltip, slots);
      const button = wrapper.get('.header-tooltip');
      expect(button.attributes('id')).toMatch(/^header-tooltip-/);
      expect(toolbarHeader(wrapper).find('.header-tooltip').exists()).toBe(inToolbar);
      expect(contentHeader(wrapper).find('.header-tooltip').exists()).toBe(!inToolbar);
      // Where the button takes the toolbar's end, the page's own end buttons make way.
      expect(toolbarHeader(wrapper).find('.own-end').exists()).toBe(!inToolbar);
      const popover = wrapper.getComponent({ name: 'AppPopover' });
      // The id is the link between the popover and its button, so both sides must carry the same
      // value.
      expect(popover.props('triggerId')).toBe(button.attributes('id'));
      expect(popover.find('.header-tooltip-popover__text').text()).toBe(tooltip.tooltipText);
      expect(popover.find('b').exists()).toBe(false);
    });

    it('is absent without a tooltip text, leaving the page its end buttons', () => {
      const wrapper = mountLayout({}, slots);
      expect(wrapper.find('.header-tooltip').exists()).toBe(false);
      expect(toolbarHeader(wrapper).find('.own-end').exists()).toBe(true);
    });

    it('has an id of its own on each page, as stacked pages stay in the document', () => {
      // Two layouts in one render share a document. With equal ids, a popover could not tell its
      // own button from the other page's.
      const TwoPages = { render: () => [h(DefaultLayout, tooltip), h(DefaultLayout, tooltip)] };
      const wrapper = mount(TwoPages, { global: { plugins: [router, pinia], stubs: { AppPopover: PopoverStub } } });
      const ids = wrapper.findAll('.header-tooltip').map((button) => button.attributes('id'));
      expect(ids).toHaveLength(2);
      expect(new Set(ids).size).toBe(2);
    });
  });

  describe('on mount', () => {
    it('with "fromOnboarding" reports the onboarding complete, then registers the user with the support messenger', async () => {
      // The user has to be in the store before the mount, which starts the registration. The cast
      // lets a user with only an id pass the type check.
      useUserStore().user = { id: 42 } as never;
      await router.push({ name: 'home', query: { fromOnboarding: '1' } });
      mountLayout();
      await flushPromises();
      // The mocks add their label as soon as they are called, so this compares the order in which
      // the two calls start.
      expect(env.calls).toEqual(['onboarding complete', 'support messenger']);
      expect(registerSupportMessengerUser).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }));
    });

    it('without the key reports nothing, and without a user registers nobody', async () => {
      // Covers both conditions in one mount: the query holds a different key, and the fresh Pinia
      // has no user.
      await router.push({ name: 'home', query: { appOpened: '1' } });
      mountLayout();
      await flushPromises();
      expect(env.calls).toEqual([]);
    });
  });
});
