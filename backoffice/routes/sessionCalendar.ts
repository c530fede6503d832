/*
 * Registers the signed-in account's calendar routes, which read one month at a time or write a
 * single block off. A month in the path must match MONTH before any data is read; otherwise the
 * answer is 422. Create and update share checkPeriod, which returns messages and a period
 * together, and the period may be stored only when the messages are empty. Update and delete first
 * look the block off up under the account's id, and answer 404 when that finds nothing.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DateTime } from 'luxon';
import { addBlockOff, blockOffsInMonth, findBlockOff, presentBlockOff, removeBlockOff, type StoredBlockOff } from '../data/blockOffs.ts';
import { busyEventsInMonth } from '../data/busyEvents.ts';
import { presentSession, SESSION_RELATIONS, sessionsOf } from '../data/sessions.ts';
import { errorRecord, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The session calendar: a month's sessions by day, its blocked-off periods with their
 * writes, and the busy events of the connected Google calendar.
 */

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Tests the shape only: 2031-02-30 matches here and is turned down by Luxon in validDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const NOT_FOUND = errorRecord('not_found', 'Block off not found.');
/** Like the back office, the calendar lists what starts in the next month's first hours under the month's last day. */
const NEXT_MONTH_GRACE = '03:00:00';

type Body = Record<string, unknown>;

/**
 * Returns the reply, so an async handler can hand it straight back to Fastify after sending.
 */
const badMonth = (reply: FastifyReply) => reply.code(422).send(validationRecord({ month: ['The month must be a month in the form yyyy-MM.'] }));

/** The calendar answer: a bare map of each day to the sessions listed under it, every status included. */
function calendarOf(userId: number, month: string): Record<string, unknown[]> {
  // The callers have matched the month already, so this parse succeeds. For 2031-12 the last day
  // is 2031-12-31 and the next first is 2032-01-01.
  const first = DateTime.fromFormat(`${month}-01`, 'yyyy-MM-dd');
  const lastDay = first.endOf('month').toFormat('yyyy-MM-dd');
  const nextFirst = first.plus({ months: 1 }).toFormat('yyyy-MM-dd');
  const days: Record<string, unknown[]> = {};
  // Sorting before the grouping puts every day's list in start order, and the grace-hour sessions
  // behind the last day's own.
  const listed = sessionsOf(userId)
    .map((session) => ({ ...presentSession(session), ...SESSION_RELATIONS.client(session) }))
    .sort((a, b) => (a.start_datetime < b.start_datetime ? -1 : 1));
  for (const session of listed) {
    const [date, time] = session.start_datetime.split(' ');
    // For 2031-05, a start at 2031-06-01 02:59:59 goes under 2031-05-31, while 03:00:00 is left
    // out. The early one also appears in June's answer, under its real date.
    const day = date.startsWith(`${month}-`) ? date : date === nextFirst && time < NEXT_MONTH_GRACE ? lastDay : null;
    if (!day) continue;
    const { id, name, client, session_type_color, status, status_name, start_datetime, start_datetime_in_user_timezone } = session;
    // A day gets its key with its first session, so days without sessions are absent from the map.
    (days[day] ??= []).push({ id, name, client, session_type_color, status, status_name, start_datetime, start_datetime_in_user_timezone });
  }
  return days;
}

const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/**
 * The pattern fixes the width that the string comparisons in checkPeriod rely on; Luxon then rules
 * out days that do not exist.
 */
const validDate = (value: unknown): value is string => typeof value === 'string' && DATE.test(value) && DateTime.fromFormat(value, 'yyyy-MM-dd').isValid;
/**
 * Brings 09:30 to 09:30:00, so that times given in either form compare correctly as strings.
 */
const seconds = (time: string) => (time.length === 5 ? `${time}:00` : time);

/** A period's fields: both dates, and both times or neither; the end must come after the start. */
function checkPeriod(body: Body): { messages: FieldMessages; period: Omit<StoredBlockOff, 'id' | 'user_id'> } {
  const messages: FieldMessages = {};
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  for (const field of ['start_date', 'end_date'] as const) {
    if (body[field] === undefined || body[field] === null || body[field] === '') fail(field, `The ${field.replace('_', ' ')} field is required.`);
    else if (!validDate(body[field])) fail(field, `The ${field.replace('_', ' ')} is not a valid date.`);
  }
  // A time stays null when it is left out, sent empty or refused.
  const times: Record<'start_time' | 'end_time', string | null> = { start_time: null, end_time: null };
  for (const field of ['start_time', 'end_time'] as const) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !TIME.test(value)) fail(field, `The ${field.replace('_', ' ')} is not a valid time.`);
    else times[field] = seconds(value);
  }
  // Skipped once either time was refused: that one is still null here and would draw a second,
  // misleading message.
  if (!messages.start_time && !messages.end_time && (times.start_time === null) !== (times.end_time === null)) {
    fail(times.start_time === null ? 'start_time' : 'end_time', 'The start time and end time must be given together.');
  }
  // A missing date becomes the text "undefined" here, so this object means something only when
  // there are no messages.
  const period = { start_date: String(body.start_date), end_date: String(body.end_date), ...times };
  if (!hasFieldMessages(messages)) {
    // Equal dates pass, so a one-day period without times is fine. With times, 10:00:00 to
    // 10:00:00 on one day is refused, because the end must be strictly later.
    if (period.end_date < period.start_date) fail('end_date', 'The end date must be a date after or equal to start date.');
    else if (period.start_time !== null && `${period.end_date} ${period.end_time}` <= `${period.start_date} ${period.start_time}`) {
      fail('end_time', 'The block off end time and date must be after the start time and date.');
    }
  }
  return { messages, period };
}

export function registerSessionCalendar(app: FastifyInstance): void {
  const BLOCK_OFF_PATH = `${API_PREFIX}/sessions/calendar/block_off`;

  app.get<{ Params: { month: string } }>(`${API_PREFIX}/sessions/calendar/:month`, SIGNED_IN, async (request, reply) => {
    const { month } = request.params;
    return MONTH.test(month) ? calendarOf(accountOf(request).id, month) : badMonth(reply);
  });

  app.get<{ Params: { month: string } }>(`${BLOCK_OFF_PATH}/:month`, SIGNED_IN, async (request, reply) => {
    const { month } = request.params;
    return MONTH.test(month) ? { data: blockOffsInMonth(accountOf(request).id, month).map(presentBlockOff) } : badMonth(reply);
  });

  app.post(BLOCK_OFF_PATH, SIGNED_IN, async (request, reply) => {
    const { messages, period } = checkPeriod(bodyOf(request.body));
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    // The owner comes from the signed-in account; checkPeriod copies no user_id out of the body.
    return reply.code(201).send({ data: presentBlockOff(addBlockOff({ user_id: accountOf(request).id, ...period })) });
  });

  app.put<{ Params: { id: string } }>(`${BLOCK_OFF_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    // Runs before the body is checked, so an unknown id answers 404 even when the body is invalid
    // too.
    const held = findBlockOff(accountOf(request).id, request.params.id);
    if (!held) return reply.code(404).send(NOT_FOUND);
    const { messages, period } = checkPeriod(bodyOf(request.body));
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    // Replaces all four period fields, so times left out of the body become null instead of
    // keeping their old values. No save call follows: the change relies on findBlockOff returning
    // the stored record itself.
    return { data: presentBlockOff(Object.assign(held, period)) };
  });

  app.delete<{ Params: { id: string } }>(`${BLOCK_OFF_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const held = findBlockOff(accountOf(request).id, request.params.id);
    if (!held) return reply.code(404).send(NOT_FOUND);
    // Takes the id alone, so the lookup above is what ties the removal to the account.
    removeBlockOff(held.id);
    return messageAnswer('Block off deleted');
  });

  app.get<{ Params: { month: string } }>(`${API_PREFIX}/google_calendar/conflicts/:month`, SIGNED_IN, async (request, reply) => {
    const { month } = request.params;
    return MONTH.test(month) ? busyEventsInMonth(accountOf(request).id, month) : badMonth(reply);
  });
}
