/*
 * Checks which content an empty contracts list shows for a given filter: a short text for the four
 * known filters, the full invitation otherwise.
 */
import { describe, expect, it } from 'vitest';
import { contractListingEmptyContent } from './contractsPage';

/**
 * Written out here instead of imported, so a change to the wording in the page has to be made here
 * too.
 */
const FIRST_CONTRACT = {
  title: 'Simple contracts and e-signing',
  text: 'Create professional contracts that your clients can sign on any device',
  ctaText: 'New Contract',
  img: { src: '/assets/images/contract-illustration.png', alt: 'Contracts illustration' },
};

describe('the empty contracts page', () => {
  // `constructor` is a name that plain objects inherit, so it would expose a text lookup that
  // reaches the prototype.
  it.each([
    { filter: 'draft', content: { text: 'You have no draft contracts' } },
    { filter: 'in-progress', content: { text: 'You have no contracts in progress' } },
    { filter: 'completed', content: { text: 'You have no completed contracts' } },
    { filter: 'canceled', content: { text: 'You have no canceled contracts' } },
    // Any other filter, and none, offer the first contract.
    { filter: 'expired', content: FIRST_CONTRACT },
    { filter: 'constructor', content: FIRST_CONTRACT },
    { filter: 'all', content: FIRST_CONTRACT },
    { filter: null, content: FIRST_CONTRACT },
  ])('under $filter shows $content', ({ filter, content }) => {
    expect(contractListingEmptyContent(filter)).toEqual(content);
  });
});
