import { getCurrencyDecimalDigits, normalizeCurrencyCode } from '@/foundation/enums';

/** Amounts are formatted in English whatever the phone's language, as the back office does. */
const FORMAT_LOCALE = 'en';

function numberFormat(digits: number, currency?: string): Intl.NumberFormat {
  return new Intl.NumberFormat(FORMAT_LOCALE, {
    ...(currency ? { style: 'currency', currency: currency.toUpperCase() } : {}),
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

/**
 * An amount in minor units as display text: "$1,234.56", "¥1,500", "CA$5.00". A code of
 * fewer than three characters gives the code and "0.00"; a malformed code (which `Intl`
 * refuses) is shown in capitals before the number instead of failing.
 */
export function formatCurrencyWithAmount(code: string | null | undefined, amount: number): string {
  const text = code ?? '';
  if (text.length < 3) return `${text}0.00`;
  const digits = getCurrencyDecimalDigits(text);
  const value = digits === 0 ? amount : amount / 100;
  const currency = normalizeCurrencyCode(text);
  if (!currency) return `${text.toUpperCase()} ${numberFormat(digits).format(value)}`;
  return numberFormat(digits, currency).format(value);
}

export function useCurrencyFormatter() {
  return { formatCurrencyWithAmount };
}
