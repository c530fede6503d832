import { discountRowTitle } from '@/screens/documents/useDocumentDiscountForm';
import { documentEditCardItems, type DocumentCardItem } from '@/screens/documents/documentContactProject';
import { taxRowLabel } from '@/screens/documents/documentTax';
import type { Quote } from '@/stores/quotes/quoteRecord';

/** The key under which the editor gives its own element to the sheets opened inside it. */
export const QUOTE_EDIT_MODAL_ELEMENT = 'quoteEditModalElement';

/** The editor's contact and project rows. */
export function quoteEditCardItems(quote: Pick<Quote, 'id' | 'client' | 'project'>): DocumentCardItem[] {
  return documentEditCardItems('quote', quote, 'Billed to');
}

/** A row of the editor's totals card; a discount or a tax row opens its sheet. */
export interface QuoteSummaryRow {
  key: string;
  title: string;
  amount: string;
  opens?: 'discount' | 'tax';
}

/** Subtotal, the discount (the first), each tax and the total, as the back office computed them. */
export function quoteSummaryRows(quote: Pick<Quote, 'subtotal_formatted' | 'discounts' | 'taxes' | 'total_formatted'>): QuoteSummaryRow[] {
  const rows: QuoteSummaryRow[] = [{ key: 'subtotal', title: 'Subtotal', amount: quote.subtotal_formatted ?? '' }];
  const discount = quote.discounts?.[0];
  if (discount) rows.push({ key: 'discount', title: discountRowTitle(discount), amount: `-${discount.discount_amount_formatted ?? ''}`, opens: 'discount' });
  for (const tax of quote.taxes ?? []) rows.push({ key: `tax-${tax.id}`, title: taxRowLabel(tax), amount: tax.amount_formatted ?? '', opens: 'tax' });
  rows.push({ key: 'total', title: 'Total', amount: quote.total_formatted ?? '' });
  return rows;
}
