/*
 * Mounts the integrations sheet together with its nested Google settings sheet, over a faked back
 * office that remembers whether Zoom is connected. The tests read the cards' props, choose card
 * options by emitting their events, and confirm a disconnection by calling the handler of the
 * captured alert button. Each test calls `answerWith` first, since the shared setup leaves the
 * replies alone, and then `presented`. The nested sheet has a modal of its own and loads its data
 * only once that one is presented too.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppTextCopyButton from '@/components/app/AppTextCopyButton.vue';
import AppToggleSwitchItem from '@/components/app/AppToggleSwitchItem.vue';
import { triggerAlert, type AlertButtonOptions } from '@/composables/useAlerts';
import type { UserRecord } from '@/foundation/user';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { answer } from '@/test/answer';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import GoogleCalendarModal from './GoogleCalendarModal.vue';
import IntegrationCard from './IntegrationCard.vue';
import IntegrationsModal from './IntegrationsModal.vue';


// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };
// The stub replaces the modal in both sheets, so a test decides when each of them counts as
// presented.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', async (importOriginal) => ({ ...(await importOriginal<object>()), apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
// No real alert opens; the mock keeps the options it was given, and the tests take the buttons
// from there.
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn() }));

const FEED = { type: 'all-sessions', url: 'https://app.test/calendar_feeds/42/all-sessions.ics' };
/**
 * Matches the shape of the user's `google_settings`, so the same object serves the user record and
 * the settings request.
 */
const SETTINGS = { id: 421, email: 'north@gmail.test', is_calendar_authorized: true, calendar_selected: 'primary', calendar_conflict_list: ['primary'], send_calendar_invitation: true };
const CALENDARS = [
  { id: 'primary', name: 'Studio' },
  { id: 'family', name: 'Family' },
];

/**
 * One flag drives both services. A disconnected Google account still has a settings record with
 * its id, only without an e-mail or authorisation, so the cards cannot go by the record's presence
 * alone.
 */
function userRecord(connected: boolean): UserRecord {
  return {
    user_settings: { id: 42, user_id: 4 },
    lumvara_profile: {},
    google_settings: connected ? SETTINGS : { id: 421, email: null, is_calendar_authorized: false, calendar_conflict_list: [] },
    is_zoom_authorized: connected,
  };
}

/** The back office: the user, the session types with or without a feed, the calendars, and the disconnections. */
function answerWith({ connected = true, feeds = [FEED], zoomRevokeStatus = 200 } = {}) {
  // The record outlives a single request: after Zoom is revoked, a later "/users" request gets the
  // changed user, as from a real server.
  let held = userRecord(connected);
  apiRequest.mockImplementation(async (path: string, method: string, body: unknown) => {
    if (path === '/users') return answer(200, { data: held });
    if (path === '/session_types') return answer(200, { data: [], metadata: { calendar_feeds: feeds } });
    if (path === '/google_calendar/calendars') return answer(200, CALENDARS);
    if (path === '/zoom/revoke_access') {
      // A failure returns before the record changes, so a refetch would still find Zoom connected.
      if (zoomRevokeStatus !== 200) return answer(zoomRevokeStatus, { message: 'Server Error' });
      held = { ...held, is_zoom_authorized: false };
      return answer(200, { is_zoom_authorized: false });
    }
    // Echoes the body without storing it in `held`, so a reload still gives the original settings.
    if (method === 'PUT') return answer(200, { data: body });
    // Whatever is not matched above gets the current Google settings, a Google revocation
    // included; the test for that one supplies its own reply.
    return answer(200, { data: held.google_settings });
  });
}

/**
 * `findComponent` returns the first match, here the integrations sheet's own modal. The nested
 * sheet has to be presented separately.
 */
async function presented(): Promise<VueWrapper> {
  const wrapper = mount(IntegrationsModal, { props: { isOpen: true } });
  presentStub(wrapper.findComponent(IonModalStub));
  await flushPromises();
  return wrapper;
}

const card = (wrapper: VueWrapper, type: string) => wrapper.findAllComponents(IntegrationCard).find((item) => item.props('type') === type)!;
const cardState = (wrapper: VueWrapper, type: string) => {
  // Picks out four props, so an exact comparison is not upset by others such as `type`.
  const props = card(wrapper, type).props();
  return { icon: props.icon, text: props.text, description: props.description, disabled: props.disabled };
};
const choose = async (wrapper: VueWrapper, type: string, option: string) => {
  // The card reports the chosen option as the payload of its `click` event, for example
  // "edit-google" or "disconnect-zoom".
  card(wrapper, type).vm.$emit('click', option);
  await flushPromises();
};
/**
 * Counts calls by exact path, whatever their method.
 */
const requests = (path: string) => apiRequest.mock.calls.filter(([called]) => called === path).length;

/** The last alert's buttons by text. */
const alertButtons = () => Object.fromEntries(vi.mocked(triggerAlert).mock.lastCall![0].buttons.map((button: AlertButtonOptions) => [button.text, button]));

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('IntegrationsModal: the cards', MOUNT_TIMEOUT, () => {
  // A connected Google card shows the account's e-mail where Zoom shows its name. Cards that are
  // not connected are disabled, as their text says that setup needs a desktop.
  it.each([
    {
      case: 'both services connected',
      connected: true,
      google: {
        icon: ['fas', 'check'],
        text: 'north@gmail.test',
        description:
          'Your account is connected to sync your sessions to your Google Calendar and prevent double-bookings. This also enables you to add video conferencing via Google Meet to your sessions.',
        disabled: false,
      },
      zoom: { icon: ['fas', 'check'], text: 'Zoom', description: 'Your account is connected to add video conferencing via Zoom to your sessions', disabled: false },
    },
    {
      case: 'nothing connected',
      connected: false,
      google: {
        icon: ['far', 'circle-plus'],
        text: 'Google Calendar',
        description:
          'Connect to sync your sessions to your Google Calendar and prevent double-bookings. This also enables you to add video conferencing via Google Meet to your sessions. Setup on desktop required.',
        disabled: true,
      },
      zoom: { icon: ['far', 'circle-plus'], text: 'Zoom', description: 'Connect to add video conferencing via Zoom to your sessions. Setup on desktop required.', disabled: true },
    },
  ])('with $case', async ({ connected, google, zoom }) => {
    answerWith({ connected });
    const wrapper = await presented();
    expect(cardState(wrapper, 'google-calendar')).toEqual(google);
    expect(cardState(wrapper, 'zoom')).toEqual(zoom);
  });

  // The "project" feed comes first on purpose: a sheet that simply took the first feed would show
  // p.ics and fail.
  it.each([
    { case: 'an "all-sessions" feed', feeds: [{ type: 'project', url: 'https://app.test/p.ics' }, FEED], row: FEED.url },
    { case: 'no "all-sessions" feed', feeds: [{ type: 'project', url: 'https://app.test/p.ics' }], row: null },
  ])('with $case the feed row is shown or left out', async ({ feeds, row }) => {
    answerWith({ feeds });
    const wrapper = await presented();
    const copy = wrapper.findComponent(AppTextCopyButton);
    // A missing row becomes null, so one comparison covers both cases.
    expect(copy.exists() ? copy.props('text') : null).toBe(row);
    if (row) expect(copy.props('title')).toBe('Calendar Feed');
  });

  it('loads the user at every presentation, and the session types only while no feed is held', async () => {
    answerWith();
    const wrapper = await presented();
    // Presents the same mounted sheet a second time. The user is requested again, giving 2, while
    // the feed from the first load is still held, so the session types stay at 1.
    presentStub(wrapper.findComponent(IonModalStub));
    await flushPromises();
    expect([requests('/users'), requests('/session_types')]).toEqual([2, 1]);
  });
});

describe('IntegrationsModal: the Google settings sheet', MOUNT_TIMEOUT, () => {
  it('"Edit" after a cancelled change starts again from the saved settings', async () => {
    answerWith();
    const wrapper = await presented();
    // Leaves out the invitations toggle, so the array holds the conflict toggles in calendar
    // order: Studio, then Family.
    const conflictStates = () =>
      wrapper
        .getComponent(GoogleCalendarModal)
        .findAllComponents(AppToggleSwitchItem)
        .filter((item) => item.props('name') !== 'send_calendar_invitation')
        .map((item) => item.props('checked'));
    // Choosing "edit" only opens the nested sheet; presenting its stub is what makes it load the
    // saved settings again.
    const presentSettings = async () => {
      await choose(wrapper, 'google-calendar', 'edit-google');
      expect(wrapper.getComponent(GoogleCalendarModal).props('isOpen')).toBe(true);
      presentStub(wrapper.getComponent(GoogleCalendarModal).findComponent(IonModalStub));
      await flushPromises();
    };

    await presentSettings();
    expect(conflictStates()).toEqual([true, false]);
    // Index 1 is Family, so the states go from [true, false] to [true, true] before the cancel.
    wrapper.getComponent(GoogleCalendarModal).findAllComponents(AppToggleSwitchItem)[1].vm.$emit('toggle', { inputName: 'family', value: true });
    await flushPromises();
    expect(conflictStates()).toEqual([true, true]);
    await wrapper.get('[data-testid="google-calendar-cancel"]').trigger('click');
    expect(wrapper.getComponent(GoogleCalendarModal).props('isOpen')).toBe(false);

    await presentSettings();
    // The cancelled change is gone: the second presentation went back to the saved list, which
    // holds only "primary".
    expect(conflictStates()).toEqual([true, false]);
    // Without this check, a cancel that saved the change could go unnoticed, because the fake does
    // not store what a PUT sends.
    expect(apiRequest.mock.calls.some(([, method]) => method === 'PUT')).toBe(false);
  });
});

describe('IntegrationsModal: disconnecting', MOUNT_TIMEOUT, () => {
  // A failed revocation must leave both the card and the stored user connected; only the toast
  // tells the user about it.
  it.each([
    { case: 'a success', status: 200, toast: { type: 'success', message: 'Zoom disconnected' }, connected: false },
    { case: 'a failing server', status: 500, toast: { type: 'danger', message: 'Something went wrong.' }, connected: true },
  ])('Zoom, confirmed, with $case', async ({ status, toast, connected }) => {
    answerWith({ zoomRevokeStatus: status });
    const wrapper = await presented();
    await choose(wrapper, 'zoom', 'disconnect-zoom');
    expect(vi.mocked(triggerAlert).mock.lastCall![0]).toMatchObject({ header: 'Disconnect Zoom?', changeHeaderCase: false, message: 'You will no longer have Zoom video conferencing' });
    const buttons = alertButtons();
    expect([buttons.Cancel.role, buttons.Confirm.role]).toEqual(['cancel', 'destructive']);
    // Choosing the option only asks. The request starts when the confirm handler runs, and
    // awaiting it lets the reply reach the store.
    await buttons.Confirm.handler?.();
    await flushPromises();
    expect(usePopupStore().toast).toMatchObject({ open: true, ...toast });
    expect(cardState(wrapper, 'zoom').icon).toEqual(connected ? ['fas', 'check'] : ['far', 'circle-plus']);
    expect(useUserStore().user?.is_zoom_authorized).toBe(connected);
  });

  it('Google, from its settings sheet, asks first and closes the sheet after a success', async () => {
    answerWith();
    const wrapper = await presented();
    await choose(wrapper, 'google-calendar', 'edit-google');
    // Emitted straight from the nested sheet, which is open but not presented, because this test
    // is about how the parent reacts.
    wrapper.getComponent(GoogleCalendarModal).vm.$emit('disconnect');
    expect(vi.mocked(triggerAlert).mock.lastCall![0]).toMatchObject({
      header: 'Disconnect Google?',
      message: 'You will no longer have Google Meet video conferencing nor synced calendar sessions',
    });
    // Queued only now, because a one-time reply goes to the very next request; set before the
    // sheet was presented, it would have been used up by a load. The general fake would answer
    // with settings that are still connected.
    apiRequest.mockImplementationOnce(async () => answer(200, { data: { id: 421, is_calendar_authorized: false, calendar_conflict_list: [] } }));
    await alertButtons().Confirm.handler?.();
    await flushPromises();
    // The revocation is the last request made, so the card's new state below comes from its reply
    // and not from a refetch.
    expect(apiRequest.mock.lastCall?.slice(0, 2)).toEqual(['/google_calendar/revoke_access', 'POST']);
    expect(usePopupStore().toast).toMatchObject({ type: 'success', message: 'Google disconnected' });
    expect(wrapper.getComponent(GoogleCalendarModal).props('isOpen')).toBe(false);
    expect(cardState(wrapper, 'google-calendar')).toMatchObject({ text: 'Google Calendar', disabled: true });
  });
});
