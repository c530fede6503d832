/*
 * Defines a store that exposes the shared template list for one endpoint under contract-specific
 * names.
 */
import { defineStore } from 'pinia';
import { useTemplateList } from './templateList';

/**
 * Names the Pinia store and is also passed to the list.
 */
const STORE_ID = 'contractTemplates';

/** The user's contract templates. */
export const useContractTemplatesStore = defineStore(STORE_ID, () => {
  const { templates: contractTemplates, error, loading, fetchTemplates: fetchContractTemplates } = useTemplateList(STORE_ID, '/templates/contracts');
  return { contractTemplates, error, loading, fetchContractTemplates };
});
