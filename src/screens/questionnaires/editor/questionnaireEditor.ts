import { documentEditCardItems, type DocumentCardItem } from '@/screens/documents/documentContactProject';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import type { Questionnaire, QuestionnaireMetadata } from '@/stores/questionnaires/questionnaireRecord';
import { QUESTION_TYPE_LABELS, QuestionType } from '@/screens/questionnaires/blocks/questionType';

/** The editor's client and project rows. */
export function questionnaireEditCardItems(questionnaire: Pick<Questionnaire, 'id' | 'client' | 'project'>): DocumentCardItem[] {
  return documentEditCardItems('questionnaire', questionnaire, 'Client');
}

/** "Add Question" goes at the maximum; without metadata it is always there. */
export function canAddBlock(questionnaire: Pick<Questionnaire, 'form_blocks'>, metadata: QuestionnaireMetadata): boolean {
  return (questionnaire.form_blocks?.length ?? 0) !== metadata.max_blocks_per_questionnaire;
}

const ICONS: Readonly<Record<QuestionType, string>> = {
  [QuestionType.SHORT_TEXT]: 'grip-lines',
  [QuestionType.LONG_TEXT]: 'align-left',
  [QuestionType.MULTIPLE_CHOICE]: 'check-circle',
  [QuestionType.CHECKBOXES]: 'check-square',
  [QuestionType.EMAIL]: 'envelope',
  [QuestionType.DATE]: 'calendar',
  [QuestionType.EXPLANATION]: 'font-case',
};

/** The kinds of the add-question sheet, in their order, all shown. */
export const ADD_BLOCK_OPTIONS: readonly ActionSheetOption[] = Object.values(QuestionType).map((type) => ({
  id: type,
  label: QUESTION_TYPE_LABELS[type],
  icon: ['fal', ICONS[type]],
  shown: true,
}));
