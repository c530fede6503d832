/*
 * Checks the pure rules of a session's time with literal values, then mounts three components that
 * show or apply them. Each test drives a component through its props, through stub events or by
 * writing straight into the Pinia stores, and then reads the rendered text or the emitted events.
 * The request function is mocked, so what the stores hold comes from the tests alone.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSessionStore } from '@/stores/sessions/session';
import { timeSlotsOf } from '@/stores/sessions/sessionAvailability';
import { SessionScheduleMode, type Session } from '@/stores/sessions/sessionRecord';
import { useUserStore } from '@/stores/user/user';
import SessionOverlapWarning from './SessionOverlapWarning.vue';
import SessionSelectDateTimeSection from './SessionSelectDateTimeSection.vue';
import SessionTimezoneDisplay from './SessionTimezoneDisplay.vue';
import { durationBetween, endTimeBounds, joinNames, timeAfter, timeSlotSections, timezoneLabel } from './sessionScheduling';

// The components find their stores through the active Pinia, as mount is given no plugin. A new
// one per test keeps overlaps and loading flags from reaching the next test.
beforeEach(() => setActivePinia(createPinia()));

describe('the rules of a session time', () => {
  // Each row is checked in both directions: start plus minutes gives the end, and start to end
  // gives the minutes back. The starts carry seconds and the ends do not, which works because only
  // the leading "HH:mm" is read.
  it.each([
    { case: '23:00 plus 120 minutes', start: '23:00:00', minutes: 120, end: '01:00', duration: 120 },
    { case: '10:30 plus 15 minutes', start: '10:30:00', minutes: 15, end: '10:45', duration: 15 },
    { case: 'no time at all', start: '09:00:00', minutes: 0, end: '09:00', duration: 0 },
  ])('$case ends at $end, $duration minutes long', ({ start, minutes, end, duration }) => {
    // 23:00 is minute 1380; adding 120 gives 1500, and the remainder by 1440 is 60, hence "01:00".
    expect(timeAfter(start, minutes)).toBe(end);
    // Back again, 60 is less than 1380, so a day is added: 60 + 1440 - 1380 = 120. Equal times
    // give 0, not a whole day.
    expect(durationBetween(start, end)).toBe(duration);
  });

  // 960 minutes are 16 hours, so 10:00 leads to 02:00 on the next day. The bounds need their
  // dates: as bare times the maximum would come before the minimum.
  it('bounds the end time by the start and 960 minutes after it, over midnight', () => {
    expect(endTimeBounds('2026-06-01 10:00:00')).toEqual({ min: '2026-06-01T10:00:00', max: '2026-06-02T02:00:00' });
  });

  it('puts 11:55 in the morning and 12:00 in the afternoon', () => {
    // The afternoon slot is given first, so the halves must come from the hour in each slot's text
    // and not from its place in the list. Hour 12 already counts as PM.
    const [am, pm] = timeSlotSections(timeSlotsOf(['2026-06-01 12:00:00', '2026-06-01 11:55:00'], []));
    expect([am.timeSlots.map((slot) => slot.value), pm.timeSlots.map((slot) => slot.value)]).toEqual([['11:55:00'], ['12:00:00']]);
  });

  // Only the last name is joined with "and", without a comma before it; a single name takes the
  // early return.
  it.each([
    { names: ['A'], text: 'A' },
    { names: ['A', 'B'], text: 'A and B' },
    { names: ['A', 'B', 'C'], text: 'A, B and C' },
  ])('names $names as "$text"', ({ names, text }) => expect(joinNames(names)).toBe(text));

  // The type's zone wins over the user's, and the label is looked up only afterwards.
  // Asia/Kathmandu therefore shows its own key and does not fall back to the user's zone, although
  // that one has a label.
  it.each([
    { case: 'the type\'s zone by its label', type: 'Europe/London', user: 'America/Los_Angeles', label: '(GMT+00:00) London' },
    { case: 'the user\'s zone for a one-off session', type: undefined, user: 'America/Los_Angeles', label: '(GMT-08:00) Pacific Time' },
    { case: 'a zone missing from the table by its key', type: 'Asia/Kathmandu', user: 'America/Los_Angeles', label: 'Asia/Kathmandu' },
    { case: 'no zone at all', type: undefined, user: undefined, label: '' },
  ])('labels $case', ({ type, user, label }) => {
    expect(timezoneLabel(type, user, { 'Europe/London': '(GMT+00:00) London', 'America/Los_Angeles': '(GMT-08:00) Pacific Time' })).toBe(label);
  });
});

describe('SessionOverlapWarning', () => {
  // The cast allows a session with only a few fields; the name doubles as the id, so names within
  // one list must differ.
  const overlap = (name: string) => ({ id: name, name, status: 'confirmed', start_datetime: '2026-06-01 10:00:00' }) as Session;

  it('names the sessions as text, with the sentence of its action, and the calendar text', async () => {
    const store = useSessionStore();
    const wrapper = mount(SessionOverlapWarning, { props: { action: 'create' } });
    expect(wrapper.find('[data-testid="session-overlap-warning"]').exists()).toBe(false);
    // The stores are written after mounting, so the warning has to appear by reactivity;
    // flushPromises lets Vue render before the text is read.
    store.overlapSessions = [overlap('<b>Ava</b>'), overlap('Kai'), overlap('Noor')];
    store.hasCalendarConflict = true;
    await flushPromises();
    expect(wrapper.find('[data-testid="session-overlap-names"]').text()).toBe('<b>Ava</b>, Kai and Noor');
    // Had the name been inserted as HTML, a b element would exist here and the tags would be
    // missing from the text.
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('[data-testid="session-overlap-sessions"]').text()).toBe(
      '<b>Ava</b>, Kai and Noor are already confirmed at this time. You can still create this session, but it may result in a double booking.',
    );
    expect(wrapper.find('[data-testid="session-calendar-conflict"]').text()).toContain('busy event on your Google Calendar');
    // A single overlap turns "are" into "is", while the new action swaps the closing sentence.
    store.overlapSessions = [overlap('Ava')];
    await wrapper.setProps({ action: 'edit' });
    expect(wrapper.find('[data-testid="session-overlap-sessions"]').text()).toBe('Ava is already confirmed at this time. Try a different time to avoid a double booking.');
  });
});

describe('SessionTimezoneDisplay', () => {
  it('shows nothing without a zone, else the label of the type\'s zone', async () => {
    const wrapper = mount(SessionTimezoneDisplay, { props: { sessionType: null } });
    expect(wrapper.text()).toBe('');
    // The zone labels come from the user record. It is set before the prop changes, so the awaited
    // render sees both.
    useUserStore().user = { timezones: { 'Europe/London': '(GMT+00:00) London' } } as never;
    await wrapper.setProps({ sessionType: { display_timezone: 'Europe/London' } });
    expect(wrapper.text()).toBe('(GMT+00:00) London');
  });
});

describe('SessionSelectDateTimeSection', () => {
  // The given props override the defaults, a session from 10:00 to 11:00. The stubbed pickers
  // render as plain stub elements, whose attributes show the props passed and whose events the
  // tests emit themselves.
  const mountSection = (props: Record<string, unknown> = {}) =>
    mount(SessionSelectDateTimeSection, {
      props: { date: '2026-06-01', time: '10:00:00', dateTime: '2026-06-01 10:00:00', endTime: '11:00:00', ...props },
      global: { stubs: { FormInputSelectDate: true, FormInputSelectTime: true, AppSegmentBar: true, IonSkeletonText: true } },
    });

  it('switches itself to custom without the segment bar, and shows no slots', () => {
    const wrapper = mountSection({ hideSegmentBar: true, timeSlots: timeSlotsOf(['2026-06-01 10:00:00'], []) });
    // The event comes from mounting alone, with no tap. The parent has to hear of the mode, as no
    // bar is there to choose it.
    expect(wrapper.emitted('segment-change')).toEqual([[SessionScheduleMode.CUSTOM]]);
    expect(wrapper.find('[data-testid="session-time-slot-list"]').exists()).toBe(false);
    expect(wrapper.findAll('form-input-select-time-stub').map((field) => field.attributes('title'))).toEqual(['Start Time', 'End Time']);
  });

  it('says when a day has no slots, and shows both halves with a skeleton while a slow load runs', async () => {
    const wrapper = mountSection();
    expect(wrapper.find('[data-testid="session-no-time-slots"]').text()).toBe('No time slots available on this date');
    const store = useSessionStore();
    // Both flags are set, since the skeleton belongs to a load that is running and has already
    // taken too long.
    store.loading = true;
    store.isLoadTimeExceeded = true;
    await flushPromises();
    // The prefix selector matches headings and skeletons alike in document order, so the list also
    // proves that each half has its own skeleton beneath it.
    expect(wrapper.findAll('[data-testid^="session-time-slots-"]').map((node) => node.attributes('data-testid'))).toEqual([
      'session-time-slots-am',
      'session-time-slots-skeleton',
      'session-time-slots-pm',
      'session-time-slots-skeleton',
    ]);
  });

  it('reports a tapped slot and, after a date picked in availability mode, the date and the time again', async () => {
    // The second list holds the conflicted times. The 13:00 slot ends up between the two free
    // ones, so index 1 below is the conflicted slot, and tapping it is still reported.
    const wrapper = mountSection({ timeSlots: timeSlotsOf(['2026-06-01 09:00:00', '2026-06-01 14:30:00'], ['2026-06-01 13:00:00']) });
    const slots = wrapper.findAll('[data-testid="session-time-slot"]');
    expect(slots.map((slot) => [slot.text(), slot.attributes('data-conflicted')])).toEqual([['9:00 AM', 'false'], ['1:00 PM', 'true'], ['2:30 PM', 'false']]);
    await slots[1].trigger('click');
    wrapper.findComponent({ name: 'FormInputSelectDate' }).vm.$emit('date-changed', '2026-06-03T00:00:00');
    expect(wrapper.emitted('date-changed')).toEqual([['2026-06-03', true]]);
    // The second time is 10:00:00, the start given at mounting, and not the tapped 13:00:00:
    // nothing here feeds the tap back into the props.
    expect(wrapper.emitted('time-changed')).toEqual([['13:00:00'], ['10:00:00']]);
  });

  it('given a session, re-emits its start in its display zone, the zone of the slots', () => {
    // Three different times are in play: 17:00 in the display zone, 09:00 in the user's zone and
    // 10:00 from the time prop. The emitted value thus tells which one was used.
    const session = { start_datetime: '2026-06-01 17:00:00', start_datetime_in_user_timezone: '2026-06-01 09:00:00' };
    const wrapper = mountSection({ session });
    wrapper.findComponent({ name: 'FormInputSelectDate' }).vm.$emit('date-changed', '2026-06-03T00:00:00');
    expect(wrapper.emitted('time-changed')).toEqual([['17:00:00']]);
  });
});

// Vitest hoists this call above the imports, so the stores get the mock even though it stands
// last.
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));
