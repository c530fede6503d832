import type { ListFilter } from '@/foundation/utils/queryParams';

/** What an empty listing says: a filter's own text, or without a filter the call to create the first record. */
export interface ListingEmptyContent {
  title?: string;
  text?: string;
  ctaText?: string;
  img?: { src: string; alt: string };
}

/** A filter without a text of its own (one the back office adds later) shows nothing. */
export function listingEmptyContent(filter: ListFilter, filteredTexts: Readonly<Record<string, string>>, unfiltered: ListingEmptyContent): ListingEmptyContent {
  if (typeof filter !== 'string' || filter === '' || filter === 'all') return unfiltered;
  return Object.hasOwn(filteredTexts, filter) ? { text: filteredTexts[filter] } : {};
}
