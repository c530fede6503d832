import { getCardReaderBatteryInfo, getCardReaderDeviceId, getCardReaderDeviceInfo } from '@/foundation/native/cardReader';
import { buildErrorContext, captureError, scrubValue } from '@/foundation/telemetry';

export const TAP_TO_PAY_FEATURE = 'tap_to_pay';

/** The `ttp_context` tag of a report. */
export enum TapToPayErrorContext {
  SETUP = 'setup_error',
}

type Tags = Record<string, string | number | boolean | null | undefined>;

async function settled<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The phone's context of a report; what the platform cannot tell is left out. */
export async function deviceContext(): Promise<Record<string, unknown>> {
  const [battery, info, id] = await Promise.all([settled(getCardReaderBatteryInfo), settled(getCardReaderDeviceInfo), settled(getCardReaderDeviceId)]);
  const level = battery?.batteryLevel;
  const context: Record<string, unknown> = {
    device_unique_identifier: id ?? undefined,
    name: info?.name,
    model: info?.model,
    family: info?.manufacturer,
    simulator: info?.isVirtual,
    charging: battery?.isCharging,
    battery_level: level ? Math.round(level * 100) : undefined,
  };
  return Object.fromEntries(Object.entries(context).filter(([, value]) => value !== undefined));
}

export interface TapToPayErrorReport {
  error: unknown;
  errorMessage: string;
  action?: string;
  tags?: Tags;
  extras?: Record<string, unknown>;
}

/**
 * One crash report of the card-present flow, with the device it happened on. The failure and
 * the extras may be back-office answers or SDK records holding a client secret or a token:
 * they are scrubbed first.
 */
export async function reportTapToPayError({ error, errorMessage, action = '', tags = {}, extras = {} }: TapToPayErrorReport): Promise<void> {
  const device = await deviceContext();
  const failure = scrubValue(error);
  const { captureContext } = buildErrorContext(failure, { feature: TAP_TO_PAY_FEATURE, action, tags, extras: scrubValue(extras), contexts: { device } });
  captureError(new Error(`[STRIPE_TAP_TO_PAY] ${scrubValue(errorMessage)}`), captureContext);
}
