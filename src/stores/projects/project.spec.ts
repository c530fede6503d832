/*
 * Checks the project store together with the two lists it keeps in step, all on one mocked request
 * function. Most write tests start from `arrange`, which fills both lists and holds project 2;
 * they then plan the next answers and compare the result, the held project, the mark for linked
 * stores and the list requests. The later groups begin with an empty store, to follow the metadata
 * from one project to the next and to let answers arrive out of order. The order of planned
 * answers matters, because the store's own request takes the first and list refetches take what
 * follows.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import type { Project } from './projectRecord';

/**
 * One function stands behind every store here, so its call list shows the requests of the project
 * store and of both lists in the order they were sent.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Imported after the mocks are declared, so that the stores are built on the mocked request
 * function.
 */
const { useProjectStore } = await import('./project');
const { useProjectsStore } = await import('./projects');
const { useContactProjectsStore } = await import('./contactProjects');
const { useProjectTypesStore } = await import('./projectTypes');

const project = (id: string, members: Partial<Project> = {}): Project => ({ id, name: `Project ${id}`, is_archived: false, ...members });
const listAnswer = (data: Project[]) => answer(200, { data, meta: { current_page: 1, last_page: 1, per_page: 25, total: data.length } });
const VALIDATION = { type: 'validation', messages: { name: ['The name field is required.'] } };

/** Both lists hold projects 1 to 3; the project store holds project 2. */
async function arrange() {
  // A standing answer, not a single one, because both list fetches below take it.
  apiRequest.mockResolvedValue(listAnswer([project('1'), project('2'), project('3')]));
  await useProjectsStore().fetchProjects();
  await useContactProjectsStore().fetchProjects({ client_id: '5' });
  const store = useProjectStore();
  // Assigned directly, past the store's own `hold`, so neither the metadata nor the mark for
  // linked stores is touched by the set-up.
  store.project = project('2');
  store.shouldResetLinkedStores = false;
  // Drops the calls and the standing list answer, so that `calls[0]` in a test is the request of
  // the action under test.
  apiRequest.mockReset();
  return store;
}
/**
 * The ids in both lists, the general one first and the contact's second.
 */
const listed = () => [useProjectsStore().projects.map((record) => record.id), useContactProjectsStore().projects.map((record) => record.id)];

beforeEach(() => {
  vi.clearAllMocks();
  const pinia = createPinia();
  // Pinia runs its plugins only once it is installed in an app, so a bare app is made for the
  // reset plugin to take effect.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('project: the answer of a write', () => {
  // What decides is the key `project` in the answered record. Without it the record is the project
  // itself: it is held, the mark is set and both lists fetch again. With it, as in `doc1`, the
  // record goes back to the caller and project 2 stays held. An `error` in a 200 counts as a
  // failure because the answer has no record.
  it.each([
    { case: 'a project', reply: answer(200, { data: project('2', { name: 'Renamed' }) }), status: 'success', held: 'Renamed', marked: true, removed: true },
    { case: 'a record with project', reply: answer(200, { data: { id: 'doc1', project: { id: '2' } } }), status: 'success', held: 'Project 2', marked: false, removed: false },
    { case: 'an error', reply: answer(422, { error: VALIDATION }), status: 'error', held: 'Project 2', marked: false, removed: false, error: VALIDATION },
    { case: 'an error in a 200', reply: answer(200, { error: VALIDATION }), status: 'error', held: 'Project 2', marked: false, removed: false, error: VALIDATION },
    { case: 'neither', reply: answer(200, {}), status: 'error', held: 'Project 2', marked: false, removed: false },
  ])('$case', async ({ reply, status, held, marked, removed, error }) => {
    const store = await arrange();
    // The PUT takes the single reply; the standing list answer serves the refetches that a
    // successful update starts.
    apiRequest.mockResolvedValueOnce(reply).mockResolvedValue(listAnswer([project('1'), project('2'), project('3')]));
    const result = await store.updateProject({ name: 'Renamed' });
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/projects/2', 'PUT', { name: 'Renamed' }]);
    expect(result.status).toBe(status);
    if (error) expect(result).toMatchObject({ error });
    expect(store.project?.name).toBe(held);
    expect(store.shouldResetLinkedStores).toBe(marked);
    // The updated project's page is asked for again in both lists.
    const refetches = apiRequest.mock.calls.filter((call) => call[0] === '/projects' && call[1] === 'GET');
    // One request for each list. The write does not wait for these refetches, so they are counted
    // as sent, not as finished.
    expect(refetches.length).toBe(removed ? 2 : 0);
  });

  it('creation holds the new project and leaves the lists alone', async () => {
    const store = await arrange();
    // Only one answer is planned, since creation must not send a list request; the call count
    // below would show a second one.
    apiRequest.mockResolvedValueOnce(answer(201, { data: project('9') }));
    expect(await store.createProject({ client_id: '5', name: 'New', project_type_id: 1 })).toMatchObject({ status: 'success', resource: { id: '9' } });
    expect(apiRequest).toHaveBeenCalledTimes(1);
    expect(store.project?.id).toBe('9');
    // The new project 9 is not added to the lists either; they stay as they were fetched.
    expect(listed()).toEqual([['1', '2', '3'], ['1', '2', '3']]);
  });

  it('archives through the held project\'s id as one path segment', async () => {
    const store = await arrange();
    // An id with a slash shows the encoding: `../users` becomes `..%2Fusers`, so it stays one
    // segment and cannot lead to another path.
    store.project = project('../users');
    // The record comes back with the same id, as the held project, and the empty list answers both
    // refetches.
    apiRequest.mockResolvedValueOnce(answer(200, { data: project('../users', { is_archived: true }) })).mockResolvedValue(listAnswer([]));
    await store.archiveProject();
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/projects/..%2Fusers/archive', 'PUT']);
    expect(store.project?.is_archived).toBe(true);
  });
});

describe('project: linking documents', () => {
  // The second row is the telling one: a record without the key `project` would become the held
  // project in an ordinary write, but link actions never hold what they get. On failure the result
  // still carries an empty `resource`, so callers can read it without a check.
  it.each([
    { case: 'the document', reply: answer(200, { data: { id: 'inv_1', project: { id: '2' } } }), result: { status: 'success', resource: { id: 'inv_1' } } },
    { case: 'a record without project', reply: answer(200, { data: { id: 'inv_1', number: 12 } }), result: { status: 'success', resource: { id: 'inv_1' } } },
    { case: 'a failure', reply: answer(500, {}), result: { status: 'error', resource: {} } },
  ])('$case never replaces the held project', async ({ reply, result }) => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.linkDocument('2', 'invoice', 'inv_1')).toMatchObject(result);
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/projects/2/link_document', 'PUT', { document: { type: 'invoice', id: 'inv_1' } }]);
    // Compared with a newly built record, so a changed member would show as well as a changed id.
    expect(store.project).toEqual(project('2'));
    expect(store.shouldResetLinkedStores).toBe(false);
  });

  it('unlinks with the same body', async () => {
    const store = await arrange();
    // After unlinking, the record still has the key `project`, now null.
    apiRequest.mockResolvedValueOnce(answer(200, { data: { id: 'c1', project: null } }));
    expect(await store.unlinkDocument('2', 'contract', 'c1')).toMatchObject({ status: 'success' });
    expect(apiRequest.mock.calls[0].slice(0, 3)).toEqual(['/projects/2/unlink_document', 'PUT', { document: { type: 'contract', id: 'c1' } }]);
    expect(store.project).toEqual(project('2'));
  });
});

describe('project: deletion', () => {
  // Success follows the status alone, so an empty 204 is as good as a 200 with a message. On
  // failure a text in `message` becomes the error; without one the error is built from the answer,
  // as in the bare 500. Even a 404 leaves project 2 in both lists.
  it.each([
    { case: '200 with a message', reply: answer(200, { message: 'Project deleted' }), result: { status: 'success' }, lists: [['1', '3'], ['1', '3']] },
    { case: '204', reply: answer(204, ''), result: { status: 'success' }, lists: [['1', '3'], ['1', '3']] },
    { case: '404 with a message', reply: answer(404, { message: 'Project not found.' }), result: { status: 'error', error: 'Project not found.' }, lists: [['1', '2', '3'], ['1', '2', '3']] },
    { case: 'a bare 500', reply: answer(500, ''), result: { status: 'error', error: { type: 'http', status: 500 } }, lists: [['1', '2', '3'], ['1', '2', '3']] },
  ])('$case', async ({ reply, result, lists }) => {
    const store = await arrange();
    // A single answer is enough: deletion takes the project out of the lists without asking for
    // their pages again.
    apiRequest.mockResolvedValueOnce(reply);
    expect(await store.deleteProject()).toMatchObject(result);
    // Exactly one call also proves that no list page was fetched.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith('/projects/2', 'DELETE', undefined, {}, '', true, true);
    expect(listed()).toEqual(lists);
    // The deleted project stays held until the caller resets the store.
    expect(store.project?.id).toBe('2');
  });

  it('asks nothing without a held project', async () => {
    // No `arrange` here: the new store holds null, so the action ends before it builds a path.
    const store = useProjectStore();
    expect(await store.deleteProject()).toEqual({ status: 'error', error: undefined });
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('project: fetching', () => {
  it('holds the project and its metadata, and refreshes the lists when asked', async () => {
    const store = await arrange();
    const meta = { types: [{ id: 1, name: 'Wedding' }], stages: [{ id: 'prs_a', name: 'Inquiry', color: '112233' }] };
    // The first answer is the project's; the standing one serves the two list refetches.
    apiRequest.mockResolvedValueOnce(answer(200, { data: project('3'), meta })).mockResolvedValue(listAnswer([project('1'), project('2'), project('3')]));
    // The second argument asks for the lists to be refreshed; without it a fetch leaves them
    // alone.
    expect(await store.fetchProject('3', true)).toMatchObject({ status: 'success', resource: { id: '3' } });
    expect(apiRequest.mock.calls[0].slice(0, 4)).toEqual(['/projects/3', 'GET', {}, { expand: 'all' }]);
    expect([store.project?.id, store.metadata, store.shouldResetLinkedStores]).toEqual(['3', meta, true]);
    // Project 3 is in both lists, so each of them asks once for the page that held it.
    expect(apiRequest.mock.calls.filter((call) => call[0] === '/projects').length).toBe(2);
  });

  it('hands back a 404 with its status, and keeps the held project', async () => {
    const store = await arrange();
    apiRequest.mockResolvedValueOnce(answer(404, { error: { message: 'Project not found.' } }));
    const result = await store.fetchProject('8');
    // The status is kept beside the error, which by itself would not tell a missing project from
    // another failure.
    expect(result).toMatchObject({ status: 'error', error: { message: 'Project not found.' }, response: { status: 404 } });
    expect(store.project?.id).toBe('2');
  });

  it('resetting marks the linked lists', () => {
    const store = useProjectStore();
    // Nothing was held before, and the mark is set all the same: it follows the call, not a change
    // of project.
    store.resetProject();
    expect([store.project, store.shouldResetLinkedStores]).toEqual([null, true]);
  });
});

describe('project: the metadata is the held project\'s', () => {
  type ProjectStore = ReturnType<typeof useProjectStore>;
  // The two sets differ in every stage, so metadata left over from project 3 cannot pass for that
  // of project 4.
  const META = { types: [{ id: 1, name: 'Wedding' }], stages: [{ id: 'prs_a', name: 'Inquiry', color: '112233' }] };
  const OTHER_META = { types: [], stages: [{ id: 'prs_b', name: 'Booked', color: '445566' }] };

  // Holding a record clears the metadata when the id changes, and only then is the answer's own
  // `meta` taken. So going from 3 to 4 without `meta` gives null, while 3 to 3 keeps what was
  // there. A failed fetch never gets as far as holding anything, so both project and metadata
  // stay.
  it.each([
    { case: 'a reset', then: (store: ProjectStore) => store.resetProject(), metadata: null },
    { case: 'another project answered without meta', reply: answer(200, { data: project('4') }), then: (store: ProjectStore) => store.fetchProject('4'), metadata: null },
    { case: 'another project answered with its meta', reply: answer(200, { data: project('4'), meta: OTHER_META }), then: (store: ProjectStore) => store.fetchProject('4'), metadata: OTHER_META },
    { case: 'the same project answered without meta', reply: answer(200, { data: project('3') }), then: (store: ProjectStore) => store.fetchProject('3'), metadata: META },
    { case: 'an update of the held project', reply: answer(200, { data: project('3', { name: 'Renamed' }) }), then: (store: ProjectStore) => store.updateProject({ name: 'Renamed' }), metadata: META },
    { case: 'a failed fetch of another project', reply: answer(500, {}), then: (store: ProjectStore) => store.fetchProject('4'), metadata: META },
  ])('after $case', async ({ reply, then, metadata }) => {
    const store = useProjectStore();
    apiRequest.mockReset().mockResolvedValueOnce(answer(200, { data: project('3'), meta: META }));
    await store.fetchProject('3');
    // The reset row sends no request and so has no reply to plan.
    if (reply) apiRequest.mockResolvedValueOnce(reply);
    // Serves the list refetches that the update row may start.
    apiRequest.mockResolvedValue(listAnswer([]));
    await then(store);
    expect(store.metadata).toEqual(metadata);
  });
});

describe('project: only the latest fetch is taken', () => {
  const found = (id: string) => answer(200, { data: project(id) });
  const gone = answer(404, { error: { message: 'Project not found.' } });
  // The outer `clearAllMocks` forgets calls but keeps planned answers; one left unused by an
  // earlier test would be taken by the next fetch.
  beforeEach(() => apiRequest.mockReset());

  // Every fetch takes a number, and its answer counts only while that number is the latest. A
  // reset raises the number without a request, which is why the third row ends with no project at
  // all.
  it.each([
    { case: 'another project asked for next', late: found('A'), next: () => useProjectStore().fetchProject('B'), held: 'B', nextStatus: 'success' },
    { case: 'a 404 of the first, after another project', late: gone, next: () => useProjectStore().fetchProject('B'), held: 'B', nextStatus: 'success' },
    { case: 'the first, after a reset', late: found('A'), next: async () => useProjectStore().resetProject(), held: undefined, nextStatus: undefined },
  ])('drops the late answer of $case', async ({ late, next, held, nextStatus }) => {
    const store = useProjectStore();
    const first = deferred<ReturnType<typeof answer>>();
    // The first fetch gets the promise that is still open, the second an immediate answer, so B is
    // complete before A answers.
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(found('B'));
    // Not awaited: it cannot settle until `first` is resolved further down.
    const asked = store.fetchProject('A');
    const nextResult = await next();
    // A reset resolves to nothing, so its row has no status to compare.
    if (nextStatus) expect(nextResult).toMatchObject({ status: nextStatus });
    first.resolve(late);
    // Superseded, with no answer for the page to read a 404 from.
    expect(await asked).toEqual({ status: 'error', superseded: true });
    expect(store.project?.id).toBe(held);
    // The dropped fetch must still end its own share of the loading state.
    expect(store.loading).toBe(false);
  });

  it('keeps loading while the latest fetch runs, whenever the stale answer comes', async () => {
    const store = useProjectStore();
    const [first, second] = [deferred<ReturnType<typeof answer>>(), deferred<ReturnType<typeof answer>>()];
    apiRequest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Both are started before either answers, so A is stale from the moment B is asked for.
    const asked = [store.fetchProject('A'), store.fetchProject('B')];
    first.resolve(answer(200, { data: project('A') }));
    await asked[0];
    // A has answered but was dropped, so no project is held, and B still keeps the flag up.
    expect([store.loading, store.project]).toEqual([true, null]);
    second.resolve(answer(200, { data: project('B') }));
    await asked[1];
    expect([store.loading, store.project?.id]).toEqual([false, 'B']);
  });
});

describe('projectTypes', () => {
  // A 200 without `data` gives an empty list, and loading ends in both cases.
  it.each([
    { case: 'a list', reply: answer(200, { data: [{ id: 1, name: 'Wedding', is_default: false }] }), types: 1 },
    { case: 'no list', reply: answer(200, {}), types: 0 },
  ])('$case', async ({ reply, types }) => {
    const store = useProjectTypesStore();
    apiRequest.mockResolvedValueOnce(reply);
    await store.fetchProjectTypes();
    expect(store.projectTypes).toHaveLength(types);
    expect(store.loading).toBe(false);
  });
});
