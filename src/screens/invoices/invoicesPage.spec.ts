/*
 * Calls `invoiceListingEmptyContent` with plain filter strings and compares the whole returned
 * object, so a stray title, button or image under a filter would fail. No store or component is
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { invoiceListingEmptyContent } from './invoicesPage';

describe('the empty invoices page', () => {
  // The `overdue-soon` row has no text of its own: the function returns `{}`, and `toEqual` treats
  // that as equal to `{ text: undefined }`.
  it.each([
    { filter: 'draft', text: 'You have no draft invoices' },
    { filter: 'upcoming', text: 'You have no upcoming invoices' },
    { filter: 'past-due', text: 'You have no past due invoices' },
    { filter: 'paid', text: 'You have no paid invoices' },
    { filter: 'canceled', text: 'You have no canceled invoices' },
    { filter: 'overdue-soon', text: undefined },
  ])('under $filter says "$text" and offers nothing', ({ filter, text }) => {
    expect(invoiceListingEmptyContent(filter)).toEqual({ text });
  });

  it.each([null, 'all', ''])('without a filter (%o) offers the first invoice', (filter) => {
    expect(invoiceListingEmptyContent(filter)).toEqual({
      title: 'Easy invoicing and payments',
      text: 'Create invoices in a few clicks and get paid fast with online payments',
      ctaText: 'New Invoice',
      img: { src: '/assets/images/invoice-illustration.png', alt: 'Invoice illustration' },
    });
  });
});
