/*
 * Mounts the account menu with its native, support and telemetry modules replaced, and checks its
 * rows, the account pages, the support contact and the logout. `mountMenu` puts a user in the
 * store and swaps the store's fetch for a counter before it mounts. The fake browser plugin
 * records the opened pages and lets a test close the browser by hand, which is what triggers a
 * refetch. The setup before each test unmounts the previous menu and returns the platform and
 * messenger mocks to a native app with a working messenger.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { triggerAlert, type AlertButtonOptions } from '@/composables/useAlerts';
import { addBrowserClosedListener } from '@/foundation/native/browser';
import { isNativePlatform } from '@/foundation/native/device';
import { displaySupportMessenger, initSupportMessenger, isSupportMessengerInitialised, registerSupportMessengerUser } from '@/foundation/support';
import { captureError } from '@/foundation/telemetry';
import type { UserRecord } from '@/foundation/user';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { deferred } from '@/test/deferred';
import { browserPlugin } from '@/test/fakeBrowserPlugin';
import UserModal from './UserModal.vue';

// Mounting the sheets with the kit's controls takes seconds when the machine is busy.
const MOUNT_TIMEOUT = { timeout: 20_000 };
// The whole plugin is the fake, so code that reaches it through the app's browser module ends up
// there as well.
vi.mock('@capacitor/browser', () => import('@/test/fakeBrowserPlugin'));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
vi.mock('@/foundation/native/device', () => ({ getPlatform: () => 'ios', isNativePlatform: vi.fn() }));
// No messenger user is set by default, so opening the messenger has to register one, and the tests
// can count that call.
vi.mock('@/foundation/support', () => ({
  initSupportMessenger: vi.fn(),
  isSupportMessengerInitialised: vi.fn(),
  isSupportMessengerUserSet: vi.fn(() => false),
  registerSupportMessengerUser: vi.fn(),
  displaySupportMessenger: vi.fn(),
}));
vi.mock('@/foundation/telemetry', () => ({
  captureError: vi.fn(),
  // Hands the options back under `captureContext`, the member that callers such as `openWebPage`
  // read from the result.
  buildErrorContext: (_error: unknown, options: object) => ({ captureContext: options }),
}));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn() }));
// Sheets with tests of their own, which load their own stores.
const emptySheet = vi.hoisted(() => async () => {
  // Imported inside the function because hoisted code runs before the file's own imports are
  // ready.
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ setup: () => () => h('div') }) };
});
vi.mock('./IntegrationsModal.vue', emptySheet);
vi.mock('@/screens/notifications/UserNotificationSettingsModal.vue', emptySheet);

const FRAMORA = 'https://north-studio.framora.test';

/**
 * The overrides are spread last, so a test can replace a default, for example with a null
 * `framora_url`.
 */
function userRecord(members: Partial<UserRecord> = {}): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42 },
    lumvara_profile: { business_name: 'North Studio', email: 'owner@north.test' },
    framora_url: FRAMORA,
    ...members,
  };
}

/**
 * Counts the refetches made through the replacement that `mountMenu` installs; a test that
 * installs its own fetch does not add to it.
 */
let fetches = 0;
/**
 * Kept so that the next setup can unmount the menu and no earlier one goes on reacting to browser
 * events.
 */
let mounted: VueWrapper | null = null;

function mountMenu(user: UserRecord | null = userRecord()) {
  const store = useUserStore();
  // Set before mounting, so the first render already has the user; null stands for a menu opened
  // with nobody loaded.
  store.user = user;
  // The refetch finds the same user, as the back office would.
  store.fetchLoggedInUser = vi.fn(async () => {
    fetches += 1;
  });
  mounted = mount(UserModal, { props: { isOpen: true } });
  return mounted;
}

// The menu's own rows: the nested sheets' stand-ins draw theirs after them.
const menuRows = (wrapper: VueWrapper) => wrapper.get('.account-sheet').findAll('ion-item');
const rowTexts = (wrapper: VueWrapper) => menuRows(wrapper).map((row) => row.text());
/**
 * Matches the whole text, so "Account" cannot pick a row that merely contains the word.
 */
const row = (wrapper: VueWrapper, text: string) => menuRows(wrapper).find((item) => item.text() === text)!;
/**
 * Reads the property on the custom element, not an attribute; an element without it counts as
 * enabled.
 */
const isDisabled = (wrapper: VueWrapper, testId: string) => (wrapper.get(`[data-testid="${testId}"]`).element as HTMLElement & { disabled?: boolean }).disabled === true;
const sheetOpen = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists();
/**
 * Closing notifies the registered listeners, and the flush lets the refetch they start finish
 * before it is counted.
 */
const browserClosed = async () => {
  browserPlugin.close();
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  browserPlugin.reset();
  fetches = 0;
  mounted?.unmount();
  mounted = null;
  // Return values survive `clearAllMocks`, so both are set again here after tests that switch them
  // to false.
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(isSupportMessengerInitialised).mockReturnValue(true);
});

describe('UserModal: what it shows', MOUNT_TIMEOUT, () => {
  // Without a user just the Payments row drops out; the others keep their order.
  it.each([
    { case: 'with a user', user: userRecord(), rows: ['Profile', 'Account', 'Notifications', 'Payments', 'Integrations', 'App Info', 'Help Center', 'Contact Us', 'Log Out'] },
    { case: 'without a user', user: null, rows: ['Profile', 'Account', 'Notifications', 'Integrations', 'App Info', 'Help Center', 'Contact Us', 'Log Out'] },
  ])('the rows $case', ({ user, rows }) => {
    expect(rowTexts(mountMenu(user))).toEqual(rows);
  });

  // With no picture the avatar falls back to the first letter of the business name: "North Studio"
  // gives "N".
  it.each([
    { case: 'a picture', icon: 'https://cdn.test/owner.png', picture: 'https://cdn.test/owner.png', initials: '' },
    { case: 'no picture', icon: null, picture: null, initials: 'N' },
  ])('with $case the avatar shows the picture or the initials, never both', ({ icon, picture, initials }) => {
    const avatar = mountMenu(userRecord({ icon })).get('[data-testid="user-modal-avatar"]');
    const image = avatar.find('img');
    expect(image.exists() ? [image.attributes('src'), image.attributes('alt')] : null).toEqual(picture ? [picture, 'User avatar'] : null);
    expect(avatar.text()).toBe(initials);
  });

  it('shows the business name and the profile e-mail', () => {
    const wrapper = mountMenu();
    expect(wrapper.get('[data-testid="user-modal-business-name"]').text()).toBe('North Studio');
    expect(wrapper.get('[data-testid="user-modal-email"]').text()).toBe('owner@north.test');
  });
});

describe('UserModal: the account pages', MOUNT_TIMEOUT, () => {
  it('opens Profile then Account without the token, and fetches the user once per browser close', async () => {
    // A second listener on the same event, belonging to nobody in the menu. It shows that the menu
    // removes just its own listener.
    const otherModule = vi.fn();
    await addBrowserClosedListener(otherModule);
    const wrapper = mountMenu();

    await row(wrapper, 'Profile').trigger('click');
    await flushPromises();
    await browserClosed();
    expect(fetches).toBe(1);

    await row(wrapper, 'Account').trigger('click');
    await flushPromises();
    await browserClosed();
    // The second close finds the menu's listener already gone, so the count stays at 2: one for
    // Profile and one for Account.
    await browserClosed();
    expect(fetches).toBe(2);
    // Each address is the user's `framora_url` followed directly by the page's path, with no token
    // added.
    expect(browserPlugin.opened).toEqual([
      { url: `${FRAMORA}/account/profile/?hb=true`, windowName: '_self' },
      { url: `${FRAMORA}/account/?hb=true`, windowName: '_self' },
    ]);

    // Opened again, then the menu goes before the browser closes: its listener goes with it.
    await row(wrapper, 'Profile').trigger('click');
    await flushPromises();
    wrapper.unmount();
    // Already unmounted by this test, so the next setup must not do it again.
    mounted = null;
    await browserClosed();
    expect(fetches).toBe(2);
    // One close after Profile, two after Account and one after the unmount make four, and the
    // foreign listener heard them all.
    expect(otherModule).toHaveBeenCalledTimes(4);
    expect(browserPlugin.removeAllListeners).not.toHaveBeenCalled();
  });

  // A "javascript:" value parses as a URL, so it is the protocol check that refuses it, while null
  // is refused earlier for not being a string.
  it.each([
    { case: 'no framora_url', framora: null },
    { case: 'an empty framora_url', framora: '' },
    { case: 'a framora_url that is not a web address', framora: 'javascript:alert(1)//' },
  ])('with $case it opens nothing, reports it and tells the user', async ({ framora }) => {
    const wrapper = mountMenu(userRecord({ framora_url: framora }));
    await row(wrapper, 'Profile').trigger('click');
    await flushPromises();
    expect(browserPlugin.opened).toEqual([]);
    expect(browserPlugin.finished).toEqual([]);
    // Comparing the full list of messages also proves that there was just one report.
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['[UserModal] the account pages have no web address']);
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger' });
    expect(sheetOpen(wrapper, 'userModal')).toBe(true);
  });
});

describe('UserModal: Contact Us', MOUNT_TIMEOUT, () => {
  it('tapped twice while it runs starts the messenger once', async () => {
    const wrapper = mountMenu();
    // Holds the fetch open, so the second tap surely lands while the first is still being handled.
    const fetched = deferred();
    // Replaced after mounting, which works because the menu looks the function up on the store
    // when it is tapped.
    useUserStore().fetchLoggedInUser = vi.fn(() => fetched.promise);
    const contactUs = wrapper.get('[data-testid="user-modal-contact-us"]');
    await contactUs.trigger('click');
    expect(isDisabled(wrapper, 'user-modal-contact-us')).toBe(true);
    await contactUs.trigger('click');
    fetched.resolve();
    await flushPromises();
    expect(useUserStore().fetchLoggedInUser).toHaveBeenCalledTimes(1);
    expect(displaySupportMessenger).toHaveBeenCalledTimes(1);
    expect(registerSupportMessengerUser).toHaveBeenCalledTimes(1);
    // The row has to be released at the end, or the user could not contact support a second time.
    expect(isDisabled(wrapper, 'user-modal-contact-us')).toBe(false);
  });

  // `arrange` is a function so that it runs inside the test: the setup before each test would
  // overwrite a return value set while the table is built.
  it.each([
    { case: 'the messenger fails to open', arrange: () => vi.mocked(displaySupportMessenger).mockRejectedValueOnce(new Error('[Intercom] user is not set')) },
    { case: 'the messenger cannot be loaded', arrange: () => vi.mocked(isSupportMessengerInitialised).mockReturnValue(false) },
  ])('when $case, the contact sheet opens with one report', async ({ arrange }) => {
    arrange();
    const wrapper = mountMenu();
    await wrapper.get('[data-testid="user-modal-contact-us"]').trigger('click');
    await flushPromises();
    // Both failures end in the same single report, whose message is the menu's own and not that of
    // the underlying error.
    expect(vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['[Intercom] error displaying intercom messenger']);
    expect(wrapper.findComponent({ name: 'AppSupportModal' }).props('isOpen')).toBe(true);
  });

  it('without a user after the fetch, opens the contact sheet and no messenger', async () => {
    const wrapper = mountMenu();
    // The menu is mounted with a user, and the fetch then takes that user away, as when the
    // session turns out to be gone. The code must look at the store again after the fetch.
    useUserStore().fetchLoggedInUser = vi.fn(async () => void (useUserStore().user = null));
    await wrapper.get('[data-testid="user-modal-contact-us"]').trigger('click');
    await flushPromises();
    expect(wrapper.findComponent({ name: 'AppSupportModal' }).props('isOpen')).toBe(true);
    expect(initSupportMessenger).not.toHaveBeenCalled();
  });

  it('in a desktop browser shows the toast and opens nothing', async () => {
    // Overrides the native default from the setup before the menu is mounted.
    vi.mocked(isNativePlatform).mockReturnValue(false);
    const wrapper = mountMenu();
    await wrapper.get('[data-testid="user-modal-contact-us"]').trigger('click');
    await flushPromises();
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Intercom not implemented on web' });
    // Neither call may happen on the web: not even the messenger's start-up is attempted.
    expect([initSupportMessenger, displaySupportMessenger].map((call) => vi.mocked(call).mock.calls.length)).toEqual([0, 0]);
    expect(wrapper.findComponent({ name: 'AppSupportModal' }).props('isOpen')).toBe(false);
  });
});

describe('UserModal: Log Out', MOUNT_TIMEOUT, () => {
  // Taps the row and returns the buttons of the first alert by their text. Nothing is logged out
  // at this point; that waits for a button's handler. Reading the first call works because the
  // calls are cleared before each test.
  const logoutButtons = async (wrapper: VueWrapper) => {
    await wrapper.get('[data-testid="user-modal-logout"]').trigger('click');
    const [options] = vi.mocked(triggerAlert).mock.calls[0];
    expect(options.message).toBe('Are you sure you want to log out?');
    return Object.fromEntries(options.buttons.map((button: AlertButtonOptions) => [button.text, button]));
  };

  it('"Log Out" in the alert asks for the logout and closes the menu', async () => {
    const wrapper = mountMenu();
    const buttons = await logoutButtons(wrapper);
    expect(buttons['Log Out']).toMatchObject({ role: 'confirm', destructive: true });
    buttons['Log Out'].handler?.();
    // The menu does not log out by itself: it emits `logout` with true, then leaves the work to
    // its parent.
    expect(wrapper.emitted('logout')).toEqual([[true]]);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });

  it('"Cancel" only closes the alert', async () => {
    const wrapper = mountMenu();
    const buttons = await logoutButtons(wrapper);
    expect(buttons.Cancel.role).toBe('cancel');
    // With no handler, the cancel button has nothing to run beyond dismissing the alert.
    expect(buttons.Cancel.handler).toBeUndefined();
    // `emitted` gives undefined for an event that was never sent, so both checks mean that the
    // parent heard nothing.
    expect(wrapper.emitted('logout')).toBeUndefined();
    expect(wrapper.emitted('close')).toBeUndefined();
  });
});
