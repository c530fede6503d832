// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildListAnswer, type ListDefinition, type ListQuery } from './lists.ts';

/**
 * Runs buildListAnswer directly, without a server, over twelve fixed rows and one list definition,
 * and checks the answers it gives to query strings. The rows are built by rotation, so the ids
 * each filter, search or order must return can be worked out by hand. The answer helper returns
 * the whole result for checks on status and meta, while idsOf reduces a successful one to its row
 * ids. Tests that need other behaviour spread DEFINITION into a new object, so the shared one
 * stays unchanged.
 */
interface Row {
  id: number;
  name: string;
  kind: 'client' | 'lead' | 'vendor';
  stage: number;
}

/**
 * The const assertion keeps the literal types, so KINDS[index % 3] fits the kind union of Row.
 */
const KINDS = ['client', 'lead', 'vendor'] as const;
/**
 * Name and kind both repeat every three rows and stage every two: clients are ids 1, 4, 7, 10, and
 * stage 1 falls on even ids. Row 4 has index 3, which gives "Ada 4", client, stage 1.
 */
const ROWS: Row[] = Array.from({ length: 12 }, (_value, index) => ({
  id: index + 1,
  name: `${['Ada', 'Bo', 'Cy'][index % 3]} ${index + 1}`,
  kind: KINDS[index % 3],
  stage: index % 2,
}));

const DEFINITION: ListDefinition<Row> = {
  filterKey: 'types',
  filterLabels: { client: 'Clients', lead: 'Leads', vendor: 'Vendors' },
  filterLabelsKey: 'contact_filters',
  // Called once per requested value until one matches, so "client,lead" keeps rows of either kind.
  matchesFilter: (row, value) => row.kind === value,
  extraFilters: { stage_id: (row, value) => String(row.stage) === value },
  search: { q: (row, text) => row.name.toLowerCase().includes(text.toLowerCase()), client_id: (row, value) => String(row.id) === value },
  sortFields: { id: (row) => row.id, name: (row) => row.name },
  defaultOrder: 'id',
  defaultPageSize: 5,
  // With expand=all this result replaces the row in the answer, which is why the row's own members
  // are spread in first.
  expand: (row) => ({ ...row, related: { id: row.id * 10 } }),
};

const answer = (query: ListQuery, definition: ListDefinition<Row> = DEFINITION) => buildListAnswer(ROWS, query, definition, '/api/v1/rows');
/**
 * The throw narrows the answer to its 200 form, and makes an unexpected 422 fail with its status
 * rather than on an absent data array.
 */
const idsOf = (query: ListQuery, definition?: ListDefinition<Row>) => {
  const result = answer(query, definition);
  if (result.status !== 200) throw new Error(`answered ${result.status}`);
  return (result.body.data as Row[]).map((row) => row.id);
};

// Twelve rows at five per page make three pages. Page 3 starts at offset 10 and holds two rows,
// hence from 11 to 12; page 4 is past the end yet still answers 200, with from and to null.
describe('the generic list', () => {
  it.each([
    { page: '1', meta: { current_page: 1, last_page: 3, per_page: 5, total: 12, from: 1, to: 5 } },
    { page: '3', meta: { current_page: 3, last_page: 3, per_page: 5, total: 12, from: 11, to: 12 } },
    { page: '4', meta: { current_page: 4, last_page: 3, per_page: 5, total: 12, from: null, to: null } },
  ])('pages with meta: page $page', ({ page, meta }) => {
    const result = answer({ page });
    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({ meta: { ...meta, path: '/api/v1/rows', contact_filters: DEFINITION.filterLabels } });
  });

  // Filters of different keys narrow each other: clients 1, 4, 7, 10 with stage 1 leave 4 and 10.
  // Ordering by name puts "Ada 10" after "Ada 7" because the comparison is numeric. An empty q
  // counts as not sent, so the default first page comes back.
  it.each([
    { name: 'the default size and order', query: {}, ids: [1, 2, 3, 4, 5] },
    { name: 'a page size', query: { page_size: '4', page: '2' }, ids: [5, 6, 7, 8] },
    { name: 'descending order', query: { order: 'id-', page_size: '3' }, ids: [12, 11, 10] },
    { name: 'order by name', query: { order: 'name', page_size: '4' }, ids: [1, 4, 7, 10] },
    { name: 'one filter value', query: { types: 'lead' }, ids: [2, 5, 8, 11] },
    { name: 'several filter values', query: { types: 'client,lead', page_size: '6' }, ids: [1, 2, 4, 5, 7, 8] },
    { name: '"all" as no filter', query: { types: 'all', page_size: '2' }, ids: [1, 2] },
    { name: 'a member of a filter record', query: { types: 'client', stage_id: '1' }, ids: [4, 10] },
    { name: 'a search text, case-insensitive', query: { q: 'bo' }, ids: [2, 5, 8, 11] },
    { name: 'a search record', query: { client_id: '7' }, ids: [7] },
    { name: 'an empty search', query: { q: '' }, ids: [1, 2, 3, 4, 5] },
  ])('selects with $name', ({ query, ids }) => {
    expect(idsOf(query)).toEqual(ids);
  });

  it('embeds related records with expand=all, and answers last_page as a flag where the list does', () => {
    const expanded = answer({ expand: 'all', page_size: '1' });
    expect(expanded.body).toMatchObject({ data: [{ id: 1, related: { id: 10 } }] });
    // There are three pages, so the flag is false for page 2 and true for page 3.
    const flagged = { ...DEFINITION, lastPageAsFlag: true };
    expect(answer({ page: '2' }, flagged).body).toMatchObject({ meta: { last_page: false } });
    expect(answer({ page: '3' }, flagged).body).toMatchObject({ meta: { last_page: true } });
  });

  it.each([
    { case: 'one relation', expand: 'owner', shows: { owner: { id: 100 } }, lacks: 'related' },
    { case: 'two relations', expand: 'owner, related', shows: { owner: { id: 100 }, related: { id: 10 } }, lacks: undefined },
    { case: 'all relations', expand: 'all', shows: { owner: { id: 100 }, related: { id: 10 } }, lacks: undefined },
    { case: 'repeated keys', expand: ['owner', 'related'], shows: { owner: { id: 100 }, related: { id: 10 } }, lacks: undefined },
  ])('embeds the named relations: $case', ({ expand, shows, lacks }) => {
    // DEFINITION's own expand has to be unset here: for "all" it would win over the relations, and
    // owner would not appear.
    const withRelations: ListDefinition<Row> = {
      ...DEFINITION,
      expand: undefined,
      relations: { owner: (row) => ({ owner: { id: row.id * 100 } }), related: (row) => ({ related: { id: row.id * 10 } }) },
    };
    const result = answer({ expand, page_size: '1' }, withRelations);
    if (result.status !== 200) throw new Error(`answered ${result.status}`);
    const [row] = result.body.data as Array<Record<string, unknown>>;
    expect(row).toMatchObject({ id: 1, ...shows });
    if (lacks) expect(row).not.toHaveProperty(lacks);
    // One unknown name refuses the whole request, and the message lists the relation names in the
    // order they are declared.
    expect(answer({ expand: 'owner,secrets' }, withRelations)).toMatchObject({ status: 422, body: { error: { messages: { expand: ['The expand must be "all" or any of: owner, related.'] } } } });
  });

  // Exactly one message under one key is expected. The repeated page shows why that holds: it is
  // reported as not single and then treated as unsent, so the number check adds nothing. "secret-"
  // loses its dash before the field lookup, and "client,spy" fails although client is valid.
  it.each([
    { query: { page: '0' }, key: 'page' },
    { query: { page: 'two' }, key: 'page' },
    { query: { page: ['1', '2'] }, key: 'page' },
    { query: { page_size: '101' }, key: 'page_size' },
    { query: { page_size: '-1' }, key: 'page_size' },
    { query: { order: 'secret-' }, key: 'order' },
    { query: { types: 'client,spy' }, key: 'types' },
    { query: { expand: 'everything' }, key: 'expand' },
  ])('answers 422 with a validation error for $query', ({ query, key }) => {
    const result = answer(query);
    expect(result.status).toBe(422);
    expect(result.body).toEqual({
      error: { type: 'validation', message: 'The given data was invalid.', messages: { [key]: [expect.any(String)] } },
    });
  });
});
