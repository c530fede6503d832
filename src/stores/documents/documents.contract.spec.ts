/*
 * Applies the shared store test suites to the contact and project document stores. The expected
 * ids are not written down but read from the back office in `beforeAll`. The suites are declared
 * before those ids exist, so the values are handed over as arrays filled later, as getters or
 * inside functions. Contact 3 supplies the paged list, contact 2 the list changed to, and one
 * project a known set of six documents.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The document stores keep the store contracts against the local back office's documents. */

const backoffice = useLocalBackoffice();
const loadContact = async () => (await import('./contactDocuments')).useContactDocumentsStore;
const loadProject = async () => (await import('./projectDocuments')).useProjectDocumentsStore;
type ContactStore = ReturnType<Awaited<ReturnType<typeof loadContact>>>;
type ProjectStore = ReturnType<Awaited<ReturnType<typeof loadProject>>>;

// The back office's named documents (DOCUMENT_FIXTURES): contact 3 has 32, contact 2 fewer than a page.
const MANY = '3';
const FEW = '2';
const documentsPath = (contact: string) => `/api/v1/clients/${contact}/documents`;

/**
 * Walks the pages up to `last_page`; for the 32 documents of contact 3 that means 25 ids and then
 * 7, kept in the back office's order.
 */
async function idsOf(local: LocalBackoffice, contact: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; ; page += 1) {
    const body = (await (await local.send(`${documentsPath(contact)}?page=${page}&page_size=25`)).json()) as { data: Array<{ id: string }>; meta: { last_page: number } };
    ids.push(...body.data.map((document) => document.id));
    if (page >= body.meta.last_page) return ids;
  }
}

/**
 * Fill this array in place and do not replace it: `describeListStore` receives the reference while
 * the tests are being declared, when it is still empty.
 */
const manyIds: string[] = [];
const fewIds: string[] = [];
/**
 * Read only inside `arrange`, after `beforeAll` has set it. It stays empty if no project with six
 * documents is found.
 */
let projectId = '';
const projectIds: string[] = [];
beforeAll(async () => {
  manyIds.push(...(await idsOf(backoffice, MANY)));
  fewIds.push(...(await idsOf(backoffice, FEW)));
  // One of contact 6's projects has exactly six documents (the back office's fixture).
  const all = (await (await backoffice.send('/api/v1/projects?client_id=6&page_size=100')).json()) as { data: Array<{ id: string }> };
  for (const candidate of all.data) {
    const documents = (await (await backoffice.send(`/api/v1/projects/${candidate.id}/documents`)).json()) as Array<{ id: string }>;
    if (documents.length === 6) {
      projectId = candidate.id;
      projectIds.push(...documents.map((document) => document.id));
      break;
    }
  }
});

describeListStore<ContactStore>('contactDocuments', loadContact, {
  backoffice,
  names: { plural: 'documents', singular: 'document' },
  path: () => documentsPath(MANY),
  ids: manyIds,
  pageSize: 25,
  // Only sets the query; nothing is fetched here.
  arrange: async () => {
    (await loadContact())().activeQuery = { client_id: MANY };
  },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.fetchDocuments({ client_id: FEW }, true);
    },
    get ids() {
      return fewIds;
    },
  },
  invalid: { params: { client_id: MANY, page: 'first' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
  removal: {
    // A plain `manyIds[5]` would be read at declaration time and give undefined; the getter delays
    // the read until the id is needed.
    get id() {
      return manyIds[5];
    },
    remove: async (local, id) => {
      await local.control(`records/documents/${id}/delete`);
    },
  },
});

describeDroppedAfterLogout<ContactStore>('contactDocuments', loadContact, {
  backoffice,
  // Contact 3 has a second page, so `fetchNextPage` has something left to ask for.
  arrange: (store) => store.fetchDocuments({ client_id: MANY }),
  actions: {
    fetchDocuments: (store) => store.fetchDocuments({ client_id: FEW }, true),
    fetchNextPage: (store) => store.fetchNextPage(),
    removeDocumentFromList: (store) => store.removeDocumentFromList(manyIds[0]),
  },
});

describeDroppedAfterLogout<ProjectStore>('projectDocuments', loadProject, {
  backoffice,
  arrange: async (store) => {
    // The project must be set first, as `fetchDocuments` asks for nothing without one.
    store.setProjectId(projectId);
    await store.fetchDocuments();
  },
  actions: {
    fetchDocuments: (store) => store.fetchDocuments({}, true),
    removeDocumentFromList: (store) => store.removeDocumentFromList(projectIds[0]),
  },
});

describeStoreMembers('contactDocuments', loadContact, {
  documents: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  resetResourceList: 'function',
  fetchDocuments: 'function',
  fetchNextPage: 'function',
  removeDocumentFromList: 'function',
});

// Unlike the contact's store, this one is expected to offer `paginatedDocuments` and
// `setProjectId`; `fetchNextPage` is not listed, as the project's documents are loaded whole.
describeStoreMembers('projectDocuments', loadProject, {
  documents: 'array',
  paginatedDocuments: 'array',
  paginationIsOnLastPage: 'boolean',
  uiState: 'object',
  resetResourceList: 'function',
  setProjectId: 'function',
  fetchDocuments: 'function',
  removeDocumentFromList: 'function',
});
