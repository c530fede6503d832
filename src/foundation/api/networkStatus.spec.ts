import { afterEach, describe, expect, it, vi } from 'vitest';
import { addNetworkStatusListener, getNetworkStatus, type ConnectionStatus } from '@/foundation/native/network';
import { networkStatus, startNetworkStatusTracking, stopNetworkStatusTracking } from './networkStatus';

vi.mock('@/foundation/native/network', () => ({ getNetworkStatus: vi.fn(), addNetworkStatusListener: vi.fn() }));

const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };
const remove = vi.fn(async () => undefined);

afterEach(async () => {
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
