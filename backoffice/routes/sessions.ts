import type { FastifyInstance } from 'fastify';
import { findAccountProject } from '../data/projects.ts';
import { inquiryCountOf, isPast, isUpcoming, presentSession, projectSessionsOf, removeSession, SESSION_RELATIONS, sessionsOf, type StoredSession } from '../data/sessions.ts';
import { calendarFeedsOf, findAccountSessionType, presentSessionType, sessionTypesOf, type StoredSessionType } from '../data/sessionTypes.ts';
import { errorRecord, validationRecord } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The session listing (by status, or one contact's), a project's sessions, the inquiry
 * count, and the session types with their status changes.
 */

/** One contact's sessions, whatever their status; it needs `client_id`. */
const CONTACT_FILTER = 'client-details';

const FILTERS: Readonly<Record<string, (session: StoredSession) => boolean>> = {
  upcoming: isUpcoming,
  pending: (session) => session.status === 'pending',
  inquiry: (session) => session.status === 'inquiry',
  past: isPast,
  canceled: (session) => session.status === 'canceled',
  [CONTACT_FILTER]: () => true,
};

const SESSION_SORTS = { start_datetime: (session: StoredSession) => session.starts_at, created_at: (session: StoredSession) => session.created_at };

export const SESSION_LIST: ListDefinition<StoredSession> = {
  filterLabels: { upcoming: 'Upcoming', pending: 'Pending', inquiry: 'Inquiry', past: 'Past', canceled: 'Canceled', [CONTACT_FILTER]: 'Contact' },
  // As the back office sends them: its own order, and no inquiries.
  shownFilterLabels: { past: 'Past', pending: 'Pending', upcoming: 'Upcoming', canceled: 'Canceled' },
  filterLabelsKey: 'session_filters',
  matchesFilter: (session, value) => FILTERS[value]?.(session) ?? false,
  search: { client_id: (session, value) => String(session.client_id) === value },
  sortFields: SESSION_SORTS,
  defaultOrder: 'start_datetime-',
  present: presentSession,
  relations: SESSION_RELATIONS,
};

const PROJECT_SESSION_LIST: ListDefinition<StoredSession> = {
  sortFields: SESSION_SORTS,
  defaultOrder: 'start_datetime',
  present: presentSession,
  relations: SESSION_RELATIONS,
};

const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');

const SESSION_TYPE_ORDERS: Readonly<Record<string, (type: StoredSessionType) => string | number>> = {
  name: (type) => type.name.toLowerCase(),
  created_at: (type) => type.created_at,
};

/** The account's types in the requested `order` ("name", "created_at", either followed by "-"); the back office's own order without one. */
function orderedSessionTypes(userId: number, order: unknown): StoredSessionType[] | null {
  const types = [...sessionTypesOf(userId)];
  if (order === undefined || order === '') return types;
  const text = typeof order === 'string' ? order : '';
  const descending = text.endsWith('-');
  const valueOf = SESSION_TYPE_ORDERS[descending ? text.slice(0, -1) : text];
  if (!valueOf) return null;
  const direction = descending ? -1 : 1;
  return types.sort((a, b) => (valueOf(a) < valueOf(b) ? -1 : valueOf(a) > valueOf(b) ? 1 : 0) * direction);
}

const SESSION_TYPE_STATUSES = ['published', 'disabled'];
const SESSION_TYPE_NOT_FOUND = errorRecord('not_found', 'Session type not found.');

export function registerSessions(app: FastifyInstance): void {
  deletableRecords('sessions', removeSession);

  app.get<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}/sessions`, SIGNED_IN, async (request, reply) => {
    const { filter, client_id: clientId } = request.query;
    if (filter === CONTACT_FILTER && (typeof clientId !== 'string' || clientId === '')) {
      return reply.code(422).send(validationRecord({ client_id: ['The client id field is required with the client-details filter.'] }));
    }
    return sendList(request, reply, sessionsOf(accountOf(request).id), SESSION_LIST);
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/sessions`, SIGNED_IN, async (request, reply) => {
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
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const status = body.status;
    if (typeof status !== 'string' || !SESSION_TYPE_STATUSES.includes(status)) {
      return reply.code(422).send(validationRecord({ status: ['The status must be published or disabled.'] }));
    }
    if (type.status === 'draft') return reply.code(422).send(validationRecord({ status: ['A draft session type is published from the web.'] }));
    if (status === 'published' && !type.has_availability) {
      return reply.code(422).send(validationRecord({ status: ['Add availability to this session type before enabling it.'] }));
    }
    type.status = status as StoredSessionType['status'];
    return { data: presentSessionType(type) };
  });

  app.get(`${API_PREFIX}/sessions/inquiry/count`, SIGNED_IN, async (request) => ({ count: inquiryCountOf(accountOf(request).id) }));
}
