/*
 * Checks which currencies the composable offers, in what order, and how it names them. Records go
 * in as a plain array or a ref, and the tests read the computed options and the two name lookups
 * that come out. The names come from the real code and the platform's currency data, as nothing is
 * mocked.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useCurrencyList, type CurrencyRecord } from './useCurrencyList';

const COMMON = ['usd', 'eur', 'gbp', 'aud', 'cad'];
/**
 * Reduces the options to their codes, so that the order can be compared without the labels.
 */
const codesOf = (records: CurrencyRecord[]) => useCurrencyList(records).currencyDropdownOptions.value.map((choice) => choice.value);

describe('useCurrencyList', () => {
  it.each([
    { name: 'no records', records: [], codes: COMMON },
    { name: 'repeats and common ones', records: [{ currency: 'nzd' }, { currency: 'eur' }, { currency: 'chf' }, { currency: 'nzd' }], codes: [...COMMON, 'chf', 'nzd'] },
    { name: 'codes in capitals', records: [{ currency: 'USD' }, { currency: 'NZD' }, { currency: 'nzd' }], codes: [...COMMON, 'nzd'] },
    { name: 'malformed and missing codes', records: [{ currency: 'usdx' }, { currency: '' }, { currency: null }, {}, { currency: 'jpy' }], codes: [...COMMON, 'jpy'] },
  ])('offers the common currencies first, then the others sorted: $name', ({ records, codes }) => {
    // In the second row eur is dropped as already common, nzd is kept once, and sorting puts chf
    // before it.
    expect(codesOf(records)).toEqual(codes);
  });

  it('labels each choice with the code and the capitalised name, plain and rich', () => {
    const { currencyDropdownOptions, currencyDropdownOptionsFormatted } = useCurrencyList([{ currency: 'nzd' }]);
    expect(currencyDropdownOptions.value.slice(0, 2)).toEqual([
      { value: 'usd', label: 'USD US Dollars' },
      { value: 'eur', label: 'EUR Euros' },
    ]);
    expect(currencyDropdownOptionsFormatted.value.at(-1)).toEqual({ value: 'nzd', label: '<b>NZD</b> - New Zealand Dollars' });
  });

  // An unknown but well-formed code such as xyz is named by its own capitals, while a code outside
  // the list gives an empty string.
  it.each([
    { code: 'vef', name: 'Venezuelan bolívar', capitalised: 'Venezuelan Bolívar' },
    { code: 'VEF', name: 'Venezuelan bolívar', capitalised: 'Venezuelan Bolívar' },
    { code: 'cad', name: 'Canadian dollars', capitalised: 'Canadian Dollars' },
    { code: 'xyz', name: 'XYZ', capitalised: 'XYZ' },
    { code: 'chf', name: '', capitalised: '' },
  ])('names $code "$name"', ({ code, name, capitalised }) => {
    // Neither cad nor chf is in these records: cad is still found because the common currencies
    // are part of every list, chf is not.
    const { getCurrencyName, capitalizeCurrencyName } = useCurrencyList([{ currency: 'vef' }, { currency: 'xyz' }]);
    expect(getCurrencyName(code)).toBe(name);
    expect(capitalizeCurrencyName(code)).toBe(capitalised);
  });

  it('follows the records', () => {
    const records = ref<CurrencyRecord[]>([]);
    const { currencyDropdownOptions } = useCurrencyList(records);
    expect(currencyDropdownOptions.value).toHaveLength(5);
    // The options were read once before this, so the assertion below proves that the computed
    // value is worked out again.
    records.value = [{ currency: 'sek' }];
    expect(currencyDropdownOptions.value.at(-1)).toEqual({ value: 'sek', label: 'SEK Swedish Kronor' });
  });
});
