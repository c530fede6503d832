import { defineStore } from 'pinia';
import { ref } from 'vue';
import { documentCreateActions } from '@/stores/documents/documentCreation';

const STORE_ID = 'questionnaire';

/** A questionnaire as the API sends it (the members the app reads so far). */
export interface Questionnaire {
  id: string;
  name?: string | null;
  project?: { id: string | number; name?: string | null } | null;
  [member: string]: unknown;
}

/**
 * The questionnaire being worked on. So far it only creates questionnaires (blank or from a
 * template) and holds the new one; fetching and changing one come with the questionnaire pages.
 */
export const useQuestionnaireStore = defineStore(STORE_ID, () => {
  const questionnaire = ref<Questionnaire | null>(null);
  const loading = ref(false);
  const error = ref<unknown>(null);

  const { create: createQuestionnaire, createFromTemplate: createQuestionnaireFromTemplate } = documentCreateActions({
    target: { id: STORE_ID, loading, error },
    key: 'questionnaire',
    root: '/questionnaires',
    blankPath: () => '/questionnaires',
    hold: (record: Questionnaire) => (questionnaire.value = record),
  });

  return { questionnaire, loading, error, createQuestionnaire, createQuestionnaireFromTemplate };
});
