/*
 * Checks the search bar, segment controls, sort and filter popovers, infinite scroll and refresher
 * by mounting each one and sending the kit's custom events straight to its element, then reading
 * what the component emits. The sort and filter rules are also called directly, through
 * `chooseSort` and `isFilterOptionActive`. Platform and keyboard access are replaced by mocks that
 * share `env`: a test sets the platform there and reads back the order of calls. The keyboard flag
 * lives outside the components, so the search bar tests reset it together with `env` before each
 * run.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { keyboardVisible, resetKeyboardState, setKeyboardVisible } from '@/composables/useKeyboard';
import { SortDirection } from '@/foundation/enums';
import AppFilterPopover from './AppFilterPopover.vue';
import AppFilterSortButton from './AppFilterSortButton.vue';
import AppInfiniteScroll from './AppInfiniteScroll.vue';
import AppListingSortButtonAndPopover from './AppListingSortButtonAndPopover.vue';
import AppRefresher from './AppRefresher.vue';
import AppSearchbar, { SEARCH_INPUT_PAUSE_MS } from './AppSearchbar.vue';
import AppSegmentBar from './AppSegmentBar.vue';
import AppSegmentFilter from './AppSegmentFilter.vue';
import { chooseSort, DEFAULT_LISTING_FILTER, isFilterOptionActive, type SortOption } from './listing';

/**
 * Mock factories are moved above the imports, so the state they close over has to be hoisted with
 * them; an ordinary constant would not be initialised yet.
 */
const env = vi.hoisted(() => ({ platform: 'web' as 'ios' | 'android' | 'web', calls: [] as string[] }));
// Both functions read `env.platform` when called, so a test may change the platform after the
// modules have been loaded.
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => env.platform, isNativePlatform: () => env.platform !== 'web' }));
vi.mock('@/foundation/native/keyboard', () => ({ hideKeyboard: vi.fn(async () => void env.calls.push('hideKeyboard')) }));

// Unmounting after each test stops a search bar left over from one test from reacting to the
// shared keyboard flag in the next.
enableAutoUnmount(afterEach);

// The kit's popover shows its content only once presented; here it is always shown.
const PopoverStub = { name: 'AppPopover', props: ['triggerId'], template: '<div class="popover-stub" :data-trigger="triggerId"><slot /></div>' };

/**
 * A `CustomEvent` made this way does not bubble, so it has to be sent to the very element that
 * carries the listener.
 */
const dispatch = (element: Element, name: string, detail?: unknown) => element.dispatchEvent(new CustomEvent(name, { detail }));

describe('AppSearchbar', () => {
  beforeEach(() => {
    env.platform = 'web';
    env.calls = [];
    resetKeyboardState();
  });
  // Restoring the clock here rather than in the tests also covers a test that fails halfway; fake
  // timers would otherwise leak into later ones.
  afterEach(() => vi.useRealTimers());

  /** The kit's bar draws its own input once hydrated; here a plain one stands in for it. */
  function mountBar(props: InstanceType<typeof AppSearchbar>['$props'] = {}) {
    const wrapper = mount(AppSearchbar, { props });
    const bar = wrapper.get('ion-searchbar').element;
    const input = document.createElement('input');
    // An own property shadows the native `blur`, so the call is recorded in the same list as
    // `hideKeyboard` and their order can be compared.
    input.blur = () => void env.calls.push('blur');
    bar.appendChild(input);
    return { wrapper, bar };
  }

  it('passes its defaults to the kit’s bar', () => {
    const { wrapper } = mountBar();
    expect(wrapper.findComponent({ name: 'ion-searchbar' }).props()).toMatchObject({
      placeholder: 'Search',
      enterkeyhint: 'done',
      showClearButton: 'focus',
      showCancelButton: 'focus',
      value: '',
    });
    expect(wrapper.attributes('mode')).toBe('ios');
  });

  it('reports four quick letters once, 500 ms after the last, with the whole text', () => {
    vi.useFakeTimers();
    const { wrapper, bar } = mountBar();
    // The letters arrive at 0, 100, 200 and 300 ms, and the loop leaves the clock at 400, which is
    // 100 ms after the last one.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      dispatch(bar, 'ionInput', { value: text });
      vi.advanceTimersByTime(100);
    }
    // Advancing by 500 - 101 = 399 ms reaches 499 ms after the last letter, one short of the
    // pause; the single millisecond below completes it. A pause counted from the first letter
    // would already have reported by now.
    vi.advanceTimersByTime(SEARCH_INPUT_PAUSE_MS - 101);
    expect(wrapper.emitted('input')).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The empty fallback lets a missing event fail in the comparison below instead of throwing
    // here.
    const inputs = wrapper.emitted<[CustomEvent<{ value: string }>]>('input') ?? [];
    expect(inputs.map(([event]) => event.detail.value)).toEqual(['abcd']);
  });

  it('sends no input after it has gone', () => {
    vi.useFakeTimers();
    const { wrapper, bar } = mountBar();
    dispatch(bar, 'ionInput', { value: 'ab' });
    // The pause is still running at this point, so a timer that outlived the component would fire
    // during the advance below.
    wrapper.unmount();
    vi.advanceTimersByTime(SEARCH_INPUT_PAUSE_MS);
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it('tells the keyboard flag of its focus and passes focus, blur and cancel on', () => {
    const { wrapper, bar } = mountBar();
    dispatch(bar, 'ionFocus');
    expect(keyboardVisible.value).toBe(true);
    dispatch(bar, 'ionBlur');
    expect(keyboardVisible.value).toBe(false);
    dispatch(bar, 'ionCancel');
    // Only presence is checked: the order of the names and any further events do not matter.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['focus', 'blur', 'cancel']));
  });

  // The lists are ordered: on Android the input must lose its focus before the keyboard is hidden,
  // on iOS only the keyboard call is made, and the web makes neither.
  it.each([
    ['android', ['blur', 'hideKeyboard']],
    ['ios', ['hideKeyboard']],
    ['web', []],
  ] as const)('Enter on %s: %o, and no search', async (platform, calls) => {
    env.platform = platform;
    const { wrapper, bar } = mountBar({ value: 'Jane' });
    // The key is pressed in the inner input, so the event must bubble for a listener on the bar to
    // see it.
    bar.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // `hideKeyboard` is asynchronous, so pending promise callbacks are run before the calls are
    // read.
    await flushPromises();
    expect(env.calls).toEqual(calls);
    expect(wrapper.emitted('input')).toBeUndefined();
    expect(wrapper.findComponent({ name: 'ion-searchbar' }).props('value')).toBe('Jane');
  });

  it('lets go of the focus when the keyboard flag drops', async () => {
    mountBar();
    // A watcher reacts only to a change, so the flag is raised first; the empty list below shows
    // that raising it does not blur. Each change is followed by a tick because Vue batches watcher
    // callbacks.
    setKeyboardVisible(true);
    await nextTick();
    expect(env.calls).toEqual([]);
    setKeyboardVisible(false);
    await nextTick();
    expect(env.calls).toEqual(['blur']);
  });
});

describe('AppSegmentFilter and AppSegmentBar', () => {
  // The counts cover a positive number, a numeric zero, a zero as text, an empty text and an
  // absent one; only the first may be drawn.
  const options = [
    { label: 'All', value: 'all', optionalLabel: 3 },
    { label: 'Lead', value: 'lead', optionalLabel: 0 },
    { label: 'In Progress', value: 'in_progress', optionalLabel: '0' },
    { label: 'Booked', value: 'booked', optionalLabel: '' },
    { label: 'Done', value: 'done' },
  ];

  it('gives each segment its label class and shows only counts that are not zero or empty', () => {
    const wrapper = mount(AppSegmentFilter, { props: { activeFilter: 'lead', filterOptions: options } });
    const segments = wrapper.findAll('ion-segment-button');
    // The class comes from the label, not the value: "In Progress" gives
    // `IN-PROGRESS-FILTER-OPTION`, although its value is written `in_progress`. Changing a label
    // therefore changes the class.
    expect(segments.map((segment) => segment.classes().find((name) => name.endsWith('-FILTER-OPTION')))).toEqual([
      'ALL-FILTER-OPTION',
      'LEAD-FILTER-OPTION',
      'IN-PROGRESS-FILTER-OPTION',
      'BOOKED-FILTER-OPTION',
      'DONE-FILTER-OPTION',
    ]);
    // `exists() && text()` gives `false` for an absent count and its text otherwise, so one list
    // checks both presence and content.
    expect(segments.map((segment) => segment.find('.segment-filter__count').exists() && segment.get('.segment-filter__count').text())).toEqual([
      '3',
      false,
      false,
      false,
      false,
    ]);
    expect(segments[0].text()).toBe('All3');
    expect(wrapper.findComponent({ name: 'ion-segment' }).props()).toMatchObject({ value: 'lead', scrollable: true, disabled: false });
  });

  it('hands the change event on', () => {
    const filter = mount(AppSegmentFilter, { props: { filterOptions: options, isDisabled: true } });
    // The event is sent by hand, so it is passed on even though the segment is disabled; the
    // component only hands the flag to the kit and does not filter events itself.
    dispatch(filter.get('ion-segment').element, 'ionChange', { value: 'done' });
    expect(filter.emitted<[CustomEvent]>('filter')?.[0][0].detail).toEqual({ value: 'done' });
    expect(filter.findComponent({ name: 'ion-segment' }).props('disabled')).toBe(true);

    const bar = mount(AppSegmentBar, { props: { value: 'b', segments: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }] } });
    expect(bar.findAll('ion-segment-button span').map((label) => label.classes('font-semibold'))).toEqual([false, true]);
    dispatch(bar.get('ion-segment').element, 'ionChange', { value: 'a' });
    expect(bar.emitted<[CustomEvent]>('change')?.[0][0].detail).toEqual({ value: 'a' });
  });

  it('re-exports the listing helpers’ “All” choice', () => {
    expect(DEFAULT_LISTING_FILTER).toEqual({ label: 'All', value: 'all' });
  });
});

/**
 * The two options start in opposite directions, so a result can be told apart from one that merely
 * kept or flipped the current direction.
 */
const PROJECT_NAME: SortOption = { label: 'Project Name', value: 'name', defaultSortDirection: SortDirection.ASCENDING };
const CREATED: SortOption = { label: 'Created Date', value: 'created_at', defaultSortDirection: SortDirection.DESCENDING };

describe('the sort direction', () => {
  // The active option flips the current direction; any other takes its own default and ignores the
  // current one. The fourth case separates the two rules: `CREATED` chosen while `PROJECT_NAME` is
  // descending stays descending, where a flip would give ascending.
  it.each([
    ['the active option while ascending', PROJECT_NAME, PROJECT_NAME, SortDirection.ASCENDING, SortDirection.DESCENDING],
    ['the active option while descending', PROJECT_NAME, PROJECT_NAME, SortDirection.DESCENDING, SortDirection.ASCENDING],
    ['another option that starts ascending', PROJECT_NAME, CREATED, SortDirection.DESCENDING, SortDirection.ASCENDING],
    ['another option that starts descending', CREATED, PROJECT_NAME, SortDirection.DESCENDING, SortDirection.DESCENDING],
    ['an option while none is active', CREATED, null, SortDirection.ASCENDING, SortDirection.DESCENDING],
  ])('%s', (_case, option, active, current, expected) => {
    expect(chooseSort(option, active, current)).toEqual({ option, direction: expected });
  });

  it('emits a copy of the option; tapping it again after the owner passed the direction back turns it round again', async () => {
    const wrapper = mount(AppListingSortButtonAndPopover, {
      props: { triggerId: 'sort-projects', ariaLabel: 'Sort Projects', activeSort: PROJECT_NAME, sortDirection: SortDirection.ASCENDING, sortOptions: [PROJECT_NAME, CREATED] },
      global: { stubs: { AppPopover: PopoverStub } },
    });
    expect(wrapper.get('.popover-stub').attributes('data-trigger')).toBe('sort-projects');
    expect(wrapper.get('ion-button').attributes('id')).toBe('sort-projects');
    expect(wrapper.get('.popover-stub').text()).toContain('Sort by');
    // The rows are looked up anew on each call, so a tap after `setProps` reaches what is rendered
    // then.
    const rows = () => wrapper.findAll('ion-item');
    expect(rows().map((row) => row.find('.sort-popover__direction').exists())).toEqual([true, false]);

    await rows()[0].trigger('click');
    // Plays the owner's part: the direction emitted by the first tap comes back as a prop, and the
    // second tap flips from there, giving descending and then ascending.
    await wrapper.setProps({ sortDirection: SortDirection.DESCENDING });
    await rows()[0].trigger('click');
    const choices = wrapper.emitted<[{ option: SortOption; direction: SortDirection }]>('sort')!.map(([choice]) => choice);
    expect(choices.map((choice) => choice.direction)).toEqual([SortDirection.DESCENDING, SortDirection.ASCENDING]);
    expect(choices[0].option).toEqual(PROJECT_NAME);
    // Equal but not the same object, so an owner that reassigns a field of the emitted option
    // leaves the one in its list unchanged.
    expect(choices[0].option).not.toBe(PROJECT_NAME);
  });
});

describe('the filter popover’s marks', () => {
  // An active text matches as a whole or by one of its comma-separated parts, with blanks around a
  // part ignored. An active array matches by whole entries only, so "client,lead" is not found in
  // `['client', 'lead']`. Part of a word never counts: "lea" is not marked by "lead".
  it.each([
    ['client', 'client,lead', true],
    ['lead', 'client,lead', true],
    ['client,lead', 'client,lead', true],
    ['lea', 'client,lead', false],
    ['lead', 'client, lead', true],
    ['lead', ['client', 'lead'], true],
    ['lea', ['client', 'lead'], false],
    ['client,lead', ['client', 'lead'], false],
    ['lead', 'lead', true],
    ['lead', null, false],
  ])('%j within %j: %s', (value, active, marked) => {
    expect(isFilterOptionActive(value, active)).toBe(marked);
  });

  it('marks the chosen options, emits the tapped one and shows the owner’s header', async () => {
    const filterOptions = [
      { label: 'Client', value: 'client' },
      { label: 'Lead', value: 'lead' },
      { label: 'Lea', value: 'lea' },
      { label: 'Clients and leads', value: 'client,lead' },
    ];
    const wrapper = mount(AppFilterPopover, {
      props: { triggerId: 'filter-contacts', activeFilter: 'client,lead', filterOptions, hasAdjacentBtn: true },
      slots: { header: '<b class="owner-header">Type</b>' },
      global: { stubs: { AppPopover: PopoverStub } },
    });
    expect(wrapper.get('.popover-stub').classes()).toContain('has-adjacent-btn');
    expect(wrapper.find('.owner-header').exists()).toBe(true);
    const rows = wrapper.findAll('ion-item');
    // The first two rows match a part of "client,lead" and the fourth matches all of it; "lea"
    // stays unmarked although the active text contains those letters.
    expect(rows.map((row) => row.find('.filter-popover__mark').exists())).toEqual([true, true, false, true]);
    await rows[2].trigger('click');
    // The nested list means one emission with one argument, the whole option and not just its
    // value.
    expect(wrapper.emitted('filter')).toEqual([[filterOptions[2]]]);
  });

  it.each([
    ['filter', 'bars-staggered'],
    ['sort', 'arrows-up-down'],
  ])('its trigger of type %s shows the %s drawing', (type, drawing) => {
    const wrapper = mount(AppFilterSortButton, { props: { type, triggerId: 'trigger', text: 'Status' } });
    // The accessible name is the type, while the visible text comes from `text`.
    expect(wrapper.attributes()).toMatchObject({ id: 'trigger', 'aria-label': type });
    expect(wrapper.find('svg').classes()).toContain(`fa-${drawing}`);
    expect(wrapper.text()).toBe('Status');
  });
});

describe('AppInfiniteScroll and AppRefresher', () => {
  it('hand the kit’s event to the owner, who completes it', () => {
    const scroll = mount(AppInfiniteScroll);
    const complete = vi.fn();
    const scrollEvent = new CustomEvent('ionInfinite');
    // `target` is a read-only getter on events, so an own property is defined over it to offer the
    // `complete` method that the kit's element would have.
    Object.defineProperty(scrollEvent, 'target', { value: { complete } });
    scroll.get('ion-infinite-scroll').element.dispatchEvent(scrollEvent);
    expect(scroll.emitted<[CustomEvent]>('onInfinite')?.[0][0].type).toBe('ionInfinite');

    const refresher = mount(AppRefresher);
    expect(refresher.get('ion-refresher').attributes('slot')).toBe('fixed');
    dispatch(refresher.get('ion-refresher').element, 'ionRefresh', { complete });
    const [[event]] = refresher.emitted<[CustomEvent<{ complete(): void }>]>('refresh')!;
    event.detail.complete();
    // The one call is the test's own, made just above; a component that completed either event by
    // itself would raise the count.
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
