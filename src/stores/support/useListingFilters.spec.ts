/*
 * Checks how a record of labels becomes filter choices: their order, the optional "All" entry, the
 * lookup of a label by value, and what happens when the labels change later. Plain labels are
 * turned into choices during the call itself; changes to a ref come through a watcher, so those
 * checks wait a tick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { useListingFilters } from './useListingFilters';

const LABELS = { paid: 'Paid', canceled: 'Canceled' };

describe('useListingFilters', () => {
  // A value missing from the order ranks -1. With `['paid']`, canceled (-1) sorts before paid (0);
  // with both ordered, "all" (-1) stays ahead of canceled (0) and paid (1).
  it.each([
    { name: 'with "All" first', omitAll: false, order: [], values: ['all', 'paid', 'canceled'] },
    { name: 'without "All"', omitAll: true, order: [], values: ['paid', 'canceled'] },
    { name: 'in the given order', omitAll: true, order: ['canceled', 'paid'], values: ['canceled', 'paid'] },
    { name: 'values missing from the order first', omitAll: false, order: ['canceled', 'paid'], values: ['all', 'canceled', 'paid'] },
    { name: 'unordered ones first, in their order', omitAll: true, order: ['paid'], values: ['canceled', 'paid'] },
  ])('gives one choice per label $name', ({ omitAll, order, values }) => {
    const { listingFilters } = useListingFilters(LABELS, omitAll, order);
    expect(listingFilters.value.map((choice) => choice.value)).toEqual(values);
  });

  it('labels each choice and finds a label by value', () => {
    const { listingFilters, getFilterLabel } = useListingFilters(LABELS);
    expect(listingFilters.value[0]).toEqual({ label: 'All', value: 'all' });
    expect(getFilterLabel('canceled')).toBe('Canceled');
    expect(getFilterLabel('draft')).toBeUndefined();
  });

  it('follows the labels, and keeps the previous choices while none have arrived', async () => {
    const labels = ref<Record<string, string> | null>(null);
    const { listingFilters } = useListingFilters(labels, true);
    expect(listingFilters.value).toEqual([]);
    labels.value = { ...LABELS };
    await nextTick();
    expect(listingFilters.value).toHaveLength(2);
    // An empty record counts as no labels yet, so the two earlier choices stay.
    labels.value = {};
    await nextTick();
    expect(listingFilters.value).toHaveLength(2);
    labels.value = { draft: 'Draft' };
    await nextTick();
    expect(listingFilters.value).toEqual([{ label: 'Draft', value: 'draft' }]);
  });
});
