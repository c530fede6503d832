import { createInvoiceSummaryStore } from './createInvoiceSummaryStore';
import { InvoiceSummaryContext } from './invoiceSummaryRecord';

/** The invoice totals of the whole account, by currency: the home page's and the invoices page's. */
export const useInvoiceSummaryStore = createInvoiceSummaryStore('invoiceSummary', InvoiceSummaryContext.GLOBAL);
