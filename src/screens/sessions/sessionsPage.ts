import type { LocationQuery } from 'vue-router';
import type { ListFilter } from '@/foundation/utils/queryParams';
import { listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';

const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  upcoming: 'You have no confirmed, upcoming sessions',
  pending: 'You have no pending sessions',
  inquiry: 'You have no inquiries',
  past: 'You have no past sessions',
  canceled: 'You have no canceled sessions',
};

/** What the empty sessions page says for a filter; with no filter it offers the first session. */
export function sessionListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return listingEmptyContent(filter, FILTERED_TEXTS, {
    title: 'Book and schedule sessions easily',
    text: 'Get started by creating a new session from an available session type',
    ctaText: 'New Session',
    img: { src: '/assets/images/session-illustration.png', alt: 'Session illustration' },
  });
}

/** The keys the sessions page takes from its address, once. */
const ENTRY_KEYS = ['fromHome', 'order', 'expand'] as const;

/** The address after entry: without `filter` when it was applied, and without `fromHome`, `order` and `expand`. */
export function queryAfterEntry(query: LocationQuery, filterApplied: boolean): LocationQuery {
  const rest: LocationQuery = { ...query };
  if (filterApplied) delete rest.filter;
  for (const key of ENTRY_KEYS) delete rest[key];
  return rest;
}

/** The filter an address names: its one non-empty text value, if any. */
export function filterOfQuery(query: LocationQuery): string | null {
  const value = query.filter;
  return typeof value === 'string' && value !== '' ? value : null;
}
