import { Settings } from 'luxon';
import { vi } from 'vitest';

const PHONE_ZONE = Settings.defaultZone;

/** The phone at a moment (UTC), in a zone; `restorePhoneClock` in an `afterEach` puts both back. */
export function phoneAt(zone: string, utcMoment: string): void {
  Settings.defaultZone = zone;
  vi.useFakeTimers({ now: new Date(utcMoment) });
}

export function restorePhoneClock(): void {
  Settings.defaultZone = PHONE_ZONE;
  vi.useRealTimers();
}
