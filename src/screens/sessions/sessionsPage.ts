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
