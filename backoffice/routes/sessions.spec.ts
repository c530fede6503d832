// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { CONTACT_SESSION_COUNTS, PROJECT_SESSION_COUNT, SESSION_FIXTURES, sessionsOf, upcomingSessionsOf, type SessionStatus } from '../data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Tests the seeded sessions themselves and the two routes that list them, for the account and for
 * a project. Some checks read the data directly through `sessionsOf`, others go through `get`, and
 * several compare the two, for instance a page's total with the number of seeded sessions. The
 * seed is placed around a reset day, so dates are checked as distances from a clock, not as fixed
 * values. One test moves that clock through the control API and must put it back.
 */
const backoffice = useBackofficeApp();

/**
 * `client` and `session_type` are optional because they depend on `expand`: absent means not asked
 * for, null means the session has none. The contact's id may be a string, which is how a deleted
 * contact appears.
 */
type Listed = {
  id: number;
  status: string;
  client_id: number | null;
  client?: { id: number | string; first_name?: string; isDeleted?: boolean } | null;
  session_type?: { id: number; name: string } | null;
  project: { id: string } | null;
  start_datetime: string;
  start_datetime_in_user_timezone: string;
  display_timezone: string;
};
type Page = { data: Listed[]; meta: { current_page: number; last_page: number; per_page: number; total: number; session_filters?: Record<string, string> } };

/**
 * An object suits ordinary queries, but it cannot hold the same key twice, so a raw string is
 * accepted for cases like `expand=client&expand=session_type`. An empty query adds no question
 * mark.
 */
const get = async (path: string, query: string | Record<string, string> = {}, userId = DEMO_ACCOUNT.id) => {
  const search = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  const answer = await backoffice.call('GET', `${path}${search ? `?${search}` : ''}`, undefined, userId);
  return { status: answer.statusCode, body: answer.json() as Page };
};

describe('the sessions seed', () => {
  it('has sessions of every status over three months around the reset day', () => {
    const sessions = sessionsOf(DEMO_ACCOUNT.id);
    expect(sessions.length).toBeGreaterThanOrEqual(40);
    const statuses: SessionStatus[] = ['confirmed', 'pending', 'inquiry', 'canceled', 'declined'];
    for (const status of statuses) expect(sessions.filter((session) => session.status === status).length).toBeGreaterThanOrEqual(3);
    // Turns each start into days from now, negative for the past; 86,400,000 is the number of
    // milliseconds in a day. The spread between the extremes must lie strictly between 60 and 95
    // days.
    const days = sessions.map((session) => (session.starts_at - Date.now()) / 86_400_000);
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThan(60);
    expect(Math.max(...days) - Math.min(...days)).toBeLessThan(95);
    expect(sessionsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });

  it('is seeded as of the day the control API pins, and the server\'s clock runs from it', async () => {
    const at = '2030-06-15T18:00:00Z';
    // Called without a payload, the reset pins no day, which is how the test returns to the real
    // one.
    const reset = (payload?: unknown) => backoffice.app().inject({ method: 'POST', url: '/__control/reset', payload: payload as Record<string, unknown> });
    // The `finally` block runs even when an assertion fails; otherwise the server would stay in
    // 2030 and later tests that compare with today would fail for no reason of their own.
    try {
      expect((await reset({ at })).statusCode).toBe(200);
      const days = sessionsOf(DEMO_ACCOUNT.id).map((session) => (session.starts_at - Date.parse(at)) / 86_400_000);
      // Distances are measured from the pinned instant, not from the real clock, and stay within
      // 47 days on either side.
      expect(Math.min(...days)).toBeGreaterThan(-47);
      expect(Math.max(...days)).toBeLessThan(47);
      // Shows that "upcoming" is judged by the pinned day: the first such session must start at
      // that instant or later.
      expect(upcomingSessionsOf(DEMO_ACCOUNT.id)[0].starts_at).toBeGreaterThanOrEqual(Date.parse(at));
      // Text that is not a date is refused with a 422 instead of being taken as a reset to some
      // default day.
      expect((await reset({ at: 'soon' })).statusCode).toBe(422);
    } finally {
      await reset();
    }
    // Confirms that the reset in `finally` took effect, by measuring against the real clock again.
    expect(Math.abs(sessionsOf(DEMO_ACCOUNT.id)[0].starts_at - Date.now())).toBeLessThan(47 * 86_400_000);
  });

  // The expected counts come from the seed's own table. `Object.entries` turns its keys into
  // strings, hence the `String` conversion of `client_id` below. A page size of 100 keeps the
  // default of 25 from cutting a longer list short.
  it.each(Object.entries(CONTACT_SESSION_COUNTS))('contact %s has exactly %i sessions', async (contactId, count) => {
    const { body } = await get('/sessions', { filter: 'client-details', client_id: contactId, page_size: '100' });
    expect(body.data).toHaveLength(count);
    expect(body.data.every((session) => String(session.client_id) === contactId)).toBe(true);
  });

  it('has a session without a contact and one whose contact was deleted', async () => {
    const { body } = await get('/sessions', { page_size: '100', expand: 'client' });
    const withoutContact = body.data.find((session) => session.id === SESSION_FIXTURES.withoutContact()?.id);
    // Both the id and the embedded contact must be null; a missing `client` key would not match.
    expect(withoutContact).toMatchObject({ client_id: null, client: null });
    const deleted = body.data.find((session) => session.id === SESSION_FIXTURES.deletedContact()?.id);
    // The comparison is exact, so a deleted contact shows nothing but its id and the flag. This
    // list spells the flag `isDeleted`, whereas a session's history uses `is_deleted`.
    expect(deleted?.client).toEqual({ id: SESSION_FIXTURES.deletedContactName, isDeleted: true });
  });

  it('writes each start in its type\'s zone and again in the account\'s', async () => {
    const { body } = await get('/sessions', { page_size: '100' });
    // Looks for a session whose type has another zone, because only there do the two written
    // starts differ.
    const elsewhere = body.data.find((session) => session.display_timezone !== 'America/Los_Angeles');
    expect(elsewhere).toBeDefined();
    expect(elsewhere!.start_datetime).not.toBe(elsewhere!.start_datetime_in_user_timezone);
    for (const session of body.data) expect(session.start_datetime_in_user_timezone).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('GET /sessions', () => {
  it('pages by 25 by default and labels the filters in the back office\'s own order, without inquiries', async () => {
    const { body } = await get('/sessions');
    expect(body.data).toHaveLength(25);
    // The total counts every session of the account, inquiries included, although inquiries have
    // no label among the filters.
    expect(body.meta).toMatchObject({ current_page: 1, per_page: 25, total: sessionsOf(DEMO_ACCOUNT.id).length });
    // Comparing the keys as an array makes their order part of the contract, not only their
    // presence.
    expect(Object.keys(body.meta.session_filters ?? {})).toEqual(['past', 'pending', 'upcoming', 'canceled']);
  });

  // `upcoming` gives only confirmed sessions, while `past` also takes in pending ones and
  // inquiries but leaves out canceled and declined ones. A trailing minus in the order means
  // latest first.
  it.each([
    { filter: 'upcoming', order: 'start_datetime', statuses: ['confirmed'], ascending: true },
    { filter: 'inquiry', order: 'start_datetime-', statuses: ['inquiry'], ascending: false },
    { filter: 'pending', order: 'start_datetime-', statuses: ['pending'], ascending: false },
    { filter: 'canceled', order: 'start_datetime-', statuses: ['canceled'], ascending: false },
    { filter: 'past', order: 'start_datetime-', statuses: ['confirmed', 'pending', 'inquiry'], ascending: false },
  ])('filters $filter, ordered by $order', async ({ filter, order, statuses, ascending }) => {
    const { body } = await get('/sessions', { filter, order, page_size: '100' });
    // Needed because the `every` check that follows would be true for an empty list.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((session) => statuses.includes(session.status))).toBe(true);
    // Uses the account's zone, since starts written in different zones cannot be compared as text.
    const starts = body.data.map((session) => session.start_datetime_in_user_timezone);
    // Sorts a copy, because `sort` works in place and would otherwise change the list being
    // checked. Text order equals time order here, as the year comes first and the parts are
    // zero-padded: "2030-06-09 10:00:00" sorts before "2030-06-15 09:00:00".
    expect(starts).toEqual([...starts].sort((a, b) => (ascending ? a.localeCompare(b) : b.localeCompare(a))));
  });

  // Both spellings of a list in a query must give the same result, so clients may use either.
  it.each([
    { case: 'a comma list', query: 'expand=client,session_type' },
    { case: 'the key repeated', query: 'expand=client&expand=session_type' },
  ])('embeds the contact and the type with expand as $case', async ({ query }) => {
    const { status, body } = await get('/sessions', `${query}&filter=client-details&client_id=${CONTACT_FIXTURES.eve}`);
    expect(status).toBe(200);
    expect(body.data[0]).toMatchObject({ client: { id: CONTACT_FIXTURES.eve, first_name: 'Eve' } });
    expect(body.data.every((session) => 'session_type' in session)).toBe(true);
  });

  // The contact filter is a known one but is incomplete by itself, so the error names the missing
  // `client_id` and not `filter`.
  it.each<{ case: string; query: Record<string, string>; key: string }>([
    { case: 'a filter it does not know', query: { filter: 'everything' }, key: 'filter' },
    { case: 'the contact filter without a contact', query: { filter: 'client-details' }, key: 'client_id' },
    { case: 'an order it does not know', query: { order: 'price' }, key: 'order' },
  ])('refuses $case', async ({ query, key }) => {
    const { status, body } = await get('/sessions', query);
    expect(status).toBe(422);
    expect(body).toMatchObject({ error: { type: 'validation', messages: { [key]: [expect.any(String)] } } });
  });

  it('gives the second account none', async () => {
    expect((await get('/sessions', {}, SECOND_ACCOUNT.id)).body.data).toEqual([]);
  });
});

describe('GET /projects/{id}/sessions', () => {
  it('lists the project\'s sessions with expand all, by pages', async () => {
    const projectId = SESSION_FIXTURES.projectId()!;
    const { body } = await get(`/projects/${projectId}/sessions`, { expand: 'all', page_size: '5', page: '1' });
    // With 5 to a page and a last page of 2, the project's session count has to stay between 6 and
    // 10; changing the seed beyond that breaks this line.
    expect(body.meta).toMatchObject({ total: PROJECT_SESSION_COUNT, last_page: 2, per_page: 5 });
    // `client` is compared with undefined, not null: `expand=all` must supply the key, but a
    // session without a contact may hold null there.
    expect(body.data.every((session) => session.project?.id === projectId && session.client !== undefined)).toBe(true);
  });

  // A project of another account is answered like one that does not exist, with a 404 and not an
  // empty list.
  it.each([
    { case: 'an unknown project', id: 'prj_0', userId: DEMO_ACCOUNT.id },
    { case: 'another account\'s project', id: 'prj_1', userId: SECOND_ACCOUNT.id },
  ])('answers 404 for $case', async ({ id, userId }) => {
    expect((await get(`/projects/${id}/sessions`, {}, userId)).status).toBe(404);
  });
});
