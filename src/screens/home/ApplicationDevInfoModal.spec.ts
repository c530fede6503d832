/*
 * Mounts the developer information sheet and checks which rows it offers per platform, user and
 * token, what those rows say, and what tapping them calls. The native, authentication, payment,
 * push, telemetry and update modules are mocked, while the Pinia stores and the session hooks are
 * the real ones. Most tests go through mountModal, which sets the state first, then mounts,
 * presents the modal stub and flushes promises, so the asynchronous reads have settled before a
 * row is looked up. Mocks keep their implementations from test to test, so the shared defaults are
 * set again before each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FormInputSelectLongList from '@/components/form/FormInputSelectLongList.vue';
import { triggerAlert } from '@/composables/useAlerts';
import { accessTokenState, refreshAccessToken, storeSentinelRefreshToken, type AccessTokenRecord } from '@/foundation/auth';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { writePreference } from '@/foundation/native/preferences';
import { disconnectReaderForTesting, setTtpFirstTimeSetupComplete } from '@/foundation/payments';
import { getDeviceToken, requestPushPermission } from '@/foundation/push';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { appUpdate } from '@/foundation/update';
import type { UserRecord } from '@/foundation/user';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { deferred } from '@/test/deferred';
import { IonModalStub, presentStub } from '@/test/ionModalStub';
import { preferences } from '@/test/memoryPreferences';
import ApplicationDevInfoModal from './ApplicationDevInfoModal.vue';

// Only IonModal is replaced; the other Ionic exports stay real. The stub is imported inside the
// factory because the factory can run before this file's own imports are ready.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
vi.mock('@/foundation/native/device', () => ({ getPlatform: vi.fn(), isNativePlatform: vi.fn() }));
// Writes and deletions are spies that still change the in-memory map. A test can therefore inspect
// what was stored and also make a single write fail.
vi.mock('@/foundation/native/preferences', async () => {
  const memory = await import('@/test/memoryPreferences');
  return {
    ...memory,
    writePreference: vi.fn(async (key: string, value: string) => void memory.preferences.set(key, value)),
    deletePreference: vi.fn(async (key: string) => void memory.preferences.delete(key)),
  };
});
// The token state is a real shallowRef, so assigning a whole record to its value is reactive,
// while changing a member of the record in place would not be.
vi.mock('@/foundation/auth', async () => ({
  accessTokenState: (await import('vue')).shallowRef(null),
  refreshAccessToken: vi.fn(),
  storeSentinelRefreshToken: vi.fn(),
}));
vi.mock('@/foundation/payments', () => ({
  disconnectReaderForTesting: vi.fn(),
  setTtpFirstTimeSetupComplete: vi.fn(),
  // Both conditions must hold, and csattp must be exactly true: a null user, a missing flag or a
  // device below the requirements each hide the Tap to Pay controls.
  shouldShowTapToPayOption: (user: { csattp?: boolean } | null, meets: boolean) => user?.csattp === true && meets,
  loadSimulatedCardTypeOptions: async () => [
    { label: 'VISA', value: 'visa' },
    { label: 'INTERAC', value: 'interac' },
  ],
}));
vi.mock('@/foundation/push', () => ({ getDeviceToken: vi.fn(), requestPushPermission: vi.fn() }));
/**
 * The mock below reads this constant only when useAnalytics is called, by which time it is
 * initialised. Reading it directly in the factory body would fail, because the factory is lifted
 * above this line.
 */
const setLastAppOpenTimestamp = vi.fn();
// buildErrorContext wraps the options it receives under "built", so a test can follow them from
// the builder into the second argument of captureError.
vi.mock('@/foundation/telemetry', () => ({
  captureError: vi.fn(),
  buildErrorContext: vi.fn((_error: unknown, options: object) => ({ captureContext: { built: options } })),
  getAnalyticsDistinctId: vi.fn(() => 'distinct-42'),
  useAnalytics: () => ({ setLastAppOpenTimestamp }),
}));
vi.mock('@/foundation/update', () => ({
  appUpdate: { getLastPromptedTimestamp: vi.fn(), resetLastPromptedTimestamp: vi.fn(), getAppUpdateInfo: vi.fn() },
}));
vi.mock('@/composables/useAlerts', () => ({ triggerAlert: vi.fn() }));

/**
 * The three tokens are distinct, recognisable texts, so a search of the rendered markup can tell
 * whether one of them was printed.
 */
const ACCESS_TOKEN = 'eyJ.access-token-secret.sig';
const REFRESH_TOKEN = 'refresh-token-secret';
const DEVICE_TOKEN = 'apns-device-token-secret';
// 17:30 UTC on 15 January 2026.
const EXP = Date.UTC(2026, 0, 15, 17, 30, 0) / 1000;

/**
 * Times are in seconds, not milliseconds, and the record spans one hour: nbf lies 3600 before exp.
 */
const TOKEN_RECORD: AccessTokenRecord = { access_token: ACCESS_TOKEN, refresh_token: REFRESH_TOKEN, sub: 42, nbf: EXP - 3600, exp: EXP };

/**
 * The profile stores a time zone by its label, and timezones maps the zone's identifier to that
 * same label. Both must carry the same text for the zone to be found: 'label of Europe/Paris'
 * leads back to Europe/Paris. Overrides in members are spread last, so they replace whole
 * top-level entries and do not merge nested ones.
 */
function userRecord(zone = 'America/Los_Angeles', members: Partial<UserRecord> = {}): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42, currency: 'usd' },
    lumvara_profile: { email: 'demo@lumvara.test', timezone: `label of ${zone}`, address: { country: 'US' } },
    timezones: { [zone]: `label of ${zone}` },
    is_lumvara_payments_enabled: true,
    is_stripe_account_onboarding: false,
    is_stripe_connect_account_verified: true,
    stripe_country: 'US',
    csattp: true,
    ...members,
  };
}

interface Setup {
  platform?: 'web' | 'android' | 'ios';
  user?: UserRecord | null;
  meetsRequirements?: boolean;
  token?: AccessTokenRecord | null;
}

/**
 * Defaults replace only undefined, so passing null for user or token really means none. Store and
 * token state are set before mounting, and the native flag follows from the platform, so the two
 * cannot disagree. The sheet's content is read after presentStub and a flush; without them the
 * assertions could run before the data has loaded.
 */
async function mountModal({ platform = 'web', user = userRecord(), meetsRequirements = true, token = TOKEN_RECORD }: Setup = {}) {
  vi.mocked(getPlatform).mockReturnValue(platform);
  vi.mocked(isNativePlatform).mockReturnValue(platform !== 'web');
  const userStore = useUserStore();
  userStore.user = user;
  userStore.userDeviceMeetsTapToPayRequirements = meetsRequirements;
  accessTokenState.value = token;
  const wrapper = mount(ApplicationDevInfoModal, { props: { isOpen: true } });
  presentStub(wrapper.getComponent(IonModalStub));
  await flushPromises();
  return wrapper;
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((element) => element.text());
const actions = (wrapper: VueWrapper) => texts(wrapper, '[data-testid="dev-info-action"]');
/**
 * A row holds its title in the first span and its content in the second. For a title that is not
 * rendered, rowContent gives undefined instead of throwing, so a comparison with a text fails
 * plainly.
 */
const rowTitles = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="dev-info-row"]').map((row) => row.findAll('span')[0].text());
const rowContent = (wrapper: VueWrapper, title: string) =>
  wrapper
    .findAll('[data-testid="dev-info-row"]')
    .find((row) => row.findAll('span')[0].text() === title)
    ?.findAll('span')[1]
    .text();

/**
 * A missing row throws with its title, so a renamed or hidden action cannot pass as a tap that did
 * nothing. The flush afterwards lets the handler's promises settle before the caller asserts.
 */
async function tap(wrapper: VueWrapper, title: string): Promise<void> {
  const row = wrapper.findAll('[data-testid="dev-info-action"]').find((element) => element.text() === title);
  if (!row) throw new Error(`No action row "${title}"`);
  await row.trigger('click');
  await flushPromises();
}

/**
 * Found by its id, and undefined when it is not rendered; the row cases use that to tell whether
 * the select is offered.
 */
const cardSelect = (wrapper: VueWrapper) => wrapper.findAllComponents(FormInputSelectLongList).find((select) => select.attributes('id') === 'ttp-card-simulation-list');

// Clearing mocks forgets their calls but keeps their implementations, so an answer set in one test
// would reach the next. These defaults mean never prompted (0), no update information and no
// device token.
beforeEach(() => {
  setActivePinia(createPinia());
  preferences.clear();
  vi.mocked(appUpdate.getLastPromptedTimestamp).mockResolvedValue(0);
  vi.mocked(appUpdate.getAppUpdateInfo).mockResolvedValue(null);
  vi.mocked(getDeviceToken).mockResolvedValue(null);
});
// Real timers come back even when a test with fake ones fails halfway; otherwise later tests would
// wait on a clock that nobody advances.
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  resetSessionHooks();
});

/**
 * The title groups are in display order and the cases join them. The comparison covers order as
 * well as content, so a moved row fails just like a missing one.
 */
const COMMON_ACTIONS = ['Refresh Access Token', 'Dogeify Refresh Token', 'Reset App State', 'Log Out After 20s', 'Reset Last App Open Timestamp', 'Reset Tap to Pay first time setup'];
const USER_ROWS = ['ID', 'Email'];
const APP_ROWS = ['Version', 'Latest Git Commit Hash'];
const OAUTH_ROWS = ['Access Token', 'Access Token Expiry', 'Refresh Token'];
const AFTER_OAUTH = ['Distinct [User] ID', 'Device Token'];
/**
 * These titles use the typographic apostrophe (’). Typed with a straight one, a lookup by title
 * would find no row.
 */
const TTP_ROWS = ['TTP Feature Access (csattp ff)', 'User’s Device Meets TTP Requirements', 'User’s Business Country', 'User’s Stripe Country', 'User’s Default Currency', 'Lumvara Payments Connected'];

describe('ApplicationDevInfoModal rows', () => {
  // The cases differ in few places. Push registration appears on both native platforms, the update
  // information and its refresh on Android alone. Without a user the ID and Email rows go, and
  // without a token only the expiry row goes. The reader disconnection and the card select appear
  // and vanish together.
  it.each([
    {
      name: 'the browser, without Tap to Pay',
      setup: { platform: 'web', meetsRequirements: false },
      actions: [...COMMON_ACTIONS, 'Trigger Error in 5s', 'Reset Last Prompted App Update'],
      rows: [...USER_ROWS, ...APP_ROWS, ...OAUTH_ROWS, ...AFTER_OAUTH, ...TTP_ROWS, 'Last Prompted'],
      cardSelect: false,
    },
    {
      name: 'an Android phone with Tap to Pay',
      setup: { platform: 'android' },
      actions: [...COMMON_ACTIONS, 'Disconnect Tap to Pay Reader', 'Trigger Error in 5s', 'Reset Last Prompted App Update', 'Refresh App Update Info', 'Register for Push Notifications'],
      rows: [...USER_ROWS, ...APP_ROWS, ...OAUTH_ROWS, ...AFTER_OAUTH, ...TTP_ROWS, 'Last Prompted', '[Android] App Update Info'],
      cardSelect: true,
    },
    {
      name: 'an iPhone whose account lacks Tap to Pay',
      setup: { platform: 'ios', user: userRecord('America/Los_Angeles', { csattp: false }) },
      actions: [...COMMON_ACTIONS, 'Trigger Error in 5s', 'Reset Last Prompted App Update', 'Register for Push Notifications'],
      rows: [...USER_ROWS, ...APP_ROWS, ...OAUTH_ROWS, ...AFTER_OAUTH, ...TTP_ROWS, 'Last Prompted'],
      cardSelect: false,
    },
    {
      name: 'no user loaded',
      setup: { platform: 'web', user: null },
      actions: [...COMMON_ACTIONS, 'Trigger Error in 5s', 'Reset Last Prompted App Update'],
      rows: [...APP_ROWS, ...OAUTH_ROWS, ...AFTER_OAUTH, ...TTP_ROWS, 'Last Prompted'],
      cardSelect: false,
    },
    {
      name: 'no token record',
      setup: { platform: 'web', token: null },
      actions: [...COMMON_ACTIONS, 'Disconnect Tap to Pay Reader', 'Trigger Error in 5s', 'Reset Last Prompted App Update'],
      rows: [...USER_ROWS, ...APP_ROWS, 'Access Token', 'Refresh Token', ...AFTER_OAUTH, ...TTP_ROWS, 'Last Prompted'],
      cardSelect: true,
    },
  ] as const)('$name', async ({ setup, actions: expectedActions, rows, cardSelect: hasCardSelect }) => {
    const wrapper = await mountModal(setup as Setup);
    expect(actions(wrapper)).toEqual(expectedActions);
    expect(rowTitles(wrapper)).toEqual(rows);
    expect(cardSelect(wrapper) !== undefined).toBe(hasCardSelect);
  });

  it('shows the user, the build and the token state, never a token', async () => {
    vi.mocked(getDeviceToken).mockResolvedValue(DEVICE_TOKEN);
    const wrapper = await mountModal();
    expect(wrapper.getComponent(IonModalStub).attributes('data-testid')).toBe('applicationDevInfoModal');
    expect(wrapper.getComponent(IonModalStub).classes()).toContain('modal-card--grey');
    expect(['ID', 'Email', 'Access Token', 'Refresh Token', 'Distinct [User] ID', 'Device Token', 'Last Prompted'].map((title) => rowContent(wrapper, title))).toEqual([
      '42', 'demo@lumvara.test', 'Yes', 'Yes', 'distinct-42', 'Yes', 'N/A',
    ]);
    // The whole markup is searched, not just the token rows, so a token in an attribute or in
    // another row would be caught too.
    for (const secret of [ACCESS_TOKEN, REFRESH_TOKEN, DEVICE_TOKEN]) expect(wrapper.html()).not.toContain(secret);
  });

  it('without a user, the Tap to Pay rows read the flags as off and the rest as "N/A"; without a token "No" twice', async () => {
    const wrapper = await mountModal({ user: null, meetsRequirements: false, token: null });
    // Only the start and the two flag names are matched, which leaves the rest of the explanation
    // free to be reworded.
    expect(rowContent(wrapper, 'TTP Feature Access (csattp ff)')).toMatch(/^Disabled — .*csattp.*FeatureOMMTapToPayEarlyAccess/);
    expect(rowContent(wrapper, 'User’s Device Meets TTP Requirements')).toMatch(/^No — /);
    expect(['User’s Business Country', 'User’s Stripe Country', 'User’s Default Currency', 'Lumvara Payments Connected', 'Access Token', 'Refresh Token', 'Device Token'].map((title) => rowContent(wrapper, title))).toEqual([
      'N/A', 'N/A', 'N/A', 'No', 'No', 'No', 'No device token registered',
    ]);
  });

  // The expiry is 17:30 UTC in January. Los Angeles is then eight hours behind, giving 9:30 AM,
  // and Paris one hour ahead, giving 6:30 PM. The number in brackets is the same in both, since it
  // is the raw value in seconds.
  it.each([
    { zone: 'America/Los_Angeles', expiry: `9:30:00 AM Pacific Standard Time (${EXP})` },
    { zone: 'Europe/Paris', expiry: `6:30:00 PM Central European Standard Time (${EXP})` },
  ])('shows the expiry in the user zone $zone', async ({ zone, expiry }) => {
    const wrapper = await mountModal({ user: userRecord(zone) });
    expect(rowContent(wrapper, 'Access Token Expiry')).toBe(expiry);
  });

  it('on Android shows the last prompt and the update information as indented JSON, and reads them again on request', async () => {
    // Months count from zero in Date.UTC, so 0 is January.
    const lastPrompted = Date.UTC(2026, 0, 10, 8, 0, 0);
    vi.mocked(appUpdate.getLastPromptedTimestamp).mockResolvedValue(lastPrompted);
    vi.mocked(appUpdate.getAppUpdateInfo).mockResolvedValue({ currentVersionName: '1.0.0', updateAvailability: 2 } as never);
    const wrapper = await mountModal({ platform: 'android' });
    expect(rowContent(wrapper, 'Last Prompted')).toBe('January 10, 2026 at 8:00 AM UTC');
    expect(rowContent(wrapper, '[Android] App Update Info')).toBe('{\n  "currentVersionName": "1.0.0",\n  "updateAvailability": 2\n}');

    // The answer changes before the tap, so the row can go from a date to "N/A" only if the action
    // updates what is shown; a timestamp of 0 is displayed as never prompted.
    vi.mocked(appUpdate.getLastPromptedTimestamp).mockResolvedValue(0);
    await tap(wrapper, 'Reset Last Prompted App Update');
    expect(appUpdate.resetLastPromptedTimestamp).toHaveBeenCalledTimes(1);
    expect(rowContent(wrapper, 'Last Prompted')).toBe('N/A');

    vi.mocked(appUpdate.getAppUpdateInfo).mockResolvedValue(null);
    await tap(wrapper, 'Refresh App Update Info');
    expect(rowContent(wrapper, '[Android] App Update Info')).toBe('N/A');
  });

  it('shows the skeleton until the update prompt is read, then the stored simulated card type', async () => {
    const reading = deferred<number>();
    // The promise stays pending until the test resolves it, which holds the sheet in its loading
    // state. It replaces the default for one call only.
    vi.mocked(appUpdate.getLastPromptedTimestamp).mockReturnValueOnce(reading.promise);
    preferences.set('ttp_simulated_card_type', 'interac');
    vi.mocked(getPlatform).mockReturnValue('web');
    useUserStore().user = userRecord();
    useUserStore().userDeviceMeetsTapToPayRequirements = true;
    const wrapper = mount(ApplicationDevInfoModal, { props: { isOpen: true } });
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    // While loading, the skeleton stands in place of the actions: none may be tappable yet.
    expect([wrapper.find('[data-testid="dev-info-skeleton"]').exists(), actions(wrapper)]).toEqual([true, []]);

    reading.resolve(0);
    await flushPromises();
    expect(wrapper.find('[data-testid="dev-info-skeleton"]').exists()).toBe(false);
    expect(cardSelect(wrapper)?.props()).toMatchObject({ value: 'interac', title: 'Simulated Card Type', modalTitle: 'Select Card Type', placeholderText: 'Select Card Type', stayOpenAfterSelect: true });
    // The loaded card types come after an added "na" entry, which stands for having no stored
    // choice.
    expect(cardSelect(wrapper)?.props('options')).toEqual([
      { label: 'Non selected - use default', value: 'na' },
      { label: 'VISA', value: 'visa' },
      { label: 'INTERAC', value: 'interac' },
    ]);
  });
});

describe('ApplicationDevInfoModal actions', () => {
  // The answer says whether a reader is still connected, not whether the call succeeded. So false
  // is the success, true asks for another try, and null is an error.
  it.each([
    { answer: null, type: 'danger', message: 'An error occurred while trying to disconnect the reader.' },
    { answer: true, type: 'danger', message: 'The reader is still connected. Please try again.' },
    { answer: false, type: 'success', message: 'Reader disconnected successfully.' },
  ])('a reader disconnection answering $answer shows "$message"', async ({ answer, type, message }) => {
    vi.mocked(disconnectReaderForTesting).mockResolvedValue(answer);
    const wrapper = await mountModal();
    await tap(wrapper, 'Disconnect Tap to Pay Reader');
    expect(disconnectReaderForTesting).toHaveBeenCalledWith(true);
    expect(usePopupStore().toast).toMatchObject({ open: true, type, message });
  });

  // Only an answer of false ends the session. A rejected refresh, like the 502 here, leaves the
  // user logged in, and the skeleton must still go away, or the sheet would stay stuck loading.
  it.each([
    { name: 'gives false', arrange: () => vi.mocked(refreshAccessToken).mockResolvedValue(false), loggedOut: 1 },
    { name: 'gives true', arrange: () => vi.mocked(refreshAccessToken).mockResolvedValue(true), loggedOut: 0 },
    { name: 'gets no usable answer', arrange: () => vi.mocked(refreshAccessToken).mockRejectedValue(new Error('Token refresh answered 502')), loggedOut: 0 },
  ])('"Refresh Access Token" that $name logs out $loggedOut time(s), and the skeleton goes', async ({ arrange, loggedOut }) => {
    const logout = vi.fn(async () => undefined);
    configureSession({ logout });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    const wrapper = await mountModal();
    await tap(wrapper, 'Refresh Access Token');
    expect(logout).toHaveBeenCalledTimes(loggedOut);
    expect(wrapper.find('[data-testid="dev-info-skeleton"]').exists()).toBe(false);
  });

  it('the reset rows and the dogeified refresh token go to their services', async () => {
    const clearLocalSessionData = vi.fn(async () => undefined);
    configureSession({ clearLocalSessionData });
    const wrapper = await mountModal();
    // The taps run one after the other, each flushed before the next, on a single mounted sheet.
    // The counts of one below therefore also show that no other row of the four calls the same
    // service.
    for (const title of ['Dogeify Refresh Token', 'Reset App State', 'Reset Last App Open Timestamp', 'Reset Tap to Pay first time setup']) await tap(wrapper, title);
    expect(storeSentinelRefreshToken).toHaveBeenCalledTimes(1);
    expect(clearLocalSessionData).toHaveBeenCalledTimes(1);
    expect(setLastAppOpenTimestamp).toHaveBeenCalledWith(0);
    expect(setTtpFirstTimeSetupComplete).toHaveBeenCalledWith(false);
  });

  it('"Register for Push Notifications" asks for the permission, then closes the sheet', async () => {
    // A native platform is needed here, because the browser does not offer this row.
    const wrapper = await mountModal({ platform: 'ios' });
    await tap(wrapper, 'Register for Push Notifications');
    expect(requestPushPermission).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('"Done" closes the sheet', async () => {
    const wrapper = await mountModal();
    await wrapper.get('[data-testid="dev-info-done"]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('ApplicationDevInfoModal timers', () => {
  it('"Trigger Error in 5s" reports the test error after 5000 ms with its feature, extras and tag', async () => {
    // Only setTimeout is faked. Dates and the other timer functions stay real, while the test
    // alone decides when the delay ends.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const wrapper = await mountModal();
    await tap(wrapper, 'Trigger Error in 5s');
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 5000
    // ms, neither shorter nor longer.
    vi.advanceTimersByTime(4999);
    expect(captureError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const [error, context] = vi.mocked(captureError).mock.calls[0];
    expect((error as Error).message).toBe('DEV MENU TEST ERROR');
    const options = {
      feature: 'dev_info_modal',
      action: 'handle_test_error',
      extras: { fieldName: 'TEST FIELD', errorMessage: 'TEST FIELD ERROR MESSAGE' },
      tags: { fieldType: 'TEST' },
    };
    expect(buildErrorContext).toHaveBeenCalledWith(error, options);
    // captureError receives the content of captureContext, not the object wrapped around it.
    expect(context).toEqual({ built: options });
  });

  it('"Log Out After 20s" logs out, not as the user\'s own logout, after 20000 ms, also once the sheet is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const logout = vi.fn(async () => undefined);
    configureSession({ logout });
    const wrapper = await mountModal();
    await tap(wrapper, 'Log Out After 20s');
    // The sheet is removed before the delay ends, so the timer must not be cleared on unmount.
    wrapper.unmount();
    vi.advanceTimersByTime(19_999);
    expect(logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Exactly one call with a single undefined argument is expected. A call without arguments
    // would be an empty list and would not match.
    expect(logout.mock.calls).toEqual([[undefined]]);
  });
});

describe('ApplicationDevInfoModal simulated card type', () => {
  // The whole alert is compared, including changeHeaderCase set to false, which must be passed for
  // the header to be shown as written.
  const RESET = {
    header: 'Simulated Card Type Reset',
    changeHeaderCase: false,
    message: 'Simulated card type has been reset to default. Please restart the app to apply changes.',
    buttons: [{ text: 'OK' }],
  };

  it('"na" twice shows the reset alert twice and leaves no preference', async () => {
    // A stored type is set first, so the deletion is visible. The second round then chooses "na"
    // when nothing is stored any more, and must still show the alert.
    preferences.set('ttp_simulated_card_type', 'visa');
    const wrapper = await mountModal();
    for (let time = 0; time < 2; time += 1) {
      cardSelect(wrapper)!.vm.$emit('select', { label: 'Non selected - use default', value: 'na' });
      await flushPromises();
    }
    expect(vi.mocked(triggerAlert).mock.calls).toEqual([[RESET], [RESET]]);
    expect(preferences.has('ttp_simulated_card_type')).toBe(false);
    expect(cardSelect(wrapper)!.props('value')).toBe('na');
  });

  it('a card type is stored and confirmed with its exact message, the header as written', async () => {
    const wrapper = await mountModal();
    // The select's event is emitted directly, so this covers the sheet's handling of a choice and
    // not the opening of the list.
    cardSelect(wrapper)!.vm.$emit('select', { label: 'VISA', value: 'visa' });
    await flushPromises();
    expect(preferences.get('ttp_simulated_card_type')).toBe('visa');
    expect(vi.mocked(triggerAlert).mock.calls).toEqual([
      [{ header: 'Simulated Card Type Saved', changeHeaderCase: false, message: 'Card type set to: "visa". Please restart the app to apply changes.', buttons: [{ text: 'OK' }] }],
    ]);
    expect(cardSelect(wrapper)!.props('value')).toBe('visa');
  });

  it('a store that cannot be written shows no alert and writes the failure to the console', async () => {
    const failure = new Error('store locked');
    // The rejection applies to the next write only; after it the spy stores into the map again, so
    // later tests are unaffected.
    vi.mocked(writePreference).mockRejectedValueOnce(failure);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = await mountModal();
    cardSelect(wrapper)!.vm.$emit('select', { label: 'VISA', value: 'visa' });
    await flushPromises();
    expect(triggerAlert).not.toHaveBeenCalled();
    // The original error object must be passed on beside the text, not just its message.
    expect(consoleError).toHaveBeenCalledWith('Saving TTP simulated card type failed:', failure);
  });
});
