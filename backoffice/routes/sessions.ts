import type { FastifyInstance } from 'fastify';
import { inquiryCountOf, isPast, isUpcoming, presentSession, removeSession, SESSION_RELATIONS, sessionsOf, type StoredSession } from '../data/sessions.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The session listing and the inquiry count. */

const FILTERS: Readonly<Record<string, (session: StoredSession) => boolean>> = {
  upcoming: isUpcoming,
  pending: (session) => session.status === 'pending',
  inquiry: (session) => session.status === 'inquiry',
  past: isPast,
  canceled: (session) => session.status === 'canceled',
};

export const SESSION_LIST: ListDefinition<StoredSession> = {
  filterLabels: { upcoming: 'Upcoming', pending: 'Pending', inquiry: 'Inquiry', past: 'Past', canceled: 'Canceled' },
  filterLabelsKey: 'session_filters',
  matchesFilter: (session, value) => FILTERS[value]?.(session) ?? false,
  sortFields: { start_datetime: (session) => session.starts_at, created_at: (session) => session.created_at },
  defaultOrder: 'start_datetime-',
  present: presentSession,
  relations: SESSION_RELATIONS,
};

export function registerSessions(app: FastifyInstance): void {
  deletableRecords('sessions', removeSession);

  app.get(`${API_PREFIX}/sessions`, SIGNED_IN, async (request, reply) => sendList(request, reply, sessionsOf(accountOf(request).id), SESSION_LIST));

  app.get(`${API_PREFIX}/sessions/inquiry/count`, SIGNED_IN, async (request) => ({ count: inquiryCountOf(accountOf(request).id) }));
}
