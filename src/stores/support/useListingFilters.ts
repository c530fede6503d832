import { shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue';
import type { Choice } from '@/foundation/utils/choice';

/** The "All" choice that every listing filter starts from. */
export const DEFAULT_LISTING_FILTER: Readonly<Choice> = Object.freeze({ label: 'All', value: 'all' });

function isLabelRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

function buildChoices(labels: Record<string, string>, omitAll: boolean, order: readonly string[]): Choice[] {
  const choices = Object.entries(labels).map(([value, label]) => ({ label: String(label), value }));
  if (!omitAll) choices.unshift({ ...DEFAULT_LISTING_FILTER });
  if (order.length === 0) return choices;
  // Values missing from the order come first, in their previous order (the sort is stable).
  const rank = (value: string) => order.indexOf(value);
  return choices.sort((a, b) => rank(a.value) - rank(b.value));
}

/**
 * The filter choices from the labels the back office sends in `meta`. While no labels
 * have arrived (an empty record, or none), the previous choices stay.
 */
export function useListingFilters(
  labels: MaybeRefOrGetter<Record<string, string> | null | undefined>,
  omitAll = false,
  order: readonly string[] = [],
) {
  const listingFilters = shallowRef<Choice[]>([]);

  watch(
    () => toValue(labels),
    (current) => {
      if (isLabelRecord(current)) listingFilters.value = buildChoices(current, omitAll, order);
    },
    { immediate: true, deep: true },
  );

  const getFilterLabel = (value: string | null | undefined): string | undefined =>
    listingFilters.value.find((choice) => choice.value === value)?.label;

  return { listingFilters, getFilterLabel };
}
