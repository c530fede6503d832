import { DEFAULT_LISTING_FILTER } from '@/stores/support';
import { SortDirection } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';

export { DEFAULT_LISTING_FILTER };

/** A choice of a segment filter or a filter popover; a segment may show a count after its label. */
export interface FilterOption extends Choice {
  optionalLabel?: string | number | null;
}

/** A choice of the sort popover: `value` is the sort field of the request. */
export interface SortOption extends Choice {
  defaultSortDirection: SortDirection | `${SortDirection}`;
}

/** What the sort popover reports: the chosen option and the direction to sort it in. */
export interface ListingSortChoice {
  option: SortOption;
  direction: SortDirection;
}

/** The active filter of a listing: one value, values joined by commas, or a list of values. */
export type ActiveFilter = string | readonly string[] | null | undefined;

/** A tap on the active option turns its direction round; another option starts in its own. */
export function chooseSort(
  option: SortOption,
  activeSort: Pick<SortOption, 'value'> | null | undefined,
  sortDirection: SortDirection | `${SortDirection}`,
): ListingSortChoice {
  const isActive = activeSort?.value === option.value;
  const direction = isActive
    ? sortDirection === SortDirection.ASCENDING
      ? SortDirection.DESCENDING
      : SortDirection.ASCENDING
    : (option.defaultSortDirection as SortDirection);
  return { option: { ...option }, direction };
}

/**
 * Whether a filter option is among the active filter's values. A text is split at its
 * commas, so "lea" is not taken as chosen within "client,lead"; the whole text still
 * counts, for an option whose own value holds a comma.
 */
export function isFilterOptionActive(value: string, activeFilter: ActiveFilter): boolean {
  if (activeFilter === null || activeFilter === undefined) return false;
  if (typeof activeFilter !== 'string') return activeFilter.includes(value);
  if (activeFilter === value) return true;
  return activeFilter.split(',').some((part) => part.trim() === value);
}

/** A segment shows its count unless it is zero or empty. */
export function hasSegmentCount(optionalLabel: FilterOption['optionalLabel']): boolean {
  if (optionalLabel === null || optionalLabel === undefined) return false;
  const text = String(optionalLabel).trim();
  return text !== '' && Number(text) !== 0;
}

/** The style class of a segment: its label in capitals, blanks as "-", then "-FILTER-OPTION". */
export function segmentOptionClass(label: string): string {
  return `${label.toUpperCase().replace(/ /g, '-')}-FILTER-OPTION`;
}
