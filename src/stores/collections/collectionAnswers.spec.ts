/*
 * Feeds sample response bodies to the functions with which the three collection stores read their
 * answers, and checks the lists and pagination that come out. No store or request is involved:
 * each reader takes an object with the body under data and returns plain values, or null when the
 * list is absent.
 */
import { describe, expect, it } from 'vitest';
import { readCollectionsAnswer } from './collections';
import { readFrCollectionsPage } from './contactFrCollections';
import { pageOfIndex, readProjectCollectionLinks } from './projectCollections';

describe('reading the answers', () => {
  // This answer has only a last flag, so the last page is derived: page 3 gives 4 when more
  // follow, and 3 when it is the last. Without a requested page the reader assumes page 1 and 10
  // per page.
  it.each([
    ['page 3, not the last', { data: { collections: [{ id: 1 }], last: false } }, { page: '3', page_size: '10' }, { current_page: 3, last_page: 4, per_page: 10 }],
    ['page 3, the last', { data: { collections: [{ id: 1 }], last: true } }, { page: '3', page_size: '10' }, { current_page: 3, last_page: 3, per_page: 10 }],
    ['no page asked for', { data: { collections: [], last: true } }, {}, { current_page: 1, last_page: 1, per_page: 10 }],
  ])('a contact collections page: %s', (_case, body, params, meta) => {
    expect(readFrCollectionsPage({ data: body }, params)?.meta).toEqual(meta);
  });

  it('a contact collections answer without its list holds no list', () => {
    // Null, not an empty list, so a caller can tell a malformed answer from a contact without
    // collections.
    expect(readFrCollectionsPage({ data: { data: { last: true } } }, {})).toBeNull();
  });

  it('keeps each link with a collection id as that collection with the link id, and drops the rest', () => {
    const meta = { current_page: 1, last_page: 1, per_page: 24 };
    const body = {
      data: [
        { id: 'fcl_a', collection: { id: 5001, name: 'Shore Wedding', status: 0 } },
        { id: 'fcl_b', collection: { id: null } },
        { id: 'fcl_c', collection: { name: 'No id' } },
        { id: 'fcl_d', collection: null },
        { id: 'fcl_e', collection: { id: 5002, name: 'Family', status: 2 } },
      ],
      meta,
    };
    // Of five links two remain: a null id, a missing id and a null collection are each dropped.
    // The collection keeps its own id, and the link's id moves to id_hash.
    expect(readProjectCollectionLinks({ data: body })).toEqual({
      records: [
        { id: 5001, name: 'Shore Wedding', status: 0, id_hash: 'fcl_a' },
        { id: 5002, name: 'Family', status: 2, id_hash: 'fcl_e' },
      ],
      meta,
    });
  });

  // Both the flat and the nested form are accepted, and the pagination is found inside or outside
  // the nesting. With no list under either, the result is null.
  it.each([
    ['the flat list', { data: [{ id: 1 }], meta: { current_page: 2 } }, { records: [{ id: 1 }], meta: { current_page: 2 } }],
    ['the list nested with its pagination', { data: { data: [{ id: 1 }], meta: { current_page: 1, all_collection_ids: [1] } } }, { records: [{ id: 1 }], meta: { current_page: 1, all_collection_ids: [1] } }],
    ['the nested list with the pagination outside', { data: { data: [{ id: 1 }] }, meta: { current_page: 3 } }, { records: [{ id: 1 }], meta: { current_page: 3 } }],
    ['neither', { data: { collections: [] } }, null],
  ])('the account collections: %s', (_case, body, expected) => {
    expect(readCollectionsAnswer({ data: body })).toEqual(expected);
  });

  // The index counts from 0 and the page from 1: index 23 of pages of 24 is still on page 1, index
  // 29 is on page 2, and index 5 of pages of 5 opens page 2.
  it.each([
    ['the first', 0, 24, 1],
    ['the 24th', 23, 24, 1],
    ['the 30th', 29, 24, 2],
    ['the 30th without a page size', 29, undefined, 2],
    ['the 6th of pages of 5', 5, 5, 2],
  ])('%s collection is on its page', (_case, index, perPage, page) => {
    expect(pageOfIndex(index, perPage)).toBe(page);
  });
});
