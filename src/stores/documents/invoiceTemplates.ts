import { defineStore } from 'pinia';
import type { InvoiceItem } from '@/stores/invoices/invoiceRecord';
import { useTemplateList, type DocumentTemplateEntry } from './templateList';

const STORE_ID = 'invoiceTemplates';

/** An invoice template as listed: with the items a new invoice starts with. */
export interface InvoiceTemplateEntry extends DocumentTemplateEntry {
  items?: InvoiceItem[];
}

/** The user's invoice templates, each with its items. */
export const useInvoiceTemplatesStore = defineStore(STORE_ID, () => {
  const { templates: invoiceTemplates, error, loading, fetchTemplates: fetchInvoiceTemplates } = useTemplateList<InvoiceTemplateEntry>(STORE_ID, '/templates/invoices', { expand: 'items' });
  return { invoiceTemplates, error, loading, fetchInvoiceTemplates };
});
