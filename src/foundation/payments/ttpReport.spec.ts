import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCardReaderBatteryInfo, getCardReaderDeviceId, getCardReaderDeviceInfo } from '@/foundation/native/cardReader';
import { captureError } from '@/foundation/telemetry';
import { reportTapToPayError } from './ttpReport';

vi.mock('@/foundation/native/cardReader', () => ({ getCardReaderBatteryInfo: vi.fn(), getCardReaderDeviceInfo: vi.fn(), getCardReaderDeviceId: vi.fn() }));
vi.mock('@/foundation/telemetry', async (original) => ({ ...(await original<typeof import('@/foundation/telemetry')>()), captureError: vi.fn() }));

const INFO = { name: 'Jane’s iPhone', model: 'iPhone14,2', manufacturer: 'Apple', isVirtual: false } as Awaited<ReturnType<typeof getCardReaderDeviceInfo>>;

function sent() {
  const [error, context] = vi.mocked(captureError).mock.calls[0];
  return { message: (error as Error).message, context: context! };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getCardReaderDeviceInfo).mockResolvedValue(INFO);
  vi.mocked(getCardReaderDeviceId).mockResolvedValue('device-1');
});

describe('reportTapToPayError', () => {
  it.each([
    { name: 'a battery at 45 %', battery: { batteryLevel: 0.45, isCharging: true }, expected: { battery_level: 45, charging: true } },
    { name: 'a battery at 0', battery: { batteryLevel: 0, isCharging: false }, expected: { charging: false } },
    { name: 'no battery information', battery: null, expected: {} },
  ])('sends one report with the device context for $name', async ({ battery, expected }) => {
    vi.mocked(getCardReaderBatteryInfo).mockResolvedValue(battery);
    await reportTapToPayError({ error: { message: 'Bluetooth is off' }, errorMessage: 'Bluetooth is off', action: 'initialization', tags: { ttp_context: 'setup_error' } });
    const { message, context } = sent();
    expect(message).toBe('[STRIPE_TAP_TO_PAY] Bluetooth is off');
    expect(context.tags).toMatchObject({ feature: 'tap_to_pay', action: 'initialization', ttp_context: 'setup_error' });
    expect(context.contexts?.device).toEqual({ device_unique_identifier: 'device-1', name: 'Jane’s iPhone', model: 'iPhone14,2', family: 'Apple', simulator: false, ...expected });
  });

  it('leaves out what the platform cannot tell, and never sends a client secret or a token', async () => {
    vi.mocked(getCardReaderBatteryInfo).mockRejectedValue(new Error('not available'));
    vi.mocked(getCardReaderDeviceInfo).mockResolvedValue(null);
    vi.mocked(getCardReaderDeviceId).mockResolvedValue(null);
    const answer = { status: 200, data: { data: { client_secret: 'pi_1_secret_2', errors: { amount: ['Too high'] } } } };
    await reportTapToPayError({ error: answer, errorMessage: 'Intent pi_1_secret_2 refused', action: 'payment', extras: { token: 'pst_test_abc', answer } });
    const { message, context } = sent();
    expect(context.contexts?.device).toEqual({});
    expect(JSON.stringify([message, context])).not.toMatch(/pi_1_secret_2|pst_test_abc/);
  });
});
