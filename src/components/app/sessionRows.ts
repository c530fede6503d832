import { cssColorFromHex } from '@/foundation/utils/hexColor';
import type { RowGrouping } from './listItem';

/**
 * What the session rows share (the sessions page's cards, the compact lists of the home,
 * contact and project pages): the colour bar and the grouping of rows into one block.
 */

/** The bar's colour: the disabled tone, the record's colour when it is hexadecimal digits, else the secondary tone. */
export function sessionBarColor(color: unknown, disabled = false): string {
  if (disabled) return 'var(--lv-text-disabled)';
  return cssColorFromHex(color) ?? 'var(--lv-text-secondary)';
}

/** The place of the row at `index` among `total`: first and last of a block, or single. */
export function sessionRowGrouping(index: number, total: number): RowGrouping {
  if (total <= 1) return { single: true };
  return { first: index === 0, last: index === total - 1 };
}
