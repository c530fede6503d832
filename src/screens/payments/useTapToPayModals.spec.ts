/*
 * Checks which sheet the two Tap to Pay openers raise as one condition after another fails. The
 * checks the composable depends on are mocked, so a case only sets their answers, calls both
 * openers and records "payment", "setup" or "none" for each. The invoice and one-off results are
 * compared as a pair, which shows where the two paths part.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { isTtpFirstTimeSetupComplete, showTtpIosUpdateAlert } from '@/foundation/payments';
import { activateFreshPinia } from '@/test/freshPinia';
import { useTapToPayModals } from './useTapToPayModals';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and could not reach a
 * plain constant. The connected flag sits in an object so that its value can change after the
 * mocks exist.
 */
const checks = vi.hoisted(() => ({ currency: vi.fn(() => true), location: vi.fn(async () => true), connected: { value: true } }));

vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  isTtpFirstTimeSetupComplete: vi.fn(async () => true),
  showTtpIosUpdateAlert: vi.fn(async () => false),
}));
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), isCardReaderNative: () => true }));
vi.mock('./useTapToPayCurrencyCheck', () => ({ useTapToPayCurrencyCheck: () => ({ isCurrencySupportedOrAlert: checks.currency }) }));
vi.mock('./tapToPay/useTapToPaySetup', () => ({ useTapToPaySetup: () => ({ checkAndHandleIsLocationAccessGranted: checks.location }) }));
vi.mock('@/stores/user/user', () => ({
  // A getter, so the flag is read when the opener runs and not when the mocked store is created.
  useUserStore: () => ({ user: null, userDeviceMeetsTapToPayRequirements: true, get isLumvaraPaymentConnected() { return checks.connected.value; } }),
}));

let hosts: Array<ReturnType<typeof mount>> = [];
function useModals() {
  let modals!: ReturnType<typeof useTapToPayModals>;
  // The composable runs inside the setup of a component that renders nothing, and the host is kept
  // so that it can be unmounted after the test.
  hosts.push(mount(defineComponent({ setup: () => void (modals = useTapToPayModals()), render: () => null })));
  return modals;
}

beforeEach(() => {
  activateFreshPinia();
  vi.clearAllMocks();
  checks.connected.value = true;
});
afterEach(() => {
  for (const host of hosts) host.unmount();
  hosts = [];
});

describe('opening Tap to Pay', () => {
  // Settings left out of a row default to passing, so a row names just the condition that fails.
  it.each([
    { case: 'all checks passed', opened: ['payment', 'payment'] },
    { case: 'an iPhone too old', iosAlert: true, opened: ['none', 'none'] },
    { case: 'the phone never set up, also with payments connected', setupDone: false, opened: ['setup', 'setup'] },
    { case: 'Lumvara Payments not connected', connected: false, opened: ['setup', 'setup'] },
    { case: 'a currency refused, which only an invoice checks', currency: false, opened: ['none', 'payment'] },
    { case: 'location access refused', location: false, opened: ['none', 'none'] },
  ])('with $case opens $opened (invoice, one-off)', async ({ iosAlert = false, setupDone = true, connected = true, currency = true, location = true, opened }) => {
    // All five answers are set in each case: clearing mocks drops their recorded calls but not the
    // answers given by an earlier case.
    vi.mocked(showTtpIosUpdateAlert).mockResolvedValue(iosAlert);
    vi.mocked(isTtpFirstTimeSetupComplete).mockResolvedValue(setupDone);
    checks.connected.value = connected;
    checks.currency.mockReturnValue(currency);
    checks.location.mockResolvedValue(location);
    const shown = [];
    for (const open of ['openInvoiceTapToPayModal', 'openOneOffTapToPayModal'] as const) {
      // Each opener gets its own flags; otherwise a sheet opened by the first would still count as
      // open for the second.
      const modals = useModals();
      await modals[open]();
      shown.push(modals.isTtpPaymentModalOpen.value ? 'payment' : modals.isTtpSetupModalOpen.value ? 'setup' : 'none');
    }
    expect(shown).toEqual(opened);
  });
});
