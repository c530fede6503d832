/*
 * Runs the three sheets that answer a session against the real stores, with only the request
 * function, the crash reports and Ionic's modal replaced. A test first sets the replies, then
 * opens a sheet, acts through its child components and flushes the promises. What counts is then
 * read from the recorded requests, the popup store's toast and the sheet's close events. The
 * replies must be in place before the opening, because opening already sends the overlap check.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import AppButton from '@/components/app/AppButton.vue';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import FormInputTextarea from '@/components/form/FormInputTextarea.vue';
import { usePopupStore } from '@/stores/app/popup';
import { useSessionStore } from '@/stores/sessions/session';
import { InquiryAction, type Session } from '@/stores/sessions/sessionRecord';
import { answer } from '@/test/answer';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import SessionAcceptDeclineInquiryModal from './SessionAcceptDeclineInquiryModal.vue';
import SessionConfirmModal from './SessionConfirmModal.vue';
import SessionUpdateInquiryDateModal from './SessionUpdateInquiryDateModal.vue';

/**
 * The mock factories are hoisted above ordinary declarations, so a plain constant would not be
 * initialised yet when a factory reads it.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// The rest of Ionic stays real. The stub is imported inside the factory, as the file's own static
// import of it may not be ready when the factory runs.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));

/**
 * The tests spread this record into copies, so a change in one does not reach the others.
 */
const SESSION: Session = { id: '9', name: 'Mini Session with Ava', status: 'pending', start_datetime: '2026-05-14 10:00:00', duration: 30, display_timezone: 'Europe/London' };
const VALIDATION = { type: 'validation', message: 'This session is no longer an inquiry.', messages: { status: ['This session is no longer an inquiry.'] } };

/** The answer to a change of the session, or of anything else (the overlap checks, the lists). */
function answering(change: ReturnType<typeof answer>, overlaps: Array<Partial<Session>> = []) {
  // Replies are chosen by method first: a PUT gets the given answer. Other calls are told apart by
  // path, with the overlap check getting its sessions and the rest an empty first page, so that
  // list reloads succeed too.
  apiRequest.mockImplementation(async (path: string, method: string) => {
    if (method === 'PUT') return change;
    return answer(200, path.startsWith('/sessions/validate') ? { overlap_sessions: overlaps, conflict_overlap: false } : { data: [], meta: { current_page: 1, last_page: 1, per_page: 25, total: 0 } });
  });
}

/**
 * Path and body of each change sent. Comparing the whole list also proves how many were sent.
 */
const puts = () => apiRequest.mock.calls.filter((call) => call[1] === 'PUT').map((call) => [call[0], call[2]]);
/**
 * The assertion operator hides a missing button from the compiler only; the test would then fail
 * at the first use of the result.
 */
const button = (wrapper: VueWrapper, testId: string) => wrapper.findAllComponents(AppButton).find((candidate) => candidate.attributes('data-testid') === testId)!;
/**
 * Before the first close, emitted gives undefined, which counts as 0.
 */
const dismissed = (wrapper: VueWrapper) => wrapper.emitted('close')?.length ?? 0;

/**
 * The sheet is mounted already open, so what it does on opening starts at mount, before the modal
 * stub is told to present.
 */
function open(component: Component, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, { props: { isOpen: true, ...props } as never }) as VueWrapper;
  presentStub(wrapper.getComponent(IonModalStub));
  return wrapper;
}

beforeEach(() => {
  // The reset drops the replies as well as the calls, so each test sets its own before opening a
  // sheet.
  apiRequest.mockReset();
  setActivePinia(createPinia());
  // This has to follow setActivePinia, or the session would land in the previous test's store.
  useSessionStore().setSession({ ...SESSION });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('SessionConfirmModal', () => {
  // A boolean step flips the notify switch and a string step types a message. In the second row
  // the typed text still goes out with notifyClient false: turning the switch off does not clear
  // it.
  it.each([
    { case: 'the switch left off', steps: [], body: { id: '9', notifyClient: false, message: '' } },
    { case: 'a message typed, then the switch turned off', steps: [true, 'See you at the beach', false], body: { id: '9', notifyClient: false, message: 'See you at the beach' } },
    { case: 'a message typed with the switch on', steps: [true, 'See you'], body: { id: '9', notifyClient: true, message: 'See you' } },
  ])('confirms with $case', async ({ steps, body }) => {
    answering(answer(200, { data: { ...SESSION, status: 'confirmed' } }));
    const wrapper = open(SessionConfirmModal);
    await flushPromises();
    for (const step of steps) {
      if (typeof step === 'boolean') wrapper.getComponent(AppToggleSwitchItem).vm.$emit('toggle', { inputName: 'notify_client', value: step });
      else wrapper.getComponent(FormInputTextarea).vm.$emit('input', { value: step, inputName: 'notify-client' });
      // Each step is rendered before the next one looks for its control, since getComponent throws
      // when the control is not there.
      await flushPromises();
    }
    await button(wrapper, 'session-confirm-confirm').trigger('click');
    await flushPromises();
    expect(puts()).toEqual([['/sessions/9/confirm', body]]);
    expect(dismissed(wrapper)).toBe(1);
  });

  it('checks the session\'s time for double bookings at each opening, and on a refusal says so and closes', async () => {
    answering(answer(422, { error: VALIDATION }));
    const wrapper = open(SessionConfirmModal);
    await flushPromises();
    // The check goes out on opening, before any tap, with the session's own start, length and
    // display zone. One entry in the list means one check per opening.
    expect(apiRequest.mock.calls.filter((call) => call[0] === '/sessions/validate').map((call) => call[2])).toEqual([{ start_datetime: '2026-05-14 10:00:00', duration: 30, timezone: 'Europe/London' }]);
    await button(wrapper, 'session-confirm-confirm').trigger('click');
    await flushPromises();
    // The refusal carries a message of its own, yet this sheet shows the general text, unlike the
    // accept and decline sheet below.
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: 'Something went wrong' });
    expect(dismissed(wrapper)).toBe(1);
    // The session held in the store changes only with a successful reply, so a refusal leaves it
    // pending.
    expect(useSessionStore().session?.status).toBe('pending');
  });
});

describe('SessionAcceptDeclineInquiryModal', () => {
  // Runs after the outer beforeEach and replaces the pending session with an inquiry in the same
  // store.
  beforeEach(() => useSessionStore().setSession({ ...SESSION, status: 'inquiry' }));

  it('closes at once; a refusal tells the server\'s message as text and keeps what was written', async () => {
    answering(answer(422, { error: { ...VALIDATION, message: '<b>No longer</b> an inquiry' } }));
    const wrapper = open(SessionAcceptDeclineInquiryModal, { mode: InquiryAction.DECLINE });
    expect(wrapper.text()).toContain('Decline inquiry');
    expect(wrapper.text()).not.toContain('to complete the booking');
    wrapper.getComponent(FormInputTextarea).vm.$emit('input', { value: 'Fully booked that week', inputName: 'message' });
    await flushPromises();
    await button(wrapper, 'session-inquiry-answer-send').trigger('click');
    // Read before the promises are flushed: the sheet closes without waiting for the outcome,
    // which is told by the toast afterwards.
    expect(dismissed(wrapper)).toBe(1);
    await flushPromises();
    expect(puts()).toEqual([['/sessions/9/decline', { id: '9', message: 'Fully booked that week' }]]);
    // The message reaches the popup store unchanged, tags included; it is neither stripped nor
    // escaped on the way.
    expect(usePopupStore().toast).toMatchObject({ type: 'danger', message: '<b>No longer</b> an inquiry' });
    // The text outlives the close, so a refused answer can be sent again without retyping. Only a
    // success empties the field.
    expect(wrapper.getComponent(FormInputTextarea).props('value')).toBe('Fully booked that week');
  });

  // Both modes get the same overlapping session in the reply, so the difference lies in the sheet
  // and not in the data.
  it.each([
    { mode: InquiryAction.ACCEPT, warned: true },
    { mode: InquiryAction.DECLINE, warned: false },
  ])('$mode: a confirmed session at that time is warned of only when accepting', async ({ mode, warned }) => {
    answering(answer(200, { data: SESSION }), [{ id: '4', name: 'Family Portraits with Noor' }]);
    const wrapper = open(SessionAcceptDeclineInquiryModal, { mode });
    await flushPromises();
    expect(wrapper.find('[data-testid="session-overlap-warning"]').exists()).toBe(warned);
  });

  it('accepting: the booking note, then "Session inquiry responded" and the message emptied', async () => {
    answering(answer(200, { data: { ...SESSION, status: 'pending' } }));
    const wrapper = open(SessionAcceptDeclineInquiryModal, { mode: InquiryAction.ACCEPT });
    // The title and the note stand in neighbouring elements, and text() joins them without a
    // space, hence "inquiryAn".
    expect(wrapper.text()).toContain('Accept inquiryAn email will be sent to your client to complete the booking');
    wrapper.getComponent(FormInputTextarea).vm.$emit('input', { value: 'Happy to!', inputName: 'message' });
    await flushPromises();
    await button(wrapper, 'session-inquiry-answer-send').trigger('click');
    // The success toast waits for one more tick after the reply, so the flush has to come before
    // the toast is read.
    await flushPromises();
    expect(puts()).toEqual([['/sessions/9/accept', { id: '9', message: 'Happy to!' }]]);
    expect(usePopupStore().toast).toMatchObject({ type: 'success', message: 'Session inquiry responded' });
    expect(wrapper.getComponent(FormInputTextarea).props('value')).toBe('');
  });
});

describe('SessionUpdateInquiryDateModal', () => {
  const STUBS = { FormInputSelectDate: true, FormInputSelectTime: true, AppSegmentBar: true, IonSkeletonText: true };
  // Mounts on its own instead of through open, which has no way to pass stubs. It also flushes, so
  // the requests sent on opening are answered before a test goes on.
  const openNewDate = async () => {
    const wrapper = mount(SessionUpdateInquiryDateModal, { props: { isOpen: true }, global: { stubs: STUBS } });
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    return wrapper;
  };
  const gets = () => apiRequest.mock.calls.filter((call) => call[1] === 'GET').map((call) => call[0]);

  it('without a session type asks for no slots and takes any time', async () => {
    // Without a type there is no availability to ask for, so "Next" must not wait for a slot to be
    // chosen.
    useSessionStore().setSession({ ...SESSION, status: 'inquiry', session_type: null, display_timezone: 'America/Los_Angeles' });
    answering(answer(200, { data: SESSION }));
    const wrapper = await openNewDate();
    expect(gets().filter((path) => String(path).startsWith('/session_types'))).toEqual([]);
    expect(button(wrapper, 'session-inquiry-date-next').props('disabled')).toBe(false);
  });

  it('sends one answer however often "Send" is tapped while it is on its way', async () => {
    useSessionStore().setSession({ ...SESSION, status: 'inquiry', session_type: { id: 3, name: 'Mini Session', display_timezone: 'Europe/London' } });
    // The empty function only satisfies the compiler until the PUT arrives; the mock then puts the
    // promise's resolve in its place, and the request stays open until the test calls it.
    let release: (reply: ReturnType<typeof answer>) => void = () => undefined;
    apiRequest.mockImplementation(async (path: string, method: string) => {
      if (method === 'PUT') return new Promise((resolve) => (release = resolve));
      return answer(200, path.startsWith('/sessions/validate') ? { overlap_sessions: [], conflict_overlap: false } : { data: [] });
    });
    const wrapper = await openNewDate();
    // The slot reply is empty, so the step is switched to custom times before "next" leads on to
    // the sending step.
    wrapper.findComponent({ name: 'SessionUpdateInquiryDateStep' }).vm.$emit('segment-change', 'custom');
    wrapper.findComponent({ name: 'SessionUpdateInquiryDateStep' }).vm.$emit('next');
    await flushPromises();
    // A function, so that the button is looked up afresh after each render.
    const send = () => button(wrapper, 'session-inquiry-date-send');
    await send().trigger('click');
    await flushPromises();
    expect(send().props('disabled')).toBe(true);
    // The second tap falls while the first request is still open; only the release below lets it
    // finish.
    await send().trigger('click');
    release(answer(200, { data: { ...SESSION, status: 'inquiry' } }));
    await flushPromises();
    // Two taps, one entry: a second PUT would show up here as a second path.
    expect(puts().map(([path]) => path)).toEqual(['/sessions/9/update_inquiry_date']);
    expect(usePopupStore().toast).toMatchObject({ type: 'success', message: 'Session inquiry responded' });
  });
});
