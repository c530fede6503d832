import { CurrencyDisplay, ValueScaling, type CurrencyInputOptions } from 'vue-currency-input';
import { getCurrencyDecimalDigits, normalizeCurrencyCode } from '@/foundation/enums';

/** The formatter's fixed settings; the currency comes from the control. */
export const CURRENCY_INPUT_OPTIONS = {
  locale: 'en-US',
  currencyDisplay: CurrencyDisplay.symbol,
  hideCurrencySymbolOnFocus: false,
  hideGroupingSeparatorOnFocus: false,
  hideNegligibleDecimalDigitsOnFocus: false,
  autoDecimalDigits: true,
  useGrouping: true,
  accountingSign: false,
  // The number value is scaled by the currency's digits: the amount in minor units.
  valueScaling: ValueScaling.precision,
} as const satisfies Omit<CurrencyInputOptions, 'currency'>;

/** A currency that `Intl` writes with two decimals, formatted without its symbol in place of one it writes with none. */
const STAND_IN_CURRENCY = 'USD';

export interface CurrencyInputSettings {
  options: CurrencyInputOptions;
  /** Drawn before the amount when the formatter cannot show the currency's own symbol. */
  prefix: string;
}

function intlFractionDigits(currency: string): number {
  return new Intl.NumberFormat(CURRENCY_INPUT_OPTIONS.locale, { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
}

function symbolPrefix(currency: string): string {
  const one = new Intl.NumberFormat(CURRENCY_INPUT_OPTIONS.locale, { style: 'currency', currency }).format(1);
  return one.slice(0, one.indexOf('1'));
}

/**
 * The formatter's settings for a currency, with the digits of the app's own currency table,
 * in which amounts travel: none for the fifteen zero-decimal currencies, two for every other.
 * The formatter takes its digits from `Intl` and only narrows them with `precision`, so a
 * currency that `Intl` writes without decimals (UGX, ISK) but the table gives two is typed
 * as a two-digit amount without a symbol, and its own symbol is drawn beside it.
 */
export function currencyInputSettings(code: string | null | undefined): CurrencyInputSettings {
  const normalized = normalizeCurrencyCode(code);
  if (!normalized) {
    // A code `Intl` would refuse: the amount with the code as written beside it.
    return { options: { ...CURRENCY_INPUT_OPTIONS, currency: STAND_IN_CURRENCY, currencyDisplay: CurrencyDisplay.hidden, precision: 2 }, prefix: code ? `${code.toUpperCase()} ` : '' };
  }
  const currency = normalized.toUpperCase();
  const precision = getCurrencyDecimalDigits(currency);
  if (precision > intlFractionDigits(currency)) {
    return {
      options: { ...CURRENCY_INPUT_OPTIONS, currency: STAND_IN_CURRENCY, currencyDisplay: CurrencyDisplay.hidden, precision },
      prefix: symbolPrefix(currency),
    };
  }
  return { options: { ...CURRENCY_INPUT_OPTIONS, currency, precision }, prefix: '' };
}
