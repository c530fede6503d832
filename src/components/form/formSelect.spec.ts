/*
 * Runs table-driven checks of two pure helpers, with no component mounted: `selectDisplay`, which
 * picks the text and option a select row shows, and `formRowClasses`, which builds a row's class
 * list. Each table row gives the input and the exact result expected, so a new case needs only a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import { formRowClasses, type SelectOption } from './formRow';
import { selectDisplay } from './formSelect';

/**
 * The list mixes text and number values to exercise strict equality, and holds a disabled option
 * and a label with markup.
 */
const OPTIONS: SelectOption[] = [
  { value: 'usd', label: 'US Dollars' },
  { value: 1, label: 'One' },
  { value: 'old', label: 'Old Rate', disabled: true },
  { value: 'eur', label: '<b>EUR</b> - Euros' },
];

describe('selectDisplay', () => {
  // Text and option are checked apart because an override replaces only the text: over 'usd' it
  // shows 'Several' and still returns the matched option. A disabled option is still shown when it
  // is the current value.
  it.each([
    ['none', null, undefined, 'Select Item', undefined],
    ['undefined', undefined, undefined, 'Select Item', undefined],
    ['the empty text', '', undefined, 'Select Item', undefined],
    ['0', 0, undefined, 'Select Item', undefined],
    ['an unknown value', 'gbp', undefined, 'Select Item', undefined],
    ['"1" for the number 1', '1', undefined, 'Select Item', undefined],
    ['a match', 'usd', undefined, 'US Dollars', 'usd'],
    ['a disabled match', 'old', undefined, 'Old Rate', 'old'],
    ['an override with no value', null, 'Several', 'Several', undefined],
    ['an override over a match', 'usd', 'Several', 'Several', 'usd'],
  ])('%s shows "%s"', (_case, value, displayOverride, text, optionValue) => {
    const display = selectDisplay(OPTIONS, value, 'Select Item', { displayOverride });
    expect(display.text).toBe(text);
    expect(display.option?.value).toBe(optionValue);
  });

  // The same label is read both ways: markup is stripped only when the caller says that labels are
  // HTML, otherwise the tags show as plain characters.
  it('shows the plain text of an HTML label', () => {
    expect(selectDisplay(OPTIONS, 'eur', 'Select Item', { htmlLabels: true }).text).toBe('EUR - Euros');
    expect(selectDisplay(OPTIONS, 'eur', 'Select Item').text).toBe('<b>EUR</b> - Euros');
  });
});

describe('form rows', () => {
  // A row that is both first and last gets both classes and is not turned into a single one.
  // `toEqual` also fixes the order of the classes.
  it.each([
    [{}, ['form-row--primary', 'form-row--separated']],
    [{ variant: 'tertiary', first: true }, ['form-row--tertiary', 'form-row--first', 'form-row--separated']],
    [{ last: true }, ['form-row--primary', 'form-row--last']],
    [{ first: true, last: true }, ['form-row--primary', 'form-row--first', 'form-row--last']],
    [{ single: true }, ['form-row--primary', 'form-row--single']],
  ])('%o has %o', (place, classes) => {
    expect(formRowClasses(place)).toEqual(['form-row', ...classes]);
  });

  // With the picker open, a single row becomes a first row, keeping its rounded top, while a last
  // row simply loses its end class.
  it.each([
    [{ last: true }, ['form-row--primary', 'form-row--separated']],
    [{ single: true }, ['form-row--primary', 'form-row--first', 'form-row--separated']],
  ])('a row %o continued by its open picker keeps its separator and loses its rounded bottom', (place, classes) => {
    expect(formRowClasses(place, true)).toEqual(['form-row', ...classes]);
  });
});
