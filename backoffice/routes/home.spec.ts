// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paidPaymentCountOf } from '../data/payments.ts';
import { activeProjectCountOf } from '../data/projects.ts';
import { inquiryCountOf, upcomingSessionsOf } from '../data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

// The endpoints the dashboard's counts come from: sessions, the inquiry count, project stages, payments.

const backoffice = useBackofficeApp();

function get(url: string, query: Record<string, string> = {}, userId = DEMO_ACCOUNT.id) {
  const search = new URLSearchParams(query).toString();
  return backoffice.call('GET', `${url}${search ? `?${search}` : ''}`, undefined, userId);
}

/**
 * The query of the dashboard's session list, shared with the deletion test below so that both look
 * at the same first page.
 */
const HOME_SESSIONS = { expand: 'client,session_type', filter: 'upcoming', page_size: '5', order: 'start_datetime' };

describe('GET /sessions', () => {
  it('gives the first five upcoming sessions, soonest first, with their contact and type', async () => {
    const answer = await get('/sessions', HOME_SESSIONS);
    expect(answer.statusCode).toBe(200);
    const { data, meta } = answer.json();
    // The expected sessions come from the data layer, so the test follows the seed instead of
    // fixed ids.
    const upcoming = upcomingSessionsOf(DEMO_ACCOUNT.id);
    // More than ten sessions means at least three pages of five, so a `total` that counted only
    // the page would be noticed: 11 sessions give `Math.ceil(11 / 5)`, which is 3.
    expect(upcoming.length).toBeGreaterThan(10);
    expect(data.map((session: { id: number }) => session.id)).toEqual(upcoming.slice(0, 5).map((session) => session.id));
    expect(meta).toMatchObject({ current_page: 1, per_page: 5, total: upcoming.length, last_page: Math.ceil(upcoming.length / 5) });
    // Each start is written in its type's zone, and again in the account's, in which they sort.
    const starts = data.map((session: { start_datetime_in_user_timezone: string }) => session.start_datetime_in_user_timezone);
    // Times written in one zone sort correctly as text. The copy is needed because `sort` would
    // otherwise reorder `starts` itself and the comparison would hold for any order.
    expect([...starts].sort()).toEqual(starts);
    for (const session of data) {
      expect(session).toMatchObject({ status: 'confirmed', display_timezone: expect.any(String) });
      // A session may have no contact at all.
      if (session.client_id !== null) expect(session.client).toMatchObject({ id: expect.any(Number), first_name: expect.any(String) });
      // The start carries no offset, which is why `display_timezone` has to come with it.
      expect(session.start_datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(session).toHaveProperty('session_type');
    }
    // The loop only asks for the key, which may be null; this makes sure that at least one session
    // really has its type embedded.
    expect(data.some((session: { session_type: unknown }) => session.session_type !== null)).toBe(true);
  });

  it('embeds nothing unless asked', async () => {
    // Only the first session is looked at, and it has to exist for the checks below to run.
    const [session] = (await get('/sessions', { filter: 'upcoming' })).json().data;
    expect(session).not.toHaveProperty('client');
    expect(session).not.toHaveProperty('session_type');
  });

  // One unknown part spoils the whole value: "client" alone could be expanded, but
  // "client,secrets" is refused. The message must stand under the name of the faulty parameter.
  it.each<{ query: Record<string, string>; key: string }>([
    { query: { filter: 'everything' }, key: 'filter' },
    { query: { expand: 'client,secrets' }, key: 'expand' },
    { query: { order: 'password' }, key: 'order' },
  ])('answers 422 for $query', async ({ query, key }) => {
    const answer = await get('/sessions', query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { [key]: [expect.any(String)] } } });
  });

  it('a session deleted on another device leaves the list', async () => {
    const [first] = upcomingSessionsOf(DEMO_ACCOUNT.id);
    // The deletion goes through the control route, outside the signed-in API, and so plays the
    // part of another device.
    expect((await backoffice.app().inject({ method: 'POST', url: `/__control/records/sessions/${first.id}/delete` })).statusCode).toBe(200);
    // The deleted session was the soonest one and headed this page, so its absence cannot be put
    // down to paging.
    const ids = (await get('/sessions', HOME_SESSIONS)).json().data.map((session: { id: number }) => session.id);
    expect(ids).not.toContain(first.id);
  });
});

describe('the counts of each account', () => {
  // These counts are taken while the tests are being collected, before any of them runs, so they
  // hold only as long as the seed is the same again when the tests start.
  it.each([
    { account: DEMO_ACCOUNT, inquiries: inquiryCountOf(DEMO_ACCOUNT.id), paid: paidPaymentCountOf(DEMO_ACCOUNT.id), active: activeProjectCountOf(DEMO_ACCOUNT.id) },
    { account: SECOND_ACCOUNT, inquiries: 0, paid: 0, active: 0 },
  ])('$account.email', async ({ account, inquiries, paid, active }) => {
    expect((await get('/sessions/inquiry/count', {}, account.id)).json()).toEqual({ count: inquiries });

    const payments = (await get('/invoices/payments/list', { filter: 'paid' }, account.id)).json();
    // The list is paged, so this works while the paid payments fit on one default page.
    expect(payments.data).toHaveLength(paid);
    expect(payments.data.every((payment: { status: string }) => payment.status === 'paid')).toBe(true);
    // The filter labels are expected for both accounts, even where there are no payments to
    // filter.
    expect(payments.meta).toMatchObject({ payment_filters: { paid: 'Paid', refunded: 'Refunded', disputes: 'Disputes' } });

    const stages = (await get('/project_stages', { expand: 'all' }, account.id)).json().data as Array<{ id: string; projects: Array<{ is_archived: boolean }> }>;
    expect(stages.length).toBeGreaterThan(0);
    expect(stages.every((stage) => stage.id.includes('prs'))).toBe(true);
    // The stages also carry archived projects, which the active count leaves out, so they are
    // dropped before counting.
    expect(stages.flatMap((stage) => stage.projects).filter((project) => !project.is_archived)).toHaveLength(active);
  });

  it('the demo account has inquiries, paid and unpaid payments, archived projects among its stages and a stage of archived projects only', async () => {
    expect(inquiryCountOf(DEMO_ACCOUNT.id)).toBeGreaterThan(0);
    const all = (await get('/invoices/payments/list')).json().data;
    // More payments in all than paid ones means that the `paid` filter above has something to
    // remove.
    expect(all.length).toBeGreaterThan(paidPaymentCountOf(DEMO_ACCOUNT.id));
    expect(paidPaymentCountOf(DEMO_ACCOUNT.id)).toBeGreaterThan(0);
    const stages = (await get('/project_stages', { expand: 'all' })).json().data as Array<{ name: string; projects: Array<{ is_archived: boolean }> }>;
    // At least one stage must mix archived and active projects, so that leaving out the archived
    // ones changes what remains in it.
    expect(stages.filter((stage) => stage.projects.some((project) => project.is_archived) && stage.projects.some((project) => !project.is_archived)).length).toBeGreaterThan(0);
    // The length check is needed because `every` is true for a stage without projects, which would
    // then pass as archived only.
    const archivedOnly = stages.filter((stage) => stage.projects.length > 0 && stage.projects.every((project) => project.is_archived));
    expect(archivedOnly.map((stage) => stage.name)).toEqual(['On Hold']);
  });

  it('the second account has its stages without a project', async () => {
    const stages = (await get('/project_stages', { expand: 'all' }, SECOND_ACCOUNT.id)).json().data as Array<{ projects: unknown[] }>;
    // Without this, an answer with no stages at all would satisfy the `every` below.
    expect(stages.length).toBeGreaterThan(0);
    expect(stages.every((stage) => stage.projects.length === 0)).toBe(true);
  });

  it('gives stages without their projects unless expanded, and refuses another expand', async () => {
    const [stage] = (await get('/project_stages')).json().data;
    expect(stage).not.toHaveProperty('projects');
    // The number of projects is given even when the projects themselves are not. The colour is six
    // lower-case hex digits without a leading "#".
    expect(stage).toMatchObject({ name: 'Lead', color: expect.stringMatching(/^[0-9a-f]{6}$/), projects_count: expect.any(Number) });
    expect((await get('/project_stages', { expand: 'everything' })).statusCode).toBe(422);
  });

  // The bare request carries no sign-in, and it has to spell out the API prefix that the other
  // tests leave to `backoffice.call`.
  it.each(['/sessions', '/sessions/inquiry/count', '/project_stages', '/invoices/payments/list'])('%s needs a signed-in user', async (path) => {
    expect((await backoffice.app().inject({ method: 'GET', url: `/api/v1${path}` })).statusCode).toBe(401);
  });
});
