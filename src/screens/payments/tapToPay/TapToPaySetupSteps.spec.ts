/*
 * Mounts the set-up steps, the payment error step and the tutorial, and checks them by rendered
 * text, test ids, emitted events and telemetry. The card reader platform, browser, location and
 * Stripe start are mocked, so a test plays the reader's part by writing to the shared
 * tapToPayState and letting the mounted component react. That state and isTapToPaySetupLoading
 * live at module level and outlast a test, so afterEach puts them back by hand. Each test leaves
 * its component in wrapper for that clean-up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { getCardReaderPlatform, isCardReaderNative } from '@/foundation/native/cardReader';
import { openInAppBrowser } from '@/foundation/native/browser';
import { requestLocationPermissions } from '@/foundation/native/geolocation';
import { initializeStripeTapToPay, tapToPayState } from '@/foundation/payments';
import { captureEvent } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import { activateFreshPinia } from '@/test/freshPinia';
import TapToPayErrorStep from './TapToPayErrorStep.vue';
import TapToPaySetupSteps from './TapToPaySetupSteps.vue';
import TapToPayTutorialSteps from './TapToPayTutorialSteps.vue';
import { isTapToPaySetupLoading } from './useTapToPaySetup';

// Vitest lifts vi.mock calls above the imports, so the factory fetches the stub with its own
// import(). The real module is spread in first and only IonModal is replaced.
vi.mock('@ionic/vue', async (importOriginal) => ({ ...(await importOriginal<object>()), IonModal: (await import('@/test/ionModalStub')).IonModalStub }));
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), getCardReaderPlatform: vi.fn(() => 'ios'), isCardReaderNative: vi.fn(() => true) }));
vi.mock('@/foundation/native/browser', async (importOriginal) => ({ ...(await importOriginal<object>()), openInAppBrowser: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/geolocation', async (importOriginal) => ({ ...(await importOriginal<object>()), requestLocationPermissions: vi.fn() }));
// tapToPayState stays the real object the component shares, while the mocked start resolves
// without touching it. A test therefore has to set the initializing, connected and ready flags
// itself.
vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  initializeStripeTapToPay: vi.fn(async () => undefined),
  showTtpIosUpdateAlert: vi.fn(async () => false),
}));
vi.mock('@/foundation/telemetry', async (importOriginal) => ({ ...(await importOriginal<object>()), captureEvent: vi.fn() }));
vi.mock('@/screens/payments/UserPaymentSettingsModal.vue', async () => (await import('@/test/sheetStub')).sheetStubModule('UserPaymentSettingsModal', ['close']));

const MOUNT_TIMEOUT = { timeout: 20_000 };
/**
 * These three members together make the intro offer the set-up; a user without them gets "Activate
 * Lumvara Payments" on the same button.
 */
const CONNECTED = { is_lumvara_payments_enabled: true, is_stripe_account_onboarding: false, is_stripe_connect_account_verified: true };

let wrapper: VueWrapper | null = null;

/**
 * Members are spread last, so they win over the base fields. Passing {} is not the same as passing
 * nothing: the default applies only to undefined, so {} signs in a user without connected
 * payments.
 */
function signIn(members: Record<string, unknown> = CONNECTED, businessName = 'North Studio') {
  useUserStore().user = { user_settings: { id: 9, user_id: 42 }, lumvara_profile: { business_name: businessName }, csattp: true, ...members };
}

const events = () => vi.mocked(captureEvent).mock.calls.map(([name]) => name);
/**
 * Gives the ids in the order of this fixed list, not of the page. Comparing with a list of one id
 * therefore also proves that the other two steps are absent.
 */
const testIds = (root: VueWrapper) => ['TapToPaySetupIntroStep', 'TapToPaySetupCompleteStep', 'TapToPayErrorStep'].filter((id) => root.find(`[data-testid="${id}"]`).exists());
/**
 * get throws when the element is missing, so a tap on a button that is not shown fails the test
 * there. The flush lets an async click handler finish before the caller looks.
 */
const tap = async (root: VueWrapper, testId: string) => {
  await root.get(`[data-testid="${testId}"]`).trigger('click');
  await flushPromises();
};

beforeEach(() => {
  activateFreshPinia();
  // This forgets recorded calls but keeps implementations, so an 'android' or false set by an
  // earlier test would carry over without the return values set again below.
  vi.clearAllMocks();
  vi.mocked(getCardReaderPlatform).mockReturnValue('ios');
  vi.mocked(isCardReaderNative).mockReturnValue(true);
  vi.mocked(requestLocationPermissions).mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
});

afterEach(() => {
  // Unmounting comes first, so that the resets below cannot set off reactions in a component that
  // is still live.
  wrapper?.unmount();
  wrapper = null;
  // The flags are changed in place because components and tests hold the same object.
  Object.assign(tapToPayState, { isTapToPayInitializing: false, isReaderConnected: false, isTapToPayReady: false, tapToPayErrorMessage: null });
  isTapToPaySetupLoading.value = false;
});

describe('the Tap to Pay set-up steps', MOUNT_TIMEOUT, () => {
  // Sign in and set platform mocks or flags before calling this: the announcement event, with its
  // payments flag, has already been captured when it returns.
  async function mountSteps() {
    wrapper = mount(TapToPaySetupSteps);
    await flushPromises();
    return wrapper;
  }

  it('announce Tap to Pay, start the set-up on "Enable Now" and show the complete step once a reader connects', async () => {
    signIn();
    const steps = await mountSteps();
    expect(testIds(steps)).toEqual(['TapToPaySetupIntroStep']);
    expect(steps.text()).toContain('Tap to Pay on iPhone. Now Available.');
    // Comparing the whole call list shows that the view is reported exactly once, before any tap.
    expect(vi.mocked(captureEvent).mock.calls).toEqual([['tap_to_pay_announcement_view', { has_lumvara_payments: true }]]);

    await tap(steps, 'ttp-enable');
    expect(initializeStripeTapToPay).toHaveBeenCalledTimes(1);
    tapToPayState.isTapToPayInitializing = true;
    await flushPromises();
    expect(steps.get('[data-testid="TapToPayLoadingUiText"]').text()).toBe('Just a moment while we set up Tap to Pay for you');

    // All three flags change in one go, so the component does not render a state with the reader
    // connected but still initializing.
    Object.assign(tapToPayState, { isReaderConnected: true, isTapToPayReady: true, isTapToPayInitializing: false });
    await flushPromises();
    await nextTick();
    expect(testIds(steps)).toEqual(['TapToPaySetupCompleteStep']);
    expect(steps.find('[data-testid="TapToPayLoadingUi"]').exists()).toBe(false);
    expect(steps.text()).toContain('You’re ready to use Tap to Pay on iPhone');
    expect(events()).toEqual(['tap_to_pay_announcement_view', 'tap_to_pay_psp_modal_cta_hit', 'tap_to_pay_setup_complete']);
    await tap(steps, 'ttp-view-tutorial');
    expect(steps.emitted('show-tutorial')).toHaveLength(1);
  });

  it('stay on the intro after the toast where there is no card reader', async () => {
    signIn();
    vi.mocked(isCardReaderNative).mockReturnValue(false);
    const steps = await mountSteps();
    await tap(steps, 'ttp-enable');
    expect(usePopupStore().toast).toMatchObject({ open: true, message: 'Tap to Pay is not available on web.' });
    expect(testIds(steps)).toEqual(['TapToPaySetupIntroStep']);
    expect(events()).not.toContain('tap_to_pay_setup_complete');
  });

  it('close at once when the reader is already ready', async () => {
    signIn();
    // Set before mounting, so the tap finds a ready reader and has no set-up to start.
    tapToPayState.isTapToPayReady = true;
    const steps = await mountSteps();
    await tap(steps, 'ttp-enable');
    expect(steps.emitted('close')).toHaveLength(1);
    expect(initializeStripeTapToPay).not.toHaveBeenCalled();
  });

  it('open the payment settings over the intro without connected Lumvara Payments', async () => {
    signIn({});
    const steps = await mountSteps();
    expect(steps.get('[data-testid="ttp-enable"]').text()).toBe('Activate Lumvara Payments');
    await tap(steps, 'ttp-enable');
    // Waits for dynamic imports still under way, which a promise flush alone need not cover; the
    // flush after it renders what they brought in.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(steps.findComponent({ name: 'UserPaymentSettingsModal' }).props('isOpen')).toBe(true);
    expect(initializeStripeTapToPay).not.toHaveBeenCalled();
    expect(testIds(steps)).toEqual(['TapToPaySetupIntroStep']);
  });

  it('show the set-up error, and the complete step when the error clears with a reader connected', async () => {
    signIn();
    const steps = await mountSteps();
    tapToPayState.tapToPayErrorMessage = 'The network connection was lost.';
    await flushPromises();
    await nextTick();
    expect(testIds(steps)).toEqual(['TapToPayErrorStep']);
    expect(steps.text()).toContain('Something went wrong');
    expect(steps.text()).toContain('Tap to Pay could not be set up due to a lost network connection. Please try again.');
    expect(steps.find('[data-testid="ttp-return-phone"]').exists()).toBe(false);

    // The reader connects while the error is still showing, and the error clears in a later flush.
    // The complete step must therefore follow from the error clearing, not only from the moment of
    // connecting.
    Object.assign(tapToPayState, { isReaderConnected: true });
    await flushPromises();
    Object.assign(tapToPayState, { tapToPayErrorMessage: null });
    await flushPromises();
    await nextTick();
    expect(testIds(steps)).toEqual(['TapToPaySetupCompleteStep']);
  });

  it('name Android and offer no tutorial on an Android phone; "Learn more" opens the help article in the in-app browser', async () => {
    signIn();
    vi.mocked(getCardReaderPlatform).mockReturnValue('android');
    const steps = await mountSteps();
    expect(steps.text()).toContain('Tap to Pay on Android. Now Available.');
    await tap(steps, 'ttp-learn-more');
    // The pattern fixes only the end of the address, so the test does not depend on the host the
    // help pages are served from.
    expect(openInAppBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/help\/articles\/lumvara-payments$/), '_self');
    tapToPayState.isReaderConnected = true;
    await flushPromises();
    await nextTick();
    expect(testIds(steps)).toEqual(['TapToPaySetupCompleteStep']);
    expect(steps.text()).toContain('You’re ready to use Tap to Pay');
    // Needed beside the check above, which the longer iPhone sentence would pass as well.
    expect(steps.text()).not.toContain('on iPhone');
    expect(steps.find('[data-testid="ttp-view-tutorial"]').exists()).toBe(false);
  });
});

describe('the payment error step', MOUNT_TIMEOUT, () => {
  it('shows the business name and the failure as text, never as markup', async () => {
    // Both the name and the message carry markup. Rendered as HTML they would create an img and a
    // b element; rendered as text, the tags come back literally from text().
    signIn(CONNECTED, '<img src=x onerror="window.hacked=1">Studio');
    wrapper = mount(TapToPayErrorStep, { props: { error: { data: { message: '<b>Card</b> refused' } } } });
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.text()).toContain('<b>Card</b> refused');
    expect(wrapper.get('[data-testid="ttp-return-phone"]').text()).toBe('Return phone to <img src=x onerror="window.hacked=1">Studio');
    expect(wrapper.text()).toContain('Payment error');
  });

  it('offers "Try again" after an incorrect PIN', async () => {
    signIn();
    // The decline code decides here, not the message: the same message with generic_decline offers
    // no retry.
    wrapper = mount(TapToPayErrorStep, { props: { error: { data: { message: 'Your card was declined.', declineCode: 'incorrect_pin' } } } });
    await flushPromises();
    await tap(wrapper, 'ttp-error-retry');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    expect(wrapper.find('[data-testid="ttp-return-phone"]').exists()).toBe(false);
  });
});

describe('the Tap to Pay tutorial', MOUNT_TIMEOUT, () => {
  it('pages through four pages: "Cancel" only on the first, "Done" only on the last, page 3 numbered 5 and 6', async () => {
    wrapper = mount(TapToPayTutorialSteps);
    // A start of 'Back' only records that the cancel button is absent; the back button itself is
    // used after the loop.
    const seen: Array<{ start: string; end: string; numbers: string[] }> = [];
    // Each round reads a page and then clicks next, so the fourth click falls on "Done" and emits
    // complete instead of turning a page.
    for (let page = 1; page <= 4; page += 1) {
      await flushPromises();
      seen.push({
        start: wrapper.find('[data-testid="ttp-tutorial-cancel"]').exists() ? 'Cancel' : 'Back',
        end: wrapper.get('[data-testid="ttp-tutorial-next"]').text(),
        numbers: wrapper.findAll('[data-testid="ttp-text-list-number"]').map((number) => number.text()),
      });
      await wrapper.get('[data-testid="ttp-tutorial-next"]').trigger('click');
    }
    expect(seen).toEqual([
      { start: 'Cancel', end: 'Next', numbers: [] },
      { start: 'Back', end: 'Next', numbers: ['1', '2', '3', '4'] },
      { start: 'Back', end: 'Next', numbers: ['5', '6'] },
      { start: 'Back', end: 'Done', numbers: [] },
    ]);
    expect(wrapper.emitted('complete')).toHaveLength(1);

    // Finishing leaves the tutorial on page 4, so one step back shows page 3 with its numbers 5
    // and 6.
    await wrapper.get('[data-testid="ttp-tutorial-back"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="ttp-text-list-number"]').map((number) => number.text())).toEqual(['5', '6']);
  });
});
