/*
 * Exercises the pure editing rules behind the block editors, with no component mounted and no
 * store involved. A stored record is copied into a working state, the copy is edited, and the
 * result is either compared with the record or turned into the payload that Done sends. The small
 * builders below supply records whose untouched copy compares equal, so a table row differs only
 * by what it names. The last group covers option numbering and the fallbacks for missing limits.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionnaireFormBlock } from '@/stores/questionnaires/questionnaireRecord';
import { addOption, blockLimits, blockPayload, hasBlockChanged, newBlockRecord, workingStateOf, type BlockWorkingState } from './blockEditing';
import { QuestionType } from './questionType';

/**
 * Unset fields are written as null instead of being left out, because the comparison is strict:
 * workingStateOf turns a missing placeholder into null, and null against undefined would make an
 * untouched short text count as changed. The members are spread last so that a test can override
 * any of these values.
 */
const stored = (type: QuestionType, members: Partial<QuestionnaireFormBlock> = {}): QuestionnaireFormBlock => ({
  id: 7,
  type,
  question: 'Where is the venue?',
  is_required: 1,
  order: 1,
  placeholder: null,
  explanation: null,
  choices: null,
  settings: null,
  ...members,
});

/**
 * Both settings are filled in, since an untouched choice block compares equal only when has_other
 * and other_placeholder exist on the record.
 */
const choiceBlock = (type: QuestionType) => stored(type, { choices: ['Morning', 'Afternoon'], settings: { has_other: true, other_placeholder: 'Another time?' } });
/**
 * Returns whether Done would have something to send after the edit. The edit mutates the working
 * copy in place while the block stays the baseline; this holds even for options.reverse(), because
 * workingStateOf builds a new options array and leaves block.choices alone.
 */
const edited = (block: QuestionnaireFormBlock, edit: (state: BlockWorkingState) => void) => {
  const state = workingStateOf(block);
  edit(state);
  return hasBlockChanged(block.type, block, state);
};

describe('the change rules of Done on an existing block', () => {
  // Rows come in pairs around the strict comparison. A placeholder or question going from null to
  // '' is a change, although both look empty on screen. A date is judged by whether settings
  // exist: with settings null, has_time false is no change and has_time true is one. A choice
  // block with settings null is changed even untouched, as false is compared with undefined.
  it.each([
    { kind: 'short text', block: stored(QuestionType.SHORT_TEXT, { placeholder: 'The name' }), edit: () => undefined, changed: false },
    { kind: 'short text', block: stored(QuestionType.SHORT_TEXT), edit: (state: BlockWorkingState) => (state.placeholder = ''), changed: true },
    { kind: 'long text', block: stored(QuestionType.LONG_TEXT), edit: (state: BlockWorkingState) => (state.is_required = 0), changed: true },
    // A question typed back to what it was is no change.
    { kind: 'email', block: stored(QuestionType.EMAIL), edit: (state: BlockWorkingState) => (state.question = 'Where is the venue?'), changed: false },
    { kind: 'email', block: stored(QuestionType.EMAIL, { question: null }), edit: (state: BlockWorkingState) => (state.question = ''), changed: true },
    { kind: 'explanation', block: stored(QuestionType.EXPLANATION, { explanation: '<p>Hi</p>' }), edit: () => undefined, changed: false },
    { kind: 'explanation', block: stored(QuestionType.EXPLANATION, { explanation: '<p>Hi</p>' }), edit: (state: BlockWorkingState) => (state.explanation = ''), changed: true },
    // An explanation's question is no field of its own.
    { kind: 'explanation', block: stored(QuestionType.EXPLANATION, { explanation: null }), edit: (state: BlockWorkingState) => (state.question = 'Ignored'), changed: false },
    { kind: 'multiple choice', block: choiceBlock(QuestionType.MULTIPLE_CHOICE), edit: () => undefined, changed: false },
    { kind: 'checkboxes', block: choiceBlock(QuestionType.CHECKBOXES), edit: (state: BlockWorkingState) => state.options.reverse(), changed: true },
    { kind: 'checkboxes', block: choiceBlock(QuestionType.CHECKBOXES), edit: (state: BlockWorkingState) => (state.other_placeholder = null), changed: true },
    { kind: 'multiple choice without settings', block: stored(QuestionType.MULTIPLE_CHOICE, { choices: ['A'] }), edit: () => undefined, changed: true },
    { kind: 'date', block: stored(QuestionType.DATE), edit: () => undefined, changed: false },
    { kind: 'date, Time on and off again', block: stored(QuestionType.DATE), edit: (state: BlockWorkingState) => (state.has_time = false), changed: false },
    { kind: 'date, Time on', block: stored(QuestionType.DATE), edit: (state: BlockWorkingState) => (state.has_time = true), changed: true },
    { kind: 'date with a time, untouched', block: stored(QuestionType.DATE, { settings: { has_time: true } }), edit: () => undefined, changed: false },
    { kind: 'date with a time, Time off', block: stored(QuestionType.DATE, { settings: { has_time: true } }), edit: (state: BlockWorkingState) => (state.has_time = false), changed: true },
    { kind: 'date, not required any more', block: stored(QuestionType.DATE), edit: (state: BlockWorkingState) => (state.is_required = 0), changed: true },
  ])('$kind: changed $changed', ({ block, edit, changed }) => {
    expect(edited(block, edit)).toBe(changed);
  });
});

describe('the payload of Done', () => {
  // Each payload is written out in full, so a field sent for the wrong kind fails here, for
  // example a placeholder on an e-mail block.
  it.each([
    { type: QuestionType.SHORT_TEXT, payload: { question: '', placeholder: null, is_required: 0 } },
    { type: QuestionType.LONG_TEXT, payload: { question: '', placeholder: null, is_required: 0 } },
    { type: QuestionType.MULTIPLE_CHOICE, payload: { question: '', choices: ['Option 1'], settings: { has_other: false, other_placeholder: null }, is_required: 0 } },
    { type: QuestionType.CHECKBOXES, payload: { question: '', choices: ['Option 1'], settings: { has_other: false, other_placeholder: null }, is_required: 0 } },
    { type: QuestionType.EMAIL, payload: { question: '', is_required: 0 } },
    { type: QuestionType.DATE, payload: { question: '', is_required: 0, settings: null } },
    { type: QuestionType.EXPLANATION, payload: { explanation: null } },
  ])('of an untouched new $type block, fields in order', ({ type, payload }) => {
    // Runs the whole path of a new block: the blank record, its working copy, then the payload.
    const sent = blockPayload(type, workingStateOf(newBlockRecord(type)));
    // Comparing entries instead of objects makes the field order count, since toEqual ignores the
    // order of keys in an object but not the order of an array.
    expect(Object.entries(sent)).toEqual(Object.entries(payload));
  });

  it('sends a date with the Time switch on, and the "Other" entry never among the choices', () => {
    const date = workingStateOf(stored(QuestionType.DATE));
    // The stored date has settings null, so has_time starts as false and the payload would carry
    // settings null without this line.
    date.has_time = true;
    expect(blockPayload(QuestionType.DATE, date).settings).toEqual({ has_time: true });
    const choice = workingStateOf(choiceBlock(QuestionType.CHECKBOXES));
    // toMatchObject leaves question and is_required unchecked, but an array must match in length
    // too, so a third choice for "Other" would fail.
    expect(blockPayload(QuestionType.CHECKBOXES, choice)).toMatchObject({ choices: ['Morning', 'Afternoon'], settings: { has_other: true, other_placeholder: 'Another time?' } });
  });
});

describe('options', () => {
  it('are numbered by count: after the second of three is deleted the next one repeats the third', () => {
    // The number is the current length plus one: 0, 1 and 2 entries give options 1, 2 and 3.
    let options = addOption(addOption(addOption([])));
    expect(options.map((entry) => entry.text)).toEqual(['Option 1', 'Option 2', 'Option 3']);
    options = options.filter((entry) => entry.text !== 'Option 2');
    // Two entries are left, so the text is numbered 2 + 1 and repeats "Option 3".
    options = addOption(options);
    expect(options.map((entry) => entry.text)).toEqual(['Option 1', 'Option 3', 'Option 3']);
    // The keys stay distinct where the texts do not, which is why a row has to be found by its key
    // and never by its text.
    expect(new Set(options.map((entry) => entry.key)).size).toBe(3);
  });

  // The limits column lists the choice, placeholder and "Other" placeholder limits in that order.
  // A zero falls back like a missing value, so a choice limit of 0 gives 30.
  it.each([
    { case: 'the limits given', metadata: { max_choices_per_block: 3, choice_char_limit: 40, placeholder_char_limit: 100, other_placeholder_char_limit: 50 }, limits: [40, 100, 50], canAdd: [true, false] },
    // No limits: texts unlimited, options at 30 characters, none can be added.
    { case: 'no limits', metadata: {}, limits: [30, undefined, undefined], canAdd: [false, false] },
    { case: 'a zero choice limit', metadata: { choice_char_limit: 0, max_choices_per_block: 0 }, limits: [30, undefined, undefined], canAdd: [false, false] },
  ])('with $case', ({ metadata, limits, canAdd }) => {
    const given = blockLimits(metadata);
    expect([given.choiceCharLimit, given.placeholderCharLimit, given.otherPlaceholderCharLimit]).toEqual(limits);
    // The argument is the number of options before adding: with a maximum of 3, a count of 2 still
    // allows one more and a count of 3 does not.
    expect([given.canAddOption(2), given.canAddOption(3)]).toEqual(canAdd);
  });
});
