/*
 * Checks the location permission, the start of the card reader and the staged loading texts of
 * useTapToPaySetup. The native calls, the alert and the error capture are replaced by spies, while
 * tapToPayState and isTapToPaySetupLoading stay real. Tests write to tapToPayState as the card
 * reader would and wait for the watchers to carry the change over. As that state belongs to the
 * modules and outlives a test, it has to be put back after each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { getCardReaderPlatform, isCardReaderNative } from '@/foundation/native/cardReader';
import { requestLocationPermissions } from '@/foundation/native/geolocation';
import { openAppSettings, openLocationSettings } from '@/foundation/native/nativeSettings';
import { initializeStripeTapToPay, tapToPayState } from '@/foundation/payments';
import { captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';
import { activateFreshPinia } from '@/test/freshPinia';
import { isTapToPaySetupLoading, TTP_SETUP_LOADING_TEXTS, useTapToPaySetup } from './useTapToPaySetup';

/**
 * Created with vi.hoisted so that it exists before the mock factories run; the composable and the
 * assertions then share the same spy.
 */
const alerts = vi.hoisted(() => ({ showLocationAccessAlert: vi.fn(async () => undefined) }));

vi.mock('@/foundation/native/cardReader', () => ({ getCardReaderPlatform: vi.fn(() => 'ios'), isCardReaderNative: vi.fn(() => true) }));
// The other exports stay real, so the services-off case is compared with the module's own
// LOCATION_SERVICES_OFF text.
vi.mock('@/foundation/native/geolocation', async (importOriginal) => ({ ...(await importOriginal<object>()), requestLocationPermissions: vi.fn() }));
vi.mock('@/foundation/native/nativeSettings', () => ({ openAppSettings: vi.fn(), openLocationSettings: vi.fn() }));
// Only the start is replaced. Keeping the real tapToPayState means the tests change the very
// object that the composable watches.
vi.mock('@/foundation/payments', async (importOriginal) => ({ ...(await importOriginal<object>()), initializeStripeTapToPay: vi.fn(async () => undefined) }));
vi.mock('@/foundation/telemetry', async (importOriginal) => ({ ...(await importOriginal<object>()), captureError: vi.fn() }));
vi.mock('@/composables/useAlerts', () => ({ useAlerts: () => alerts }));

let hosts: Array<ReturnType<typeof mount>> = [];

/**
 * Mounts an empty component because the composable's watchers should belong to a component and
 * stop when it is unmounted. The setup runs during mount, so the variable is assigned before it is
 * returned.
 */
function useSetup() {
  let setup!: ReturnType<typeof useTapToPaySetup>;
  hosts.push(mount(defineComponent({ setup: () => void (setup = useTapToPaySetup()), render: () => null })));
  return setup;
}

beforeEach(() => {
  activateFreshPinia();
  // Clears the recorded calls but keeps return values set by an earlier test, which is why the
  // platform and the native flag are set again below.
  vi.clearAllMocks();
  vi.mocked(getCardReaderPlatform).mockReturnValue('ios');
  vi.mocked(isCardReaderNative).mockReturnValue(true);
});

afterEach(async () => {
  // The order matters. The hosts must still be mounted when the flags change, since their watchers
  // cancel the pending advance and return the shared text to the first one. The tick lets them
  // run, and real timers come back last so that the cancellation reaches the fake clock that holds
  // the timeout.
  Object.assign(tapToPayState, { isTapToPayInitializing: false, isReaderConnected: false, tapToPayErrorMessage: null });
  isTapToPaySetupLoading.value = false;
  await nextTick();
  for (const host of hosts) host.unmount();
  hosts = [];
  vi.useRealTimers();
});

describe('the location check', () => {
  const granted = 'granted' as const;
  const denied = 'denied' as const;
  // An Error as the answer stands for a rejected permission request. The settings column names the
  // page the alert should offer, with null for no alert. Only 'granted' counts as consent, so
  // 'prompt-with-rationale' is a refusal like 'denied'.
  it.each([
    { case: 'Android with approximate location only', platform: 'android', answer: { location: denied, coarseLocation: granted }, result: false, settings: 'app' },
    { case: 'Android with precise location', platform: 'android', answer: { location: granted, coarseLocation: denied }, result: true, settings: null },
    { case: 'iOS with approximate location only', platform: 'ios', answer: { location: denied, coarseLocation: granted }, result: true, settings: null },
    { case: 'iOS with both refused', platform: 'ios', answer: { location: 'prompt-with-rationale' as const, coarseLocation: denied }, result: false, settings: 'app' },
    { case: 'location services off', platform: 'ios', answer: new Error('Location services are not enabled.'), result: false, settings: 'location' },
    { case: 'another failure', platform: 'android', answer: new Error('Plugin not implemented'), result: false, settings: null },
  ] as const)('on $case answers $result', async ({ platform, answer, result, settings }) => {
    vi.mocked(getCardReaderPlatform).mockReturnValue(platform);
    if (answer instanceof Error) vi.mocked(requestLocationPermissions).mockRejectedValue(answer);
    else vi.mocked(requestLocationPermissions).mockResolvedValue(answer);
    const { checkAndHandleIsLocationAccessGranted } = useSetup();

    expect(await checkAndHandleIsLocationAccessGranted()).toBe(result);
    const handler = settings === 'app' ? openAppSettings : settings === 'location' ? openLocationSettings : null;
    // Comparing the whole call list checks the count as well as the arguments: exactly one alert,
    // or none.
    expect(alerts.showLocationAccessAlert.mock.calls).toEqual(handler ? [[handler, platform]] : []);
    const reported = vi.mocked(captureError).mock.calls.map(([error]) => (error as Error).message);
    // Location services being off is an expected state with its own alert, so only the unknown
    // failure is captured.
    expect(reported).toEqual(answer instanceof Error && !settings ? ['[Geolocation] Error during location access'] : []);

    // The first call may have shown the alert, so the spy is emptied before checking that hiding
    // it changes the alert but not the answer.
    alerts.showLocationAccessAlert.mockClear();
    expect(await checkAndHandleIsLocationAccessGranted(true)).toBe(result);
    expect(alerts.showLocationAccessAlert).not.toHaveBeenCalled();
  });
});

describe('initializeTapToPay', () => {
  it('off the phone answers "not-native-platform" with the toast unless hidden, and starts nothing', async () => {
    vi.mocked(isCardReaderNative).mockReturnValue(false);
    const { initializeTapToPay } = useSetup();
    // The hidden call has to come first: once the second call opens the toast, the store could no
    // longer show that the first one left it closed.
    expect(await initializeTapToPay({ hideNotAvailableOnWebErrorToast: true })).toEqual({ success: false, error: 'not-native-platform' });
    expect(usePopupStore().toast.open).toBe(false);
    expect(await initializeTapToPay()).toEqual({ success: false, error: 'not-native-platform' });
    expect(usePopupStore().toast).toMatchObject({ open: true, type: 'danger', message: 'Tap to Pay is not available on web.' });
    // The platform check comes before the permission request, so a browser user is not asked for a
    // location.
    expect(requestLocationPermissions).not.toHaveBeenCalled();
    expect(initializeStripeTapToPay).not.toHaveBeenCalled();
  });

  it.each([
    { location: 'denied' as const, result: { success: false, error: 'location-access-denied' }, started: false },
    { location: 'granted' as const, result: { success: true }, started: true },
  ])('with location $location answers $result', async ({ location, result, started }) => {
    vi.mocked(requestLocationPermissions).mockResolvedValue({ location, coarseLocation: location });
    const { initializeTapToPay } = useSetup();
    expect(await initializeTapToPay({ hideLocationRequiredErrorToast: true })).toEqual(result);
    expect(alerts.showLocationAccessAlert).not.toHaveBeenCalled();
    // A refused location must stop the flow before the card reader is started, even with the alert
    // hidden.
    expect(vi.mocked(initializeStripeTapToPay).mock.calls.length).toBe(started ? 1 : 0);
  });
});

describe('the set-up loading and its texts', () => {
  // Two ticks are needed: the first runs the watcher on isTapToPayInitializing, which itself puts
  // off the copy to the shared flag until the next one. The text timer is started by hand, as no
  // watcher starts it.
  async function startSetup(setup: ReturnType<typeof useTapToPaySetup>) {
    tapToPayState.isTapToPayInitializing = true;
    await nextTick();
    await nextTick();
    expect(isTapToPaySetupLoading.value).toBe(true);
    setup.startUpdateLoadingTextTimer();
  }

  it('advances at 10 s and 40 s, shared by every use, and starts again from the first text', async () => {
    // Only the two timer functions are faked; Vue's nextTick rests on promises and keeps working
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const steps = useSetup();
    const paymentFlow = useSetup();
    await startSetup(steps);
    // A second start while the advance is pending keeps the first one's timing.
    vi.advanceTimersByTime(5_000);
    paymentFlow.startUpdateLoadingTextTimer();
    // 5,000 + 4,900 is 9,900 ms after the first start, so the first text still stands. The next
    // 100 ms reach 10,000 and bring the second; had the other screen's start reset the timing,
    // that would come only at 15,000.
    vi.advanceTimersByTime(4_900);
    expect([steps.setupLoadingText.value, paymentFlow.setupLoadingText.value]).toEqual([TTP_SETUP_LOADING_TEXTS[0], TTP_SETUP_LOADING_TEXTS[0]]);
    vi.advanceTimersByTime(100);
    expect([steps.setupLoadingText.value, paymentFlow.setupLoadingText.value]).toEqual([TTP_SETUP_LOADING_TEXTS[1], TTP_SETUP_LOADING_TEXTS[1]]);
    // The third text counts from the second: 10,000 + 29,999 is 1 ms short of the change at
    // 40,000.
    vi.advanceTimersByTime(29_999);
    expect(steps.setupLoadingText.value).toBe(TTP_SETUP_LOADING_TEXTS[1]);
    vi.advanceTimersByTime(1);
    expect(steps.setupLoadingText.value).toBe(TTP_SETUP_LOADING_TEXTS[2]);

    tapToPayState.isTapToPayInitializing = false;
    // The copy comes one render late; the text goes back a render after that.
    await nextTick();
    await nextTick();
    await nextTick();
    expect([isTapToPaySetupLoading.value, steps.setupLoadingText.value]).toEqual([false, TTP_SETUP_LOADING_TEXTS[0]]);

    await startSetup(steps);
    // A new run begins its own 10 s, so 9,900 ms in, the text is still the first.
    vi.advanceTimersByTime(9_900);
    expect(steps.setupLoadingText.value).toBe(TTP_SETUP_LOADING_TEXTS[0]);
  });

  it.each([
    { case: 'a reader connects', change: { isReaderConnected: true } },
    { case: 'an error is recorded', change: { tapToPayErrorMessage: 'The network connection was lost.' } },
  ])('ends when $case, and a pending advance is cancelled', async ({ change }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const setup = useSetup();
    await startSetup(setup);
    // isTapToPayInitializing stays true here, so the change alone must end the loading. One tick
    // is enough, because these two watchers write the flag directly.
    Object.assign(tapToPayState, change);
    await nextTick();
    expect(isTapToPaySetupLoading.value).toBe(false);
    // Ten seconds would bring the second text if the timeout were still alive, so the first text
    // proves that it was cancelled.
    vi.advanceTimersByTime(10_000);
    expect(setup.setupLoadingText.value).toBe(TTP_SETUP_LOADING_TEXTS[0]);
  });
});
