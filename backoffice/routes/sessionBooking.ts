/*
 * Serves booking for the signed-in account: free starts of a day or a month, creating a session,
 * and checking a time for overlaps. Both availability routes go through slotsOf, which works in
 * the session type's own zone and weighs each start against confirmed sessions and busy events.
 * Times come in as local texts, are read in a zone and compared as milliseconds. Only the creation
 * route stores anything, after all its field checks have passed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { meetsBusyEvent } from '../data/busyEvents.ts';
import { findAccountContact } from '../data/contacts.ts';
import { findAccountProject } from '../data/projects.ts';
import { addSession, confirmedSessionsBetween, presentFullSession, presentSession } from '../data/sessions.ts';
import { findAccountSessionType, type StoredSessionType } from '../data/sessionTypes.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { serverNow } from '../clock.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * Booking in the app: a session created of a type or as a one-off, a type's free starts of
 * a day and its days with free starts in a month, and the check of a time against the
 * confirmed sessions and the busy events of the connected Google calendar.
 */

const LOCAL_FORMAT = 'yyyy-MM-dd HH:mm:ss';
/**
 * Tests the shape only. '2026-02-30 10:00:00' passes here and is turned down by luxon in startIn.
 */
const START = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MINUTE = 60_000;
/** Weekly hours of every type: weekdays from 9:00 to 17:00 in the type's zone, a start every half hour. */
const OPENS = 9;
/**
 * The hour by which a session must have ended, not the last start: 60 minutes can start at 16:00
 * at the latest, 90 minutes at 15:30.
 */
const CLOSES = 17;
const STEP_MINUTES = 30;
/** Without `disable_min_max_notice`, a start is offered from a day ahead. */
const MIN_NOTICE_MS = 86_400_000;
const MIN_DURATION = 5;

const SESSION_TYPE_NOT_FOUND = errorRecord('not_found', 'Session type not found.');

type Body = Record<string, unknown>;
/**
 * Anything but a plain object is read as having no fields, so the checks report the missing ones
 * instead of throwing.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/** A start text read in a zone; null when it is not one. */
function startIn(value: unknown, zone: string): DateTime | null {
  if (typeof value !== 'string' || !START.test(value)) return null;
  // Reading the text in the zone fixes the moment it means: the same text in another zone is
  // another moment.
  const start = DateTime.fromFormat(value, LOCAL_FORMAT, { zone });
  return start.isValid ? start : null;
}

/**
 * Query values arrive as texts; anything besides these two, a missing value included, counts as
 * off.
 */
const flag = (value: unknown) => value === '1' || value === 'true';

/**
 * Both lists hold local texts in the type's zone, in order of time.
 */
interface DaySlots {
  free: string[];
  conflicting: string[];
}

/** A type's starts on a day of its zone: free ones, and those at a busy event apart when asked for. */
function slotsOf(type: StoredSessionType, day: DateTime, options: { ignoreNotice: boolean; conflicts: boolean }): DaySlots {
  const slots: DaySlots = { free: [], conflicting: [] };
  // Luxon counts weekdays from Monday as 1, so 6 and 7 are the weekend.
  if (!type.has_availability || day.weekday > 5) return slots;
  // A start must lie strictly after this moment. Lifting the notice lowers the limit to the
  // present, so past starts stay out either way.
  const earliest = serverNow() + (options.ignoreNotice ? 0 : MIN_NOTICE_MS);
  const closes = day.set({ hour: CLOSES });
  // day has to be a midnight, since only the hour is set and its minutes would carry over. With 60
  // minutes the starts run from 9:00 to 16:00, fifteen in all; a type longer than the eight open
  // hours gets none.
  for (let start = day.set({ hour: OPENS }); start.plus({ minutes: type.duration }) <= closes; start = start.plus({ minutes: STEP_MINUTES })) {
    const from = start.toMillis();
    const to = from + type.duration * MINUTE;
    // A confirmed session removes the start whatever the options say; only a start at a busy event
    // can move to the second list.
    if (from <= earliest || confirmedSessionsBetween(type.user_id, from, to).length > 0) continue;
    if (!meetsBusyEvent(type.user_id, from, to)) slots.free.push(start.toFormat(LOCAL_FORMAT));
    else if (options.conflicts) slots.conflicting.push(start.toFormat(LOCAL_FORMAT));
  }
  return slots;
}

/** "2026-05-13-America/Los_Angeles" or "2026-05-America/Los_Angeles": the date part and a zone luxon knows. */
function dateAndZone(text: string, datePattern: RegExp): { date: string; zone: string } | null {
  // Both patterns capture the date part first and leave the rest to the zone, which may itself
  // contain hyphens and slashes.
  const match = datePattern.exec(text);
  if (!match) return null;
  const [, date, zone] = match;
  // Only the zone is checked here. Whether the date exists is left to the caller.
  return DateTime.now().setZone(zone).isValid ? { date, zone } : null;
}

const badAvailability = (reply: FastifyReply, field: string, form: string) => reply.code(422).send(validationRecord({ [field]: [`The ${field} must be a ${field} in the form ${form} followed by a time zone.`] }));

function registerAvailability(app: FastifyInstance): void {
  // The date and zone come in through the wildcard because a zone such as America/Los_Angeles
  // contains a slash, which would end a named parameter.
  type Request = { Params: { id: string; '*': string }; Querystring: Record<string, unknown> };

  app.get<Request>(`${API_PREFIX}/session_types/:id/check-day-avail/*`, SIGNED_IN, async (request, reply) => {
    const type = findAccountSessionType(accountOf(request).id, request.params.id);
    if (!type) return reply.code(404).send(SESSION_TYPE_NOT_FOUND);
    const asked = dateAndZone(request.params['*'], /^(\d{4}-\d{2}-\d{2})-(.+)$/);
    // Serves to refuse a date that has the right digits but does not exist, such as 2026-05-32.
    const day = asked && DateTime.fromFormat(asked.date, 'yyyy-MM-dd', { zone: asked.zone });
    if (!asked || !day?.isValid) return badAvailability(reply, 'date', 'yyyy-MM-dd');
    // The type offers its times in its own zone; they are answered in the zone asked for.
    const shown = (text: string) => DateTime.fromFormat(text, LOCAL_FORMAT, { zone: type.display_timezone }).setZone(asked.zone).toFormat(LOCAL_FORMAT);
    // The date asked for is taken as a day of the type's zone, starting at midnight there as
    // slotsOf needs. The starts are converted afterwards: 09:00 in Los Angeles is answered as
    // 12:00 for New York.
    const inTypeZone = DateTime.fromFormat(asked.date, 'yyyy-MM-dd', { zone: type.display_timezone });
    const slots = slotsOf(type, inTypeZone, { ignoreNotice: flag(request.query.disable_min_max_notice), conflicts: flag(request.query.conflicts) });
    return { data: slots.free.map(shown), conflicting_timeslots: slots.conflicting.map(shown) };
  });

  app.get<Request>(`${API_PREFIX}/session_types/:id/check-month-avail/*`, SIGNED_IN, async (request, reply) => {
    const type = findAccountSessionType(accountOf(request).id, request.params.id);
    if (!type) return reply.code(404).send(SESSION_TYPE_NOT_FOUND);
    // The pattern admits months 01 to 12 only, so the first of the month below needs no check of
    // its own; '2026-13' ends in the 422.
    const asked = dateAndZone(request.params['*'], /^(\d{4}-(?:0[1-9]|1[0-2]))-(.+)$/);
    if (!asked) return badAvailability(reply, 'month', 'yyyy-MM');
    const options = { ignoreNotice: flag(request.query.disable_min_max_notice), conflicts: flag(request.query.conflicts) };
    const first = DateTime.fromFormat(`${asked.date}-01`, 'yyyy-MM-dd', { zone: type.display_timezone });
    const days: string[] = [];
    // Stops when the month number changes, which also holds from December to January. Adding a
    // calendar day, not 24 hours, keeps each step at midnight when the clocks change.
    for (let day = first; day.month === first.month; day = day.plus({ days: 1 })) {
      const slots = slotsOf(type, day, options);
      // conflicting is filled only when the caller asked for conflicts; a day whose remaining
      // starts all meet busy events is then listed too.
      if (slots.free.length + slots.conflicting.length > 0) days.push(day.toFormat('yyyy-MM-dd'));
    }
    return { data: days };
  });
}

function registerCreation(app: FastifyInstance): void {
  type Request = { Params: { contactId: string; typeId?: string }; Body: unknown };

  const create = async (request: FastifyRequest<Request>, reply: FastifyReply) => {
    const userId = accountOf(request).id;
    const { contactId, typeId } = request.params;
    let type: StoredSessionType | undefined;
    // An unknown type ends the request with a 404 before the body is looked at; a path without a
    // type goes on as a one-off.
    if (typeId !== undefined) {
      type = findAccountSessionType(userId, typeId);
      if (!type) return reply.code(404).send(SESSION_TYPE_NOT_FOUND);
    }
    const body = bodyOf(request.body);
    const messages: FieldMessages = {};
    const contact = findAccountContact(userId, contactId);
    // The body must repeat the path's contact. It is compared as text, so the number 7 matches
    // '7'.
    if (!contact || String(body.client_id) !== contactId) messages.client_id = ['The selected client id is invalid.'];
    const duration = body.duration;
    // The text '60' is refused, as are 4 and 7.5; 5 is the shortest session.
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < MIN_DURATION) messages.duration = [`The duration must be a whole number of minutes, at least ${MIN_DURATION}.`];
    // The text names no zone, so it is read in the type's, or for a one-off in the account's.
    const start = startIn(body.start_datetime, type?.display_timezone ?? ACCOUNT_TIMEZONES[userId]);
    if (!start) messages.start_datetime = ['The start datetime does not match the format Y-m-d H:i:s.'];
    const projectId = body.project_id;
    // Left out and null both mean "no project" and give no message.
    const project = projectId === undefined || projectId === null ? undefined : findAccountProject(userId, String(projectId));
    // With an unknown contact, a project that was sent is refused as well, since its owner cannot
    // be confirmed.
    if (projectId !== undefined && projectId !== null && (!project || !contact || project.client_id !== contact.id)) messages.project_id = ['The selected project does not belong to this client.'];
    // An absent contact or start has already left its message; repeating the tests narrows their
    // types for the code below.
    if (Object.keys(messages).length > 0 || !contact || !start) return reply.code(422).send(validationRecord(messages));
    // The start is stored as a moment in milliseconds, free of any zone. The client's name is
    // joined from the parts that are filled, so a missing last name leaves no trailing space.
    const session = addSession({
      user_id: userId,
      name: `${type?.name ?? 'Session'} with ${contact.first_name}`,
      client_id: contact.id,
      client_name: [contact.first_name, contact.last_name].filter(Boolean).join(' '),
      session_type_id: type?.id ?? null,
      project_id: project?.id ?? null,
      starts_at: start.toMillis(),
      duration: duration as number,
      location: '',
    });
    return reply.code(201).send({ data: presentFullSession(session) });
  };

  // One handler serves both paths; on this one typeId is undefined, which makes the session a
  // one-off.
  app.post<Request>(`${API_PREFIX}/sessions/:contactId/`, SIGNED_IN, create);
  app.post<Request>(`${API_PREFIX}/sessions/:contactId/:typeId`, SIGNED_IN, create);
}

function registerOverlapCheck(app: FastifyInstance): void {
  app.post<{ Body: unknown; Querystring: Record<string, unknown> }>(`${API_PREFIX}/sessions/validate`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const body = bodyOf(request.body);
    // An empty text or a value that is no text falls back to the account's zone instead of being
    // refused.
    const zone = typeof body.timezone === 'string' && body.timezone !== '' ? body.timezone : ACCOUNT_TIMEZONES[userId];
    const messages: FieldMessages = {};
    // With a zone luxon does not know, the start cannot be read either, so the answer then carries
    // both messages.
    if (!DateTime.now().setZone(zone).isValid) messages.timezone = ['The timezone must be a valid zone.'];
    const start = startIn(body.start_datetime, zone);
    if (!start) messages.start_datetime = ['The start datetime does not match the format Y-m-d H:i:s.'];
    const duration = body.duration;
    // Looser than in creation: zero and fractions of a minute are accepted, as this only asks
    // about a span of time.
    if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) messages.duration = ['The duration must be a number of minutes.'];
    if (Object.keys(messages).length > 0 || !start) return reply.code(422).send(validationRecord(messages));
    const from = start.toMillis();
    const to = from + (duration as number) * MINUTE;
    // Confirmed sessions are listed, while busy events give only a yes or no. Neither blocks the
    // request; the answer is a 200 even when both are met.
    return {
      overlap_sessions: confirmedSessionsBetween(userId, from, to).map(presentSession),
      conflict_overlap: meetsBusyEvent(userId, from, to),
    };
  });
}

export function registerSessionBooking(app: FastifyInstance): void {
  registerOverlapCheck(app);
  registerAvailability(app);
  registerCreation(app);
}
