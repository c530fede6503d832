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
/** The longest question text, in characters. */
export const QUESTION_TEXT_MAX_LENGTH = 1500;
/** The character limit of an explanation's rich-text editor. */
export const QUESTIONNAIRE_EXPLANATION_MAX_LENGTH = 6000;
/** The longest option text when the questionnaire's limits give none. */
export const DEFAULT_CHOICE_CHAR_LIMIT = 30;
