import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { DEFAULT_MAX_DATE_TIME } from '@/composables/useDateTime';
import { usePickerStore } from '@/stores/app/picker';
import { DATE_IN_PAST_ERROR } from './formDateTime';
import FormInputSelectDate from './FormInputSelectDate.vue';
import FormInputSelectTime from './FormInputSelectTime.vue';

/**
 * The mocked store hands out this one object, so a test changes the zone by writing to it. It is
 * hoisted because the mock is set up before the file's ordinary declarations.
 */
const userStore = vi.hoisted(() => ({ timezone: undefined as string | undefined }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));

const reset = vi.hoisted(() => vi.fn(async () => undefined));
// The kit's calendar and wheel draw in a shadow root happy-dom cannot style: a stand-in that records what it is given.
vi.mock('@ionic/vue', async (importOriginal) => {
  const { defineComponent: define, h: render, onMounted, ref } = await import('vue');
  // calendarOf searches by this name, and the props declared here are the ones the tests can read
  // back with props(); an undeclared one would land in attrs.
  const IonDatetime = define({
    name: 'IonDatetime',
    props: ['value', 'min', 'max', 'highlightedDates', 'hourValues', 'minuteValues', 'disabled', 'presentation', 'locale', 'hourCycle', 'preferWheel', 'mode'],
    emits: ['ionChange'],
    setup(_props, { attrs }) {
      const root = ref<HTMLElement | null>(null);
      // reset is a method of the kit's element, not a prop, so the spy is attached to the root
      // after mounting, when the element exists.
      onMounted(() => Object.assign(root.value as HTMLElement, { reset }));
      return () => render('div', { ...attrs, ref: root, class: ['datetime-stub', attrs.class] }, [render('input', { class: 'wheel-input' })]);
    },
  });
  return { ...(await importOriginal<object>()), IonDatetime };
});

const calendarOf = (wrapper: VueWrapper) => wrapper.getComponent({ name: 'IonDatetime' });
const pill = (wrapper: VueWrapper) => wrapper.get('[data-testid="form-select-date-time-value"]');
const tapRow = async (wrapper: VueWrapper) => {
  await wrapper.get('button.form-row-button').trigger('click');
  await flushPromises();
};
const pickerShown = (wrapper: VueWrapper) => wrapper.find('[data-testid="form-select-date-time-picker"]').exists();
const change = async (wrapper: VueWrapper, value: string) => {
  // Sends the change in the kit's shape, with the new value under detail.value. The picker must be
  // open, since getComponent throws when it finds none.
  calendarOf(wrapper).vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value } }));
  await flushPromises();
};

describe('date and time rows', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    userStore.timezone = undefined;
    reset.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // A time is read from a bare 15:05 as well as from a full date and time, and midnight reads
  // 12:00 AM. The past-date error colours the text as a warning; on a disabled row the disabled
  // colour wins over an error.
  it.each([
    ['date', null, {}, 'Select Date', 'text-primary'],
    ['time', null, {}, 'Select Time', 'text-primary'],
    ['date', '2024-05-01', {}, 'May 1, 2024', 'text-primary'],
    ['date', '2024-05-01T09:30:00', { error: DATE_IN_PAST_ERROR }, 'May 1, 2024', 'text-warning'],
    ['time', '15:05', {}, '3:05 PM', 'text-primary'],
    ['time', '2024-05-01T15:05:00', {}, '3:05 PM', 'text-primary'],
    ['time', '2024-05-01T00:00:00', { disabled: true, error: 'Required' }, '12:00 AM', 'text-disabled'],
  ] as const)('a %s row with %s reads "%s" in %s', (kind, value, props, text, colour) => {
    const component = kind === 'date' ? FormInputSelectDate : FormInputSelectTime;
    const wrapper = mount(component, { props: { id: 'row', title: 'Start', value, ...props } });
    expect(pill(wrapper).text()).toBe(text);
    expect(pill(wrapper).classes()).toContain(colour);
  });

  it('one picker open at a time: opening the time row closes the date row; a second tap closes it', async () => {
    const Pair = defineComponent({
      setup: () => () => [
        h(FormInputSelectDate, { id: 'start-date', title: 'Date', first: true }),
        h(FormInputSelectTime, { id: 'start-time', title: 'Time', last: true }),
      ],
    });
    const wrapper = mount(Pair);
    const [dateRow, timeRow] = wrapper.findAll('.form-select-date-time');
    await dateRow.get('button').trigger('click');
    expect(usePickerStore().visiblePickerId).toBe('start-date');
    // The open row continues into its picker: separator kept, rounded bottom gone.
    expect(dateRow.get('button').classes()).toEqual(expect.arrayContaining(['form-row--first', 'form-row--separated']));
    await timeRow.get('button').trigger('click');
    expect(usePickerStore().visiblePickerId).toBe('start-time');
    expect(wrapper.findAll('[data-testid="form-select-date-time-picker"]')).toHaveLength(1);
    expect(timeRow.get('button').classes()).not.toContain('form-row--last');
    // The rounded bottom moves from the last row to its picker, which is now the lowest part of
    // the pair.
    expect(timeRow.get('[data-testid="form-select-date-time-picker"]').classes()).toContain('form-row--last');
    await timeRow.get('button').trigger('click');
    expect(usePickerStore().visiblePickerId).toBeNull();
  });

  it('a row made disabled while open closes its picker, and a disabled row does not open', async () => {
    const wrapper = mount(FormInputSelectDate, { props: { id: 'due', title: 'Due' } });
    await tapRow(wrapper);
    expect(pickerShown(wrapper)).toBe(true);
    await wrapper.setProps({ disabled: true });
    expect(usePickerStore().visiblePickerId).toBeNull();
    // The store is already empty here, so this tap checks the other half: a disabled row must not
    // put its id back.
    await tapRow(wrapper);
    expect(pickerShown(wrapper)).toBe(false);
  });

  it('a row removed while open closes its picker; another row’s picker stays', async () => {
    const store = usePickerStore();
    const removed = mount(FormInputSelectDate, { props: { id: 'due', title: 'Due' } });
    await tapRow(removed);
    removed.unmount();
    expect(store.visiblePickerId).toBeNull();

    const closedRow = mount(FormInputSelectTime, { props: { id: 'end', title: 'End' } });
    // Opened through the store for an id with no mounted row. A row that cleared the store at
    // every unmount would close it; only the row whose id is stored may do so.
    store.openPicker('start');
    closedRow.unmount();
    expect(store.visiblePickerId).toBe('start');
  });

  describe('the calendar', () => {
    it('made with a past date and the past-date error shows it in red with no day chosen, until a day is picked', async () => {
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', title: 'Due', value: '2024-02-01T10:00:00', error: DATE_IN_PAST_ERROR } });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props('highlightedDates')).toEqual([{ date: '2024-02-01', textColor: '#ED5358', backgroundColor: '#FFE7E5' }]);
      expect(calendarOf(wrapper).classes()).toContain('form-select-date--past');

      await change(wrapper, '2024-02-20T10:00:00');
      expect(wrapper.emitted('date-changed')).toEqual([['2024-02-20T10:00:00']]);
      // Picking a day removes the highlight although the error prop has not changed. The calendar
      // keeps the day alone, while the parent was given the full text the picker sent.
      expect(calendarOf(wrapper).props()).toMatchObject({ highlightedDates: [], value: '2024-02-20' });
      expect(calendarOf(wrapper).classes()).toContain('form-select-date--selected');
      expect(calendarOf(wrapper).classes()).not.toContain('form-select-date--past');
    });

    // The highlight needs both a value and the past-date error: the first case has another error,
    // the second has no date to mark.
    it.each([
      [{ value: '2024-02-01', error: 'Required' }],
      [{ value: null, error: DATE_IN_PAST_ERROR }],
    ])('%o has no highlight', async (props) => {
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', ...props } });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props('highlightedDates')).toEqual([]);
      expect(calendarOf(wrapper).classes()).toContain('form-select-date--selected');
      expect(calendarOf(wrapper).classes()).not.toContain('form-select-date--past');
    });

    it.each([
      [{ withDefaultMax: true }, DEFAULT_MAX_DATE_TIME],
      [{ withDefaultMax: true, max: '2030-01-01' }, '2030-01-01'],
      [{}, undefined],
    ])('made with %o offers dates up to %s, and keeps it when max changes', async (props, latest) => {
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', ...props } });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props('max')).toBe(latest);
      // The limit is settled when the row is made, so this later max has no effect, even in the
      // case that started with none.
      await wrapper.setProps({ max: '2025-06-30' });
      expect(calendarOf(wrapper).props('max')).toBe(latest);
    });

    // The opening day is the value if there is one, else the later min, else the day of the next
    // whole hour in the user's zone. Los Angeles is three hours behind New York, at 20:40, so its
    // next hour, 21:00, is still on May 1.
    it.each([
      // 23:40 in New York: the next whole hour is on the next day.
      ['America/New_York', {}, '2024-05-02'],
      ['America/Los_Angeles', {}, '2024-05-01'],
      ['America/New_York', { min: '2024-06-02T08:00:00' }, '2024-06-02'],
      ['America/New_York', { value: '2024-07-20', min: '2024-06-02T08:00:00' }, '2024-07-20'],
    ])('in %s at 03:40 UTC, a row made with %o opens on %s', async (zone, props, day) => {
      // Only Date is faked; timers stay real, so nothing has to be advanced by hand. Clock and
      // zone are set before the mount, since the opening day is worked out from them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-02T03:40:00Z'));
      userStore.timezone = zone;
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', ...props } });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props('value')).toBe(day);
    });

    it('moves to a new value from the parent, and keeps its place when the value is cleared', async () => {
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', value: '2024-05-20' } });
      await tapRow(wrapper);
      await wrapper.setProps({ value: '2024-07-04T09:00:00' });
      expect(calendarOf(wrapper).props('value')).toBe('2024-07-04');
      await wrapper.setProps({ value: null });
      // Clearing removes the choice but does not move the calendar: it stays at July 4 rather than
      // jumping back to May 20 or to today.
      expect(calendarOf(wrapper).props('value')).toBe('2024-07-04');
    });

    it('"Clear" resets the calendar, reports no date and stays open', async () => {
      const wrapper = mount(FormInputSelectDate, { props: { id: 'due', value: '2024-05-20', showClearButton: true } });
      await tapRow(wrapper);
      await wrapper.get('[data-testid="form-select-date-clear"]').trigger('click');
      // One event whose argument is undefined, which differs from no event at all.
      expect(wrapper.emitted('date-changed')).toEqual([[undefined]]);
      expect(reset).toHaveBeenCalled();
      expect(pickerShown(wrapper)).toBe(true);
    });
  });

  describe('the time wheel', () => {
    it('offers the hours and minutes it is given, on the 12-hour clock', async () => {
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start', value: '09:00', minuteValues: '0,15,30,45', hourValues: [8, 9, 10] } });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props()).toMatchObject({ presentation: 'time', hourCycle: 'h12', locale: 'en-US', minuteValues: '0,15,30,45', hourValues: [8, 9, 10] });
    });

    // Without the flag an open wheel keeps the 09:00 it was opened with, though the prop now says
    // 11:30; with the flag it follows the prop.
    it.each([
      [false, '2024-05-01T09:00:00'],
      [true, '2024-05-01T11:30:00'],
    ])('with autoUpdateTimeValue %s, a value changed while open leaves the wheel at %s', async (autoUpdateTimeValue, shownValue) => {
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start', value: '2024-05-01T09:00:00', autoUpdateTimeValue } });
      await tapRow(wrapper);
      await wrapper.setProps({ value: '2024-05-01T11:30:00' });
      expect(calendarOf(wrapper).props('value')).toBe(shownValue);
    });

    it('takes up the latest value at each opening', async () => {
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start', value: '2024-05-01T09:00:00' } });
      // Changed before the opening this time, so the new value counts even without
      // autoUpdateTimeValue.
      await wrapper.setProps({ value: '2024-05-01T11:30:00' });
      await tapRow(wrapper);
      expect(calendarOf(wrapper).props('value')).toBe('2024-05-01T11:30:00');
    });

    // The answer takes the form of the value given: for a bare 15:05 the date is dropped and 16:30
    // is reported, for a full text the full text. With null there is no form to copy, so the
    // wheel's text is passed on whole.
    it.each([
      ['15:05', '2024-05-01T16:30:00', '16:30'],
      ['2024-05-01T15:05:00', '2024-05-01T16:30:00', '2024-05-01T16:30:00'],
      [null, '2024-05-01T16:30:00', '2024-05-01T16:30:00'],
    ])('given %s, a turn of the wheel to %s is reported as %s', async (value, reported, emitted) => {
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start', value } });
      await tapRow(wrapper);
      await change(wrapper, reported);
      expect(wrapper.emitted('time-changed')).toEqual([[emitted]]);
    });

    it('"Clear" reports no time', async () => {
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start', value: '15:05', showClearButton: true } });
      await tapRow(wrapper);
      await wrapper.get('[data-testid="form-select-time-clear"]').trigger('click');
      expect(wrapper.emitted('time-changed')).toEqual([[undefined]]);
    });

    it('gives up a focus that lands inside the wheel', async () => {
      // Only an element in the document can become the active element, so without attachTo the
      // check below would pass whatever the component did.
      const wrapper = mount(FormInputSelectTime, { props: { id: 'start' }, attachTo: document.body });
      await tapRow(wrapper);
      const inner = wrapper.get('.wheel-input').element as HTMLInputElement;
      inner.focus();
      expect(document.activeElement).not.toBe(inner);
      // No hook in this file empties the document, so the attached row is removed by hand.
      wrapper.unmount();
    });
  });
});
