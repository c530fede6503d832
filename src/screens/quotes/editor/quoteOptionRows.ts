import {
  QUOTE_ITEM_NAME_FALLBACK,
  QUOTE_ITEM_OPTIONS_PREVIEW_COUNT,
  QUOTE_ITEM_TYPE_LABELS,
  QuoteItemType,
  type QuoteItem,
  type QuoteItemOption,
} from '@/stores/quotes/quoteRecord';

export const OPTION_NAME_FALLBACK = 'No option name';
/** The options list of the selection sheet names an option without one so. */
export const OPTION_ROW_NAME_FALLBACK = 'Item name';

/** A typed Min or Max: a whole number in base 10; an emptied field counts as 1. */
export function rangeBoundOf(typed: string | number | null | undefined): number {
  if (typed === null || typed === undefined || String(typed).trim() === '') return 1;
  const bound = Number.parseInt(String(typed), 10);
  return Number.isNaN(bound) ? 1 : bound;
}

export interface QuoteItemCardLine {
  id: string | number;
  name: string;
  total: string;
  description: string | null;
  quantity: string;
  noTax: boolean;
}

export interface QuoteItemCardRows {
  label: string;
  /** The heading of a client selection or optional items; none for a standard item. */
  name: string | null;
  lines: QuoteItemCardLine[];
  /** More options than the card shows. */
  folded: boolean;
}

function cardLine(option: QuoteItemOption, standard: boolean): QuoteItemCardLine {
  const range = option.min_quantity === null || option.min_quantity === undefined ? '' : `, Range ${option.min_quantity} to ${option.max_quantity ?? ''}`;
  return {
    id: option.id,
    name: option.name || (standard ? QUOTE_ITEM_NAME_FALLBACK : OPTION_NAME_FALLBACK),
    total: option.total_formatted ?? '',
    description: option.description || null,
    quantity: `Quantity x ${option.quantity}${range}`,
    noTax: option.is_taxable !== 1,
  };
}

/** What an item's card in the editor shows: its kind, its heading, the first options and whether more fold. */
export function quoteItemCardRows(item: QuoteItem): QuoteItemCardRows {
  const standard = item.type === QuoteItemType.STANDARD;
  return {
    label: QUOTE_ITEM_TYPE_LABELS[item.type] ?? '',
    name: standard ? null : item.name || QUOTE_ITEM_NAME_FALLBACK,
    lines: item.options.slice(0, QUOTE_ITEM_OPTIONS_PREVIEW_COUNT).map((option) => cardLine(option, standard)),
    folded: item.options.length > QUOTE_ITEM_OPTIONS_PREVIEW_COUNT,
  };
}
