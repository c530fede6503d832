/*
 * Checks which content the empty list shows for a given filter: a single line of text for the four
 * known filters, and the full invitation with title, button and image for the rest.
 */
import { describe, expect, it } from 'vitest';
import { questionnaireListingEmptyContent } from './questionnairesPage';

const FIRST_QUESTIONNAIRE = {
  title: 'Send forms and questionnaires',
  text: 'Create questionnaires for contacts to answer during inquiries and booking',
  ctaText: 'New Questionnaire',
  img: { src: '/assets/images/questionnaire-illustration.png', alt: 'Questionnaires illustration' },
};

describe('the empty questionnaires page', () => {
  it.each([
    { filter: 'draft', content: { text: 'You have no draft questionnaires' } },
    { filter: 'in-progress', content: { text: 'You have no questionnaires in progress' } },
    { filter: 'completed', content: { text: 'You have no completed questionnaires' } },
    { filter: 'canceled', content: { text: 'You have no canceled questionnaires' } },
    // A filter without a text of its own offers the first questionnaire, as no filter does.
    { filter: 'archived', content: FIRST_QUESTIONNAIRE },
    { filter: 'constructor', content: FIRST_QUESTIONNAIRE },
    { filter: null, content: FIRST_QUESTIONNAIRE },
    { filter: 'all', content: FIRST_QUESTIONNAIRE },
    { filter: '', content: FIRST_QUESTIONNAIRE },
  ])('under $filter shows $content', ({ filter, content }) => {
    // The filter "constructor" is also the name of a property that plain JavaScript objects
    // inherit. It must be treated as a filter without a text, not answered with that inherited
    // member.
    expect(questionnaireListingEmptyContent(filter)).toEqual(content);
  });
});
