import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from '@/foundation/native/device';
import { useUserStore } from '@/stores/user/user';
import { attachCardReader, tapToPayState, terminateTapToPay } from './tapToPay';

vi.mock('@/foundation/native/device', () => ({ isNativePlatform: vi.fn() }));
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const reader = { cancelDiscoverReaders: vi.fn(async () => undefined), disconnectReader: vi.fn(async () => undefined) };
const handle = { remove: vi.fn(async () => undefined) };
const removeLifecycle = vi.fn();

function connectedUser() {
  useUserStore().user = {
    user_settings: { id: 1, user_id: 42 },
    lumvara_profile: {},
    is_lumvara_payments_enabled: true,
    is_stripe_account_onboarding: false,
    is_stripe_connect_account_verified: true,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.mocked(isNativePlatform).mockReturnValue(true);
  connectedUser();
  Object.assign(tapToPayState, { isTerminalSdkInitialized: true, isReaderConnected: true, isTapToPayReady: true, discoverReadersAttemptsCount: 2, isDiscoverReadersInProcess: false });
  attachCardReader(reader, [handle], removeLifecycle);
});

describe('terminateTapToPay', () => {
  it('disconnects a connected reader, resets the state and removes every listener', async () => {
    await terminateTapToPay();
    expect(reader.disconnectReader).toHaveBeenCalledTimes(1);
    expect(reader.cancelDiscoverReaders).not.toHaveBeenCalled();
    expect(tapToPayState).toMatchObject({ isTerminalSdkInitialized: false, isReaderConnected: false, isTapToPayReady: false, discoverReadersAttemptsCount: 0 });
    expect([handle.remove.mock.calls.length, removeLifecycle.mock.calls.length]).toEqual([1, 1]);
  });

  it('cancels a running discovery instead of disconnecting', async () => {
    tapToPayState.isDiscoverReadersInProcess = true;
    await terminateTapToPay();
    expect([reader.cancelDiscoverReaders.mock.calls.length, reader.disconnectReader.mock.calls.length]).toEqual([1, 0]);
  });

  it('still resets and removes the listeners when the disconnect fails', async () => {
    reader.disconnectReader.mockRejectedValueOnce(new Error('Reader busy'));
    await expect(terminateTapToPay()).resolves.toBeUndefined();
    expect(tapToPayState.isTerminalSdkInitialized).toBe(false);
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'in the browser', arrange: () => vi.mocked(isNativePlatform).mockReturnValue(false) },
    { name: 'without the payment service', arrange: () => (useUserStore().user = null) },
    { name: 'before the SDK was initialised', arrange: () => (tapToPayState.isTerminalSdkInitialized = false) },
  ])('changes nothing $name', async ({ arrange }) => {
    arrange();
    const before = { ...tapToPayState };
    await terminateTapToPay();
    expect({ ...tapToPayState }).toEqual(before);
    expect(reader.disconnectReader).not.toHaveBeenCalled();
  });
});
