import { generateUniqueId } from '@/foundation/utils/generateUniqueId';
import type { FormBlockChanges, QuestionnaireFormBlock, QuestionnaireMetadata } from '@/stores/questionnaires/questionnaireRecord';
import { DEFAULT_CHOICE_CHAR_LIMIT, QUESTION_TYPE_LABELS, QuestionType } from './questionType';

/** The key under which the questionnaire editor gives its own element to the block editors it presents. */
export const QUESTIONNAIRE_EDIT_MODAL_ELEMENT = 'questionnaireEditModalElement';

/** The form an e-mail answer takes, shown where none is given. */
export const SAMPLE_EMAIL_ADDRESS = 'name@example.com';

/** One option of a choice editor; the key names its row while the editor is open and is never sent. */
export interface OptionEntry {
  key: string;
  text: string;
}

/** What an editor's inputs change, copied from the block at every opening. */
export interface BlockWorkingState {
  question: string | null;
  is_required: 0 | 1;
  placeholder: string | null;
  explanation: string | null;
  options: OptionEntry[];
  has_other: boolean;
  other_placeholder: string | null;
  has_time: boolean;
}

/** A key no entry of the list has yet. */
function newEntryKey(options: readonly OptionEntry[]): string {
  let key = generateUniqueId();
  while (options.some((entry) => entry.key === key)) key = generateUniqueId();
  return key;
}

export function workingStateOf(block: QuestionnaireFormBlock): BlockWorkingState {
  const options: OptionEntry[] = [];
  for (const text of block.choices ?? []) options.push({ key: newEntryKey(options), text });
  return {
    question: block.question ?? null,
    is_required: block.is_required ? 1 : 0,
    placeholder: block.placeholder ?? null,
    explanation: block.explanation ?? null,
    options,
    has_other: block.settings?.has_other ?? false,
    other_placeholder: block.settings?.other_placeholder ?? null,
    has_time: block.settings?.has_time ?? false,
  };
}

export const isChoiceType = (type: string) => type === QuestionType.MULTIPLE_CHOICE || type === QuestionType.CHECKBOXES;

/** What Done hands over for the kind, in the order the back office lists the fields. */
export function blockPayload(type: string, state: BlockWorkingState): FormBlockChanges {
  const { question, placeholder, is_required } = state;
  switch (type) {
    case QuestionType.MULTIPLE_CHOICE:
    case QuestionType.CHECKBOXES:
      return {
        question,
        choices: state.options.map((entry) => entry.text),
        settings: { has_other: state.has_other, other_placeholder: state.other_placeholder },
        is_required,
      };
    case QuestionType.EMAIL:
      return { question, is_required };
    case QuestionType.DATE:
      return { question, is_required, settings: state.has_time ? { has_time: true } : null };
    case QuestionType.EXPLANATION:
      return { explanation: state.explanation };
    default:
      return { question, placeholder, is_required };
  }
}

/**
 * Whether Done on an existing block has something to send. Values are compared strictly: a
 * choice block without `settings` always counts as changed, and so does a reorder of its
 * options; a date block only by its Time switch against whether it has `settings`.
 */
export function hasBlockChanged(type: string, block: QuestionnaireFormBlock, state: BlockWorkingState): boolean {
  if (isChoiceType(type)) {
    return (
      state.question !== block.question ||
      state.is_required !== block.is_required ||
      state.has_other !== block.settings?.has_other ||
      state.other_placeholder !== block.settings?.other_placeholder ||
      JSON.stringify(state.options.map((entry) => entry.text)) !== JSON.stringify(block.choices)
    );
  }
  if (type === QuestionType.DATE) {
    const hasSettings = block.settings !== null && block.settings !== undefined;
    return state.question !== block.question || state.is_required !== block.is_required || (state.has_time && !hasSettings) || (!state.has_time && hasSettings);
  }
  const fields = Object.entries(blockPayload(type, state)) as Array<[keyof QuestionnaireFormBlock, unknown]>;
  return fields.some(([field, value]) => value !== block[field]);
}

/** "Option n" for the next option, n counting the options there are: after a deletion it may repeat a text. */
export function addOption(options: readonly OptionEntry[]): OptionEntry[] {
  return [...options, { key: newEntryKey(options), text: `Option ${options.length + 1}` }];
}

/** The limits of the editors' inputs: a missing one leaves a text unlimited, options at 30 characters, and no option can be added. */
export function blockLimits(metadata: QuestionnaireMetadata) {
  return {
    placeholderCharLimit: metadata.placeholder_char_limit || undefined,
    choiceCharLimit: metadata.choice_char_limit || DEFAULT_CHOICE_CHAR_LIMIT,
    otherPlaceholderCharLimit: metadata.other_placeholder_char_limit || undefined,
    canAddOption: (count: number) => typeof metadata.max_choices_per_block === 'number' && count < metadata.max_choices_per_block,
  };
}

/** The record a new block's editor starts from: a choice kind with "Option 1", nothing else written. */
export function newBlockRecord(type: QuestionType): QuestionnaireFormBlock {
  return {
    answer: null,
    choices: isChoiceType(type) ? ['Option 1'] : null,
    explanation: null,
    id: '',
    is_required: 0,
    order: 0,
    placeholder: null,
    question: '',
    settings: null,
    type,
    type_name: QUESTION_TYPE_LABELS[type],
  };
}
