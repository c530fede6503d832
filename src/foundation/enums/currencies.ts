/**
 * The app's own currency table. Amounts travel in minor units; the back office treats every
 * currency as having cents except these fifteen, so precision comes from here and not from
 * `Intl` (which gives other digits for some codes, such as UGX, ISK or KWD).
 */
export const ZERO_DECIMAL_CURRENCIES: readonly string[] = [
  'bif', 'clp', 'djf', 'gnf', 'jpy', 'kmf', 'krw', 'mga', 'pyg', 'rwf', 'vnd', 'vuv', 'xaf', 'xof', 'xpf',
];

/** Always offered first, in this order. */
export const COMMON_CURRENCIES: readonly string[] = ['usd', 'eur', 'gbp', 'aud', 'cad'];

/** Withdrawn currencies whose names the platform lacks or words differently. */
export const OBSOLETE_CURRENCY_NAMES: Readonly<Record<string, string>> = {
  byr: 'Belarusian ruble',
  mro: 'Mauritanian ouguiya',
  std: 'Sao Tomean Dobra',
  vef: 'Venezuelan bolívar',
  yum: 'Yugoslav dinar',
  zrz: 'Zairean zaire',
};

const CURRENCY_CODE = /^[a-z]{3}$/i;

/** A three-letter code in lower case, or null for anything else. */
export function normalizeCurrencyCode(code: unknown): string | null {
  return typeof code === 'string' && CURRENCY_CODE.test(code.trim()) ? code.trim().toLowerCase() : null;
}

export function isZeroDecimalCurrency(code: string): boolean {
  return ZERO_DECIMAL_CURRENCIES.includes(code.trim().toLowerCase());
}

/** Digits after the decimal point of an amount in this currency: 0 or 2. */
export function getCurrencyDecimalDigits(code: string): 0 | 2 {
  return isZeroDecimalCurrency(code) ? 0 : 2;
}
