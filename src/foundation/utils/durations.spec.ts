/*
 * Pins the wording of durations and relative times, and the conversion between minutes and an
 * editor's number with its unit. The relative times are measured against one fixed `now` passed as
 * an argument, so no clock has to be faked. The conversions are checked in each direction alone
 * and then chained, the result of one fed into the other.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DurationUnit } from '@/foundation/enums';
import { convertMinutesToNumberAndLabel, convertTimeNumberToMinutes, formatDuration, getRelativeTime } from './durations';

describe('formatDuration', () => {
  it.each([
    { minutes: 60, long: '1 hour', short: '1h' },
    { minutes: 90, long: '1.5 hours', short: '1.5h' },
    { minutes: 75, long: '75 minutes', short: '75m' },
    { minutes: 1440, long: '24 hours', short: '24h' },
    { minutes: 120, long: '2 hours', short: '2h' },
    { minutes: 30, long: '30 minutes', short: '30m' },
    { minutes: 1, long: '1 minute', short: '1m' },
    { minutes: 0, long: '0 minutes', short: '0m' },
    { minutes: undefined, long: '—', short: '—' },
    { minutes: null, long: '—', short: '—' },
  ])('of $minutes is "$long", short "$short"', ({ minutes, long, short }) => {
    // Hours are used from 60 minutes on and only for multiples of 30: 90 gives 90 / 60 = 1.5
    // hours, while 75 leaves a remainder of 15 and stays in minutes.
    expect(formatDuration(minutes)).toBe(long);
    expect(formatDuration(minutes, false)).toBe(short);
  });
});

describe('getRelativeTime', () => {
  const now = DateTime.fromISO('2024-05-01T12:00:00Z');
  const minutes = 60_000;
  const hours = 60 * minutes;
  const days = 24 * hours;

  // Amounts are rounded down, so 47 hours is still one day. A year has 365 days and a month 30
  // here: 364 days falls below the year and gives floor(364 / 30) = 12 months.
  it.each([
    { offset: 30_000, text: '1 minute ago' },
    { offset: 0, text: '1 minute ago' },
    { offset: 59 * minutes, text: '59 minutes ago' },
    { offset: 25 * hours, text: 'yesterday' },
    { offset: 47 * hours, text: 'yesterday' },
    { offset: 2 * days, text: '2 days ago' },
    { offset: 8 * days, text: '1 week ago' },
    { offset: 29 * days, text: '4 weeks ago' },
    { offset: 31 * days, text: '1 month ago' },
    { offset: 364 * days, text: '12 months ago' },
    { offset: 366 * days, text: '1 year ago' },
    { offset: 800 * days, text: '2 years ago' },
    { offset: -3 * hours, text: 'in 3 hours' },
    { offset: -25 * hours, text: 'in 1 day' },
    { offset: -10_000, text: 'in 1 minute' },
  ])('of a moment $offset ms before now is "$text"', ({ offset, text }) => {
    // The offset is subtracted, so a negative one places the moment in the future.
    const moment = DateTime.fromMillis(now.toMillis() - offset).toISO() as string;
    expect(getRelativeTime(moment, now)).toBe(text);
  });

  it('reads a value without offset in the phone zone and hands an unreadable one to luxon', () => {
    // Written in local time with the offset left out, the text gives five hours only when it is
    // read back in the same zone.
    const local = now.toLocal().minus({ hours: 5 }).toISO({ includeOffset: false }) as string;
    expect(getRelativeTime(local, now)).toBe('5 hours ago');
    // An invalid moment is returned as its own text before any subtraction, so no NaN reaches the
    // search for a unit.
    expect(getRelativeTime('a while ago', now)).toBe('Invalid DateTime');
  });
});

describe('minute conversions', () => {
  it.each([
    { value: 2, unit: DurationUnit.DAYS, minutes: 2880 },
    { value: 3, unit: DurationUnit.HOURS, minutes: 180 },
    { value: 45, unit: DurationUnit.MINUTES, minutes: 45 },
    { value: 7, unit: 'fortnights', minutes: 7 },
    { value: 1441 / 1440, unit: DurationUnit.DAYS, minutes: 1441 },
  ])('$value $unit is $minutes minutes', ({ value, unit, minutes }) => {
    // A unit without a known factor counts as minutes, which is why 7 "fortnights" stays 7.
    expect(convertTimeNumberToMinutes(value, unit)).toBe(minutes);
  });

  it.each([
    { minutes: 2880, value: 2, timePeriod: DurationUnit.DAYS },
    { minutes: 1440, value: 1, timePeriod: DurationUnit.DAYS },
    { minutes: 120, value: 2, timePeriod: DurationUnit.HOURS },
    { minutes: 90, value: 1.5, timePeriod: DurationUnit.HOURS },
    { minutes: 60, value: 1, timePeriod: DurationUnit.HOURS },
    { minutes: 30, value: 0.5, timePeriod: DurationUnit.HOURS },
    { minutes: 0, value: 0, timePeriod: DurationUnit.HOURS },
  ])('$minutes minutes show as $value $timePeriod', ({ minutes, value, timePeriod }) => {
    // The unit changes at exactly 1440 minutes. Below that the answer is in hours even for 30 or 0
    // minutes; minutes are never the unit.
    expect(convertMinutesToNumberAndLabel(minutes)).toEqual({ value, timePeriod });
  });

  it('shows 1500 minutes as about 1.04 days, unrounded', () => {
    expect(convertMinutesToNumberAndLabel(1500).value).toBeCloseTo(1.0417, 4);
  });

  // The cut-off editor shows the pair and saves what comes back when it differs: showing
  // a cut-off must never change it.
  it.each([1, 7, 45, 61, 89, 1439, 1441, 1443, 1447, 1500, 2881, 10_081])('%i minutes survive the round trip', (minutes) => {
    // Most of these values give fractions that floating point cannot hold exactly, such as 61 / 60
    // hours. Multiplying back may miss the whole number by a tiny amount, and without the rounding
    // the strict `toBe` could fail.
    const { value, timePeriod } = convertMinutesToNumberAndLabel(minutes);
    expect(convertTimeNumberToMinutes(value, timePeriod)).toBe(minutes);
  });
});
