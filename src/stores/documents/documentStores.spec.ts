/*
 * Runs the contact and project document stores against a local back office and compares both the
 * requests it received and the lists the stores end up with. The contact's list is paged by the
 * back office, while the project's comes whole as a bare array and is cut to a page by the store.
 * Project tests plan one-time answers with `fault`, so each must be set before the call that uses
 * it. The last block removes a document through both stores at once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { asked, askedRequests } from '@/test/receivedRequests';
import { silenceExpectedFailures } from '@/test/storeContracts';

/** What the document stores ask for and do with the answers, against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * `typeof import` gives types only, so nothing is loaded here; the modules come in with
 * `beforeAll`.
 */
let stores: { contact: typeof import('./contactDocuments'); project: typeof import('./projectDocuments'); lists: typeof import('./documentLists') };
let activateFreshPinia: () => unknown;
beforeAll(async () => {
  stores = { contact: await import('./contactDocuments'), project: await import('./projectDocuments'), lists: await import('./documentLists') };
  ({ activateFreshPinia } = await import('@/test/freshPinia'));
});
beforeEach(async () => {
  activateFreshPinia();
  await silenceExpectedFailures();
});

const requests = () => askedRequests(backoffice);
/**
 * The index sets the id: `document(1)` is `in-9001`, which is how the expected ids below come
 * about.
 */
const document = (index: number) => ({ id: `in-${9000 + index}`, number: String(9000 + index), status: 'paid', status_name: 'Paid', created_at: '2024-05-01T10:00:00Z', total_formatted: '$1.00' });

describe('contactDocuments', () => {
  it('asks for nothing without a contact', async () => {
    const store = stores.contact.useContactDocumentsStore();
    await expect(store.fetchDocuments({})).resolves.toBeUndefined();
    expect(await requests()).toEqual([]);
  });

  it('asks for the first 25 by default, and counts pages in the size asked for', async () => {
    const store = stores.contact.useContactDocumentsStore();
    // `per_page` is passed in but is not part of the expected request: the size travels as
    // `page_size` only.
    await store.fetchDocuments({ client_id: '3', page_size: '4', per_page: '4' });
    expect(await requests()).toEqual([asked('/api/v1/clients/3/documents', { page_size: '4', client_id: '3', page: '1' })]);
    expect(store.documents).toHaveLength(4);
    expect(store.pagination).toMatchObject({ current_page: 1, per_page: 4 });
    await store.fetchDocuments({ client_id: '3' }, true);
    // The log still holds the earlier request, so only the last one is compared. Without a size
    // the store goes back to 25 instead of keeping the 4 asked for before.
    expect((await requests()).at(-1)).toEqual(asked('/api/v1/clients/3/documents', { page_size: '25', client_id: '3', page: '1' }));
    expect(store.pagination).toMatchObject({ per_page: 25, last_page: 2 });
  });

  it('refetches page 2 of the same contact when its 30th document is removed', async () => {
    const store = stores.contact.useContactDocumentsStore();
    await store.fetchDocuments({ client_id: '3' });
    await store.fetchNextPage();
    // Index 29 is the 30th document: with 25 to a page it sits on page 2, so only that page is
    // asked for again.
    const thirtieth = store.documents[29].id;
    // The back office must lose the document first; otherwise the reloaded page would bring it
    // back.
    await backoffice.control(`records/documents/${thirtieth}/delete`);
    const before = (await requests()).length;
    await store.removeDocumentFromList(thirtieth);
    expect((await requests()).slice(before)).toEqual([asked('/api/v1/clients/3/documents', { page_size: '25', client_id: '3', page: '2' })]);
    expect(store.documents.map((entry) => entry.id)).not.toContain(thirtieth);
  });

  it('puts the contact id into the path as one segment', async () => {
    const store = stores.contact.useContactDocumentsStore();
    // The slash is encoded in the path, so the id cannot lead to `/projects`; in the query the
    // same id is compared in its plain form.
    await store.fetchDocuments({ client_id: '../projects' });
    expect(await requests()).toEqual([asked('/api/v1/clients/..%2Fprojects/documents', { page_size: '25', client_id: '../projects', page: '1' })]);
  });
});

describe('projectDocuments', () => {
  const PROJECT_PATH = '/api/v1/projects/prj_7/documents';

  it('asks for nothing without a project', async () => {
    await expect(stores.project.useProjectDocumentsStore().fetchDocuments()).resolves.toBeUndefined();
    expect(await requests()).toEqual([]);
  });

  // The store shows 5 at a time: 6 documents leave one hidden, so the last page is not reached,
  // while exactly 5 just fill it.
  it.each([
    { count: 3, shown: 3, lastPage: true },
    { count: 5, shown: 5, lastPage: true },
    { count: 6, shown: 5, lastPage: false },
  ])('takes the bare list of $count as one page: $shown shown, last page $lastPage', async ({ count, shown, lastPage }) => {
    const store = stores.project.useProjectDocumentsStore();
    store.setProjectId('prj_7');
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: Array.from({ length: count }, (_value, index) => document(index)), times: 1 });
    await expect(store.fetchDocuments()).resolves.toMatchObject({ status: 'success' });
    expect(await requests()).toEqual([asked(PROJECT_PATH, { expand: 'all' })]);
    expect(store.documents).toHaveLength(count);
    expect(store.paginatedDocuments).toHaveLength(shown);
    expect(store.paginationIsOnLastPage).toBe(lastPage);
    // Only `total` follows the list: `per_page` and `to` are 5 even for 3 documents, and
    // `last_page` is 1 even for 6. Whether more can be shown must therefore be read from
    // `paginationIsOnLastPage`, not from these numbers.
    expect(store.pagination).toEqual({ current_page: 1, last_page: 1, total: count, from: 1, path: '', per_page: 5, to: 5 });
  });

  // A 200 counts as a failure too when its body is not the bare array, so the status alone does
  // not decide.
  it.each([
    { case: 'a list wrapped in data', fault: { status: 200, body: { data: [document(1)] } } },
    { case: 'a 500', fault: { status: 500, body: { message: 'Server Error' } } },
    { case: 'a 404', fault: { status: 404, body: { message: 'Not found' } } },
  ])('keeps its list on $case, and resolves to an error', async ({ fault }) => {
    const store = stores.project.useProjectDocumentsStore();
    store.setProjectId('prj_7');
    // This answer is used up by the first fetch, so the second one meets the failure with two
    // documents already held.
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: [document(1), document(2)], times: 1 });
    await store.fetchDocuments();
    await backoffice.fault({ path: PROJECT_PATH, ...fault, times: 1 });
    await expect(store.fetchDocuments()).resolves.toMatchObject({ status: 'error' });
    expect(store.documents.map((entry) => entry.id)).toEqual(['in-9001', 'in-9002']);
    expect(console.error).toHaveBeenCalledWith('Error fetching project documents', expect.anything());
  });

  it('loads the whole list again after a removal, which no longer holds a document deleted elsewhere', async () => {
    const store = stores.project.useProjectDocumentsStore();
    store.setProjectId('prj_7');
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: [document(1), document(2), document(3)], times: 1 });
    await store.fetchDocuments();
    // The reload answers with document 3 alone, so `in-9002` goes as well, though only `in-9001`
    // was removed: the fresh list replaces the held one.
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: [document(3)], times: 1 });
    await store.removeDocumentFromList('in-9001');
    expect(store.documents.map((entry) => entry.id)).toEqual(['in-9003']);
    vi.clearAllMocks();
    await store.removeDocumentFromList('in-9003', false);
    expect(store.documents).toEqual([]);
  });
});

describe('removeFromDocumentLists', () => {
  const PROJECT_PATH = '/api/v1/projects/prj_7/documents';

  it("takes the document out of both lists and reloads what each showed, or nothing without refetch", async () => {
    const contact = stores.contact.useContactDocumentsStore();
    const project = stores.project.useProjectDocumentsStore();
    await contact.fetchDocuments({ client_id: '3' });
    const changed = contact.documents[3].id;
    project.setProjectId('prj_7');
    // The contact document's id is placed in the project's answer, so that both lists hold the
    // same document.
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: [{ ...document(1), id: changed }, document(2)], times: 1 });
    await project.fetchDocuments();
    await backoffice.fault({ path: PROJECT_PATH, status: 200, body: [document(2)], times: 1 });
    const before = (await requests()).length;

    await stores.lists.removeFromDocumentLists(changed);
    // Both removals are started together, so the two requests are accepted in either order.
    expect((await requests()).slice(before)).toEqual(
      expect.arrayContaining([asked('/api/v1/clients/3/documents', { page_size: '25', client_id: '3', page: '1' }), asked(PROJECT_PATH, { expand: 'all' })]),
    );
    // The document was not deleted in the back office, so the contact's reloaded page may hold it
    // again; only the project's list, whose answer was planned, is compared.
    expect(project.documents.map((entry) => entry.id)).toEqual(['in-9002']);

    const next = contact.documents[0].id;
    const held = (await requests()).length;
    await stores.lists.removeFromDocumentLists(next, false);
    expect(contact.documents.map((entry) => entry.id)).not.toContain(next);
    expect(await requests()).toHaveLength(held);
  });
});
