/*
 * Serves the signed-in routes that read and change sessions and session types. Each handler takes
 * the account from the request and looks its records up within that account, so an id belonging to
 * someone else is answered like an unknown one. Most session changes run through one wrapper: it
 * finds the session, lets a synchronous step check and edit that object in place, and answers with
 * the edited session or a 422. The steps record what they did in the session's history. The two
 * session lists are only described here; `sendList` applies the descriptions to the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { findAccountProject } from '../data/projects.ts';
import {
  addSessionHistory,
  canCancel,
  displayZoneOf,
  findAccountSession,
  inquiryCountOf,
  isPast,
  isUpcoming,
  presentFullSession,
  presentSession,
  projectSessionsOf,
  removeSession,
  SESSION_RELATIONS,
  sessionsOf,
  STATUS_NAMES,
  type StoredSession,
} from '../data/sessions.ts';
import { calendarFeedsOf, findAccountSessionType, presentSessionType, sessionTypesOf, type StoredSessionType } from '../data/sessionTypes.ts';
import { errorRecord, fieldErrors, hasFieldMessages, messageAnswer, validationRecord } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { emailFieldErrors } from './emailFields.ts';
import { API_PREFIX } from './users.ts';

/**
 * The session listing (by status, or one contact's), a project's sessions, the inquiry
 * count, and the session types with their status changes.
 */

/** One contact's sessions, whatever their status; it needs `client_id`. */
const CONTACT_FILTER = 'client-details';

/**
 * The contact filter accepts every session because the narrowing to one contact comes from the
 * `client_id` search of the list. The listing route therefore insists on `client_id` when this
 * filter is used.
 */
const FILTERS: Readonly<Record<string, (session: StoredSession) => boolean>> = {
  upcoming: isUpcoming,
  pending: (session) => session.status === 'pending',
  inquiry: (session) => session.status === 'inquiry',
  past: isPast,
  canceled: (session) => session.status === 'canceled',
  [CONTACT_FILTER]: () => true,
};

/**
 * Both lists sort by these. The public field name `start_datetime` maps to the stored `starts_at`,
 * so renaming either side must be done here.
 */
const SESSION_SORTS = { start_datetime: (session: StoredSession) => session.starts_at, created_at: (session: StoredSession) => session.created_at };

/**
 * The keys of `filterLabels` match those of `FILTERS`; a new filter needs an entry in both.
 */
export const SESSION_LIST: ListDefinition<StoredSession> = {
  filterLabels: { upcoming: 'Upcoming', pending: 'Pending', inquiry: 'Inquiry', past: 'Past', canceled: 'Canceled', [CONTACT_FILTER]: 'Contact' },
  // As the back office sends them: its own order, and no inquiries.
  shownFilterLabels: { past: 'Past', pending: 'Pending', upcoming: 'Upcoming', canceled: 'Canceled' },
  filterLabelsKey: 'session_filters',
  // A filter value without a predicate matches no session rather than all of them.
  matchesFilter: (session, value) => FILTERS[value]?.(session) ?? false,
  search: { client_id: (session, value) => String(session.client_id) === value },
  sortFields: SESSION_SORTS,
  defaultOrder: 'start_datetime-',
  present: presentSession,
  relations: SESSION_RELATIONS,
};

/**
 * No filters or search here, since the sessions handed to it are already those of one project.
 */
const PROJECT_SESSION_LIST: ListDefinition<StoredSession> = {
  sortFields: SESSION_SORTS,
  defaultOrder: 'start_datetime',
  present: presentSession,
  relations: SESSION_RELATIONS,
};

const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');

/**
 * The keys are the accepted `order` values, and the route's 422 message spells them out, so the
 * two must change together.
 */
const SESSION_TYPE_ORDERS: Readonly<Record<string, (type: StoredSessionType) => string | number>> = {
  // Lower-cased so that "portrait" and "Portrait" count as equal instead of capitals sorting
  // first.
  name: (type) => type.name.toLowerCase(),
  created_at: (type) => type.created_at,
};

/** The account's types in the requested `order` ("name", "created_at", either followed by "-"); the back office's own order without one. */
function orderedSessionTypes(userId: number, order: unknown): StoredSessionType[] | null {
  // `sort` works in place, so it gets a copy and the array from `sessionTypesOf` keeps its order.
  const types = [...sessionTypesOf(userId)];
  if (order === undefined || order === '') return types;
  // A parameter repeated in the query arrives as an array; it becomes an empty text here, finds no
  // sort below and is refused like an unknown name.
  const text = typeof order === 'string' ? order : '';
  const descending = text.endsWith('-');
  // "created_at-" loses its last character and finds `created_at`, with `descending` remembering
  // the dash.
  const valueOf = SESSION_TYPE_ORDERS[descending ? text.slice(0, -1) : text];
  // Null tells the route to refuse the order; an account without types gives an empty array
  // instead, which is a normal answer.
  if (!valueOf) return null;
  const direction = descending ? -1 : 1;
  // For "name-", a pair that compares as -1 becomes 1 and swaps. Equal values stay in their
  // earlier order in both directions, because the sort is stable.
  return types.sort((a, b) => (valueOf(a) < valueOf(b) ? -1 : valueOf(a) > valueOf(b) ? 1 : 0) * direction);
}

/**
 * The statuses a client may ask for; `draft` exists on stored types but cannot be requested.
 */
const SESSION_TYPE_STATUSES = ['published', 'disabled'];
const SESSION_NOT_FOUND = errorRecord('not_found', 'Session not found.');

type Body = Record<string, unknown>;
/**
 * A missing body, a text or an array becomes an empty object, so handlers can read fields directly
 * and their own field checks do the refusing.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/** The session's contact as a history entry names it: a live contact by name. */
function contactActor(session: StoredSession) {
  // The relation yields null, a deleted marker or the full contact, and the `isDeleted` key tells
  // the last two apart. A deleted contact has its id as its name.
  const client = SESSION_RELATIONS.client(session).client;
  if (!client) return null;
  if ('isDeleted' in client) return { id: client.id, name: String(client.id), is_deleted: true };
  // Empty name parts are dropped before joining, so a contact with only a first name gets no
  // trailing space.
  return { id: client.id, name: [client.first_name, client.last_name].filter(Boolean).join(' '), is_deleted: false };
}

/**
 * One session's own endpoints: answered with the whole session (`expand` "all" or not, as
 * the page asks for it), each change adding its entry to the history.
 */
function registerSessionRecord(app: FastifyInstance): void {
  type Request = { Params: { id: string }; Body: unknown };
  const SESSION = `${API_PREFIX}/sessions/:id`;
  /** The change, or the answer that refuses it; a session of another account is not found. */
  const change =
    (apply: (session: StoredSession, body: Body) => { refused: ReturnType<typeof validationRecord> } | void) =>
    async (request: FastifyRequest<Request>, reply: FastifyReply) => {
      const session = findAccountSession(accountOf(request).id, request.params.id);
      if (!session) return reply.code(404).send(SESSION_NOT_FOUND);
      // A step must make all its checks before its first write: a refusal is only turned into a
      // 422 here, and nothing undoes an edit already made.
      const outcome = apply(session, bodyOf(request.body));
      if (outcome) return reply.code(422).send(outcome.refused);
      return { data: presentFullSession(session) };
    };
  // Wraps one message under one field, in the form `change` expects from a step that refuses.
  const refuse = (field: string, message: string) => ({ refused: validationRecord({ [field]: [message] }) });

  app.get<Request>(SESSION, SIGNED_IN, async (request, reply) => {
    const session = findAccountSession(accountOf(request).id, request.params.id);
    if (!session) return reply.code(404).send(SESSION_NOT_FOUND);
    return { data: presentFullSession(session) };
  });

  app.put<Request>(`${SESSION}/cancel`, SIGNED_IN, change((session, body) => {
    // Cancelling takes the number 0 or 1, whereas confirming takes a boolean; `true` is refused
    // here.
    if (body.notifyClient !== 0 && body.notifyClient !== 1) return refuse('notifyClient', 'The notify client field must be 0 or 1.');
    // Has to be asked before the status is overwritten, since it judges the session as it stands.
    if (!canCancel(session)) return refuse('status', 'This session can no longer be canceled.');
    session.status = 'canceled';
    addSessionHistory(session, { type: 'canceled', actor: null });
  }));

  app.put<Request>(`${SESSION}/revert`, SIGNED_IN, change((session) => {
    if (session.status !== 'declined') return refuse('status', 'Only a declined session can be reverted.');
    // The session becomes pending even if it was declined as an inquiry, so it can be confirmed
    // next but no longer takes inquiry answers.
    session.status = 'pending';
    addSessionHistory(session, { type: 'reverted', actor: null });
  }));

  app.put<Request>(`${SESSION}/notify_client_for_confirmed_session_updates`, SIGNED_IN, change((session) => {
    if (session.status !== 'confirmed') return refuse('status', `A ${STATUS_NAMES[session.status].toLowerCase()} session has no client to notify of updates.`);
    // The status stays as it is; the only trace is a "sent" entry naming the contact.
    addSessionHistory(session, { type: 'sent', actor: contactActor(session) });
  }));

  // The e-mail endpoints of every kind refuse a subject or message as field errors.
  app.put<Request>(`${SESSION}/send`, SIGNED_IN, async (request, reply) => {
    const session = findAccountSession(accountOf(request).id, request.params.id);
    if (!session) return reply.code(404).send(SESSION_NOT_FOUND);
    // Problems with the e-mail fields are answered through `fieldErrors`, while the steps under
    // `change` refuse with validation records, so this route does its own lookup and answers.
    const refused = emailFieldErrors(bodyOf(request.body));
    if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    // Checked after the e-mail fields, so a bad subject or message is reported first. Past this
    // line there is a contact id for the history entry to refer to.
    if (session.client_id === null) return reply.code(422).send(validationRecord({ client_id: ['The session has no contact to send it to.'] }));
    addSessionHistory(session, { type: 'sent', actor: contactActor(session) });
    return { data: presentFullSession(session) };
  });

  // Hands over the two local helpers, so the confirm and inquiry routes share the same lookup, 404
  // and 422 handling.
  registerConfirmAndInquiryAnswers(app, change, refuse);

  app.delete<Request>(SESSION, SIGNED_IN, async (request, reply) => {
    // `removeSession` takes only an id, so this lookup is what ties the deletion to the caller's
    // account.
    const session = findAccountSession(accountOf(request).id, request.params.id);
    if (!session) return reply.code(404).send(SESSION_NOT_FOUND);
    removeSession(String(session.id));
    return messageAnswer('Session deleted.');
  });
}
type Refusal = { refused: ReturnType<typeof validationRecord> };
/**
 * Spells out the type of the local `change` helper so it can be passed as an argument; the two
 * signatures have to stay compatible.
 */
type Change = (apply: (session: StoredSession, body: Body) => Refusal | void) => (request: FastifyRequest<{ Params: { id: string }; Body: unknown }>, reply: FastifyReply) => Promise<unknown>;

/** The longest message that goes to the client with a confirmation or an inquiry answer. */
export const SESSION_ANSWER_MESSAGE_MAX_LENGTH = 512;
/**
 * Checks the shape only: "2025-02-30" passes here and is turned down once Luxon has parsed it.
 */
const NEW_DATE = /^\d{4}-\d{2}-\d{2}$/;
const NEW_TIME = /^\d{2}:\d{2}$/;

/** A confirmation of a pending session, and the answers to an inquiry: accept, decline, or another date and time. */
function registerConfirmAndInquiryAnswers(app: FastifyInstance, change: Change, refuse: (field: string, message: string) => Refusal): void {
  const SESSION = `${API_PREFIX}/sessions/:id`;
  /** The message, or the refusal of one that is not a text of at most 512 characters. */
  const messageOf = (body: Body): string | Refusal => {
    // A missing or null message counts as an empty one, so leaving it out is allowed.
    const message = body.message ?? '';
    if (typeof message !== 'string') return refuse('message', 'The message must be a text.');
    // The length is in UTF-16 units, so many emoji count as two. Exactly 512 passes and 513 is
    // refused.
    if (message.length > SESSION_ANSWER_MESSAGE_MAX_LENGTH) return refuse('message', `The message may not be greater than ${SESSION_ANSWER_MESSAGE_MAX_LENGTH} characters.`);
    return message;
  };
  /** An answer to an inquiry: refused unless the session is one, or for a message that is not fit to send. */
  const inquiryAnswer = (path: string, apply: (session: StoredSession, body: Body, message: string) => Refusal | void) =>
    app.put<{ Params: { id: string }; Body: unknown }>(`${SESSION}/${path}`, SIGNED_IN, change((session, body) => {
      const message = messageOf(body);
      // A string is the usable message and anything else is the refusal. This comes before the
      // status check, so an overlong message is reported even when the session is no inquiry.
      if (typeof message !== 'string') return message;
      if (session.status !== 'inquiry') return refuse('status', 'This session is no longer an inquiry.');
      return apply(session, body, message);
    }));
  // Leaves the `message` key out of the history entry altogether when there is no text.
  const withMessage = (message: string) => (message ? { message } : {});

  app.put<{ Params: { id: string }; Body: unknown }>(`${SESSION}/confirm`, SIGNED_IN, change((session, body) => {
    if (session.status !== 'pending') return refuse('status', 'Only a pending session can be confirmed.');
    if (typeof body.notifyClient !== 'boolean') return refuse('notifyClient', 'The notify client field must be true or false.');
    // The message is checked even when the client is not to be notified, but it enters the history
    // only when `notifyClient` is true.
    const message = messageOf(body);
    if (typeof message !== 'string') return message;
    session.status = 'confirmed';
    addSessionHistory(session, { type: 'confirmed', actor: null, ...withMessage(body.notifyClient ? message : '') });
  }));

  inquiryAnswer('accept', (session, _body, message) => {
    // Accepting does not confirm: the session moves from inquiry to pending, and the confirm route
    // takes it from there.
    session.status = 'pending';
    addSessionHistory(session, { type: 'accepted', actor: contactActor(session), ...withMessage(message) });
  });

  inquiryAnswer('decline', (session, _body, message) => {
    // This is the one status the revert route accepts.
    session.status = 'declined';
    addSessionHistory(session, { type: 'declined', actor: null, ...withMessage(message) });
  });

  // The date and time are wall times of the session's display zone; the session stays an inquiry.
  inquiryAnswer('update_inquiry_date', (session, { date, time }, message) => {
    if (typeof date !== 'string' || !NEW_DATE.test(date)) return refuse('date', 'The date does not match the format Y-m-d.');
    if (typeof time !== 'string' || !NEW_TIME.test(time)) return refuse('time', 'The time does not match the format H:i.');
    // The texts are joined and read as local time: "2025-03-10" and "14:30" in a zone two hours
    // ahead of UTC give 12:30 UTC, stored as milliseconds.
    const start = DateTime.fromFormat(`${date} ${time}`, 'yyyy-MM-dd HH:mm', { zone: displayZoneOf(session) });
    if (!start.isValid) return refuse('date', 'The date is not a valid date.');
    // A start equal to the current moment is refused too. The comparison uses `serverNow`, so it
    // follows the server's clock rather than the client's.
    if (start.toMillis() <= serverNow()) return refuse('date', 'The new date and time must be in the future.');
    session.starts_at = start.toMillis();
    addSessionHistory(session, { type: 'date-change', actor: null, to: session.starts_at, ...withMessage(message) });
  });
}

const SESSION_TYPE_NOT_FOUND = errorRecord('not_found', 'Session type not found.');

export function registerSessions(app: FastifyInstance): void {
  // Makes sessions deletable through the shared record deletion as well, with the same function
  // the DELETE route uses.
  deletableRecords('sessions', removeSession);
  registerSessionRecord(app);

  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/sessions`, SIGNED_IN, async (request, reply) => {
    const { filter, client_id: clientId } = request.query;
    // Without a contact id this filter would list the whole account, as its predicate accepts
    // everything. A repeated `client_id` arrives as an array and is refused too.
    if (filter === CONTACT_FILTER && (typeof clientId !== 'string' || clientId === '')) {
      return reply.code(422).send(validationRecord({ client_id: ['The client id field is required with the client-details filter.'] }));
    }
    return sendList(request, reply, sessionsOf(accountOf(request).id), SESSION_LIST);
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/sessions`, SIGNED_IN, async (request, reply) => {
    // The sessions are fetched by project id alone, so ownership has to be settled here first.
    const project = findAccountProject(accountOf(request).id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    return sendList(request, reply, projectSessionsOf(project.id), PROJECT_SESSION_LIST);
  });

  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/session_types`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const types = orderedSessionTypes(userId, request.query.order);
    if (!types) return reply.code(422).send(validationRecord({ order: ['The order must be one of: name, created_at, each optionally followed by "-".'] }));
    return { data: types.map(presentSessionType), metadata: { calendar_feeds: calendarFeedsOf(userId) } };
  });

  // Enabling publishes the type again, which needs times to offer; a draft is published on the web.
  app.put<{ Params: { id: string }; Body: unknown }>(`${API_PREFIX}/session_types/:id/update_status`, SIGNED_IN, async (request, reply) => {
    const type = findAccountSessionType(accountOf(request).id, request.params.id);
    if (!type) return reply.code(404).send(SESSION_TYPE_NOT_FOUND);
    // Without a usable body the status is undefined and the next check refuses it.
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const status = body.status;
    if (typeof status !== 'string' || !SESSION_TYPE_STATUSES.includes(status)) {
      return reply.code(422).send(validationRecord({ status: ['The status must be published or disabled.'] }));
    }
    // A draft is refused for both target statuses, so disabling one fails as well.
    if (type.status === 'draft') return reply.code(422).send(validationRecord({ status: ['A draft session type is published from the web.'] }));
    // Only enabling needs availability; a type without any can still be disabled.
    if (status === 'published' && !type.has_availability) {
      return reply.code(422).send(validationRecord({ status: ['Add availability to this session type before enabling it.'] }));
    }
    type.status = status as StoredSessionType['status'];
    return { data: presentSessionType(type) };
  });

  // Answers a bare `count`, without the `data` wrapper the other reads here use.
  app.get(`${API_PREFIX}/sessions/inquiry/count`, SIGNED_IN, async (request) => ({ count: inquiryCountOf(accountOf(request).id) }));
}
