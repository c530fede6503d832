import type { ListFilter } from '@/foundation/utils/queryParams';
import { documentFilterTexts, listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';

const FILTERED_TEXTS = documentFilterTexts('contracts', ['draft', 'in-progress', 'completed', 'canceled']);

/** What the empty contracts page says for a filter; with no filter, or one it has no text for, it offers the first contract. */
export function contractListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return listingEmptyContent(
    filter,
    FILTERED_TEXTS,
    {
      title: 'Simple contracts and e-signing',
      text: 'Create professional contracts that your clients can sign on any device',
      ctaText: 'New Contract',
      img: { src: '/assets/images/contract-illustration.png', alt: 'Contracts illustration' },
    },
    'unfiltered',
  );
}
