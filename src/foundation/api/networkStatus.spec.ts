/*
 * Checks the two ways the shared `networkStatus` object is kept current: the request layer's
 * tracking, which holds at most one listener and adds it when found offline, and
 * `followNetworkStatus`, whose caller owns the handle. The native calls are mocked, and tests play
 * the platform by invoking the listener they captured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addNetworkStatusListener, getNetworkStatus, type ConnectionStatus } from '@/foundation/native/network';
import { followNetworkStatus, networkStatus, startNetworkStatusTracking, stopNetworkStatusTracking } from './networkStatus';

vi.mock('@/foundation/native/network', () => ({ getNetworkStatus: vi.fn(), addNetworkStatusListener: vi.fn() }));

const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };
const remove = vi.fn(async () => undefined);

afterEach(async () => {
  // Tracking keeps its listener at module level, so it is dropped between tests. Stopping comes
  // before the clearing so that a `remove` call made here is not counted in the next test.
  await stopNetworkStatusTracking();
  vi.clearAllMocks();
});

describe('network status tracking', () => {
  it('holds one listener however many requests run while offline, and follows its events', async () => {
    let report: (status: ConnectionStatus) => void = () => undefined;
    vi.mocked(getNetworkStatus).mockResolvedValue(OFFLINE);
    vi.mocked(addNetworkStatusListener).mockImplementation(async (listener) => {
      report = listener;
      return { remove };
    });

    // All five calls read the status before a listener exists. The first to resume stores the
    // pending handle with no await between check and assignment, so the other four find it set.
    await Promise.all(Array.from({ length: 5 }, () => startNetworkStatusTracking()));
    await startNetworkStatusTracking();
    expect(addNetworkStatusListener).toHaveBeenCalledTimes(1);
    expect(networkStatus).toEqual({ connected: false, connectionType: 'none' });

    report({ connected: true, connectionType: 'wifi' });
    expect(networkStatus).toEqual({ connected: true, connectionType: 'wifi' });

    await stopNetworkStatusTracking();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('adds no listener while connected', async () => {
    vi.mocked(getNetworkStatus).mockResolvedValue({ connected: true, connectionType: 'cellular' });
    await startNetworkStatusTracking();
    expect(addNetworkStatusListener).not.toHaveBeenCalled();
    expect(networkStatus.connectionType).toBe('cellular');
  });
});

describe('following the network status', () => {
  it('reads the connection at once and follows every change, online too, until its own handle goes', async () => {
    const listeners: Array<(status: ConnectionStatus) => void> = [];
    const removes: Array<ReturnType<typeof vi.fn>> = [];
    vi.mocked(getNetworkStatus).mockResolvedValue(OFFLINE);
    vi.mocked(addNetworkStatusListener).mockImplementation(async (listener) => {
      listeners.push(listener);
      // A separate `remove` per listener shows whose listener was taken off.
      const ownRemove = vi.fn(async () => undefined);
      removes.push(ownRemove);
      return { remove: ownRemove };
    });

    const handle = await followNetworkStatus();
    expect(networkStatus.connected).toBe(false);
    listeners[0]({ connected: true, connectionType: 'wifi' });
    listeners[0]({ connected: false, connectionType: 'none' });
    expect(networkStatus.connected).toBe(false);

    // Logout stops the request layer's tracking, not this.
    await startNetworkStatusTracking();
    // The phone is offline, so the tracking has added a second listener of its own. Stopping
    // removes that one and leaves the followed listener at index 0 in place.
    await stopNetworkStatusTracking();
    expect(removes[0]).not.toHaveBeenCalled();
    await handle.remove();
    expect(removes[0]).toHaveBeenCalledTimes(1);
  });

  it('keeps a change reported while the first read was on its way', async () => {
    let report: (status: ConnectionStatus) => void = () => undefined;
    vi.mocked(addNetworkStatusListener).mockImplementation(async (listener) => {
      report = listener;
      return { remove };
    });
    vi.mocked(getNetworkStatus).mockImplementation(async () => {
      // The listener is registered before the read starts, so this event arrives first. The older
      // "wifi" result must then be discarded, leaving the status offline.
      report(OFFLINE);
      return { connected: true, connectionType: 'wifi' };
    });

    await followNetworkStatus();
    expect(networkStatus).toEqual(OFFLINE);
  });
});
