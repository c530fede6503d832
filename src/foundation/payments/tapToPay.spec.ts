/*
 * Exercises the logout termination and the developer screen's disconnection against a fake reader.
 * The reader, its listener handles and the lifecycle remover live in module variables beside the
 * shared `tapToPayState`, so the setup rebuilds both before a test runs. A test then alters one
 * condition, calls the function and checks the reader calls and the state left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachCardReader, disconnectReaderForTesting, tapToPayState, terminateTapToPay } from './tapToPay';

const reader = {
  isNative: vi.fn(() => true),
  cancelDiscoverReaders: vi.fn(async () => undefined),
  disconnectReader: vi.fn(async () => undefined),
  getIsReaderConnected: vi.fn(async () => false),
};
const handle = { remove: vi.fn(async () => undefined) };
const removeLifecycle = vi.fn();

let paymentServiceConnected = true;

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // `clearAllMocks` forgets recorded calls but keeps a `mockReturnValue`, so the browser rows
  // would leave `isNative` false for later tests without this line.
  reader.isNative.mockReturnValue(true);
  paymentServiceConnected = true;
  // Connected and not discovering, so a test that changes nothing takes the disconnect branch.
  Object.assign(tapToPayState, { isTerminalSdkInitialized: true, isReaderConnected: true, isTapToPayReady: true, discoverReadersAttemptsCount: 2, isDiscoverReadersInProcess: false });
  // A termination drops the attached reader; without attaching again, the next test would stop at
  // the early return.
  attachCardReader(reader, [handle], removeLifecycle);
});

describe('terminateTapToPay', () => {
  it('disconnects a connected reader, resets the state and removes every listener', async () => {
    await terminateTapToPay(paymentServiceConnected);
    expect(reader.disconnectReader).toHaveBeenCalledTimes(1);
    expect(reader.cancelDiscoverReaders).not.toHaveBeenCalled();
    expect(tapToPayState).toMatchObject({ isTerminalSdkInitialized: false, isReaderConnected: false, isTapToPayReady: false, discoverReadersAttemptsCount: 0 });
    expect([handle.remove.mock.calls.length, removeLifecycle.mock.calls.length]).toEqual([1, 1]);
  });

  it('cancels a running discovery instead of disconnecting', async () => {
    // `isReaderConnected` is still true from the setup, so this shows that a running discovery
    // takes precedence over the connection.
    tapToPayState.isDiscoverReadersInProcess = true;
    await terminateTapToPay(paymentServiceConnected);
    expect([reader.cancelDiscoverReaders.mock.calls.length, reader.disconnectReader.mock.calls.length]).toEqual([1, 0]);
  });

  it('still resets and removes the listeners when the disconnect fails', async () => {
    // The rejection is caught inside the function, and the reset comes after the try block, so the
    // promise still resolves.
    reader.disconnectReader.mockRejectedValueOnce(new Error('Reader busy'));
    await expect(terminateTapToPay(paymentServiceConnected)).resolves.toBeUndefined();
    expect(tapToPayState.isTerminalSdkInitialized).toBe(false);
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'in the browser', arrange: () => reader.isNative.mockReturnValue(false) },
    { name: 'without the payment service', arrange: () => (paymentServiceConnected = false) },
    { name: 'before the SDK was initialised', arrange: () => (tapToPayState.isTerminalSdkInitialized = false) },
  ])('changes nothing $name', async ({ arrange }) => {
    arrange();
    // A copy is needed because the state is changed in place, and it is taken after `arrange` so
    // that the uninitialised row is compared with its own false flag.
    const before = { ...tapToPayState };
    await terminateTapToPay(paymentServiceConnected);
    expect({ ...tapToPayState }).toEqual(before);
    expect(reader.disconnectReader).not.toHaveBeenCalled();
  });
});

describe('disconnectReaderForTesting', () => {
  it.each([
    { name: 'a reader gone', stillConnected: false },
    { name: 'a reader still there', stillConnected: true },
  ])('disconnects and answers whether a reader is still connected: $name', async ({ stillConnected }) => {
    reader.getIsReaderConnected.mockResolvedValueOnce(stillConnected);
    await expect(disconnectReaderForTesting(paymentServiceConnected)).resolves.toBe(stillConnected);
    expect(reader.disconnectReader).toHaveBeenCalledTimes(1);
    // The state starts as true, so the false row shows that the reader's answer is written back.
    expect(tapToPayState.isReaderConnected).toBe(stillConnected);
  });

  it.each([
    { name: 'in the browser', arrange: () => reader.isNative.mockReturnValue(false) },
    { name: 'without the payment service', arrange: () => (paymentServiceConnected = false) },
    { name: 'before the SDK was initialised', arrange: () => (tapToPayState.isTerminalSdkInitialized = false) },
    { name: 'when the disconnection fails', arrange: () => reader.disconnectReader.mockRejectedValueOnce(new Error('Reader busy')) },
  ])('answers null $name', async ({ arrange }) => {
    arrange();
    await expect(disconnectReaderForTesting(paymentServiceConnected)).resolves.toBeNull();
    // The first three rows return before touching the reader; in the last, the disconnect throws
    // before the question is asked. Null therefore stays distinct from false, which means no
    // reader is connected.
    expect(reader.getIsReaderConnected).not.toHaveBeenCalled();
  });
});
