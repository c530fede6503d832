import type { ListFilter } from '@/foundation/utils/queryParams';

/** What the empty quotes page says for a filter; with no filter it offers the first quote. */
export interface QuoteListingEmptyContent {
  title?: string;
  text?: string;
  ctaText?: string;
  img?: { src: string; alt: string };
}

const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  draft: 'You have no draft quotes',
  canceled: 'You have no canceled quotes',
  'in-progress': 'You have no quotes in progress',
  accepted: 'You have no accepted quotes',
};

export function quoteListingEmptyContent(filter: ListFilter): QuoteListingEmptyContent {
  if (filter === null || filter === undefined || filter === '' || filter === 'all') {
    return {
      title: 'Confirm pricing with quotes',
      text: 'Send quotes with multiple packages and optional extras',
      ctaText: 'New Quote',
      img: { src: '/assets/images/quote-illustration.png', alt: 'Quote illustration' },
    };
  }
  // A filter the back office adds later has no text of its own: nothing is shown.
  return typeof filter === 'string' && Object.hasOwn(FILTERED_TEXTS, filter) ? { text: FILTERED_TEXTS[filter] } : {};
}
