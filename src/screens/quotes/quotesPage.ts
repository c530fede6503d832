import type { ListFilter } from '@/foundation/utils/queryParams';
import { listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';

const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  draft: 'You have no draft quotes',
  canceled: 'You have no canceled quotes',
  'in-progress': 'You have no quotes in progress',
  accepted: 'You have no accepted quotes',
};

/** What the empty quotes page says for a filter; with no filter it offers the first quote. */
export function quoteListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return listingEmptyContent(filter, FILTERED_TEXTS, {
    title: 'Confirm pricing with quotes',
    text: 'Send quotes with multiple packages and optional extras',
    ctaText: 'New Quote',
    img: { src: '/assets/images/quote-illustration.png', alt: 'Quote illustration' },
  });
}
