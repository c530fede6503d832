/*
 * Pins down how the date helpers read, convert, format, compare and sort values, above all which
 * time zone each result is in. A test usually calls `pin` to fix the phone's zone and the current
 * moment, then passes the user's zone as an argument, so the two can differ and a mix-up shows in
 * the result. Expected texts are worked out by hand from the zone offsets, including around the US
 * change to summer time on 10 March 2024. The zone and locale are global luxon settings, so the
 * hooks set the locale before each test and put both back afterwards.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dateIsInPast,
  formatDateTime,
  formatDateTimeCustom,
  formatDateTimeTo12HourTimeString,
  formatDateTimeToApiStandard,
  formatScheduledDate,
  formatTime,
  generateRelativeDateOptions,
  getCurrentIsoDateTime,
  getDateFromDateTime,
  getDateWithAdditionalTime,
  getDateWithRoundedTime,
  getFirstDayOfTheMonth,
  getMonthAndYear,
  getQuarterStartDate,
  getStartAndEndDate,
  getTimeFromDateTime,
  getTimeFromDateTimeWithSeconds,
  isAm,
  isStartDateGreaterOrEqual,
  scheduledDateToISO,
  scheduledDateWithoutHour,
  sortByDate,
} from './dateTime';

// luxon's default zone stands for the phone's zone; the clock and locale are pinned too.
function pin(deviceZone: string, nowIso: string) {
  Settings.defaultZone = deviceZone;
  // Works only while the fake `Date` from `beforeEach` is installed; luxon takes its "now" from
  // `Date`, so `DateTime.now()` follows.
  vi.setSystemTime(new Date(nowIso));
}

/** Intl separates the time from AM/PM with a narrow no-break space on newer ICU versions. */
const plainSpaces = (text: string) => text.replace(/\s/g, ' ');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  Settings.defaultLocale = 'en-US';
});

afterEach(() => {
  vi.useRealTimers();
  // luxon keeps these settings for the whole module, so a zone pinned by one test would otherwise
  // carry over to the next.
  Settings.defaultZone = 'system';
  Settings.defaultLocale = ''; // empty: the system locale again
});

describe('formatDateTime and formatDateTimeCustom', () => {
  // The "T" form is parsed as ISO and the blank-separated form as SQL; neither has an offset, so
  // the clock time must come out the same in all three zones.
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('show a value without offset as written on a phone in %s', (zone) => {
    pin(zone, '2024-05-01T12:00:00Z');
    expect(formatDateTimeCustom('yyyy-MM-dd HH:mm', '2024-05-01T09:05:00')).toBe('2024-05-01 09:05');
    expect(formatDateTimeCustom('yyyy-MM-dd HH:mm', '2024-05-01 10:00:00')).toBe('2024-05-01 10:00');
    expect(formatDateTime(DateTime.DATE_MED, '2024-05-01')).toBe('May 1, 2024');
  });

  // 16:05 UTC is 09:05 in Los Angeles (UTC-7 in May) and 01:05 on the next day in Tokyo (UTC+9).
  it.each([
    { zone: 'America/Los_Angeles', shown: '2024-05-01 09:05' },
    { zone: 'Asia/Tokyo', shown: '2024-05-02 01:05' },
  ])('show a value with an offset in the phone zone $zone', ({ zone, shown }) => {
    pin(zone, '2024-05-01T12:00:00Z');
    expect(formatDateTimeCustom('yyyy-MM-dd HH:mm', '2024-05-01T16:05:00Z')).toBe(shown);
  });

  // 04:30 UTC on 10 March is still 9 March in New York (UTC-5) and Los Angeles (UTC-8). A zone
  // luxon does not know gives an invalid date-time, which `nowInZone` replaces with now in the
  // phone zone.
  it.each([
    { userZone: 'America/New_York', shown: '2024-03-09 23:30' },
    { userZone: 'Asia/Tokyo', shown: '2024-03-10 13:30' },
    { userZone: null, shown: '2024-03-09 20:30' },
    { userZone: 'Not/AZone', shown: '2024-03-09 20:30' },
  ])('without a value show now in the user zone $userZone, else the phone zone', ({ userZone, shown }) => {
    pin('America/Los_Angeles', '2024-03-10T04:30:00Z');
    expect(formatDateTimeCustom('yyyy-MM-dd HH:mm', undefined, userZone)).toBe(shown);
  });

  it('applies the phone locale to presets', () => {
    pin('UTC', '2024-01-31T12:00:00Z');
    Settings.defaultLocale = 'de-DE';
    expect(formatDateTime(DateTime.DATE_FULL, '2024-01-31')).toBe('31. Januar 2024');
  });

  it('hands an unreadable text to luxon', () => {
    expect(formatDateTime(DateTime.DATE_MED, 'soon')).toBe('Invalid DateTime');
  });
});

describe('time texts', () => {
  // The last row crosses midnight: 06:30 UTC less 7 hours is 23:30 on 30 April, so `isAm` must
  // judge the converted hour 23 and not the written 6.
  it.each([
    { value: '2024-05-01T09:05:00', time: '9:05 AM', am: true },
    { value: '2024-05-01T12:30:00', time: '12:30 PM', am: false },
    { value: '2024-05-01T23:59:00', time: '11:59 PM', am: false },
    { value: '2024-05-01T06:30:00Z', time: '11:30 PM', am: false },
  ])('$value on a phone in Los Angeles is $time', ({ value, time, am }) => {
    pin('America/Los_Angeles', '2024-05-01T12:00:00Z');
    // A French phone locale shows that `formatTime` sets US English itself; without that the text
    // would follow the phone.
    Settings.defaultLocale = 'fr-FR';
    expect(formatTime(value)).toBe(time);
    expect(isAm(value)).toBe(am);
  });

  it('writes the simple-time preset in capitals', () => {
    pin('UTC', '2024-05-01T12:00:00Z');
    expect(plainSpaces(formatDateTimeTo12HourTimeString('2024-05-01T21:05:00'))).toBe('9:05 PM');
  });
});

describe('getStartAndEndDate', () => {
  // The start loses its year by being cut at the first comma, "Jan 31, 2024" to "Jan 31", while
  // the end keeps it. A missing or empty start gives null even when there is an end.
  it.each([
    { start: '2024-01-31', end: '2024-02-02', text: 'Jan 31 - Feb 2, 2024' },
    { start: '2024-01-31', end: null, text: 'Jan 31, 2024' },
    { start: null, end: '2024-02-02', text: null },
    { start: '', end: '2024-02-02', text: null },
  ])('of $start and $end is $text', ({ start, end, text }) => {
    pin('America/Los_Angeles', '2024-01-01T00:00:00Z');
    expect(getStartAndEndDate(start, end)).toBe(text);
  });
});

describe('conversions between forms', () => {
  // The date can move either way: 02:00 UTC less 7 hours falls on 30 April, 20:15:30 UTC plus 9
  // hours on 2 May. The third value has no offset and stays as written.
  it.each([
    { zone: 'America/Los_Angeles', value: '2024-05-01T02:00:00+00:00', date: '2024-04-30', time: '19:00', seconds: '19:00:00' },
    { zone: 'Asia/Tokyo', value: '2024-05-01T20:15:30Z', date: '2024-05-02', time: '05:15', seconds: '05:15:30' },
    { zone: 'Asia/Tokyo', value: '2024-05-01T09:05:07', date: '2024-05-01', time: '09:05', seconds: '09:05:07' },
  ])('read $value on a phone in $zone', ({ zone, value, date, time, seconds }) => {
    pin(zone, '2024-05-01T00:00:00Z');
    expect(getDateFromDateTime(value)).toBe(date);
    expect(getTimeFromDateTime(value)).toBe(time);
    expect(getTimeFromDateTimeWithSeconds(value)).toBe(seconds);
  });

  // Hour 24 fits the two-digit pattern and is turned down only by the range check above 23. The
  // number 9 is refused before any matching because it is not text.
  it.each([
    { value: '2024-05-01 9', iso: '2024-05-01T09:00:00' },
    { value: '2024-05-01 14', iso: '2024-05-01T14:00:00' },
    { value: '2024-05-01 0', iso: '2024-05-01T00:00:00' },
    { value: '2024-05-01', iso: '2024-05-01T00:00:00' },
    { value: '2024-05-01 24', iso: '' },
    { value: 'tomorrow', iso: '' },
    { value: '', iso: '' },
    { value: 9, iso: '' },
    { value: null, iso: '' },
  ])('scheduledDateToISO of $value is "$iso"', ({ value, iso }) => {
    expect(scheduledDateToISO(value)).toBe(iso);
  });

  it.each([
    { value: '2024-05-01 9', date: '2024-05-01' },
    { value: '', date: '' },
    { value: undefined, date: '' },
  ])('scheduledDateWithoutHour of $value is "$date"', ({ value, date }) => {
    expect(scheduledDateWithoutHour(value)).toBe(date);
  });

  // `scheduledDateToISO` accepts one or two hour digits, so both of these outputs can be read
  // back.
  it('formats the scheduled-send form with the hour unpadded', () => {
    expect(formatScheduledDate('2024-05-01T09:05:00')).toBe('2024-05-01 9');
    expect(formatScheduledDate('2024-05-01T14:00:00')).toBe('2024-05-01 14');
  });

  // The offset is cut off, not applied: 09:05 stays 09:05 with "-07:00" and with "Z". A text
  // without seconds does not match the pattern and comes back as it was.
  it.each([
    { value: '2024-05-01T09:05:00.000-07:00', api: '2024-05-01 09:05:00' },
    { value: '2024-05-01T09:05:00Z', api: '2024-05-01 09:05:00' },
    { value: '2024-05-01T09:05', api: '2024-05-01T09:05' },
    { value: '2024-05-01', api: '2024-05-01' },
  ])('formatDateTimeToApiStandard of $value is $api', ({ value, api }) => {
    expect(formatDateTimeToApiStandard(value)).toBe(api);
  });

  // "Maybe" is no key of `MONTH_NUMBERS`, so the month is undefined, parsing fails, and luxon's
  // text for an invalid date comes out instead of an exception.
  it.each([
    { value: 'May 2024', first: '2024-05-01' },
    { value: 'December 2023', first: '2023-12-01' },
    { value: 'Maybe 2023', first: 'Invalid DateTime' },
  ])('getFirstDayOfTheMonth of $value is $first', ({ value, first }) => {
    expect(getFirstDayOfTheMonth(value)).toBe(first);
  });

  it('takes year and month of a date text', () => {
    expect(getMonthAndYear('2024-05-17T10:00:00')).toBe('2024-05');
  });
});

describe('the current moment and rounded times', () => {
  // An explicit zone wins over the user zone even when it is unknown: the last row gives UTC with
  // its "Z", not 18:05 in Berlin. Kolkata shows a half-hour offset, 16:05 plus 5:30 being 21:35.
  it.each([
    { zone: 'Asia/Kolkata', userZone: 'America/New_York', iso: '2024-05-01T21:35:12.345' },
    { zone: undefined, userZone: 'America/New_York', iso: '2024-05-01T12:05:12.345' },
    { zone: undefined, userZone: 'Europe/Berlin', iso: '2024-05-01T18:05:12.345' },
    { zone: undefined, userZone: null, iso: '2024-05-01T09:05:12.345' },
    { zone: 'Mars/Olympus', userZone: 'Europe/Berlin', iso: '2024-05-01T16:05:12.345Z' },
  ])('getCurrentIsoDateTime in $zone with the user in $userZone', ({ zone, userZone, iso }) => {
    pin('America/Los_Angeles', '2024-05-01T16:05:12.345Z');
    expect(getCurrentIsoDateTime(zone, userZone)).toBe(iso);
  });

  // The hour is cut first and then one is added, 09:40 to 09:00 to 10:00; from 23:40 the same
  // steps carry into the next day. The phone is in Tokyo, so a result in its zone would show
  // different hours.
  it.each([
    { now: '2024-05-01T09:40:00Z', nextHour: true, rounded: '2024-05-01T10:00:00.000' },
    { now: '2024-05-01T09:40:00Z', nextHour: false, rounded: '2024-05-01T09:00:00.000' },
    { now: '2024-05-01T23:40:00Z', nextHour: true, rounded: '2024-05-02T00:00:00.000' },
  ])('rounds now ($now, next hour $nextHour) in the given zone', ({ now, nextHour, rounded }) => {
    pin('Asia/Tokyo', now);
    expect(getDateWithRoundedTime('UTC', nextHour)).toBe(rounded);
  });

  it.each([
    { userZone: 'America/New_York', rounded: '2024-03-10T03:00:00.000' },
    { userZone: 'Europe/Berlin', rounded: '2024-03-10T08:00:00.000' },
  ])('skips the hour the clocks jump over for a user in $userZone', ({ userZone, rounded }) => {
    // 01:40 in New York on the night the clocks go from 02:00 to 03:00.
    pin('Asia/Tokyo', '2024-03-10T06:40:00Z');
    // In New York 01:40 is cut to 01:00, and one hour later the clock reads 03:00 because 02:00
    // does not exist that night. Berlin is at 07:40 and simply moves on to 08:00.
    expect(getDateWithRoundedTime(null, true, null, userZone)).toBe(rounded);
  });

  it('rounds a given date-time as written, and gives the empty text for an unreadable one', () => {
    pin('Asia/Tokyo', '2024-05-01T00:00:00Z');
    expect(getDateWithRoundedTime(null, true, '2024-07-04T23:40:00')).toBe('2024-07-05T00:00:00.000');
    // An unreadable text makes an invalid date-time that stays invalid through the rounding, and
    // `isoWithoutOffset` turns it into the empty text.
    expect(getDateWithRoundedTime(null, true, 'never')).toBe('');
  });

  // luxon adds days by the calendar and hours by elapsed time. One day later it is noon again
  // although only 23 hours have passed, whereas 24 hours end at 13:00; the 90 minutes finish
  // before the change.
  it.each([
    { duration: { days: 1 }, sum: '2024-03-10T12:00:00.000' },
    { duration: { hours: 24 }, sum: '2024-03-10T13:00:00.000' },
    { duration: { minutes: 90 }, sum: '2024-03-09T13:30:00.000' },
  ])('adds $duration across the change to summer time', ({ duration, sum }) => {
    pin('America/New_York', '2024-03-01T00:00:00Z');
    expect(getDateWithAdditionalTime('2024-03-09T12:00:00', duration)).toBe(sum);
  });

  // For "x" the returned `relativeDay` is the 0 actually used, not the input, so two entries may
  // be equal; nothing is dropped or reordered.
  it('offers relative days, a count that is not a number counting as 0', () => {
    pin('America/New_York', '2024-03-01T00:00:00Z');
    expect(generateRelativeDateOptions('2024-03-09', [1, 0, 'x', 7])).toEqual([
      { date: '2024-03-10', relativeDay: 1 },
      { date: '2024-03-09', relativeDay: 0 },
      { date: '2024-03-09', relativeDay: 0 },
      { date: '2024-03-16', relativeDay: 7 },
    ]);
  });

  // The offset is that of the quarter's first day, not of the value: 31 December is in winter
  // time, but its quarter starts on 1 October at UTC-7.
  it.each([
    { value: '2024-05-17T12:00:00', start: '2024-04-01T00:00:00.000-07:00' },
    { value: '2024-12-31T23:59:59', start: '2024-10-01T00:00:00.000-07:00' },
    { value: '2024-02-29T08:00:00', start: '2024-01-01T00:00:00.000-08:00' },
  ])('the quarter of $value starts at local midnight $start', ({ value, start }) => {
    pin('America/Los_Angeles', '2024-01-01T00:00:00Z');
    expect(getQuarterStartDate(value).toISOString()).toBe(new Date(start).toISOString());
  });
});

describe('dateIsInPast compares calendar dates in the user zone', () => {
  // 20:00 UTC: Sunday 13:00 in Los Angeles, already Monday 05:00 in Tokyo.
  const NOW = '2024-03-10T20:00:00Z';

  // Today is 10 March in Los Angeles and 11 March in Tokyo. 01:00 UTC on the 10th is 17:00 on the
  // 9th in Los Angeles, so past; 16:00 UTC is 01:00 on the 11th in Tokyo, so today. A value
  // without offset keeps its written date, and an unreadable one is never past.
  it.each([
    { device: 'Asia/Tokyo', user: 'America/Los_Angeles', value: '2024-03-10', past: false },
    { device: 'Asia/Tokyo', user: 'America/Los_Angeles', value: '2024-03-09', past: true },
    { device: 'Asia/Tokyo', user: 'America/Los_Angeles', value: '2024-03-10T05:00:00', past: false },
    { device: 'Asia/Tokyo', user: 'America/Los_Angeles', value: '2024-03-10T01:00:00Z', past: true },
    { device: 'America/Los_Angeles', user: 'Asia/Tokyo', value: '2024-03-10', past: true },
    { device: 'America/Los_Angeles', user: 'Asia/Tokyo', value: '2024-03-11', past: false },
    { device: 'America/Los_Angeles', user: 'Asia/Tokyo', value: '2024-03-10T23:00:00', past: true },
    { device: 'America/Los_Angeles', user: 'Asia/Tokyo', value: '2024-03-10T16:00:00Z', past: false },
    { device: 'America/Los_Angeles', user: null, value: '2024-03-10', past: false },
    { device: 'America/Los_Angeles', user: 'Asia/Tokyo', value: 'last week', past: false },
  ])('$value for a user in $user on a phone in $device: $past', ({ device, user, value, past }) => {
    pin(device, NOW);
    expect(dateIsInPast(value, user)).toBe(past);
  });
});

describe('comparing and sorting', () => {
  // In the first row 12:00 at +02:00 is 10:00 UTC, so the two moments are equal, and equal counts
  // as true; comparing the texts would give the opposite.
  it.each([
    { start: '2024-05-01T10:00:00Z', other: '2024-05-01T12:00:00+02:00', result: true },
    { start: '2024-05-01T09:59:59Z', other: '2024-05-01T10:00:00Z', result: false },
    { start: '2024-05-02', other: '2024-05-01T23:59:00', result: true },
  ])('isStartDateGreaterOrEqual($start, $other) is $result', ({ start, other, result }) => {
    expect(isStartDateGreaterOrEqual(start, other)).toBe(result);
  });

  // No zone is pinned, yet the order holds everywhere: even at UTC-12 the start of 2 May is 12:00
  // UTC, before record 1 at midnight UTC on 3 May.
  it.each([
    { order: 'asc', ids: [2, 3, 1] },
    { order: 'desc', ids: [1, 3, 2] },
  ])('sorts records by date, $order', ({ order, ids }) => {
    const records = [
      { id: 1, at: '2024-05-03T00:00:00Z' },
      { id: 2, at: '2024-05-01 08:00:00' },
      { id: 3, at: '2024-05-02' },
    ];
    expect([...records].sort(sortByDate((record) => record.at, order)).map((record) => record.id)).toEqual(ids);
  });
});
