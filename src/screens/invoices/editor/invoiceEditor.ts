import type { RelativeDaysOption } from '@/components/form/relativeDays';
import { FormMode } from '@/foundation/enums';
import type { RelativeDateOption } from '@/foundation/utils/dateTime';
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

/**
 * The final due date's day choices: with a schedule, "On receipt" goes and a count is held
 * back while there are as many payments or more, since each payment needs a day of its own.
 */
export function finalPaymentDayOptions(options: RelativeDateOption[], scheduledCount: number): RelativeDaysOption[] {
  if (scheduledCount <= 1) return options;
  return options.slice(1).map((option) => ({ ...option, disabled: scheduledCount >= option.relativeDay }));
}

/** A scheduled payment's day choices: those that fall before the invoice is due (ISO dates sort as text). */
export function scheduledPaymentDayOptions(options: RelativeDaysOption[], dueDate: string | null | undefined): RelativeDaysOption[] {
  return options.filter((option) => !!option.date && !!dueDate && option.date < dueDate);
}
