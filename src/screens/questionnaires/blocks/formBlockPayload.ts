import type { QuestionnaireFormBlockSettings } from '@/stores/questionnaires/questionnaireRecord';

/** What a block editor hands over, sent unchanged as the body of the block's update; each kind sends its own fields. */
export interface FormBlockPayload {
  question?: string | null;
  placeholder?: string | null;
  is_required?: 0 | 1;
  choices?: string[];
  settings?: QuestionnaireFormBlockSettings | null;
  explanation?: string;
}

/** The events every block view passes up from its editor. */
export type FormBlockViewEvents = {
  'update-form-block': [payload: FormBlockPayload];
  'delete-form-block': [];
};
