/*
 * Runs the shared store contracts against listings of the local back office: the list contract for
 * the two list stores, and the dropped-after-logout contract for those two, the single-project
 * store and the types store. The expected ids are read directly from the back office in beforeAll,
 * not through a store, so a store's list is compared with an independent answer. The contracts are
 * described before beforeAll runs, when the ids are still missing. Shared arrays are therefore
 * filled in place, and single values are read through getters or callbacks.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The project stores keep the store contracts against the local back office's projects. */

const backoffice = useLocalBackoffice();
/**
 * The store modules are imported when a loader is called, not when this file loads.
 */
const loadProjects = async () => (await import('./projects')).useProjectsStore;
const loadContactProjects = async () => (await import('./contactProjects')).useContactProjectsStore;
const loadProject = async () => (await import('./project')).useProjectStore;
const loadProjectTypes = async () => (await import('./projectTypes')).useProjectTypesStore;
/**
 * Unwraps the loader in three steps: its promise, the store function the promise gives, and the
 * store which that function returns.
 */
type ProjectsStore = ReturnType<Awaited<ReturnType<typeof loadProjects>>>;
type ContactProjectsStore = ReturnType<Awaited<ReturnType<typeof loadContactProjects>>>;
type ProjectStore = ReturnType<Awaited<ReturnType<typeof loadProject>>>;
type ProjectTypesStore = ReturnType<Awaited<ReturnType<typeof loadProjectTypes>>>;

const PROJECTS = '/api/v1/projects';
const LISTING = { filter: 'unarchived', order: 'created_at-' };

/** The ids the back office lists for a query, every page (or the first only) in order. */
async function idsOf(local: LocalBackoffice, query: Record<string, string>, firstPageOnly = false): Promise<string[]> {
  const ids: string[] = [];
  // The loop has no condition of its own and ends by the return below. With last_page 2 it asks
  // for pages 1 and 2, then stops because 2 >= 2.
  for (let page = 1; ; page += 1) {
    const answer = await local.send(`${PROJECTS}?${new URLSearchParams({ ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: string }>; meta: { last_page: number } };
    ids.push(...body.data.map((project) => project.id));
    if (firstPageOnly || page >= body.meta.last_page) return ids;
  }
}

// Filled once the back office runs; the contracts read them while their tests run.
const listingIds: string[] = [];
const archivedIds: string[] = [];
const contactIds: string[] = [];
const otherContactIds: string[] = [];
/**
 * These strings are reassigned, not filled in place like the arrays, so a copy taken while the
 * contracts are described would stay empty.
 */
let contactId = '';
let otherContactId = '';
beforeAll(async () => {
  // Pushing keeps the array that describeListStore already received as `ids`; a new array would
  // never reach the contract.
  listingIds.push(...(await idsOf(backoffice, LISTING)));
  // The `true` stops after page one, so archivedIds holds a single page while the other id lists
  // span all their pages.
  archivedIds.push(...(await idsOf(backoffice, { ...LISTING, filter: 'archived' }, true)));
  // The contacts of the two newest projects not archived.
  const answer = await backoffice.send(`${PROJECTS}?${new URLSearchParams({ ...LISTING, expand: 'all' })}`);
  const listed = ((await answer.json()) as { data: Array<{ client_id: number }> }).data;
  contactId = String(listed[0].client_id);
  // Takes the first project whose contact differs from the newest one's: contacts 7, 7, 9 give 9.
  // The page must hold projects of at least two contacts, otherwise find returns undefined and the
  // setup throws here.
  otherContactId = String(listed.find((project) => String(project.client_id) !== contactId)!.client_id);
  contactIds.push(...(await idsOf(backoffice, { filter: 'unarchived', client_id: contactId })));
  otherContactIds.push(...(await idsOf(backoffice, { filter: 'unarchived', client_id: otherContactId })));
});

/**
 * The status check makes a failed deletion stop the test here, before a list is judged against a
 * project that still exists.
 */
const deleteAtBackoffice = async (local: LocalBackoffice, id: string | number) => {
  expect((await local.send(`${PROJECTS}/${id}`, { method: 'DELETE' })).status).toBe(200);
};

describeListStore<ProjectsStore>('projects', loadProjects, {
  backoffice,
  names: { plural: 'projects', singular: 'project' },
  path: () => PROJECTS,
  ids: listingIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 2, last_page: 2, per_page: 25 }, filters: ['unarchived', 'prs_42_1', 'prs_42_2', 'prs_42_3', 'prs_42_4', 'prs_42_5', 'prs_42_6', 'archived'] },
  change: {
    run: (store) => {
      store.resetResourceList();
      // setActiveFilter returns undefined when no fetch is started, so the fallback gives the
      // contract a promise in either case.
      return store.setActiveFilter('archived') ?? Promise.resolve();
    },
    ids: archivedIds,
  },
  invalid: { params: { filter: 'everything' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // A getter, because listingIds is still empty when this object is built; a plain property
    // would hold undefined for good. Index 5 is the sixth project, which lies within the first
    // page of 25.
    get id() {
      return listingIds[5];
    },
    remove: deleteAtBackoffice,
  },
});

describeListStore<ContactProjectsStore>('contactProjects', loadContactProjects, {
  backoffice,
  names: { plural: 'projects', singular: 'project' },
  path: () => PROJECTS,
  ids: contactIds,
  pageSize: 25,
  // The contact whose projects the store holds.
  arrange: async () => {
    // Sets the query directly, without a request. contactId is read when this callback runs, after
    // beforeAll has set it.
    (await loadContactProjects())().activeQuery = { client_id: contactId };
  },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.fetchProjects({ client_id: otherContactId }, true);
    },
    get ids() {
      return otherContactIds;
    },
  },
  invalid: {
    // Built on access so that the real contactId is sent. The contact is then valid, and the page
    // "first" is the one parameter expected in the validation failure.
    get params() {
      return { client_id: contactId, page: 'first' };
    },
    failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } },
  },
});

describeDroppedAfterLogout<ProjectsStore>('projects', loadProjects, {
  backoffice,
  arrange: (store) => store.fetchProjects(store.queryParams()),
  actions: {
    fetchProjects: (store) => store.fetchProjects(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    fetchProjectsWithMultiplePages: (store) => store.fetchProjectsWithMultiplePages(),
    removeProjectFromList: (store) => store.removeProjectFromList(listingIds[3]),
    setActiveFilter: (store) => store.setActiveFilter('archived') ?? Promise.resolve(),
    setActiveQuery: (store) => store.setActiveQuery({ contact_search: 'an' }),
    setActiveSort: (store) => store.setActiveSort({ label: 'Project Name', value: 'name' }),
  },
});

describeDroppedAfterLogout<ContactProjectsStore>('contactProjects', loadContactProjects, {
  backoffice,
  arrange: (store) => store.fetchProjects({ client_id: contactId }),
  actions: {
    // Asks for a different contact than the arrange step loaded, so an answer wrongly applied
    // after logout could not pass for the list already held.
    fetchProjects: (store) => store.fetchProjects({ client_id: otherContactId }, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
    removeProjectFromList: (store) => store.removeProjectFromList(contactIds[0]),
  },
});

describeDroppedAfterLogout<ProjectStore>('project', loadProject, {
  backoffice,
  // Loads a project first because updating, archiving, unarchiving and deleting take no id here
  // and rely on the project the store holds.
  arrange: (store) => store.fetchProject(listingIds[0]),
  actions: {
    fetchProject: (store) => store.fetchProject(listingIds[1]),
    createProject: (store) => store.createProject({ client_id: contactId, name: 'Autumn Session' }),
    updateProject: (store) => store.updateProject({ name: 'Renamed' }),
    archiveProject: (store) => store.archiveProject(),
    unarchiveProject: (store) => store.unarchiveProject(),
    deleteProject: (store) => store.deleteProject(),
  },
});

describeDroppedAfterLogout<ProjectTypesStore>('projectTypes', loadProjectTypes, {
  backoffice,
  actions: { fetchProjectTypes: (store) => store.fetchProjectTypes() },
});
