/*
 * Tests the new-session flow from its plain rules up to the whole sheet. The request function and
 * the router's push are replaced by shared mocks, so a test scripts the answers by path and then
 * reads back what was sent and where the app went. Child components are mostly stubbed, and the
 * tests emit their events in place of taps. Deferred answers hold a request open, which lets the
 * tests check late replies and repeated taps.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { ONE_OFF_SESSION_TYPE_ID } from '@/stores/sessions/sessionRecord';
import type { SessionType } from '@/stores/sessions/sessionTypeRecord';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be hoisted too; a
 * plain const would not be initialised yet when a factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn());
const push = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// The rest of the router module stays real; useRouter alone is swapped, so that navigation can be
// read from push.
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<object>()), useRouter: () => ({ push }) }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * Loaded dynamically after the mocks are declared, so that the components and everything they
 * import get the mocked modules.
 */
const { sessionTypeGroups, sessionTypeSubtitle, failureToastOf } = await import('./sessionCreate');
const SessionCreateSelectSessionType = (await import('./SessionCreateSelectSessionType.vue')).default;
const SessionCreateSelectDateTime = (await import('./SessionCreateSelectDateTime.vue')).default;
const SessionCreateModal = (await import('../SessionCreateModal.vue')).default;
const AppButton = (await import('@/components/app/AppButton.vue')).default;
const { IonModalStub, presentStub } = await import('@/test/ionModalStub');

/**
 * Without members this is a type the sheet offers: published, public, 60 minutes, with a subtitle
 * of "Full, 1h". A case overrides just the field it is about.
 */
const type = (id: number, members: Partial<SessionType> = {}): SessionType => ({ id, name: `Type ${id}`, status: 'published', is_public: 1, duration: 60, category: 1, ...members });

beforeEach(() => {
  setActivePinia(createPinia());
  // The reset also drops the implementation a test has set, so no scripted answer or recorded call
  // reaches the next test.
  apiRequest.mockReset();
  push.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Run as a hook, so real timers come back even when a test fails halfway.
afterEach(() => vi.useRealTimers());
enableAutoUnmount(afterEach);

// The price is held in hundredths: 15000 reads $150.00, in "usd" when the currency is empty. An
// amount of 0 is falsy and adds no price part, even on a payable type.
describe('the session types offered', () => {
  it.each([
    { case: '90 minutes', members: { duration: 90 }, subtitle: 'Full, 1.5h' },
    { case: '45 minutes, mini', members: { duration: 45, category: 2 }, subtitle: 'Mini, 45 min' },
    { case: '120 minutes', members: { duration: 120 }, subtitle: 'Full, 2h' },
    { case: 'a price without currency', members: { is_payable: true, payment_amount_full: 15000, currency: '' }, subtitle: 'Full, 1h, $150.00' },
    { case: 'a payable type priced at nothing', members: { is_payable: true, payment_amount_full: 0, currency: 'usd' }, subtitle: 'Full, 1h' },
  ])('subtitle of $case', ({ members, subtitle }) => expect(sessionTypeSubtitle(type(1, members))).toBe(subtitle));

  it('keeps public and private types in order, without disabled ones or any other kind', () => {
    // Type 3 falls out by its status before the split. Type 4 has is_public 2, which is neither 1
    // nor 0, so it lands in neither group; 1 and 5 keep their given order.
    const { publicTypes, privateTypes } = sessionTypeGroups([type(1), type(2, { is_public: 0 }), type(3, { status: 'disabled' }), type(4, { is_public: 2 }), type(5)]);
    expect([publicTypes.map((entry) => entry.id), privateTypes.map((entry) => entry.id)]).toEqual([[1, 5], [2]]);
  });

  it('shows only "One-off session" without types, and takes a tapped row 150 ms later', async () => {
    // Fake timers must be in place before the tap, or the delay would be scheduled on the real
    // clock and advancing would not reach it.
    vi.useFakeTimers();
    const wrapper = mount(SessionCreateSelectSessionType, { props: { sessionTypes: [type(3, { status: 'disabled' })] } });
    expect(wrapper.findAll('[data-testid="session-type-row"]')).toHaveLength(0);
    await wrapper.get('[data-testid="session-type-one-off"]').trigger('click');
    expect(wrapper.get('[data-testid="session-type-one-off"]').attributes('aria-selected')).toBe('true');
    // One millisecond short of the delay: the row is already marked but the choice is not yet
    // emitted.
    vi.advanceTimersByTime(149);
    expect(wrapper.emitted('select-session-type')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('select-session-type')).toEqual([[{ id: ONE_OFF_SESSION_TYPE_ID, duration: 30 }]]);
  });

  // An error with messages is settled by them alone: an empty map gives the generic error action,
  // not the error's own message. The lost request has an empty message, so nothing is told.
  it.each([
    { case: 'a refusal', error: { type: 'validation', messages: { duration: ['Too short.'] } }, toast: { message: 'Too short.' } },
    { case: 'a refusal without texts', error: { type: 'validation', messages: {} }, toast: { action: 'error' } },
    { case: 'an error with a message', error: { type: 'http', message: 'Type gone.' }, toast: { message: 'Type gone.' } },
    { case: 'a lost request', error: new TypeError(''), toast: null },
  ])('a failed creation tells $case', ({ error, toast }) => expect(failureToastOf(error)).toEqual(toast));
});

describe('the date and time step', () => {
  // The section stub still takes props and can emit, which is how the tests read the slots and
  // pick a time. IonContent is reduced to its slot so that the content inside it renders.
  const mountStep = (sessionType: { id: string | number; duration: number; display_timezone?: string }) =>
    mount(SessionCreateSelectDateTime, {
      props: { sessionType },
      global: { stubs: { SessionSelectDateTimeSection: true, SessionOverlapWarning: true, SessionTimezoneDisplay: true, IonContent: { template: '<div><slot /></div>' } } },
    });

  it('books a one-off session at the next full hour for half an hour, asking for no slots', async () => {
    // Only Date is faked, so timers and flushPromises keep working. At 10:20 the next full hour is
    // 11:00, the start expected below.
    vi.useFakeTimers({ now: new Date('2026-06-01T10:20:00'), toFake: ['Date'] });
    apiRequest.mockResolvedValue(answer(200, { overlap_sessions: [], conflict_overlap: false }));
    const wrapper = mountStep({ id: ONE_OFF_SESSION_TYPE_ID, duration: 30 });
    await flushPromises();
    // No call asks for a day's free times. An empty list would pass this check too, but the next
    // line needs at least one call.
    expect(apiRequest.mock.calls.every(([path]) => path === '/sessions/validate')).toBe(true);
    expect(apiRequest.mock.calls.at(-1)?.[2]).toEqual({ start_datetime: '2026-06-01 11:00:00', duration: 30 });
    wrapper.findComponent({ name: 'SessionSelectDateTimeSection' }).vm.$emit('segment-change', 'custom');
    await flushPromises();
    await wrapper.get('[data-testid="session-date-time-confirm"]').trigger('click');
    expect(wrapper.emitted('select-date-time')).toEqual([['2026-06-01 11:00:00', 30]]);
  });

  it('drops the slots of a date no longer chosen, and holds "Next" back until a slot of the day is the start', async () => {
    // The step starts at the next full hour: pinned, so that it never happens to be the 09:00 slot.
    vi.useFakeTimers({ now: new Date('2026-06-01T10:20:00'), toFake: ['Date'] });
    // Held open so that the first day's slots can arrive after the second day's.
    const first = deferred<ReturnType<typeof answer>>();
    apiRequest.mockImplementation((path: string) => {
      // Tested before the slots path, so that a slots request for 1 June waits here and does not
      // get the 2 June answer.
      if (path.includes('2026-06-01')) return first.promise;
      if (path.includes('check-day-avail')) return Promise.resolve(answer(200, { data: ['2026-06-02 09:00:00'], conflicting_timeslots: [] }));
      return Promise.resolve(answer(200, { overlap_sessions: [], conflict_overlap: false }));
    });
    const wrapper = mountStep({ id: 7, duration: 60, display_timezone: 'Europe/London' });
    const section = wrapper.findComponent({ name: 'SessionSelectDateTimeSection' });
    section.vm.$emit('date-changed', '2026-06-01', true);
    // Emitted without waiting in between, so both days are requested before either answer is
    // handled.
    section.vm.$emit('date-changed', '2026-06-02', true);
    await flushPromises();
    // The late answer for 1 June must not overwrite the slots of 2 June, the day now chosen.
    first.resolve(answer(200, { data: ['2026-06-01 10:00:00'], conflicting_timeslots: [] }));
    await flushPromises();
    expect((section.props('timeSlots') as Array<{ datetime: string }>).map((slot) => slot.datetime)).toEqual(['2026-06-02 09:00:00']);
    // A function, so that each call finds the button again and reads its current state.
    const confirmDisabled = () => wrapper.findAllComponents(AppButton).find((button) => button.attributes('data-testid') === 'session-date-time-confirm')!.props('disabled');
    // The slots are there, but the start is still at 11:00, which is not among them.
    expect(confirmDisabled()).toBe(true);
    section.vm.$emit('time-changed', '09:00:00');
    await flushPromises();
    expect(confirmDisabled()).toBe(false);
    // 09:00 plus the type's 60 minutes.
    expect(section.props('endTime')).toBe('10:00');
  });
});

describe('the new-session sheet', () => {
  it('creates once however often "Create" is tapped, then opens the session', async () => {
    const created = deferred<ReturnType<typeof answer>>();
    // Just the POST that creates the session waits; other requests get an empty list at once.
    apiRequest.mockImplementation((path: string, method: string) => (method === 'POST' && path.startsWith('/sessions/9') ? created.promise : Promise.resolve(answer(200, { data: [] }))));
    // With contact and project chosen beforehand, picking a type and a time is enough to start the
    // creation.
    const wrapper = mount(SessionCreateModal, {
      props: { isOpen: true, sessionTypes: [type(7)], preSelectedContact: { id: 9, first_name: 'Eve' }, preSelectedProject: { id: 'p1', name: 'Wedding' } },
      global: { stubs: { SessionCreateSelectSessionType: true, SessionCreateSelectDateTime: true } },
    });
    presentStub(wrapper.findComponent(IonModalStub));
    await flushPromises();
    wrapper.findComponent(SessionCreateSelectSessionType).vm.$emit('select-session-type', type(7));
    await flushPromises();
    const step = wrapper.findComponent(SessionCreateSelectDateTime);
    step.vm.$emit('select-date-time', '2026-06-01 10:00:00', 60);
    // The second tap comes while the first creation is still unanswered, and must not send another
    // POST.
    step.vm.$emit('select-date-time', '2026-06-01 10:00:00', 60);
    await flushPromises();
    created.resolve(answer(201, { data: { id: 55, name: 'Type 7 with Eve', status: 'pending', start_datetime: '2026-06-01 10:00:00' } }));
    await flushPromises();
    const posts = apiRequest.mock.calls.filter(([, method]) => method === 'POST');
    // The path holds the contact id and then the type id; the project travels in the body.
    expect(posts.map(([path, , body]) => [path, body])).toEqual([['/sessions/9/7', { client_id: 9, duration: 60, start_datetime: '2026-06-01 10:00:00', project_id: 'p1' }]]);
    // The numeric id 55 of the answer becomes the text '55' in the route params.
    expect(push).toHaveBeenCalledWith({ name: 'session-view', params: { id: '55' }, query: { created: '1' } });
  });
});
