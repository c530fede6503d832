/*
 * Checks, without mounting anything, how loosely shaped client answers turn into marked entries,
 * ticked options, list previews and date lines. Choice answers take two steps, as in the views: a
 * `...ValueOf` function first narrows the raw answer, then a marking function decides per entry.
 * Tables of cases include wrong shapes, which must come out as nothing marked rather than as an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { checkboxTicked, checkboxValueOf, choiceLabels, dateAnswerLines, radioMarkedIndex, radioValueOf, visibleEntries } from './blockAnswers';

/**
 * Three options, so "Other" has index 3 wherever the block offers it.
 */
const CHOICES = ['Morning', 'Afternoon', 'Golden hour'];

describe('the multiple-choice answer', () => {
  // In the fourth row the text beats `selected` 1 and gives 3, the number of options. The string
  // '1' is not an integer, so it becomes null instead of being converted.
  it.each([
    { case: 'no answer', answer: null, marked: null },
    { case: '`selected` 0 marks the first option', answer: { selected: 0, other: '' }, marked: 0 },
    { case: 'a chosen option', answer: { selected: 2 }, marked: 2 },
    { case: 'a non-empty `other` marks "Other", whatever `selected` says', answer: { selected: 1, other: 'A bit of both' }, marked: 3 },
    { case: 'an empty `other` leaves the chosen option', answer: { selected: 1, other: '' }, marked: 1 },
    { case: 'nothing selected', answer: { selected: null }, marked: null },
    { case: 'a `selected` that is no index', answer: { selected: '1' }, marked: null },
    { case: 'an answer of the wrong shape', answer: 'Morning', marked: null },
  ])('$case', ({ answer, marked }) => {
    // The raw answer is passed along with the narrowed value because a null answer ends the
    // marking before the value is looked at.
    expect(radioMarkedIndex(answer, radioValueOf(answer), CHOICES.length)).toBe(marked);
  });
});

describe('the checkboxes answer', () => {
  // Asks about each label by its index and keeps the ticked ones, so the expected lists can be
  // read as labels. "Other" is always offered here.
  const ticked = (answer: unknown) => {
    const value = checkboxValueOf(answer);
    return choiceLabels(CHOICES, true).filter((_, index) => checkboxTicked(value, index, CHOICES.length));
  };

  // Unlike the radio answer, an empty `other` counts: being a string is enough to tick the entry.
  // A `selected` of 1 passes through `checkboxValueOf` unchanged and is turned down later, when
  // the tick check asks for an array.
  it.each([
    { case: 'no answer', answer: null, expected: [] },
    { case: 'the listed options', answer: { selected: [0, 2] }, expected: ['Morning', 'Golden hour'] },
    { case: 'an empty `other` still ticks "Other"', answer: { selected: [1], other: '' }, expected: ['Afternoon', 'Other'] },
    { case: 'an `other` text ticks "Other"', answer: { selected: [], other: 'Our grandparents' }, expected: ['Other'] },
    { case: 'a `selected` that is no list ticks nothing', answer: { selected: 1 }, expected: [] },
    { case: 'an answer without `selected`', answer: { other: 'Pets' }, expected: ['Other'] },
  ])('$case', ({ answer, expected }) => {
    expect(ticked(answer)).toEqual(expected);
  });
});

describe('the entries of a choice list', () => {
  // Yields one entry more than `count`, because "Other" is added; `marked` plays no part in the
  // shortening.
  const entries = (count: number) => choiceLabels(Array.from({ length: count }, (_, index) => `Option ${index + 1}`), true).map((label) => ({ label, marked: false }));

  it('lists every entry in view mode', () => {
    // Nine options and "Other" give ten entries, above the edit mode limit, yet nothing is held
    // back.
    expect(visibleEntries(entries(9), false)).toMatchObject({ more: 0, shown: { length: 10 } });
  });

  it('lists seven in edit mode and counts the rest: seven options and "Other" leave one', () => {
    // Eight entries against a limit of seven: "Other" comes last, so it is the one left out.
    const { shown, more } = visibleEntries(entries(7), true);
    expect(shown.map((entry) => entry.label)).toEqual(['Option 1', 'Option 2', 'Option 3', 'Option 4', 'Option 5', 'Option 6', 'Option 7']);
    expect(more).toBe(1);
  });

  it('adds "Other" after the options only when the block offers it', () => {
    expect(choiceLabels(['A', 'B'], false)).toEqual(['A', 'B']);
    // Missing choices count as an empty list, which still gets its "Other".
    expect(choiceLabels(null, true)).toEqual(['Other']);
  });
});

describe('the date answer', () => {
  // `answered` follows from there being an answer at all, not from its date being readable. A time
  // is dropped when the block does not ask for one, and text that cannot be parsed is shown as it
  // came.
  it.each([
    { case: 'unanswered, with a time asked for', answer: null, hasTime: true, lines: ['dd/mm/yyyy', 'Time'], answered: false },
    { case: 'unanswered, date only', answer: null, hasTime: false, lines: ['dd/mm/yyyy'], answered: false },
    { case: 'a date and a time', answer: { date: '2026-09-12', time: '15:30' }, hasTime: true, lines: ['September 12, 2026', '3:30 PM'], answered: true },
    { case: 'a time the block does not ask for', answer: { date: '2026-09-12', time: '15:30' }, hasTime: false, lines: ['September 12, 2026'], answered: true },
    { case: 'an unreadable date, as the client wrote it', answer: { date: 'next spring', time: 'noonish' }, hasTime: true, lines: ['next spring', 'noonish'], answered: true },
  ])('$case', ({ answer, hasTime, lines, answered }) => {
    expect(dateAnswerLines(answer, hasTime)).toEqual({ lines, answered });
  });
});
