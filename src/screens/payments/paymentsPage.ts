import type { ListFilter } from '@/foundation/utils/queryParams';
import type { ListingEmptyContent } from '@/screens/listingEmpty';

const FILTERED_TEXTS: Readonly<Record<string, string>> = {
  refunded: 'You have no refunded payments',
  disputes: 'You have no disputed payments',
};

const GET_PAID: ListingEmptyContent = {
  title: 'Get paid fast with online payments',
  text: 'To accept payments, start by sending an invoice',
  ctaText: 'New Invoice',
  img: { src: '/assets/images/payment-illustration.png', alt: 'Payment illustration' },
};

/** What the empty transactions say: refunds and disputes their own text, every other filter the call to send an invoice. */
export function paymentsListingEmptyContent(filter: ListFilter): ListingEmptyContent {
  return typeof filter === 'string' && Object.hasOwn(FILTERED_TEXTS, filter) ? { text: FILTERED_TEXTS[filter] } : GET_PAID;
}
