import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { COMMON_CURRENCIES, normalizeCurrencyCode, OBSOLETE_CURRENCY_NAMES } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import { escapeHtml } from '@/foundation/utils/escape';

export interface CurrencyRecord {
  currency?: string | null;
}

/** The English plural name ("US dollars", "euros"), as `Intl` writes 1.00 of the currency. */
function platformCurrencyName(code: string): string {
  const parts = new Intl.NumberFormat('en', {
    style: 'currency',
    currency: code.toUpperCase(),
    currencyDisplay: 'name',
    minimumFractionDigits: 2,
  }).formatToParts(1);
  return parts.filter((part) => part.type === 'currency').map((part) => part.value).join('').trim();
}

export function currencyName(code: string): string {
  return OBSOLETE_CURRENCY_NAMES[code] ?? platformCurrencyName(code);
}

export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * The five common currencies first, then every other currency of the records once, sorted.
 * Codes are compared in lower case; a code that is not three letters is left out, so one
 * bad record cannot break the whole list.
 */
export function currencyCodesOf(records: readonly CurrencyRecord[] | null | undefined): string[] {
  const others = new Set<string>();
  for (const record of records ?? []) {
    const code = normalizeCurrencyCode(record?.currency);
    if (code && !COMMON_CURRENCIES.includes(code)) others.add(code);
  }
  return [...COMMON_CURRENCIES, ...[...others].sort()];
}

export function useCurrencyList(records: MaybeRefOrGetter<readonly CurrencyRecord[] | null | undefined>) {
  const names = computed(() => new Map(currencyCodesOf(toValue(records)).map((code) => [code, currencyName(code)])));

  const getCurrencyName = (code: string): string => names.value.get(normalizeCurrencyCode(code) ?? '') ?? '';
  const capitalizeCurrencyName = (code: string): string => capitalizeWords(getCurrencyName(code));

  const currencyDropdownOptions = computed<Choice[]>(() =>
    [...names.value].map(([code, name]) => ({ value: code, label: `${code.toUpperCase()} ${capitalizeWords(name)}` })),
  );

  // Rendered as markup by the select inputs; the parts are escaped all the same.
  const currencyDropdownOptionsFormatted = computed<Choice[]>(() =>
    [...names.value].map(([code, name]) => ({
      value: code,
      label: `<b>${escapeHtml(code.toUpperCase())}</b> - ${escapeHtml(capitalizeWords(name))}`,
    })),
  );

  return { currencyDropdownOptions, currencyDropdownOptionsFormatted, getCurrencyName, capitalizeCurrencyName };
}
