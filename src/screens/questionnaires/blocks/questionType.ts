/** The seven kinds of question block, in the order the add-block sheet lists them. */
export enum QuestionType {
  SHORT_TEXT = 'short-text',
  LONG_TEXT = 'long-text',
  MULTIPLE_CHOICE = 'multiple-choice',
  CHECKBOXES = 'checkboxes',
  EMAIL = 'email',
  DATE = 'date',
  EXPLANATION = 'explanation',
}

export const QUESTION_TYPE_LABELS: Readonly<Record<QuestionType, string>> = {
  [QuestionType.SHORT_TEXT]: 'Short Text',
  [QuestionType.LONG_TEXT]: 'Long Text',
  [QuestionType.MULTIPLE_CHOICE]: 'Multiple Choice',
  [QuestionType.CHECKBOXES]: 'Checkboxes',
  [QuestionType.EMAIL]: 'Email',
  [QuestionType.DATE]: 'Date',
  [QuestionType.EXPLANATION]: 'Explanation',
};

const QUESTION_TYPES: readonly string[] = Object.values(QuestionType);

export function isQuestionType(value: unknown): value is QuestionType {
  return typeof value === 'string' && QUESTION_TYPES.includes(value);
}

/** The entries of a choice block listed in edit mode before the "More" row. */
export const QUESTION_OPTIONS_PREVIEW_COUNT = 7;