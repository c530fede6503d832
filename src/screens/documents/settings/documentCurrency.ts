import { inject, type Ref } from 'vue';

/** The editor sheets a currency list presents over, the first one a host provides. */
export const EDITOR_SHEET_ELEMENT_KEYS = ['invoiceEditModalElement', 'quoteEditModalElement', 'sessionEditModalElement'] as const;

export function injectEditorSheetElement(): () => HTMLElement | undefined {
  const provided = EDITOR_SHEET_ELEMENT_KEYS.map((key) => inject<Ref<HTMLElement | undefined> | HTMLElement | undefined>(key, undefined));
  return () => {
    for (const element of provided) {
      const value = element && 'value' in element ? element.value : element;
      if (value) return value;
    }
    return undefined;
  };
}

/** "USD - US Dollars"; a code outside the user's choices keeps its capitals and an empty name. */
export function currencyRowText(code: string | null | undefined, capitalizedName: (code: string) => string): string {
  const lower = (code ?? '').toLowerCase();
  return `${lower.toUpperCase()} - ${lower ? capitalizedName(lower) : ''}`;
}
