/*
 * Pins how sessions, busy events and blocked-off periods merge into one day's card rows. Small
 * builders make the three kinds of source, which go through calendarDayRows for a single fixed
 * day. The first group of cases compares order and filtering through a short text of title and
 * start. The second test checks the fields a card receives, including the link made from a session
 * id.
 */
import { describe, expect, it } from 'vitest';
import type { BlockOff, CalendarSession } from '@/stores/sessions/sessionCalendar';
import { calendarDayRows } from './calendarDay';

const DAY = '2024-05-02';
/**
 * The user-zone start is spread in only when given; without it the row's time is expected to be
 * start_datetime.
 */
const session = (id: string, start: string, inUserZone?: string): CalendarSession => ({
  id,
  name: `Session ${id}`,
  client: { id: 5, first_name: 'Nora', last_name: 'Quinn' },
  session_type_color: '4f9d69',
  status: 'pending',
  status_name: 'Pending',
  start_datetime: start,
  ...(inUserZone ? { start_datetime_in_user_timezone: inUserZone } : {}),
});
/**
 * The title carries markup so that a row shows it is passed through as it came, neither escaped
 * nor stripped.
 */
const busy = (id: string, start: string) => ({ occurrence_id: id, title: `<b>${id}</b>`, start_datetime: start });
const period = (id: string, startDate: string, endDate: string, startTime: string | null = null, endTime: string | null = null): BlockOff => ({
  id,
  start_date: startDate,
  end_date: endDate,
  start_time: startTime,
  end_time: endTime,
});
/**
 * Title plus start shows both the order and the sort key: a period from 1 to 3 May reads
 * 2024-05-01 00:00:00, which as text comes before 08:00 on 2 May.
 */
const order = (rows: ReturnType<typeof calendarDayRows>) => rows.map((row) => `${row.title} ${row.datetime}`);

describe('the day list', () => {
  it.each([
    {
      case: 'an all-day period, a session at 10:00 and a busy event at 10:00',
      sessions: [session('s', `${DAY} 10:00:00`)],
      busyEvents: [busy('b', `${DAY} 10:00:00`)],
      blockOffs: [period('p', DAY, DAY)],
      rows: [`Blocked Off ${DAY} 00:00:00`, `Session s ${DAY} 10:00:00`, `<b>b</b> ${DAY} 10:00:00`],
    },
    {
      case: 'a period over three days comes first on its middle day, with its first midnight',
      sessions: [session('s', `${DAY} 08:00:00`)],
      busyEvents: [],
      blockOffs: [period('p', '2024-05-01', '2024-05-03', '09:00:00', '17:00:00')],
      rows: ['Blocked Off 2024-05-01 00:00:00', `Session s ${DAY} 08:00:00`],
    },
    {
      case: 'a timed period on one day sorts by its start; busy events of other days and periods that end before are left out',
      sessions: [session('early', `${DAY} 09:00:00`), session('late', `${DAY} 15:00:00`)],
      busyEvents: [busy('other-day', '2024-05-03 10:00:00'), busy('noon', `${DAY} 12:00:00`)],
      blockOffs: [period('before', '2024-04-29', '2024-05-01'), period('lunch', DAY, DAY, '11:30:00', '13:00:00')],
      rows: [`Session early ${DAY} 09:00:00`, `Blocked Off ${DAY} 11:30:00`, `<b>noon</b> ${DAY} 12:00:00`, `Session late ${DAY} 15:00:00`],
    },
  ])('$case', ({ sessions, busyEvents, blockOffs, rows }) => {
    expect(order(calendarDayRows({ date: DAY, sessions, busyEvents, blockOffs }))).toEqual(rows);
  });

  it('builds each kind of row as the card shows it', () => {
    // The names rely on the sort: blocked at 09:00, session at 10:30, busy event at 11:00. The
    // session's start_datetime is 13:30, so if its user-zone time were ignored it would land last
    // and the names would hold the wrong rows.
    const [blocked, sessionRow, busyRow] = calendarDayRows({
      date: DAY,
      sessions: [session('s', `${DAY} 13:30:00`, `${DAY} 10:30:00`)],
      busyEvents: [busy('evt', `${DAY} 11:00:00`)],
      blockOffs: [period('p', DAY, DAY, '09:00:00', '10:00:00')],
    });
    expect(sessionRow).toEqual({
      id: 's',
      title: 'Session s',
      subtitle: 'Nora Quinn',
      color: '4f9d69',
      datetime: `${DAY} 10:30:00`,
      link: '/sessions/s',
      status: { id: 'pending', name: 'Pending' },
    });
    expect(busyRow).toEqual({ id: `evt-${DAY} 11:00:00`, title: '<b>evt</b>', subtitle: 'Google Event', color: '', datetime: `${DAY} 11:00:00`, disabled: true });
    // A partial match, because this row also carries the whole period as blockOff.
    expect(blocked).toMatchObject({ id: 'p', title: 'Blocked Off', datetime: `${DAY} 09:00:00`, date_range: '9:00 AM to 10:00 AM' });
    expect(blocked.link).toBeUndefined();
    // An id from the answer is one path segment.
    expect(calendarDayRows({ date: DAY, sessions: [session('7/../x', `${DAY} 10:00:00`)], busyEvents: [], blockOffs: [] })[0].link).toBe('/sessions/7%2F..%2Fx');
  });
});
