/*
 * Checks the empty listing's content for each filter: two have a text of their own, and the rest,
 * null included, get the invoice call.
 */
import { describe, expect, it } from 'vitest';
import { paymentsListingEmptyContent } from './paymentsPage';

describe('the empty transactions', () => {
  it.each([
    { filter: 'refunded', text: 'You have no refunded payments' },
    { filter: 'disputes', text: 'You have no disputed payments' },
  ])('under $filter say "$text" and offer nothing', ({ filter, text }) => {
    // An exact comparison: a title, button or picture beside the text would fail it.
    expect(paymentsListingEmptyContent(filter)).toEqual({ text });
  });

  it.each([null, 'all', 'paid', 'pending'])('under %o offer the first invoice', (filter) => {
    expect(paymentsListingEmptyContent(filter)).toEqual({
      title: 'Get paid fast with online payments',
      text: 'To accept payments, start by sending an invoice',
      ctaText: 'New Invoice',
      img: { src: '/assets/images/payment-illustration.png', alt: 'Payment illustration' },
    });
  });
});
