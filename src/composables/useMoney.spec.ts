/*
 * Pins the display text of minor-unit amounts and the decimal digits per currency that decide
 * whether an amount is divided by 100.
 */
import { describe, expect, it } from 'vitest';
import { getCurrencyDecimalDigits } from '@/foundation/enums';
import { formatCurrencyWithAmount } from './useMoney';

/** Intl puts a no-break space between an unknown code and the number. */
const plainSpaces = (text: string) => text.replace(/\s/g, ' ');

describe('formatCurrencyWithAmount', () => {
  // Two-decimal amounts are divided by 100, so 123456 becomes 1,234.56. The digits come from the
  // app's table rather than from `Intl`, whose own default for `kwd` is three.
  it.each([
    { code: 'usd', amount: 0, text: '$0.00' },
    { code: 'usd', amount: 123456, text: '$1,234.56' },
    { code: 'usd', amount: -500, text: '-$5.00' },
    { code: 'cad', amount: 500, text: 'CA$5.00' },
    { code: 'eur', amount: 1999, text: '€19.99' },
    { code: 'EUR', amount: 1999, text: '€19.99' },
    { code: 'kwd', amount: 1234, text: 'KWD 12.34' },
    { code: 'isk', amount: 1234, text: 'ISK 12.34' },
  ])('two-decimal $code $amount is $text', ({ code, amount, text }) => {
    expect(plainSpaces(formatCurrencyWithAmount(code, amount))).toBe(text);
  });

  it.each([
    { code: 'jpy', amount: 1500, text: '¥1,500' },
    { code: 'JPY', amount: 1500, text: '¥1,500' },
    { code: 'krw', amount: 1234567, text: '₩1,234,567' },
    { code: 'clp', amount: -2500, text: '-CLP 2,500' },
  ])('zero-decimal $code $amount is $text, not divided', ({ code, amount, text }) => {
    expect(plainSpaces(formatCurrencyWithAmount(code, amount))).toBe(text);
  });

  // Codes under three characters return before the amount is used, so 999 shows as 0.00. `Intl`
  // throws on `usdx` and `u$d`, so those are formatted as plain numbers behind the capitalised
  // code.
  it.each([
    { code: '', amount: 999, text: '0.00' },
    { code: null, amount: 999, text: '0.00' },
    { code: 'us', amount: 999, text: 'us0.00' },
    { code: 'xyz', amount: 1234, text: 'XYZ 12.34' },
    { code: 'usdx', amount: 123456, text: 'USDX 1,234.56' },
    { code: 'u$d', amount: 100, text: 'U$D 1.00' },
  ])('short, unknown or malformed code $code gives $text without failing', ({ code, amount, text }) => {
    expect(plainSpaces(formatCurrencyWithAmount(code, amount))).toBe(text);
  });
});

describe('the app currency table', () => {
  // A digit count changed here shifts displayed amounts: with 0 digits, 1234 is shown whole
  // instead of as 12.34.
  it.each([
    { code: 'jpy', digits: 0 },
    { code: 'XOF', digits: 0 },
    { code: 'ugx', digits: 2 },
    { code: 'kwd', digits: 2 },
    { code: 'usd', digits: 2 },
  ])('$code has $digits decimals', ({ code, digits }) => {
    expect(getCurrencyDecimalDigits(code)).toBe(digits);
  });
});
