/*
 * Runs a table of picker choices through dateChoiceChanges and compares the whole list of requests
 * it returns, then checks the earliest end that earliestEndOf gives for a start. Both work from a
 * project's four date fields alone, so no store, timer or mounted component is needed. Each case
 * holds the project as it stands, the row chosen and the raw value. That value may carry a part
 * the row drops: a date row ignores the time in "2030-05-10T14:00:00", a time row ignores the day.
 */
import { describe, expect, it } from 'vitest';
import { dateChoiceChanges, earliestEndOf } from './projectDates';

const NO_DATES = { start_date: null, start_time: null, end_date: null, end_time: null };
/**
 * Members left out stay null, as on a project without them. The Record in the type is what lets
 * strings in, since the members of NO_DATES are typed as null alone.
 */
const dates = (members: Partial<typeof NO_DATES> | Record<string, string>) => ({ ...NO_DATES, ...members });

describe('the start and end rules', () => {
  // Two cases differ only in the start time that is kept when the start moves to 2030-05-03, with
  // the end that day at 16:30: 10:00 is earlier and keeps the end, 18:00 is later and clears it.
  // Moving an end to the start's day works the other way round: its kept 09:00 falls before the
  // start's 10:00, so the end time goes and the new date stays.
  it.each([
    { case: 'a start date on an empty project is sent alone', project: NO_DATES, field: 'start_date', value: '2030-05-10T14:00:00', sent: [{ start_date: '2030-05-10' }] },
    {
      case: 'a start date after the end clears the end first',
      project: dates({ start_date: '2030-05-01', end_date: '2030-05-03' }),
      field: 'start_date',
      value: '2030-05-04',
      sent: [{ end_date: null, end_time: null }, { start_date: '2030-05-04' }],
    },
    {
      case: 'a start date on the day of an end without time is at the end: the end goes',
      project: dates({ start_date: '2030-05-01', end_date: '2030-05-03' }),
      field: 'start_date',
      value: '2030-05-03',
      sent: [{ end_date: null, end_time: null }, { start_date: '2030-05-03' }],
    },
    {
      case: 'a start date before a timed end on that day keeps the end',
      project: dates({ start_date: '2030-05-01', start_time: '10:00', end_date: '2030-05-03', end_time: '16:30' }),
      field: 'start_date',
      value: '2030-05-03',
      sent: [{ start_date: '2030-05-03' }],
    },
    {
      case: 'a start date whose kept time falls after the end clears the end',
      project: dates({ start_date: '2030-05-01', start_time: '18:00', end_date: '2030-05-03', end_time: '16:30' }),
      field: 'start_date',
      value: '2030-05-03',
      sent: [{ end_date: null, end_time: null }, { start_date: '2030-05-03' }],
    },
    {
      case: 'a start time at the end time clears the end',
      project: dates({ start_date: '2030-05-03', start_time: '10:00', end_date: '2030-05-03', end_time: '16:30' }),
      field: 'start_time',
      value: '2030-05-03T16:30:00',
      sent: [{ end_date: null, end_time: null }, { start_time: '16:30' }],
    },
    {
      case: 'a start time before the end is sent alone, as "HH:mm"',
      project: dates({ start_date: '2030-05-03', end_date: '2030-05-04' }),
      field: 'start_time',
      value: '2031-01-01T09:15:00',
      sent: [{ start_time: '09:15' }],
    },
    {
      case: 'an end date before the start, with an end time, clears the end time first',
      project: dates({ start_date: '2030-05-03', start_time: '10:00', end_date: '2030-05-05', end_time: '09:00' }),
      field: 'end_date',
      value: '2030-05-03T00:00:00',
      sent: [{ end_time: null }, { end_date: '2030-05-03' }],
    },
    {
      case: 'an end date after the start keeps the end time',
      project: dates({ start_date: '2030-05-03', start_time: '10:00', end_date: '2030-05-05', end_time: '09:00' }),
      field: 'end_date',
      value: '2030-05-04',
      sent: [{ end_date: '2030-05-04' }],
    },
    { case: 'a start time without a start date is ignored', project: NO_DATES, field: 'start_time', value: '2030-05-03T10:00:00', sent: [] },
    { case: 'an end time without an end date is ignored', project: dates({ start_date: '2030-05-03' }), field: 'end_time', value: '2030-05-03T10:00:00', sent: [] },
    {
      case: 'clearing the start clears all four',
      project: dates({ start_date: '2030-05-03', end_date: '2030-05-04' }),
      field: 'start_date',
      value: null,
      sent: [{ start_date: null, start_time: null, end_date: null, end_time: null }],
    },
    { case: 'clearing the end date takes the end time', project: dates({ end_date: '2030-05-04' }), field: 'end_date', value: null, sent: [{ end_date: null, end_time: null }] },
    { case: 'clearing a time clears that time alone', project: dates({ start_date: '2030-05-03', start_time: '10:00' }), field: 'start_time', value: null, sent: [{ start_time: null }] },
  ] as const)('$case', ({ project, field, value, sent }) => {
    // The order inside the array counts: a clearing request has to come before the choice that
    // made it necessary. An ignored choice gives an empty array, not a request without fields.
    expect(dateChoiceChanges(project, field, value)).toEqual(sent);
  });

  // A start without a time counts from midnight, hence 00:15. With 23:50 the quarter of an hour
  // crosses into the next day, so the date must move along with the time.
  it.each([
    { start: dates({ start_date: '2030-05-03' }), earliest: '2030-05-03T00:15:00.000' },
    { start: dates({ start_date: '2030-05-03', start_time: '23:50' }), earliest: '2030-05-04T00:05:00.000' },
    { start: NO_DATES, earliest: undefined },
  ])('the earliest end of $start.start_date $start.start_time is $earliest', ({ start, earliest }) => {
    expect(earliestEndOf(start)).toBe(earliest);
  });
});
