import { FormMode } from '@/foundation/enums';
import { documentEditCardItems, type DocumentCardItem } from '@/screens/documents/documentContactProject';
import { hasUserAddedItems } from '@/stores/invoices/invoice';
import type { Invoice, InvoiceItem } from '@/stores/invoices/invoiceRecord';

/** The key under which the editor gives its own element to the sheets opened inside it. */
export const INVOICE_EDIT_MODAL_ELEMENT = 'invoiceEditModalElement';

/** The editor's contact and project rows. */
export function invoiceEditCardItems(invoice: Pick<Invoice, 'id' | 'client' | 'project'>): DocumentCardItem[] {
  return documentEditCardItems('invoice', invoice, 'Bill to:');
}

/** What "Add Item" opens: the untouched first item of a new invoice is edited, else a new item is made. */
export function addItemTarget(invoice: Pick<Invoice, 'items'>): { mode: FormMode; item: InvoiceItem | null } {
  const [first] = invoice.items ?? [];
  if (hasUserAddedItems(invoice) || !first) return { mode: FormMode.CREATE, item: null };
  return { mode: FormMode.UPDATE, item: first };
}

/** The note as the back office keeps it: an empty note is none. */
export const noteValueOf = (text: string | null | undefined): string | null => (text ? text : null);
