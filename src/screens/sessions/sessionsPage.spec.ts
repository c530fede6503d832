/*
 * Checks the content of an empty sessions list as a pure function of the filter: a filter yields
 * one line of text and nothing to click, while no filter yields the full invitation.
 */
import { describe, expect, it } from 'vitest';
import { sessionListingEmptyContent } from './sessionsPage';

describe('the empty sessions page', () => {
  it.each([
    { filter: 'upcoming', text: 'You have no confirmed, upcoming sessions' },
    { filter: 'pending', text: 'You have no pending sessions' },
    { filter: 'inquiry', text: 'You have no inquiries' },
    { filter: 'past', text: 'You have no past sessions' },
    { filter: 'canceled', text: 'You have no canceled sessions' },
    { filter: 'weekend', text: undefined },
  ])('under $filter says "$text" and offers nothing', ({ filter, text }) => {
    expect(sessionListingEmptyContent(filter)).toEqual({ text });
  });

  // null, 'all' and '' must all count as no filter, whereas the unlisted 'weekend' above is a
  // filter without a text.
  it.each([null, 'all', ''])('without a filter (%o) offers the first session', (filter) => {
    expect(sessionListingEmptyContent(filter)).toEqual({
      title: 'Book and schedule sessions easily',
      text: 'Get started by creating a new session from an available session type',
      ctaText: 'New Session',
      img: { src: '/assets/images/session-illustration.png', alt: 'Session illustration' },
    });
  });
});
