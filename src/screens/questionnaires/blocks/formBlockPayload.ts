import type { FormBlockChanges } from '@/stores/questionnaires/questionnaireRecord';

/** What a block editor hands over, sent unchanged as the body of the block's update; each kind sends its own fields. */
export type FormBlockPayload = FormBlockChanges;

/** The events every block view passes up from its editor. */
export type FormBlockViewEvents = {
  'update-form-block': [payload: FormBlockPayload];
  'delete-form-block': [];
};

/** The events of a block editor: its payload, the deletion and its closing. */
export type FormBlockEditorEvents = FormBlockViewEvents & { close: [] };
