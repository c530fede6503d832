import { createInvoiceSummaryStore } from './createInvoiceSummaryStore';
import { InvoiceSummaryContext } from './invoiceSummaryRecord';

/** The invoice totals of the contact shown, by currency. */
export const useContactInvoiceSummaryStore = createInvoiceSummaryStore('contactInvoiceSummary', InvoiceSummaryContext.CONTACT);
