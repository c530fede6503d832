import type { ListFilter } from '@/foundation/utils/queryParams';

/** What an empty listing says: a filter's own text, or without a filter the call to create the first record. */
export interface ListingEmptyContent {
  title?: string;
  text?: string;
  ctaText?: string;
  img?: { src: string; alt: string };
}

/**
 * A filter without a text of its own (one the back office adds later) shows nothing, or, for
 * the listings that say so (`otherFilters` "unfiltered"), the call to create the first record.
 */
export function listingEmptyContent(
  filter: ListFilter,
  filteredTexts: Readonly<Record<string, string>>,
  unfiltered: ListingEmptyContent,
  otherFilters: 'nothing' | 'unfiltered' = 'nothing',
): ListingEmptyContent {
  if (typeof filter !== 'string' || filter === '' || filter === 'all') return unfiltered;
  if (Object.hasOwn(filteredTexts, filter)) return { text: filteredTexts[filter] };
  return otherFilters === 'unfiltered' ? unfiltered : {};
}

/** "You have no draft contracts", "You have no contracts in progress": the text of each of a document listing's filters. */
export function documentFilterTexts(plural: string, filters: readonly string[]): Record<string, string> {
  return Object.fromEntries(filters.map((filter) => [filter, filter === 'in-progress' ? `You have no ${plural} in progress` : `You have no ${filter} ${plural}`]));
}
