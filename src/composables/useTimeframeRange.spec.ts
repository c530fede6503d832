/*
 * Sets the phone's zone and clock to a fixed instant and checks that ranges follow the phone's
 * calendar day, not the UTC one. `phoneAt` has to run before each computation, and the clock is
 * restored after each test so no zone carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timeframe } from '@/stores/home/paymentReportingRecord';
import { useTimeframeRange } from './useTimeframeRange';
import { phoneAt, restorePhoneClock } from '@/test/phoneClock';

const { getFromDate, getTimeframeRange } = useTimeframeRange();

afterEach(restorePhoneClock);

describe('getTimeframeRange', () => {
  // The sign in `Etc/GMT` names is reversed: `Etc/GMT-10` is UTC+10. In the first quarter case
  // 14:30 UTC on March 31 is 00:30 on April 1, so both ends are April 1; in the second, 07:00 UTC
  // on December 31 is 23:00 on December 30.
  it.each<{ case: string; zone: string; now: string; timeframe: Timeframe; range: { from: string; to: string } }>([
    // 09:00 on January 3 at UTC+10 is still January 2 in UTC.
    { case: 'UTC+10 on January 3, year to date', zone: 'Etc/GMT-10', now: '2026-01-02T23:00:00Z', timeframe: Timeframe.YEAR_TO_DATE, range: { from: '2026-01-01', to: '2026-01-03' } },
    // 20:00 on January 3 at UTC-8 is already January 4 in UTC.
    { case: 'UTC-8 on January 3, year to date', zone: 'Etc/GMT+8', now: '2026-01-04T04:00:00Z', timeframe: Timeframe.YEAR_TO_DATE, range: { from: '2026-01-01', to: '2026-01-03' } },
    { case: 'UTC-8 on January 3, month to date', zone: 'Etc/GMT+8', now: '2026-01-04T04:00:00Z', timeframe: Timeframe.MONTH_TO_DATE, range: { from: '2026-01-01', to: '2026-01-03' } },
    { case: 'UTC+10 on the first day of a quarter', zone: 'Etc/GMT-10', now: '2026-03-31T14:30:00Z', timeframe: Timeframe.QUARTER_TO_DATE, range: { from: '2026-04-01', to: '2026-04-01' } },
    { case: 'UTC-8 late in a quarter', zone: 'Etc/GMT+8', now: '2026-12-31T07:00:00Z', timeframe: Timeframe.QUARTER_TO_DATE, range: { from: '2026-10-01', to: '2026-12-30' } },
    { case: 'all time', zone: 'Etc/GMT-10', now: '2026-05-20T02:00:00Z', timeframe: Timeframe.ALL_TIME, range: { from: '', to: '2026-05-20' } },
  ])('$case', ({ zone, now, timeframe, range }) => {
    phoneAt(zone, now);
    expect(getTimeframeRange(timeframe)).toEqual(range);
  });

  it('starts a range at local midnight of the phone, and has no start for all time or an unknown value', () => {
    phoneAt('Etc/GMT+8', '2026-01-04T04:00:00Z');
    // Midnight on January 1 at UTC-8 is 08:00 UTC. `last_week` matches no case and takes the
    // default branch, as all time does.
    expect(getFromDate(Timeframe.MONTH_TO_DATE)?.toISOString()).toBe('2026-01-01T08:00:00.000Z');
    expect([getFromDate(Timeframe.ALL_TIME), getFromDate('last_week')]).toEqual([null, null]);
  });
});
