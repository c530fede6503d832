/*
 * Gathers battery, device and identifier details in parallel, puts them in the error's telemetry
 * context and sends one prefixed error.
 */
import { getBatteryInfo, getDeviceIdentifier, getDeviceInfo } from '@/foundation/native/device';
import { buildErrorContext, captureError } from '@/foundation/telemetry';

export interface TapToPayErrorReport {
  error: unknown;
  errorMessage: string;
  action?: string;
  tags?: Record<string, string>;
  extras?: Record<string, unknown>;
}

/** One crash report of the card-present payment flow, with the device it happened on. */
export async function reportTapToPayError({ error, errorMessage, action = '', tags = {}, extras = {} }: TapToPayErrorReport): Promise<void> {
  const [battery, info, identifier] = await Promise.all([getBatteryInfo(), getDeviceInfo(), getDeviceIdentifier()]);
  // The level is multiplied by 100, so 0.5 is reported as 50; without battery information the key
  // is left out.
  const level = battery?.batteryLevel;
  const device = {
    device_unique_identifier: identifier,
    name: info?.name,
    model: info?.model,
    family: info?.manufacturer,
    simulator: info?.isVirtual,
    charging: battery?.isCharging,
    ...(level ? { battery_level: level * 100 } : {}),
  };
  const { captureContext } = buildErrorContext(error, { feature: 'tap_to_pay', action, tags, extras, contexts: { device } });
  // The captured error is a new one carrying `errorMessage`; the original `error` reaches
  // telemetry only through `buildErrorContext`.
  captureError(new Error(`[STRIPE_TAP_TO_PAY] ${errorMessage}`), captureContext);
}
