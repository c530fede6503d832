import { DateTime, type DateTimeFormatOptions } from 'luxon';
import { readDateTime } from '@/foundation/utils/dateTime';
import { isRecord } from '@/foundation/utils/values';
import { QUESTION_OPTIONS_PREVIEW_COUNT } from './questionType';

/**
 * How the blocks show the client's answers. The answer is whatever the back office holds, so
 * every shape is checked before it is read: a wrong one shows as unanswered, never as a crash.
 */

export const OTHER_ENTRY = 'Other';
/** Where an answer goes when the block gives no placeholder of its own. */
export const ANSWER_PLACEHOLDER = 'Answer here';
export const EMAIL_ANSWER_PLACEHOLDER = 'name@example.com';
export const DATE_ANSWER_PLACEHOLDER = 'dd/mm/yyyy';
export const TIME_ANSWER_PLACEHOLDER = 'Time';

/** The answer of a multiple-choice block: the option's index, or "Other" with its text. */
export interface RadioValue {
  selected: number | null;
  other?: string | null;
}

/** The answer of a checkboxes block: the ticked options' indexes, and "Other" with its text when ticked. */
export interface CheckboxValue {
  selected: number[] | unknown;
  other?: string | null;
}

export interface ChoiceEntry {
  label: string;
  marked: boolean;
}

/** One entry per option, in order, then "Other" while the block offers it. */
export function choiceLabels(choices: readonly string[] | null | undefined, hasOther: boolean): string[] {
  const labels = (choices ?? []).map((choice) => String(choice ?? ''));
  return hasOther ? [...labels, OTHER_ENTRY] : labels;
}

/** The entries a list shows, and how many more edit mode leaves out behind its "More" row. */
export function visibleEntries(entries: ChoiceEntry[], editMode: boolean): { shown: ChoiceEntry[]; more: number } {
  if (!editMode || entries.length <= QUESTION_OPTIONS_PREVIEW_COUNT) return { shown: entries, more: 0 };
  return { shown: entries.slice(0, QUESTION_OPTIONS_PREVIEW_COUNT), more: entries.length - QUESTION_OPTIONS_PREVIEW_COUNT };
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The one marked entry of a multiple-choice answer: "Other" (after the options) when its text is not empty, else the chosen option. */
export function radioMarkedIndex(answer: unknown, value: RadioValue, optionCount: number): number | null {
  if (answer === null || answer === undefined) return null;
  if (hasText(value.other)) return optionCount;
  return Number.isInteger(value.selected) ? value.selected : null;
}

/** Ticked: every option whose index is listed, and "Other" whenever the answer holds its text, even empty. */
export function checkboxTicked(value: CheckboxValue, index: number, optionCount: number): boolean {
  if (index === optionCount) return typeof value.other === 'string';
  return Array.isArray(value.selected) && value.selected.includes(index);
}

/** The text written for "Other", to show below the list; none when empty. */
export function otherText(value: { other?: unknown }): string | null {
  return hasText(value.other) ? value.other : null;
}

/** What the multiple-choice view gives its list: the answer, or a value with nothing selected. */
export function radioValueOf(answer: unknown): RadioValue {
  if (!isRecord(answer)) return { selected: null };
  return { selected: Number.isInteger(answer.selected) ? (answer.selected as number) : null, other: typeof answer.other === 'string' ? answer.other : undefined };
}

/** What the checkboxes view gives its list: the answer, with an empty list when it names none. */
export function checkboxValueOf(answer: unknown): CheckboxValue {
  if (!isRecord(answer)) return { selected: [] };
  const value: CheckboxValue = { selected: 'selected' in answer ? answer.selected : [] };
  if (typeof answer.other === 'string') value.other = answer.other;
  return value;
}

/** A text answer as it is shown; anything else is no answer. */
export function textAnswerOf(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}

/** The placeholder of an unanswered text block: the block's own, else the kind's. */
export function answerPlaceholder(placeholder: string | null | undefined, fallback = ANSWER_PLACEHOLDER): string {
  return hasText(placeholder) ? placeholder : fallback;
}

/** A date or time the client wrote, formatted; as it was written when it cannot be read. */
export function readableOrAsWritten(value: string, preset: DateTimeFormatOptions): string {
  const moment = readDateTime(value.trim());
  return moment.isValid ? moment.toLocaleString(preset) : value;
}

/** The lines of a date answer: the date, and the time when the block asks for one; whether the block is answered. */
export function dateAnswerLines(answer: unknown, hasTime: boolean): { lines: string[]; answered: boolean } {
  const held = isRecord(answer) ? answer : null;
  const date = hasText(held?.date) ? readableOrAsWritten(held.date, DateTime.DATE_FULL) : DATE_ANSWER_PLACEHOLDER;
  const lines = [date];
  if (hasTime) lines.push(hasText(held?.time) ? readableOrAsWritten(held.time, DateTime.TIME_SIMPLE) : TIME_ANSWER_PLACEHOLDER);
  return { lines, answered: answer !== null && answer !== undefined };
}
