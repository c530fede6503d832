/*
 * Hands the shared template list to Pinia under names of its own; with no fixed parameters given,
 * a fetch sends the caller's query alone.
 */
import { defineStore } from 'pinia';
import { useTemplateList } from './templateList';

const STORE_ID = 'questionnaireTemplates';

/** The user's questionnaire templates. */
export const useQuestionnaireTemplatesStore = defineStore(STORE_ID, () => {
  const { templates: questionnaireTemplates, error, loading, fetchTemplates: fetchQuestionnaireTemplates } = useTemplateList(STORE_ID, '/templates/questionnaires');
  return { questionnaireTemplates, error, loading, fetchQuestionnaireTemplates };
});
