/*
 * Exposes the shared template list as a Pinia store; no fixed parameters are passed, so the
 * caller's query goes out unchanged.
 */
import { defineStore } from 'pinia';
import { useTemplateList } from './templateList';

const STORE_ID = 'quoteTemplates';

/** The user's quote templates. */
export const useQuoteTemplatesStore = defineStore(STORE_ID, () => {
  const { templates: quoteTemplates, error, loading, fetchTemplates: fetchQuoteTemplates } = useTemplateList(STORE_ID, '/templates/quotes');
  return { quoteTemplates, error, loading, fetchQuoteTemplates };
});
