/*
 * Covers blocking off time on the calendar from the form's rules up to the two sheets that create
 * and edit a period. The form is mounted in a small host that owns its values, the pure helpers
 * are called directly, and the sheets run against a fake store whose calls are compared. Clock,
 * time zone, store and alert answers are shared state that is set again before each test, so a
 * test changes them before it mounts anything. Input is simulated by emitting the child
 * components' events, followed by a flush so that the watchers and promises settle.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import FormInputSelectDate from '@/components/form/FormInputSelectDate.vue';
import FormInputSelectTime from '@/components/form/FormInputSelectTime.vue';
import { usePopupStore } from '@/stores/app/popup';
import type { BlockOff } from '@/stores/sessions/sessionCalendar';
import { activateFreshPinia } from '@/test/freshPinia';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import BlockOffCreateModal from './BlockOffCreateModal.vue';
import BlockOffEditModal from './BlockOffEditModal.vue';
import BlockOffForm from './BlockOffForm.vue';
import { blockOffRangeText, isBlockOffValid } from './blockOffForm';

// Only IonModal is replaced; the rest of the Ionic package stays real, so the sheets' other
// controls render as usual.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
// The user's zone is fixed, so the expected dates do not depend on the zone of the machine that
// runs the tests.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: 'America/Los_Angeles' }) }));

/**
 * Hoisted so that the mock factory can refer to it. The store stays null until the setup before
 * each test fills it, and the factory reads the property at call time, so a component gets the
 * store of the running test.
 */
const calendar = vi.hoisted(() => ({
  store: null as unknown as { createBlockOff: ReturnType<typeof vi.fn>; updateBlockOff: ReturnType<typeof vi.fn>; deleteBlockOff: ReturnType<typeof vi.fn> },
}));
vi.mock('@/stores/sessions/sessionCalendar', () => ({ useSessionCalendarStore: () => calendar.store }));

/** The alerts, answered by the test: the destructive button runs its handler, as the kit does. */
const alerts = vi.hoisted(() => ({ answer: 'cancel' as 'cancel' | 'destructive', headers: [] as string[] }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Records the header of each alert, so an empty list proves that nothing was asked.
  useAlerts: () => ({
    discardChangesAlert: async (header?: string, _message?: string, discard?: () => void) => {
      alerts.headers.push(header ?? '');
      // The handler runs before the alert is returned, so its effect is already there when the
      // caller waits for the dismissal.
      if (alerts.answer === 'destructive') discard?.();
      return { onDidDismiss: async () => ({ role: alerts.answer }) };
    },
    deleteAction: async (header: string, _message: string, remove?: () => unknown) => {
      alerts.headers.push(header);
      // Awaited, so the call settles only after the removal has finished, as a caller that closes
      // afterwards needs.
      if (alerts.answer === 'destructive') await remove?.();
    },
  }),
}));

/**
 * A timed period within one day, two hours long; tests spread it and override single fields.
 */
const PERIOD: BlockOff = { id: 12, start_date: '2024-05-14', end_date: '2024-05-14', start_time: '10:00:00', end_time: '12:00:00' };

beforeEach(() => {
  activateFreshPinia();
  // Only Date is faked. Real timers keep running, which flushPromises depends on: with those faked
  // as well it would wait forever.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon on May 10 in the user's zone, well before the periods used below, so the earliest allowed
  // start does not interfere unless a test moves the clock.
  vi.setSystemTime(new Date('2024-05-10T12:00:00-07:00'));
  // The hoisted object outlives a single test, so the answer and the recorded headers must be
  // cleared here.
  alerts.answer = 'cancel';
  alerts.headers = [];
  // New spies for each test keep call lists apart. By default each action succeeds, and the first
  // two echo the sent body back with an id; a failing test overrides a single call.
  calendar.store = reactive({
    createBlockOff: vi.fn(async (body: object) => ({ status: 'success', blockOff: { id: 99, ...body } })),
    updateBlockOff: vi.fn(async (id: number, body: object) => ({ status: 'success', blockOff: { id, ...body } })),
    deleteBlockOff: vi.fn(async () => ({ status: 'success' })),
  });
});
// Hands the real clock back, so the fixed date does not leak into later tests.
afterEach(() => vi.useRealTimers());

const testId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`);
/**
 * Finds the component rather than the element, so that props such as "disabled" can be read. The
 * assertion hides a missing button from the types only; using the result would then throw.
 */
const button = (wrapper: VueWrapper, id: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === id)!;
const timeRow = (wrapper: VueWrapper, id: string) => wrapper.findAllComponents(FormInputSelectTime).find((row) => row.props('id') === id)!;
const dateRow = (wrapper: VueWrapper, id: string) => wrapper.findAllComponents(FormInputSelectDate).find((row) => row.props('id') === id)!;

async function toggleAllDay(wrapper: VueWrapper, value: boolean) {
  // Emits what the switch would emit on a tap. The form holds a single switch here, so the first
  // match is the right one.
  wrapper.getComponent(AppToggleSwitchItem).vm.$emit('toggle', { inputName: 'all_day', value });
  await flushPromises();
}
async function pickTime(wrapper: VueWrapper, id: string, iso: string) {
  // The picker reports a full date and time, of which the form keeps the time:
  // "2024-05-14T10:00:00" ends up as "10:00:00".
  timeRow(wrapper, id).vm.$emit('time-changed', iso);
  await flushPromises();
}

/** The form in a host that owns its values, as the sheets do. */
function mountForm(initial: { startDate: string; endDate: string; startTime?: string | null; endTime?: string | null; isAllDay?: boolean }) {
  // The given values are spread last, so a test starts from all day without times unless it says
  // otherwise.
  const values = reactive({ startTime: null as string | null, endTime: null as string | null, isAllDay: true, ...initial });
  // Collects each validity the form reports, in order, so the last item is the current one.
  const validity = ref<boolean[]>([]);
  // The render function reads the reactive values, so an update from the form changes them and
  // comes back to it as new props, closing the two-way binding.
  const Host = defineComponent(() => () =>
    h(BlockOffForm, {
      startDate: values.startDate,
      'onUpdate:startDate': (value: string) => (values.startDate = value),
      endDate: values.endDate,
      'onUpdate:endDate': (value: string) => (values.endDate = value),
      startTime: values.startTime,
      'onUpdate:startTime': (value: string | null) => (values.startTime = value),
      endTime: values.endTime,
      'onUpdate:endTime': (value: string | null) => (values.endTime = value),
      isAllDay: values.isAllDay,
      'onUpdate:isAllDay': (value: boolean) => (values.isAllDay = value),
      'onUpdate:is-valid': (valid: boolean) => validity.value.push(valid),
    }),
  );
  return { wrapper: mount(Host), values, validity };
}

describe('BlockOffForm rules', () => {
  it('all day off fills 9:00 AM to 5:00 PM; chosen times come back after all day on and off again', async () => {
    const { wrapper, values, validity } = mountForm({ startDate: '2024-05-14', endDate: '2024-05-14' });
    // One report right after mounting: the owner learns the validity without waiting for an edit.
    expect(validity.value).toEqual([true]);
    await toggleAllDay(wrapper, false);
    expect([values.startTime, values.endTime]).toEqual(['09:00:00', '17:00:00']);
    expect(testId(wrapper, 'block-off-time-date-range').text()).toBe('Block off time from May 14, 2024 9:00 AM to May 14, 2024 5:00 PM');
    await pickTime(wrapper, 'block-off-time-start-time', '2024-05-14T10:00:00');
    await pickTime(wrapper, 'block-off-time-end-time', '2024-05-14T12:00:00');
    await toggleAllDay(wrapper, true);
    // The host's times are null at this point, so the 10:00 and 12:00 that return below can only
    // have been remembered by the form.
    expect([values.startTime, values.endTime, values.isAllDay]).toEqual([null, null, true]);
    expect(testId(wrapper, 'block-off-time-date-range').exists()).toBe(false);
    await toggleAllDay(wrapper, false);
    expect([values.startTime, values.endTime]).toEqual(['10:00:00', '12:00:00']);
  });

  it('a start date moved after the end date takes the end date with it', async () => {
    const { wrapper, values } = mountForm({ startDate: '2024-05-14', endDate: '2024-05-15' });
    // May 20 passes the end date of May 15, so both become May 20, and the end date's minimum
    // follows the start.
    dateRow(wrapper, 'block-off-time-start-date').vm.$emit('date-changed', '2024-05-20T00:00:00');
    await flushPromises();
    expect([values.startDate, values.endDate]).toEqual(['2024-05-20', '2024-05-20']);
    expect(dateRow(wrapper, 'block-off-time-end-date').props('min')).toBe('2024-05-20');
  });

  // The end must be strictly later than the start, so equal times on the same day count as out of
  // order.
  it('17:00 to 17:00 on one day shows the error on both times and is not valid', async () => {
    const { wrapper, validity } = mountForm({ startDate: '2024-05-14', endDate: '2024-05-14', startTime: '17:00:00', endTime: '17:00:00', isAllDay: false });
    expect(validity.value.at(-1)).toBe(false);
    expect(testId(wrapper, 'block-off-time-error').text()).toBe('The block off end time and date must be after the start time and date.');
    expect([timeRow(wrapper, 'block-off-time-start-time').props('error'), timeRow(wrapper, 'block-off-time-end-time').props('error')]).toEqual([expect.any(String), expect.any(String)]);
    expect(testId(wrapper, 'block-off-time-date-range').exists()).toBe(false);
  });

  it('offers times in steps of 15 minutes, and the earliest start is the day of the next full hour', () => {
    // At 23:10 the next full hour is midnight, which already belongs to May 11, although the
    // user's today is still May 10.
    vi.setSystemTime(new Date('2024-05-10T23:10:00-07:00'));
    const { wrapper } = mountForm({ startDate: '2024-05-14', endDate: '2024-05-14', isAllDay: false });
    expect(timeRow(wrapper, 'block-off-time-start-time').props('minuteValues')).toBe('0,15,30,45');
    expect(dateRow(wrapper, 'block-off-time-start-date').props('min')).toBe('2024-05-11');
  });

  // Validity and range text are separate answers. Equal times are invalid yet still have a text,
  // and all day is valid but has none. The overnight row shows that date and time are compared
  // together: 9:00 is earlier than 17:00 on the clock but falls on the next day.
  it.each([
    { case: 'all day', values: { startDate: '2024-05-01', endDate: '2024-05-01', startTime: null, endTime: null, isAllDay: true }, valid: true, range: null },
    { case: '17:00 to 17:00 on one day', values: { startDate: '2024-05-01', endDate: '2024-05-01', startTime: '17:00:00', endTime: '17:00:00', isAllDay: false }, valid: false, range: 'May 1, 2024 5:00 PM to May 1, 2024 5:00 PM' },
    { case: '17:00 to 9:00 the next day', values: { startDate: '2024-05-01', endDate: '2024-05-02', startTime: '17:00:00', endTime: '09:00:00', isAllDay: false }, valid: true, range: 'May 1, 2024 5:00 PM to May 2, 2024 9:00 AM' },
    { case: 'times missing while all day is off', values: { startDate: '2024-05-01', endDate: '2024-05-01', startTime: null, endTime: '09:00:00', isAllDay: false }, valid: false, range: null },
    { case: 'no end date', values: { startDate: '2024-05-01', endDate: null, startTime: null, endTime: null, isAllDay: true }, valid: false, range: null },
  ])('$case', ({ values, valid, range }) => {
    expect(isBlockOffValid(values)).toBe(valid);
    expect(blockOffRangeText(values)).toBe(range);
  });
});

describe('BlockOffCreateModal', () => {
  function openCreate(activeDate?: string) {
    const wrapper = mount(BlockOffCreateModal, { props: { isOpen: true, activeDate } });
    presentStub(wrapper.getComponent(IonModalStub));
    return wrapper;
  }

  // The start is the later of the calendar's day and the day of the next full hour. At 22:59 that
  // hour is 23:00 on May 10; at exactly 23:00 it is already midnight on May 11. An active day of
  // May 2 is therefore raised to May 11, while May 20 is kept.
  it.each([
    { now: '2024-05-10T22:59:00-07:00', activeDate: undefined, start: '2024-05-10' },
    { now: '2024-05-10T23:00:00-07:00', activeDate: undefined, start: '2024-05-11' },
    { now: '2024-05-10T23:00:00-07:00', activeDate: '2024-05-02', start: '2024-05-11' },
    { now: '2024-05-10T12:00:00-07:00', activeDate: '2024-05-20', start: '2024-05-20' },
  ])("at $now in the user's zone, with the calendar on $activeDate, starts on $start", async ({ now, activeDate, start }) => {
    // Set before mounting, because the sheet works out its start date from the clock when it
    // opens.
    vi.setSystemTime(new Date(now));
    const wrapper = openCreate(activeDate);
    await flushPromises();
    expect(wrapper.getComponent(BlockOffForm).props()).toMatchObject({ startDate: start, endDate: start, startTime: null, endTime: null, isAllDay: true });
  });

  // The test never changes the isOpen prop, so the same sheet can be submitted twice: first as all
  // day, then with the filled-in times. Hence two calls and two close events.
  it('"Add" sends no times for all day, and both times for a timed period, then closes', async () => {
    const wrapper = openCreate('2024-05-14');
    await flushPromises();
    await button(wrapper, 'block-off-create-add').trigger('click');
    await flushPromises();
    await toggleAllDay(wrapper, false);
    await button(wrapper, 'block-off-create-add').trigger('click');
    await flushPromises();
    expect(calendar.store.createBlockOff.mock.calls).toEqual([
      [{ start_date: '2024-05-14', end_date: '2024-05-14' }],
      [{ start_date: '2024-05-14', end_date: '2024-05-14', start_time: '09:00:00', end_time: '17:00:00' }],
    ]);
    expect(wrapper.emitted('close')).toHaveLength(2);
  });

  it('a failed creation shows "Something went wrong" and keeps the sheet and its values', async () => {
    // The store reports a failure as a resolved result with an error status, not as a rejection,
    // so the sheet has to look at the status.
    calendar.store.createBlockOff.mockResolvedValueOnce({ status: 'error', error: { type: 'http', status: 500 } });
    const wrapper = openCreate('2024-05-14');
    await flushPromises();
    await toggleAllDay(wrapper, false);
    await button(wrapper, 'block-off-create-add').trigger('click');
    await flushPromises();
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', action: 'error' });
    expect(usePopupStore().toast.message).toBe('Something went wrong');
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(wrapper.getComponent(BlockOffForm).props()).toMatchObject({ startTime: '09:00:00', endTime: '17:00:00', isAllDay: false });
  });

  it('"Add" stays disabled while the times are not in order', async () => {
    const wrapper = openCreate('2024-05-14');
    await flushPromises();
    await toggleAllDay(wrapper, false);
    // Switching all day off filled in 9:00 to 17:00; moving the start to 17:00 makes both ends
    // equal, which is not a valid period.
    await pickTime(wrapper, 'block-off-time-start-time', '2024-05-14T17:00:00');
    expect(button(wrapper, 'block-off-create-add').props('disabled')).toBe(true);
  });
});

describe('BlockOffEditModal', () => {
  function openEdit(period: BlockOff = PERIOD) {
    const wrapper = mount(BlockOffEditModal, { props: { isOpen: true, blockOff: period } });
    presentStub(wrapper.getComponent(IonModalStub));
    return wrapper;
  }
  const cancel = async (wrapper: VueWrapper) => {
    await button(wrapper, 'block-off-edit-cancel').trigger('click');
    await flushPromises();
  };

  it('starts from the period; cancelling without changes closes at once', async () => {
    const wrapper = openEdit();
    await flushPromises();
    expect(wrapper.getComponent(BlockOffForm).props()).toMatchObject({ startDate: '2024-05-14', endDate: '2024-05-14', startTime: '10:00:00', endTime: '12:00:00', isAllDay: false });
    await cancel(wrapper);
    expect(alerts.headers).toEqual([]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  // A period counts as timed only with both times. The lone time is dropped on opening, and that
  // must not count as a change by the user, or cancelling would ask about edits that were never
  // made.
  it.each([
    ['an end time only', { start_time: null, end_time: '17:00:00' }],
    ['a start time only', { start_time: '09:00:00', end_time: null }],
    ['no times', { start_time: null, end_time: null }],
  ])('a period with %s opens as all day and cancelling without changes closes at once', async (_label, times) => {
    const wrapper = openEdit({ ...PERIOD, ...times });
    await flushPromises();
    expect(wrapper.getComponent(BlockOffForm).props('isAllDay')).toBe(true);
    await cancel(wrapper);
    expect(alerts.headers).toEqual([]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  // Turning the alert down keeps the sheet open; the destructive answer runs the discard handler,
  // which closes it. The const assertion keeps the answers as literals, so they fit the type of
  // the shared answer.
  it.each([
    { answer: 'cancel', closed: false },
    { answer: 'destructive', closed: true },
  ] as const)('cancelling after a change asks "Leave Block Off Time?"; $answer', async ({ answer, closed }) => {
    alerts.answer = answer;
    const wrapper = openEdit();
    await flushPromises();
    dateRow(wrapper, 'block-off-time-end-date').vm.$emit('date-changed', '2024-05-15T00:00:00');
    await flushPromises();
    await cancel(wrapper);
    expect(alerts.headers).toEqual(['Leave Block Off Time?']);
    expect(!!wrapper.emitted('close')).toBe(closed);
  });

  it('"Update" sends null times for all day, reports the change and closes without asking', async () => {
    const wrapper = openEdit();
    await flushPromises();
    await toggleAllDay(wrapper, true);
    await button(wrapper, 'block-off-edit-update').trigger('click');
    await flushPromises();
    // An update names the times as null, where a creation leaves them out: the period had 10:00 to
    // 12:00 before, and the body says outright that they are gone.
    expect(calendar.store.updateBlockOff).toHaveBeenCalledWith(12, { start_date: '2024-05-14', end_date: '2024-05-14', start_time: null, end_time: null });
    expect(alerts.headers).toEqual([]);
    // One emission of each event, without arguments.
    expect([wrapper.emitted('updated'), wrapper.emitted('close')]).toEqual([[[]], [[]]]);
  });

  // After a failure the form still differs from the period it opened with, so cancelling has to
  // ask, unlike after a successful update.
  it('a failed update shows the error toast and keeps the sheet, which asks again before leaving', async () => {
    calendar.store.updateBlockOff.mockResolvedValueOnce({ status: 'error', error: { type: 'not_found' } });
    const wrapper = openEdit();
    await flushPromises();
    await toggleAllDay(wrapper, true);
    await button(wrapper, 'block-off-edit-update').trigger('click');
    await flushPromises();
    expect(usePopupStore().toast.message).toBe('Something went wrong');
    expect(wrapper.emitted('updated')).toBeUndefined();
    await cancel(wrapper);
    expect(alerts.headers).toEqual(['Leave Block Off Time?']);
  });

  // Only the destructive answer reaches the store, with the period's id; the sheet then reports
  // the change and closes. Otherwise nothing is called or emitted.
  it.each([
    { answer: 'cancel', deleted: false },
    { answer: 'destructive', deleted: true },
  ] as const)('"Delete Block" asks first; $answer', async ({ answer, deleted }) => {
    alerts.answer = answer;
    const wrapper = openEdit();
    await flushPromises();
    await button(wrapper, 'block-off-time-delete').trigger('click');
    await flushPromises();
    expect(alerts.headers).toEqual(['Delete Block Off Time?']);
    expect(calendar.store.deleteBlockOff.mock.calls).toEqual(deleted ? [[12]] : []);
    expect(!!wrapper.emitted('updated')).toBe(deleted);
    expect(!!wrapper.emitted('close')).toBe(deleted);
  });

  // The period spans three days, May 14 to 16, and is valid without times, so "Update" is enabled
  // from the start even though nothing has been changed.
  it('an all-day period opens with all day on', async () => {
    const wrapper = openEdit({ ...PERIOD, start_time: null, end_time: null, end_date: '2024-05-16' });
    await flushPromises();
    expect(wrapper.getComponent(BlockOffForm).props('isAllDay')).toBe(true);
    expect(button(wrapper, 'block-off-edit-update').props('disabled')).toBe(false);
  });
});
