import type { ListFilter } from '@/foundation/utils/queryParams';
import { documentFilterTexts, listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';

const FILTERED_TEXTS = documentFilterTexts('questionnaires', ['draft', 'in-progress', 'completed', 'canceled']);

/** A filter choice takes effect this long after the last tap. */
export const QUESTIONNAIRE_FILTER_DELAY_MS = 800;

/** What the empty questionnaires page says for a filter; with no filter, or one it has no text for, it offers the first questionnaire. */
export function questionnaireListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return listingEmptyContent(
    filter,
    FILTERED_TEXTS,
    {
      title: 'Send forms and questionnaires',
      text: 'Create questionnaires for contacts to answer during inquiries and booking',
      ctaText: 'New Questionnaire',
      img: { src: '/assets/images/questionnaire-illustration.png', alt: 'Questionnaires illustration' },
    },
    'unfiltered',
  );
}
