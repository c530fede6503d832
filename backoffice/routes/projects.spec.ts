// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES, findContact } from '../data/contacts.ts';
import { CONTACT_PROJECT_COUNTS, INLINE_DESCRIPTION, LONG_DESCRIPTION, PROJECT_FIXTURES, projectsOf, projectTypesOf, stagesOf } from '../data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * `call` makes requests as a signed-in account; the last test goes through `app()` instead to send
 * one without a sign-in.
 */
const backoffice = useBackofficeApp();

/**
 * Builds the query with `URLSearchParams`, which encodes the values, and leaves out the question
 * mark when there are none. Without `userId` the demo account asks.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options: { query?: Record<string, string>; body?: unknown; userId?: number } = {}) {
  const search = new URLSearchParams(options.query ?? {}).toString();
  return backoffice.call(method, `${url}${search ? `?${search}` : ''}`, options.body as Record<string, unknown> | undefined, options.userId);
}

/**
 * The client's id is a number for an existing contact, but text for a deleted one, where the
 * former name takes its place and `isDeleted` is set.
 */
type Listed = { id: string; name: string; is_archived: boolean; client: { id: string | number; first_name?: string; isDeleted?: boolean }; stage: { id: string } };
/**
 * Asks for 100 projects at once, so the seed of about 60 fits on one page and `data.length` can
 * stand for the full count. The caller's values are spread last and can replace these defaults.
 * The status is not checked, so this suits only queries that should succeed.
 */
const listAll = async (query: Record<string, string>, userId?: number) => {
  const answer = await call('GET', '/projects', { query: { page_size: '100', expand: 'all', ...query }, userId });
  return answer.json() as { data: Listed[]; meta: Record<string, unknown> & { total: number } };
};

describe('the seed', () => {
  it('has six stages, four types with a default that is not the first, and about 60 projects', () => {
    const stages = stagesOf(DEMO_ACCOUNT.id);
    expect(stages).toHaveLength(6);
    // Colours are six lowercase hex digits without a leading "#".
    expect(stages.every((stage) => stage.id.includes('prs') && /^[0-9a-f]{6}$/.test(stage.color))).toBe(true);
    const types = projectTypesOf(DEMO_ACCOUNT.id);
    expect(types).toHaveLength(4);
    // Above 0 rules out two cases at once: -1, when no type is the default, and 0, when the first
    // one is.
    expect(types.findIndex((type) => type.is_default)).toBeGreaterThan(0);
    const projects = projectsOf(DEMO_ACCOUNT.id);
    expect(projects.length).toBeGreaterThanOrEqual(55);
    // Each of the three optional fields must be null in at least one project, so that pages and
    // sorting meet the empty case.
    for (const lacks of ['project_type_id', 'start_date', 'end_date'] as const) expect(projects.some((project) => project[lacks] === null)).toBe(true);
    expect(projects.some((project) => project.is_archived)).toBe(true);
    // The second account has stages of its own but no projects, which later tests use for the
    // empty list.
    expect(stagesOf(SECOND_ACCOUNT.id)).toHaveLength(5);
    expect(projectsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });

  // `Object.entries` gives the contact ids as text, which is the form the query needs.
  it.each(Object.entries(CONTACT_PROJECT_COUNTS))('contact %s has exactly %i projects not archived', async (contactId, count) => {
    expect((await listAll({ filter: 'unarchived', client_id: contactId })).data).toHaveLength(count);
  });

  it('a project whose contact was deleted carries the former name', async () => {
    const project = PROJECT_FIXTURES.deletedContact()!;
    const { data } = (await call('GET', `/projects/${project.id}`, { query: { expand: 'all' } })).json();
    // `toEqual` allows no further fields, so nothing else of the deleted contact, such as a first
    // name, may remain in the answer.
    expect(data.client).toEqual({ id: PROJECT_FIXTURES.deletedContactName, isDeleted: true });
  });
});

describe('the fixtures of a one-off charge', () => {
  it.each([
    { name: 'twoProjectsContact', count: 2 },
    { name: 'noProjectsContact', count: 0 },
  ] as const)('$name is a contact with $count projects not archived, and no archived one', ({ name, count }) => {
    const contactId = PROJECT_FIXTURES[name]();
    // Guards the row with 0 projects: if the fixture returned `undefined`, no project would match
    // it and the count of 0 would pass for the wrong reason.
    expect(contactId).toBeTypeOf('number');
    const held = projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === contactId);
    // Archived projects are still in `held`, so an archived one would fail the second value. For
    // an empty list `every` is true, which gives the expected [0, true].
    expect([held.length, held.every((project) => !project.is_archived)]).toEqual([count, true]);
  });
});

describe('the project page fixtures', () => {
  // Reads the project through the API and not from the store, so these tests check what a page
  // receives.
  const project = async (id: string) => (await call('GET', `/projects/${id}`, { query: { expand: 'all' } })).json().data as Record<string, unknown>;

  // Each row lists only the fields that define its layout. Empty texts come as "" while missing
  // dates and times come as null.
  it.each([
    ['noDetails', { location: '', description: '', start_time: null, end_date: null }],
    ['inlineDescription', { location: '', description: INLINE_DESCRIPTION, start_date: null }],
    ['longDescription', { location: 'Malibu', description: LONG_DESCRIPTION }],
    ['withEnd', { start_time: '10:00', end_time: '16:30' }],
  ] as const)('%s answers with its layout', async (name, fields) => {
    const held = await project(PROJECT_FIXTURES[name]());
    expect(held).toMatchObject({ is_archived: false, ...fields });
    // These two have a start date whose value is not fixed, so only its type is checked.
    // `noDetails` thus means a date without time, place or description, not an empty project.
    if (name === 'withEnd' || name === 'noDetails') expect(held.start_date).toEqual(expect.any(String));
    if (name === 'withEnd') expect(held.end_date).toEqual(expect.any(String));
  });

  it('descriptions of 28 and 29 characters', () => {
    // The two texts lie one character apart, on either side of a boundary; rewording one so that
    // its length changes fails here.
    expect([INLINE_DESCRIPTION.length, LONG_DESCRIPTION.length]).toEqual([28, 29]);
  });

  it('the many project has 30 documents in one answer, 30 conversations in two pages, and its contact another project', async () => {
    const id = PROJECT_FIXTURES.many();
    const documents = (await call('GET', `/projects/${id}/documents`, { query: { expand: 'all' } })).json();
    // The documents come as a bare array with all 30 in one answer, whereas the conversations
    // below come in pages with a `meta`.
    expect(documents).toHaveLength(PROJECT_FIXTURES.manyCount);
    const conversations = (await call('GET', `/projects/${id}/conversations`, { query: { message: 'true' } })).json();
    // 30 conversations make exactly two pages only while a page holds 15 to 29 of them, so a
    // change of the default page size outside that range fails here.
    expect(conversations.meta).toMatchObject({ total: PROJECT_FIXTURES.manyCount, last_page: 2 });
    const held = await project(id);
    const client = held.client as { id: number };
    // The count includes the project itself, so more than one means that its contact has another.
    expect((await listAll({ client_id: String(client.id) })).data.length).toBeGreaterThan(1);
  });
});

describe('GET /projects', () => {
  it('filters, counts the stages without the archived, and embeds the relations on expand', async () => {
    // The stages and their counts are in `meta` because `include_projects_count` asks for them.
    const { data, meta } = await listAll({ filter: 'unarchived', include_projects_count: '1' });
    expect(data.every((project) => !project.is_archived)).toBe(true);
    const stages = meta.stages as Array<{ id: string; projects_count: number; sort_order: number }>;
    // Each project is in exactly one stage, so the counts add up to the total of the filtered
    // list; an archived project counted in a stage would break the sum.
    expect(stages.map((stage) => stage.projects_count).reduce((a, b) => a + b, 0)).toBe(meta.total);
    // The number of archived projects is still reported although the filter keeps them out of
    // `data`.
    expect(meta.archived_projects_count).toBe(projectsOf(DEMO_ACCOUNT.id).filter((project) => project.is_archived).length);
    expect(data[0]).toMatchObject({ client: expect.any(Object), stage: { id: expect.stringContaining('prs') } });
    // Checks only that the key is there, since a project may have no type and then carries null.
    expect(data[0]).toHaveProperty('type');

    // Uses the count just reported for the second stage as the expected length of the list
    // narrowed to it, so the two ways of counting have to agree.
    const stage = stages[1];
    const byStage = await listAll({ filter: 'unarchived', project_stage_id: stage.id });
    expect(byStage.data).toHaveLength(stage.projects_count);
    expect(byStage.data.every((project) => project.stage.id === stage.id)).toBe(true);
  });

  it('searches the contact names and e-mail without regard to case', async () => {
    const eve = findContact(CONTACT_FIXTURES.eve)!;
    // Covers the name in capitals, the first six characters of the e-mail in capitals, and a
    // lowercase name.
    for (const text of ['EVE', eve.email.slice(0, 6).toUpperCase(), 'marsh']) {
      const { data } = await listAll({ contact_search: text });
      expect(data.length).toBeGreaterThan(0);
      // Other contacts may match the same text, so Eve only has to be among the results.
      expect(data.some((project) => project.client.id === eve.id)).toBe(true);
    }
    // A text that matches nobody must empty the list; this would catch a search parameter that is
    // ignored.
    expect((await listAll({ contact_search: 'zzqx' })).data).toEqual([]);
  });

  // A trailing "-" on the field reverses the order. Several projects share a type, and such ties
  // need not swap places, so the test asks for two different orders and not for exact mirror
  // images.
  it.each(['created_at', 'start_date', 'name', 'client', 'type'])('sorts by %s both ways', async (field) => {
    const up = (await listAll({ order: field })).data.map((project) => project.id);
    const down = (await listAll({ order: `${field}-` })).data.map((project) => project.id);
    expect(up).toHaveLength(down.length);
    expect(up).not.toEqual(down);
  });

  // `key` is both the refused parameter and the field its message is listed under. The pattern
  // holds one element, so exactly one message is expected.
  it.each<{ query: Record<string, string>; key: string }>([
    { query: { filter: 'everything' }, key: 'filter' },
    { query: { order: 'secret' }, key: 'order' },
    { query: { include_projects_count: 'yes' }, key: 'include_projects_count' },
    { query: { page: '0' }, key: 'page' },
  ])('answers 422 for $query', async ({ query, key }) => {
    const answer = await call('GET', '/projects', { query });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { [key]: [expect.any(String)] } } });
  });

  it('the second account has stages and no projects', async () => {
    const { data, meta } = await listAll({ include_projects_count: '1' }, SECOND_ACCOUNT.id);
    expect(data).toEqual([]);
    // `include_projects_count` lists stages even when none of them holds a project.
    expect((meta.stages as unknown[]).length).toBe(5);
  });
});

describe('one project', () => {
  // A function, so that the project is read from the store when a test runs.
  const first = () => projectsOf(DEMO_ACCOUNT.id)[0];

  it('gives the types and stages it may take', async () => {
    const answer = await call('GET', `/projects/${first().id}`);
    // `meta` carries the choices for a form next to the project itself; the types may hold more
    // than the one named here.
    expect(answer.json().meta).toMatchObject({ types: expect.arrayContaining([{ id: expect.any(Number), name: 'Wedding' }]), stages: expect.any(Array) });
  });

  // The empty body would not matter: an unknown project is answered with 404 on each of these
  // methods, whether reading, changing, archiving or deleting.
  it.each([
    ['GET', '/projects/prj_0'],
    ['PUT', '/projects/prj_0'],
    ['PUT', '/projects/prj_0/archive'],
    ['DELETE', '/projects/prj_0'],
  ] as const)('%s %s of no project is 404', async (method, path) => {
    const answer = await call(method, path, { body: {} });
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: { type: 'not_found', message: 'Project not found.' } }]);
  });

  it('is not another account\'s', async () => {
    // The same 404 as for an unknown id, so the existence of the project is not revealed.
    expect((await call('GET', `/projects/${first().id}`, { userId: SECOND_ACCOUNT.id })).statusCode).toBe(404);
  });

  // Each body has a single fault and is otherwise acceptable, so the message must come from the
  // named field.
  it.each<{ case: string; body: Record<string, unknown>; field: string }>([
    { case: 'a missing name', body: { client_id: CONTACT_FIXTURES.eve }, field: 'name' },
    { case: 'an unknown contact', body: { client_id: 99_999, name: 'Shoot' }, field: 'client_id' },
    { case: 'an unknown type', body: { client_id: CONTACT_FIXTURES.eve, name: 'Shoot', project_type_id: 999 }, field: 'project_type_id' },
  ])('creation refuses $case', async ({ body, field }) => {
    const answer = await call('POST', '/projects', { body });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { [field]: [expect.any(String)] } } });
  });

  // One test for the whole life of a project, because each step needs the id from the first. The
  // project is deleted at the end and does not stay behind.
  it('creates, changes, archives, restores and deletes', async () => {
    const [type] = projectTypesOf(DEMO_ACCOUNT.id);
    const created = await call('POST', '/projects', { body: { client_id: CONTACT_FIXTURES.eve, name: 'Autumn Session', project_type_id: type.id } });
    expect(created.statusCode).toBe(201);
    const { id } = created.json().data;
    // No stage was sent, so the new project takes the first one in the account's order.
    expect(created.json().data).toMatchObject({ name: 'Autumn Session', type: { id: type.id }, stage: { id: stagesOf(DEMO_ACCOUNT.id)[0].id }, is_archived: false });

    // Two faults in one body, a stage that does not exist and an end two days before the start,
    // must both be reported in the same answer.
    const refused = await call('PUT', `/projects/${id}`, { body: { project_stage_id: 'prs_none', start_date: '2025-06-05', end_date: '2025-06-03' } });
    expect(refused.json()).toMatchObject({ error: { messages: { project_stage_id: [expect.any(String)], end_date: [expect.any(String)] } } });
    // The same day twice is allowed, so the times decide: from 10:00 to 09:00 the end lies before
    // the start, and the message belongs to `end_time`.
    const changed = await call('PUT', `/projects/${id}`, { body: { start_date: '2025-06-03', start_time: '10:00', end_date: '2025-06-03', end_time: '09:00' } });
    expect(changed.json()).toMatchObject({ error: { messages: { end_time: [expect.any(String)] } } });
    // Leaves out the name and the contact, so a change may send just some of the fields. Null
    // clears a field: the location comes back as "" but the type as null.
    const ok = await call('PUT', `/projects/${id}`, { body: { start_date: '2025-06-03', end_date: '2025-06-05', location: null, project_type_id: null } });
    expect(ok.json().data).toMatchObject({ start_date: '2025-06-03', end_date: '2025-06-05', location: '', type: null });

    // Archiving and restoring have paths of their own, and both answer with the project in its new
    // state.
    expect((await call('PUT', `/projects/${id}/archive`)).json().data.is_archived).toBe(true);
    expect((await call('PUT', `/projects/${id}/unarchive`)).json().data.is_archived).toBe(false);
    const deleted = await call('DELETE', `/projects/${id}`);
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { message: 'Project deleted' }]);
    // Deletion is checked by asking again, since the message alone would not show that the project
    // is gone.
    expect((await call('GET', `/projects/${id}`)).statusCode).toBe(404);
  });

  it('lists the project types', async () => {
    const { data } = (await call('GET', '/project_types')).json();
    // Compares the names in order, so both a missing type and a changed order fail.
    expect(data.map((type: { name: string }) => type.name)).toEqual(['Wedding', 'Portrait', 'Event', 'Commercial']);
  });

  it.each(['/projects', '/projects/prj_1', '/project_types'])('%s needs a signed-in user', async (path) => {
    // Goes past `call`, which would sign the request in, and therefore has to write the "/api/v1"
    // prefix itself.
    expect((await backoffice.app().inject({ method: 'GET', url: `/api/v1${path}` })).statusCode).toBe(401);
  });
});
