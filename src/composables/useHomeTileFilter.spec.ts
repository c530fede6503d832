/*
 * Checks the two pure functions behind a listing page's entry, with no router or store: one strips
 * the address of what was taken from it, the other reads which filter it names.
 */
import { describe, expect, it } from 'vitest';
import type { LocationQuery } from 'vue-router';
import { filterOfQuery, queryAfterEntry } from './useHomeTileFilter';

describe('the address on entry from a Home tile', () => {
  const SESSION_KEYS = ['fromHome', 'order', 'expand'];
  // Keys go by name, whatever their value, so `fromHome: '0'` is dropped too. Rows without `keys`
  // pass undefined and get the default `['fromHome']`, which is why `order` survives in the second
  // row.
  it.each<{ query: Record<string, string>; applied: boolean; keys?: string[]; after: Record<string, string> }>([
    { query: { filter: 'past-due', fromHome: '1', tab: 'x' }, applied: true, after: { tab: 'x' } },
    { query: { filter: 'past-due', fromHome: '0', order: 'created_at' }, applied: true, after: { order: 'created_at' } },
    { query: { filter: 'all', fromHome: '1', order: 'start_datetime-', expand: 'all' }, applied: true, keys: SESSION_KEYS, after: {} },
    { query: { filter: 'inquiry', fromHome: '1' }, applied: false, after: { filter: 'inquiry' } },
  ])('$query becomes $after', ({ query, applied, keys, after }) => {
    expect(queryAfterEntry(query, applied, keys)).toEqual(after);
  });

  it.each<{ query: LocationQuery; filter: string | null }>([
    { query: { filter: 'inquiry' }, filter: 'inquiry' },
    { query: { filter: '' }, filter: null },
    { query: { filter: ['past', 'upcoming'] }, filter: null },
    { query: {}, filter: null },
  ])('names the filter $filter in $query', ({ query, filter }) => {
    expect(filterOfQuery(query)).toBe(filter);
  });
});
