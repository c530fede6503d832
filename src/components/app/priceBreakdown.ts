import { escapeHtml } from '@/foundation/utils/escape';

/** An item of a priced document, as the breakdown table lists it. */
export interface PriceBreakdownLineItem {
  name: string | null;
  value: string;
  description?: string | null;
  quantity?: number | null;
  /** An extra line under the item ("No Tax"). */
  valueText?: string | null;
}

/** A computed or settlement line under the items. */
export interface PriceBreakdownFooterItem {
  name: string;
  value: string;
  emphasized?: boolean;
  /** `name` is markup: build it with `formattedFooterName`, never by hand. */
  isHtmlFormatted?: boolean;
}

/**
 * The name of a formatted footer row: the label and, after a blank, its detail, in a smaller
 * secondary style when `secondary` is set ("Gift Card (GIFT-4821)"). Both come from records,
 * so both are escaped: a tax named "<b>VAT</b>" shows as typed.
 */
export function formattedFooterName(label: string, detail?: { text: string | null | undefined; secondary?: boolean }): string {
  const name = escapeHtml(label);
  if (!detail || detail.text === null || detail.text === undefined || detail.text === '') return name;
  const text = escapeHtml(detail.text);
  return detail.secondary ? `${name} <span class="price-breakdown__detail">${text}</span>` : `${name} ${text}`;
}
