/*
 * Runs each typed input through both cleaning steps, the one used while typing and the one used on
 * leaving the field, so that a row shows where they differ: "12." keeps its separator first and
 * loses it at the end.
 */
import { describe, expect, it } from 'vitest';
import { finalizeDecimalInput, normalizeDecimalSeparator, sanitizeDecimalInput } from './decimalText';

describe('decimal text', () => {
  it.each([
    ['abc', 3, '', ''],
    ['.5', 3, '5', '5'],
    ['..,12', 3, '12', '12'],
    ['1,2.3', 3, '1,23', '1,23'],
    ['12.3456', 3, '12.345', '12.345'],
    ['12.', 3, '12.', '12'],
    ['7,', 3, '7,', '7'],
    ['0012', 3, '0012', '0012'],
    ['12.34', 0, '12.', '12'],
    ['12.34', -1, '12.', '12'],
    ['12.34', 'x', '12.', '12'],
    ['12.34', Number.NaN, '12.', '12'],
    [12.5, 3, '12.5', '12.5'],
    ['1a', 3, '1', '1'],
    ['', 3, '', ''],
    [null, 3, '', ''],
  ])('%s with %s digits: cleaned "%s", finalised "%s"', (input, digits, cleaned, finalised) => {
    // The first separator inside the number wins: "1,2.3" splits at the comma, and the rest "2.3"
    // is reduced to its digits, which gives "1,23".
    expect(sanitizeDecimalInput(input, digits)).toBe(cleaned);
    expect(finalizeDecimalInput(input, digits)).toBe(finalised);
  });

  it('keeps three fraction digits unless told otherwise', () => {
    expect(sanitizeDecimalInput('0.12345')).toBe('0.123');
  });

  it.each([
    ['7,5', '7.5'],
    ['7.5', '7.5'],
    ['12', '12'],
  ])('"%s" is sent as "%s"', (text, sent) => {
    expect(normalizeDecimalSeparator(text)).toBe(sent);
  });
});
