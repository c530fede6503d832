/*
 * Checks that the composable takes "now" in the user's zone, falling back to the phone's zone when
 * the user has none. The clock, the phone zone and the locale are fixed before each test and put
 * back afterwards, because Luxon's settings are global.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDateTime } from './useDateTime';

/**
 * One shared object stands for the store, so changing its zone also reaches a composable that was
 * created earlier.
 */
const userStore = vi.hoisted(() => ({ timezone: undefined as string | undefined }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 04:30 UTC: still the 9th in Los Angeles (the phone) and New York, the 10th in Tokyo.
  vi.setSystemTime(new Date('2024-03-10T04:30:00Z'));
  Settings.defaultZone = 'America/Los_Angeles';
  Settings.defaultLocale = 'en-US';
});

afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = 'system';
  Settings.defaultLocale = '';
  userStore.timezone = undefined;
});

describe('useDateTime', () => {
  it.each([
    { timezone: 'Asia/Tokyo', today: 'March 10, 2024', iso: '2024-03-10T13:30:00.000', rounded: '2024-03-10T14:00:00.000', past: true },
    { timezone: 'America/New_York', today: 'March 9, 2024', iso: '2024-03-09T23:30:00.000', rounded: '2024-03-10T00:00:00.000', past: false },
    { timezone: undefined, today: 'March 9, 2024', iso: '2024-03-09T20:30:00.000', rounded: '2024-03-09T21:00:00.000', past: false },
  ])('takes now in the user zone $timezone, else the phone zone', ({ timezone, today, iso, rounded, past }) => {
    userStore.timezone = timezone;
    const { getCurrentFormattedDate, getCurrentIsoDateTime, dateIsInPast, getDateWithRoundedTime } = useDateTime();
    expect(getCurrentFormattedDate()).toBe(today);
    expect(getCurrentIsoDateTime()).toBe(iso);
    // The same instant gives different answers: in Tokyo it is already the 10th, so the 9th is
    // past, while in New York the 9th is still today.
    expect(dateIsInPast('2024-03-09')).toBe(past);
    // Rounds up to the next full hour, which can change the day: 23:30 on the 9th becomes 00:00 on
    // the 10th.
    expect(getDateWithRoundedTime()).toBe(rounded);
  });

  it('reads the user zone at each call, so a user loaded later counts', () => {
    const { getCurrentIsoDateTime } = useDateTime();
    expect(getCurrentIsoDateTime()).toBe('2024-03-09T20:30:00.000');
    userStore.timezone = 'Asia/Tokyo';
    expect(getCurrentIsoDateTime()).toBe('2024-03-10T13:30:00.000');
    // A zone passed in wins over the user's: 04:30 UTC is 05:30 in Berlin, although the user is in
    // Tokyo.
    expect(getCurrentIsoDateTime('Europe/Berlin')).toBe('2024-03-10T05:30:00.000');
  });
});
