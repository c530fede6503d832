/*
 * Mounts the Google calendar settings sheet over a faked `apiRequest` and checks what it loads,
 * shows, sends and emits. `answerWith` decides the replies, and `presented` puts a user in the
 * store, mounts the sheet and fires its presentation, which starts the loading. The small helpers
 * then emit toggle changes or press "Done", and `sentBody` reads the saved choices back from the
 * recorded calls. The setup before each test renews the store and the replies, so a test that
 * needs other replies calls `answerWith` again before `presented`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import type { GoogleSettings, UserRecord } from '@/foundation/user';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { answer } from '@/test/answer';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import GoogleCalendarModal from './GoogleCalendarModal.vue';
import GoogleCalendarSelectInput from './GoogleCalendarSelectInput.vue';


// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * `vi.mock` factories run before the file's ordinary constants exist, so the mock they hand out
 * has to be created by `vi.hoisted`.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', async (importOriginal) => ({ ...(await importOriginal<object>()), apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Only "primary" is in the saved conflict list, so the two calendars give one toggle that starts
 * on and one that starts off.
 */
const CALENDARS = [
  { id: 'primary', name: 'Studio', color: '#4285f4' },
  { id: 'family', name: 'Family', color: '0b8043' },
];
const SAVED: GoogleSettings = {
  id: 421,
  email: 'north@gmail.test',
  is_calendar_authorized: true,
  calendar_selected: 'primary',
  calendar_conflict_list: ['primary'],
  send_calendar_invitation: true,
};

/** The back office as these tests need it: the saved settings, the calendars, and the PUT's answer. */
function answerWith({ settings = SAVED, calendars = CALENDARS as unknown, putStatus = 200 } = {}) {
  // The checks go from special to general: the calendar list by its path, then a PUT on whatever
  // path, and the saved settings for the rest. The calendar list is a bare array, while settings
  // come wrapped in `data`.
  apiRequest.mockImplementation(async (path: string, method: string, body: unknown) => {
    if (path === '/google_calendar/calendars') return answer(200, calendars);
    // A successful PUT echoes the body it was sent, as if the server had stored exactly that.
    if (method === 'PUT') return putStatus === 200 ? answer(200, { data: body }) : answer(putStatus, { message: 'Server Error' });
    return answer(200, { data: settings });
  });
}

/**
 * The user must be in the store before the sheet is presented, because the settings' id ends up in
 * the request path: id 421 gives "/google_calendar/settings/421". Flushing the promises lets both
 * loads finish before a test looks at the sheet.
 */
async function presented(settings: GoogleSettings | null = SAVED): Promise<VueWrapper> {
  useUserStore().user = { user_settings: { id: 42, user_id: 4 }, lumvara_profile: {}, google_settings: settings } as UserRecord;
  const wrapper = mount(GoogleCalendarModal, { props: { isOpen: true } });
  presentStub(wrapper.findComponent(IonModalStub));
  await flushPromises();
  return wrapper;
}

const toggles = (wrapper: VueWrapper) => wrapper.findAllComponents(AppToggleSwitchItem);
const toggle = (wrapper: VueWrapper, name: string) => toggles(wrapper).find((item) => item.props('name') === name)!;
/**
 * Keyed by label, so calendars that share a name would collapse into one entry.
 */
const states = (wrapper: VueWrapper) => Object.fromEntries(toggles(wrapper).map((item) => [item.props('label'), item.props('checked')]));
const switchTo = async (wrapper: VueWrapper, name: string, value: boolean) => {
  // Emitting from the child component lets a test send the same value twice in a row, which the
  // "on twice" case relies on.
  toggle(wrapper, name).vm.$emit('toggle', { inputName: name, value });
  await flushPromises();
};
const done = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-testid="google-calendar-done"]').trigger('click');
  await flushPromises();
};
/**
 * Gives undefined when no PUT went out, so a missing save fails the comparison instead of throwing
 * here.
 */
const sentBody = () => apiRequest.mock.calls.find(([, method]) => method === 'PUT')?.[2] as GoogleSettings | undefined;

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementation, so `answerWith` below has to put
  // the default replies back after a test that made the PUT fail.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  answerWith();
});

describe('GoogleCalendarModal', MOUNT_TIMEOUT, () => {
  it('loads the saved settings and the calendars each time it is presented, and shows them', async () => {
    const wrapper = await presented();
    // Sorted, so the check does not depend on which of the two requests goes out first.
    expect(apiRequest.mock.calls.map(([path, method]) => `${method} ${path}`).sort()).toEqual(['GET /google_calendar/calendars', 'GET /google_calendar/settings/421']);
    const select = wrapper.getComponent(GoogleCalendarSelectInput);
    // The first option is not in the server's list: the sheet adds it itself.
    expect(select.props('options').map((calendar: { name: string }) => calendar.name)).toEqual(['Do not add sessions', 'Studio', 'Family']);
    expect(select.props('selectedOption').name).toBe('Studio');
    expect(states(wrapper)).toEqual({ Studio: true, Family: false, 'Calendar Invitations': true });
    expect(wrapper.find('#google-calendar-modal-disconnect').exists()).toBe(true);
  });

  // The saved list starts as ["primary"]. Switching "family" on twice must give ["primary",
  // "family"] and not a third entry, and switching "primary" off must send an empty list.
  it.each([
    { case: 'on', steps: [['family', true]], sent: ['primary', 'family'] },
    { case: 'on then off', steps: [['family', true], ['family', false]], sent: ['primary'] },
    { case: 'on twice', steps: [['family', true], ['family', true]], sent: ['primary', 'family'] },
    { case: 'off', steps: [['primary', false]], sent: [] },
    { case: 'off then on', steps: [['primary', false], ['primary', true]], sent: ['primary'] },
  ] as Array<{ case: string; steps: Array<[string, boolean]>; sent: string[] }>)('a conflict toggle switched $case sends each id at most once', async ({ steps, sent }) => {
    const wrapper = await presented();
    for (const [name, value] of steps) await switchTo(wrapper, name, value);
    await done(wrapper);
    expect(sentBody()?.calendar_conflict_list).toEqual(sent);
  });

  it('"Done" sends a copy of the saved settings with the choices, then tells the user and closes', async () => {
    const wrapper = await presented();
    wrapper.getComponent(GoogleCalendarSelectInput).vm.$emit('select', { id: 'family', name: 'Family' });
    await flushPromises();
    await switchTo(wrapper, 'send_calendar_invitation', false);
    await done(wrapper);
    expect(apiRequest.mock.calls.find(([, method]) => method === 'PUT')?.[0]).toBe('/google_calendar/settings/421');
    // Spreading the saved settings means that the id, the e-mail and the authorisation flag must
    // travel back unchanged beside the choices.
    expect(sentBody()).toEqual({ ...SAVED, calendar_selected: 'family', calendar_conflict_list: ['primary'], send_calendar_invitation: false });
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'success', message: 'Google settings updated' });
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('saved settings without a calendar open on "Do not add sessions", without invitations, and save an empty calendar', async () => {
    answerWith({ settings: { ...SAVED, calendar_selected: null } });
    const wrapper = await presented({ ...SAVED, calendar_selected: null });
    expect(wrapper.getComponent(GoogleCalendarSelectInput).props('selectedOption').name).toBe('Do not add sessions');
    // The invitations toggle is absent while no calendar is selected, but the conflict toggles
    // stay.
    expect(toggles(wrapper).map((item) => item.props('label'))).toEqual(['Studio', 'Family']);
    await done(wrapper);
    expect(sentBody()?.calendar_selected).toBe('');
  });

  it('a failed save tells the user, stays open and keeps the choices', async () => {
    // Only the PUT fails; the loads still succeed, so the sheet fills before the save is tried.
    answerWith({ putStatus: 500 });
    const wrapper = await presented();
    await switchTo(wrapper, 'family', true);
    await done(wrapper);
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Something went wrong' });
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(states(wrapper)).toEqual({ Studio: true, Family: true, 'Calendar Invitations': true });
    // The store still holds the old settings: the choices stay in the sheet until a save succeeds.
    expect(useUserStore().user?.google_settings).toEqual(SAVED);
  });

  // The second case wraps the calendars in `data`, so the sheet receives an object where it
  // expects an array and has to treat it as no calendars.
  it.each([
    { case: 'no calendars', calendars: [] },
    { case: 'an answer that is not a list', calendars: { data: CALENDARS } },
  ])('with $case it shows only the header and "Disconnect"', async ({ calendars }) => {
    answerWith({ settings: { ...SAVED, calendar_selected: null }, calendars });
    const wrapper = await presented({ ...SAVED, calendar_selected: null });
    expect(wrapper.findComponent(GoogleCalendarSelectInput).exists()).toBe(false);
    expect(toggles(wrapper)).toHaveLength(0);
    await wrapper.get('#google-calendar-modal-disconnect').trigger('click');
    expect(wrapper.emitted('disconnect')).toHaveLength(1);
  });

  it('without saved settings it loads nothing and keeps the defaults', async () => {
    const wrapper = await presented(null);
    expect(apiRequest).not.toHaveBeenCalled();
    expect(wrapper.findComponent(GoogleCalendarSelectInput).exists()).toBe(false);
    // With no settings there is no id to save under, so "Done" must not send a request either.
    await done(wrapper);
    expect(apiRequest).not.toHaveBeenCalled();
  });
});
