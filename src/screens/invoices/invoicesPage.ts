import type { ListFilter } from '@/foundation/utils/queryParams';
import { InvoiceFilter } from '@/stores/invoices/invoiceRecord';

/** What the empty invoices page says for a filter; with no filter it offers the first invoice. */
export interface InvoiceListingEmptyContent {
  title?: string;
  text?: string;
  ctaText?: string;
  img?: { src: string; alt: string };
}

const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  [InvoiceFilter.DRAFT]: 'You have no draft invoices',
  [InvoiceFilter.UPCOMING]: 'You have no upcoming invoices',
  [InvoiceFilter.PAST_DUE]: 'You have no past due invoices',
  [InvoiceFilter.PAID]: 'You have no paid invoices',
  [InvoiceFilter.CANCELED]: 'You have no canceled invoices',
};

export function invoiceListingEmptyContent(filter: ListFilter): InvoiceListingEmptyContent {
  if (typeof filter === 'string' && filter !== '' && filter !== InvoiceFilter.ALL) {
    // A filter the back office adds later has no text of its own.
    return { text: FILTERED_TEXTS[filter] };
  }
  return {
    title: 'Easy invoicing and payments',
    text: 'Create invoices in a few clicks and get paid fast with online payments',
    ctaText: 'New Invoice',
    img: { src: '/assets/images/invoice-illustration.png', alt: 'Invoice illustration' },
  };
}
