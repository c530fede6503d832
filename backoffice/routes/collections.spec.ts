// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COLLECTION_FIXTURES, CONTACT_COLLECTION_COUNTS, collectionsOf, projectLinks } from '../data/collections.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();
/**
 * Returns the parsed body and drops the status code, so tests that care about the status use
 * `backoffice.call` directly. Without a `userId` the call's own default account applies, which the
 * tests below expect to be the demo account.
 */
const get = async (url: string, userId?: number) => (await backoffice.call('GET', url, undefined, userId)).json();

describe('the seed', () => {
  it('has about 40 collections with scheme-less "cover.jpg" covers, every status, some undated, private or with a password', () => {
    const collections = collectionsOf(DEMO_ACCOUNT.id);
    expect(collections.length).toBeGreaterThanOrEqual(35);
    expect(collections.every((collection) => /^\/\/[^/]+\/.+\/cover\.jpg$/.test(collection.cover_path))).toBe(true);
    expect(new Set(collections.map((collection) => collection.status))).toEqual(new Set([0, 1, 2]));
    // Each trait must occur in at least one collection, not all of them in the same one. The last
    // looks for a collection with no `video_count`.
    for (const some of [(c: (typeof collections)[0]) => c.event_date === null, (c: (typeof collections)[0]) => c.is_private, (c: (typeof collections)[0]) => c.has_folder_password, (c: (typeof collections)[0]) => c.video_count === undefined]) {
      expect(collections.some(some)).toBe(true);
    }
    // The second account must stay empty, as the last test of the list route relies on it.
    expect(collectionsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });

  it('links 3 collections and one gone to one project, and 30 to another', () => {
    const three = projectLinks(COLLECTION_FIXTURES.projectWithThree().id);
    // The order counts here: the link whose collection is gone, marked by a null id, comes last.
    expect(three.map((link) => link.collection_id === null)).toEqual([false, false, false, true]);
    expect(projectLinks(COLLECTION_FIXTURES.projectWithThirty().id)).toHaveLength(30);
  });
});

describe('GET /clients/{id}/frCollections', () => {
  it('pages the contact\'s collections and says which page is the last', async () => {
    const contactId = COLLECTION_FIXTURES.contactWithCollections;
    const first = await get(`/clients/${contactId}/frCollections?client_id=${contactId}&page=1&page_size=10`);
    const second = await get(`/clients/${contactId}/frCollections?client_id=${contactId}&page=2&page_size=10`);
    // Page two holds what is left after ten, so the seed must give this contact between 11 and 20
    // collections; with 14, the lengths would be 10 and 4.
    expect([first.data.collections.length, first.data.last, second.data.collections.length, second.data.last]).toEqual([10, false, CONTACT_COLLECTION_COUNTS[contactId] - 10, true]);
    // `toEqual` fails on extra fields, so this pins the whole shape of a list entry. The status is
    // a word here, while a project's links give it as a number.
    expect(first.data.collections[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      cover_path: expect.stringMatching(/^\/\/.+cover\.jpg$/),
      cover_focal: { focal_x: expect.toBeOneOf([expect.any(Number), null]), focal_y: expect.toBeOneOf([expect.any(Number), null]) },
      event_date: expect.toBeOneOf([expect.any(String), null]),
      asset_count: expect.any(Number),
      status_name: expect.stringMatching(/^(Active|Inactive|Preview)$/),
    });
  });

  // Another account's contact is answered with the same 404 as one that does not exist.
  it.each([
    ['another account\'s contact', `/clients/${COLLECTION_FIXTURES.contactWithCollections}/frCollections`, SECOND_ACCOUNT.id, 404],
    ['an unknown contact', '/clients/999999/frCollections', DEMO_ACCOUNT.id, 404],
    ['a page out of its rules', `/clients/${COLLECTION_FIXTURES.contactWithCollections}/frCollections?page=0`, DEMO_ACCOUNT.id, 422],
  ])('refuses %s', async (_case, url, userId, status) => {
    expect((await backoffice.call('GET', url, undefined, userId)).statusCode).toBe(status);
  });
});

describe('a project\'s links', () => {
  it('lists the links with their collections, 24 a page unless asked', async () => {
    const project = COLLECTION_FIXTURES.projectWithThirty().id;
    const { data, meta } = await get(`/projects/${project}/collections`);
    // Thirty links at 24 a page make two pages, of 24 and 6.
    expect([data.length, meta.per_page, meta.last_page]).toEqual([24, 24, 2]);
    expect(data[0]).toEqual({ id: expect.stringMatching(/^fcl_/), collection: expect.objectContaining({ id: expect.any(Number), cover_photo: expect.any(String), status: expect.any(Number) }) });
    const three = await get(`/projects/${COLLECTION_FIXTURES.projectWithThree().id}/collections`);
    // A link outlives its collection: it is still listed, with a null id inside, instead of being
    // dropped.
    expect(three.data.map((link: { collection: { id: unknown } }) => link.collection.id === null)).toEqual([false, false, false, true]);
  });

  it('removes one link (204, then 404) and replaces them all', async () => {
    const project = COLLECTION_FIXTURES.projectWithThree().id;
    const [first] = projectLinks(project);
    // Kept as a function so that the same link can be deleted twice: the first call finds it, the
    // second must not.
    const remove = () => backoffice.call('DELETE', `/projects/${project}/collections/${first.id}`);
    const removed = await remove();
    expect([removed.statusCode, removed.body]).toEqual([204, '']);
    expect((await remove()).statusCode).toBe(404);

    // Five ids from the middle of the account's list, at indexes 10 to 14.
    const chosen = collectionsOf(DEMO_ACCOUNT.id).slice(10, 15).map((collection) => collection.id);
    expect((await backoffice.call('POST', `/projects/${project}/collections`, { collections: chosen })).statusCode).toBe(200);
    // Exact equality shows that the old links are gone, the one without a collection included, and
    // that the new ones keep the order they were sent in. Five fit on the default page of 24.
    expect((await get(`/projects/${project}/collections`)).data.map((link: { collection: { id: number } }) => link.collection.id)).toEqual(chosen);
  });

  // One body has the right type but an id that does not exist, the other is not a list at all;
  // both must end in the same validation error.
  it.each([
    ['an unknown collection', { collections: [999_999] }],
    ['no list', { collections: 'all' }],
  ])('refuses a replacement with %s (422)', async (_case, body) => {
    const answer = await backoffice.call('POST', `/projects/${COLLECTION_FIXTURES.projectWithThree().id}/collections`, body);
    expect([answer.statusCode, answer.json().error.type]).toEqual([422, 'validation']);
  });
});

describe('GET /collections', () => {
  it('answers the flat list, or for a project the nested list whose meta carries the linked ids', async () => {
    const flat = await get('/collections');
    expect(Array.isArray(flat.data)).toBe(true);
    expect(flat.meta.total).toBe(collectionsOf(DEMO_ACCOUNT.id).length);
    const project = COLLECTION_FIXTURES.projectWithThree().id;
    const nested = await get(`/collections?all_collection_ids_for_project=${project}`);
    // Naming a project changes the nesting, not the selection: the same collections come back,
    // linked or not, and only the meta tells which are linked.
    expect(nested.data.data).toEqual(flat.data);
    // Leaves out the link whose collection is gone, so the project's four links give three ids.
    const linked = projectLinks(project).flatMap((link) => (link.collection_id === null ? [] : [link.collection_id]));
    expect(nested.data.meta.all_collection_ids).toEqual(linked);
  });

  it('searches the names whatever the case', async () => {
    const { data } = await get('/collections?q=WEDDING&page_size=100');
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((collection: { name: string }) => collection.name.toLowerCase().includes('wedding'))).toBe(true);
  });

  it('the second account has none', async () => {
    // An account without collections gets an empty list, not an error.
    expect((await get('/collections', SECOND_ACCOUNT.id)).data).toEqual([]);
  });
});
