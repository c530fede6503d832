/*
 * Checks which values the two colour readers accept and what they return for the rest.
 */
import { describe, expect, it } from 'vitest';
import { cssColorFromHex, hexToRgb } from './hexColor';

describe('cssColorFromHex', () => {
  it.each([
    ['1f9d55', '#1f9d55'],
    ['#ABC', '#ABC'],
    ['  abcd ', '#abcd'],
    ['11223344', '#11223344'],
    ['12345', null],
    ['red', null],
    ['fff; background: url(//evil)', null],
    ['', null],
    [undefined, null],
    [123456, null],
  ])('%j gives %j', (hex, expected) => {
    // Outer blanks and one "#" are removed before the digits are counted; the case of the letters
    // stays.
    expect(cssColorFromHex(hex)).toBe(expected);
  });
});

describe('hexToRgb', () => {
  it.each([
    ['1f9d55', '31, 157, 85'],
    ['FFFFFF', '255, 255, 255'],
    ['000000', '0, 0, 0'],
    ['#1f9d55', '00, 00, 00'],
    ['fff', '00, 00, 00'],
    ['1f9d5g', '00, 00, 00'],
    ['1f9d55); background: url(//evil', '00, 00, 00'],
    ['', '00, 00, 00'],
    [null, '00, 00, 00'],
    [0x1f9d55, '00, 00, 00'],
  ])('%j gives %j', (hex, expected) => {
    // Each pair of digits becomes one decimal number: 1f is 31, 9d is 157, 55 is 85.
    expect(hexToRgb(hex)).toBe(expected);
  });
});
