/*
 * Checks the pair of date and time rows: what opening an empty picker fills in, how the rows
 * follow values set by the parent, and what a choice or a clear reports. The tests open a picker
 * by its row's button or through the picker store, then compare the collected `on-date-select` and
 * `on-time-select` events. The user's time zone comes from a mocked user store that the tests
 * change directly.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePickerStore } from '@/stores/app/picker';
import FormDateAndTimeSelect from './FormDateAndTimeSelect.vue';

/**
 * Mock factories are moved above the imports, so the object they return must be hoisted as well.
 * Tests set `timezone` on this same object.
 */
const userStore = vi.hoisted(() => ({ timezone: undefined as string | undefined }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));

// The kit's calendar and wheel draw in a shadow root happy-dom cannot style: a stand-in that records what it is given.
vi.mock('@ionic/vue', async (importOriginal) => {
  // Imported inside the factory, which may run before the imports at the top of the module are
  // ready.
  const { defineComponent, h } = await import('vue');
  const IonDatetime = defineComponent({
    name: 'IonDatetime',
    props: { value: { type: String, default: undefined }, min: { type: String, default: undefined }, minuteValues: { type: [String, Array], default: undefined } },
    emits: ['ionChange'],
    setup: (_props, { attrs }) => () => h('div', { ...attrs, class: ['datetime-stub', attrs.class] }),
  });
  return { ...(await importOriginal<object>()), IonDatetime };
});

/**
 * The ids are also the names by which the tests open each picker in the store.
 */
const PROPS = { dateId: 'start-date', timeId: 'start-time' };
const mountRows = (props: Record<string, unknown> = {}) => mount(FormDateAndTimeSelect, { props: { ...PROPS, ...props } });
const rows = (wrapper: VueWrapper) => wrapper.findAll('.form-select-date-time');
/**
 * An event that was never emitted has no entry, so it becomes an empty list. Each item is the list
 * of arguments of one emission.
 */
const choices = (wrapper: VueWrapper) => ({ date: wrapper.emitted('on-date-select') ?? [], time: wrapper.emitted('on-time-select') ?? [] });

beforeEach(() => {
  setActivePinia(createPinia());
  // The mocked store outlives a test, so a zone set by one would otherwise carry over to the next.
  userStore.timezone = undefined;
});
afterEach(() => vi.useRealTimers());

describe('FormDateAndTimeSelect: opening an empty picker fills it', () => {
  // 23:30 in UTC: already the next day in Tokyo, still the same day in New York.
  const NOW = '2026-03-10T23:30:00Z';

  // The next whole hour after 23:30 UTC is midnight UTC on 11 March. New York is then four hours
  // behind, giving 20:00 on the 10th; Tokyo is nine ahead, giving 09:00 on the 11th.
  it.each([
    { zone: 'America/New_York', date: '2026-03-10', time: '2026-03-10T20:00:00.000' },
    { zone: 'Asia/Tokyo', date: '2026-03-11', time: '2026-03-11T09:00:00.000' },
  ])('in $zone: the date of the next whole hour, and that hour', async ({ zone, date, time }) => {
    // Just the date is faked. The scheduling functions stay real, as `flushPromises` needs them to
    // resolve.
    vi.useFakeTimers({ now: new Date(NOW), toFake: ['Date'] });
    userStore.timezone = zone;
    const wrapper = mountRows();
    await rows(wrapper)[0].get('button').trigger('click');
    await flushPromises();
    await rows(wrapper)[1].get('button').trigger('click');
    await flushPromises();
    expect(choices(wrapper)).toEqual({ date: [[date]], time: [[time]] });
  });

  // 10:15 comes back as it was given and is not moved on to the next whole hour, as an unbounded
  // picker would do.
  it('with an earliest choice, its date and the date-time itself', async () => {
    const wrapper = mountRows({ minDateTime: '2030-05-10T10:15:00' });
    usePickerStore().openPicker('start-date');
    await flushPromises();
    usePickerStore().openPicker('start-time');
    await flushPromises();
    expect(choices(wrapper)).toEqual({ date: [['2030-05-10']], time: [['2030-05-10T10:15:00']] });
    // Both rows are bounded by it, and the time row offers quarter hours only.
    const [calendar] = wrapper.findAllComponents({ name: 'IonDatetime' });
    expect(calendar.props('min')).toBe('2030-05-10T10:15:00');
    expect(calendar.props('minuteValues')).toBe('0,15,30,45');
  });

  it('a picker that holds a value opens as it is', async () => {
    const wrapper = mountRows({ dateValue: '2030-05-10', timeValue: '2030-05-10T10:00' });
    usePickerStore().openPicker('start-date');
    await flushPromises();
    usePickerStore().openPicker('start-time');
    await flushPromises();
    expect(choices(wrapper)).toEqual({ date: [], time: [] });
  });
});

describe('FormDateAndTimeSelect: following the parent', () => {
  // The second case goes from 09:00 on 10 May to the bare date 10 May: the text differs but the
  // day does not, so nothing is reported. No case expects a report for the value given at
  // mounting.
  it.each([
    { case: 'another date is taken and reported', from: '2030-05-10', to: '2030-06-01', reported: [['2030-06-01']] },
    { case: 'the same day in another form is not reported', from: '2030-05-10T09:00:00', to: '2030-05-10', reported: [] },
    { case: 'a cleared date is reported as null', from: '2030-05-10', to: null, reported: [[null]] },
  ])('$case', async ({ from, to, reported }) => {
    const wrapper = mountRows({ dateValue: from });
    await wrapper.setProps({ dateValue: to });
    expect(choices(wrapper).date).toEqual(reported);
  });

  it('a time row choice is reported, shown in the grey chip, and its clear reports null', async () => {
    const wrapper = mountRows({ dateValue: '2030-05-10', timeValue: null });
    expect(wrapper.find('[data-testid="form-date-and-time-select-time"]').exists()).toBe(false);
    await rows(wrapper)[1].get('button').trigger('click');
    // Opening filled it; then the wheel turns to 3:15 PM.
    const wheel = wrapper.getComponent({ name: 'IonDatetime' });
    // The picked value travels in the event's `detail.value`, as with the real Ionic component.
    wheel.vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value: '2030-05-10T15:15:00' } }));
    await flushPromises();
    // The last report is taken, because opening the empty picker has already reported one.
    expect(choices(wrapper).time.at(-1)).toEqual(['2030-05-10T15:15:00']);
    expect(wrapper.get('[data-testid="form-date-and-time-select-time"]').text()).toBe('3:15 PM');
    // The clear button shows once the parent holds a time.
    await wrapper.setProps({ timeValue: '2030-05-10T15:15' });
    await wrapper.get('[data-testid="form-select-time-clear"]').trigger('click');
    expect(choices(wrapper).time.at(-1)).toEqual([null]);
  });
});
