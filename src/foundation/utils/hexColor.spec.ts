import { describe, expect, it } from 'vitest';
import { cssColorFromHex } from './hexColor';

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
    expect(cssColorFromHex(hex)).toBe(expected);
  });
});
