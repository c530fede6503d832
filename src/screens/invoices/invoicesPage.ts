/*
 * Chooses what an empty invoices listing shows by handing the filter, a table of per-filter texts
 * and the unfiltered offer to the shared `listingEmptyContent`, which makes the choice.
 */
import type { ListFilter } from '@/foundation/utils/queryParams';
import { listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';
import { InvoiceFilter } from '@/stores/invoices/invoiceRecord';

/**
 * Matched by own key, so a filter absent here gives `{}`, not the offer: `paid` gives its text,
 * `overdue-soon` gives nothing.
 */
const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  [InvoiceFilter.DRAFT]: 'You have no draft invoices',
  [InvoiceFilter.UPCOMING]: 'You have no upcoming invoices',
  [InvoiceFilter.PAST_DUE]: 'You have no past due invoices',
  [InvoiceFilter.PAID]: 'You have no paid invoices',
  [InvoiceFilter.CANCELED]: 'You have no canceled invoices',
};

/** What the empty invoices page says for a filter; with no filter it offers the first invoice. */
export function invoiceListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return listingEmptyContent(filter, FILTERED_TEXTS, {
    title: 'Easy invoicing and payments',
    text: 'Create invoices in a few clicks and get paid fast with online payments',
    ctaText: 'New Invoice',
    img: { src: '/assets/images/invoice-illustration.png', alt: 'Invoice illustration' },
  });
}
