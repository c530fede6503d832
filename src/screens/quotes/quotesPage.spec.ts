/*
 * Checks what an empty quotes list says: a short text under a known status filter, an empty object
 * under one without a text, and the full invitation with its button and picture when nothing is
 * filtered.
 */
import { describe, expect, it } from 'vitest';
import { quoteListingEmptyContent } from './quotesPage';

describe('the empty quotes page', () => {
  // "expired" is a plain unknown key, while "constructor" is a name that objects inherit from
  // Object.prototype: an unguarded lookup in the text table would find a function there instead of
  // nothing.
  it.each([
    { filter: 'draft', content: { text: 'You have no draft quotes' } },
    { filter: 'canceled', content: { text: 'You have no canceled quotes' } },
    { filter: 'in-progress', content: { text: 'You have no quotes in progress' } },
    { filter: 'accepted', content: { text: 'You have no accepted quotes' } },
    { filter: 'expired', content: {} },
    { filter: 'constructor', content: {} },
  ])('under $filter shows $content and offers nothing', ({ filter, content }) => {
    expect(quoteListingEmptyContent(filter)).toEqual(content);
  });

  it.each([null, 'all', ''])('without a filter (%o) offers the first quote', (filter) => {
    expect(quoteListingEmptyContent(filter)).toEqual({
      title: 'Confirm pricing with quotes',
      text: 'Send quotes with multiple packages and optional extras',
      ctaText: 'New Quote',
      img: { src: '/assets/images/quote-illustration.png', alt: 'Quote illustration' },
    });
  });
});
