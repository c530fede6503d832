import { describe, expect, it } from 'vitest';
import type { LocationQuery } from 'vue-router';
import { filterOfQuery, queryAfterEntry, sessionListingEmptyContent } from './sessionsPage';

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

  it.each([null, 'all', ''])('without a filter (%o) offers the first session', (filter) => {
    expect(sessionListingEmptyContent(filter)).toEqual({
      title: 'Book and schedule sessions easily',
      text: 'Get started by creating a new session from an available session type',
      ctaText: 'New Session',
      img: { src: '/assets/images/session-illustration.png', alt: 'Session illustration' },
    });
  });
});

describe('the address on entry', () => {
  it.each<{ query: Record<string, string>; applied: boolean; after: Record<string, string> }>([
    { query: { filter: 'inquiry', fromHome: '1', tab: 'x' }, applied: true, after: { tab: 'x' } },
    { query: { filter: 'all', fromHome: '1', order: 'start_datetime-', expand: 'all' }, applied: true, after: {} },
    { query: { filter: 'inquiry', fromHome: '1' }, applied: false, after: { filter: 'inquiry' } },
  ])('$query becomes $after', ({ query, applied, after }) => {
    expect(queryAfterEntry(query, applied)).toEqual(after);
  });

  it.each<{ query: LocationQuery; filter: string | null }>([
    { query: { filter: 'inquiry' }, filter: 'inquiry' },
    { query: { filter: '' }, filter: null },
    { query: { filter: ['past', 'upcoming'] }, filter: null },
    { query: {}, filter: null },
  ])('names the filter $filter in $query', ({ query, filter }) => {
    expect(filterOfQuery(query)).toBe(filter);
  });
});
