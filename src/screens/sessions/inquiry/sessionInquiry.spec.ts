/*
 * Pins down the rules of the inquiry sheets: the preset date and time, when "Next" is disabled,
 * the answer sent and the texts shown. The clock is frozen for the date tests, because the preset
 * depends on the next full hour. Several sessions carry a start in the user's zone that differs
 * from their own start, so that reading the wrong field changes the result. Dates and times are
 * compared as wall-time text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InquiryAction, SessionScheduleMode, type Session } from '@/stores/sessions/sessionRecord';
import { inquiryAnswerNote, inquiryAnswerTitle, inquiryDateTitle, inquiryNextDisabled, newDateAnswer, presetInquiryDateTime } from './sessionInquiry';

// Wednesday 13 May 2026, 10:20 in Los Angeles (the user's zone), 18:20 in London, 13:20 in New York.
const NOW = '2026-05-13T17:20:00Z';
/**
 * Given to the preset as an argument, so the cases name the user's zone themselves.
 */
const USER_ZONE = 'America/Los_Angeles';

/**
 * Both starts are equal unless a third argument is given, which the cases do when the type's zone
 * is not the user's.
 */
const inquiry = (start: string, zone: string, inUserZone = start): Pick<Session, 'start_datetime' | 'start_datetime_in_user_timezone' | 'display_timezone' | 'session_type'> => ({
  start_datetime: start,
  start_datetime_in_user_timezone: inUserZone,
  display_timezone: zone,
  session_type: { id: 3, name: 'Mini Session', display_timezone: zone },
});

describe('the new date of an inquiry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  // The start wins only when later than the next full hour in the type's zone. In New York it is
  // 13:20, so a start on 12 May gives way to 14:00. In London it is 18:20 and the hour is 19:00,
  // so a start at 20:00 stays, though its 12:00 in the user's zone would have lost.
  it.each([
    { case: 'a start tomorrow keeps it', session: inquiry('2026-05-14 10:00:00', USER_ZONE), preset: { date: '2026-05-14', time: '10:00:00' } },
    { case: 'a start that has passed gives the next full hour in the type\'s zone', session: inquiry('2026-05-12 15:00:00', 'America/New_York', '2026-05-12 12:00:00'), preset: { date: '2026-05-13', time: '14:00:00' } },
    { case: 'a start in the next hour gives the next full hour', session: inquiry('2026-05-13 10:40:00', USER_ZONE), preset: { date: '2026-05-13', time: '11:00:00' } },
    // Read in the user's zone, this start would be 02:00 and fall before the next full hour in London.
    { case: 'a type in another zone than the user\'s keeps the start in its own zone', session: inquiry('2026-05-14 10:00:00', 'Europe/London', '2026-05-14 02:00:00'), preset: { date: '2026-05-14', time: '10:00:00' } },
    { case: 'a type whose start is earlier in the user\'s zone than the hour', session: inquiry('2026-05-13 20:00:00', 'Europe/London', '2026-05-13 12:00:00'), preset: { date: '2026-05-13', time: '20:00:00' } },
  ])('preset: $case', ({ session, preset }) => {
    expect(presetInquiryDateTime(session, USER_ZONE)).toEqual(preset);
  });

  // Neither the session nor a type names a zone, so 10:20 in Los Angeles rounds up to 11:00; the
  // start on 1 May has passed and is not used.
  it('preset: a session without a type starts on the next full hour of the user\'s zone', () => {
    expect(presetInquiryDateTime({ start_datetime: '2026-05-01 09:00:00', display_timezone: undefined, session_type: null }, USER_ZONE)).toEqual({ date: '2026-05-13', time: '11:00:00' });
  });

  // The first slot equals the session's current start, so its refusal below comes from that rule
  // and not from a missing slot.
  const SLOTS = [{ datetime: '2026-05-14 10:00:00' }, { datetime: '2026-05-14 10:30:00' }];
  const session = inquiry('2026-05-14 10:00:00', 'Europe/London', '2026-05-14 02:00:00');
  // Custom mode is decided before the date, time and slots are looked at, so even empty values
  // pass. In the last case 02:00 is the current start only in the user's zone; it is a listed slot
  // and differs from the session's own start, so "Next" stays enabled.
  it.each([
    { case: 'custom mode, whatever the time', mode: SessionScheduleMode.CUSTOM, date: '', time: '', slots: [], disabled: false },
    { case: 'custom mode, the current start', mode: SessionScheduleMode.CUSTOM, date: '2026-05-14', time: '10:00:00', slots: SLOTS, disabled: false },
    { case: 'another slot', mode: SessionScheduleMode.AVAILABILITY, date: '2026-05-14', time: '10:30:00', slots: SLOTS, disabled: false },
    { case: 'the slot of the current start', mode: SessionScheduleMode.AVAILABILITY, date: '2026-05-14', time: '10:00:00', slots: SLOTS, disabled: true },
    { case: 'a time that is no slot', mode: SessionScheduleMode.AVAILABILITY, date: '2026-05-14', time: '11:00:00', slots: SLOTS, disabled: true },
    { case: 'no time', mode: SessionScheduleMode.AVAILABILITY, date: '2026-05-14', time: '', slots: SLOTS, disabled: true },
    { case: 'the start read in the user\'s zone', mode: SessionScheduleMode.AVAILABILITY, date: '2026-05-14', time: '02:00:00', slots: [{ datetime: '2026-05-14 02:00:00' }], disabled: false },
  ])('"Next": $case', ({ mode, date, time, slots, disabled }) => {
    // Slots and the current start are compared as exact text, so the joined value needs the same
    // form, one space and seconds included.
    expect(inquiryNextDisabled({ mode, date, time, dateTime: `${date} ${time}`, session, slots })).toBe(disabled);
  });

  // The last three characters are cut off, which relies on a time with seconds: '14:30:00' gives
  // '14:30', but '14:30' would give '14'. The undefined message is sent as an empty text.
  it.each([
    { time: '14:30:00', sent: '14:30' },
    { time: '09:05:00', sent: '09:05' },
  ])('a time of $time is sent as $sent', ({ time, sent }) => {
    expect(newDateAnswer(7, undefined, '2026-05-14', time)).toEqual({ id: 7, message: '', date: '2026-05-14', time: sent });
  });

  // Covers the turn of the 12-hour clock: 00:15 is 12:15 AM, and 14:30 is 2:30 PM. Days and hours
  // lose their leading zero.
  it.each([
    { dateTime: '2026-05-14 14:30:00', title: 'May 14, 2026 @ 2:30 PM' },
    { dateTime: '2026-12-01 09:00:00', title: 'Dec 1, 2026 @ 9:00 AM' },
    { dateTime: '2026-01-31 00:15:00', title: 'Jan 31, 2026 @ 12:15 AM' },
  ])('the confirmation step of $dateTime is titled "$title"', ({ dateTime, title }) => {
    expect(inquiryDateTitle(dateTime)).toBe(title);
  });
});

describe('accepting or declining', () => {
  // The accepting note is the declining one with the booking part added, so a change to the shared
  // text affects both cases.
  it.each([
    { mode: InquiryAction.ACCEPT, title: 'Accept inquiry', note: 'An email will be sent to your client to complete the booking' },
    { mode: InquiryAction.DECLINE, title: 'Decline inquiry', note: 'An email will be sent to your client' },
  ])('$mode: "$title"', ({ mode, title, note }) => {
    expect([inquiryAnswerTitle(mode), inquiryAnswerNote(mode)]).toEqual([title, note]);
  });
});
