import { createInvoiceSummaryStore } from './createInvoiceSummaryStore';
import { InvoiceSummaryContext } from './invoiceSummaryRecord';

/** The invoice totals of the project shown, by currency. */
export const useProjectInvoiceSummaryStore = createInvoiceSummaryStore('projectInvoiceSummary', InvoiceSummaryContext.PROJECT);
