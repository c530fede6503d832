import { htmlToPlainText } from '@/foundation/utils/sanitizeHtml';
import type { IconSize } from '@/components/app/icons';
import type { IconRef } from '@/foundation/icons';
import type { SelectOption } from './formRow';

/** The long-list row's icon unless the screen gives another. */
export const DEFAULT_LABEL_ICON: { icon: IconRef; color: string; size: IconSize } = { icon: ['far', 'chevron-down'], color: 'secondary', size: 'small' };

/** A select's value counts as empty when it is none, the empty text or 0. */
export function isEmptySelectValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

export function findSelectOption(options: readonly SelectOption[], value: unknown): SelectOption | undefined {
  return isEmptySelectValue(value) ? undefined : options.find((option) => option.value === value);
}

export interface SelectDisplay {
  text: string;
  /** The option whose label is shown; none while the placeholder (or an override) shows. */
  option?: SelectOption;
}

/**
 * What a select row shows: the override when there is one, the placeholder for an empty or
 * unknown value, else the chosen option's label (the plain text of an HTML label).
 */
export function selectDisplay(
  options: readonly SelectOption[],
  value: unknown,
  placeholderText: string,
  { htmlLabels = false, displayOverride }: { htmlLabels?: boolean; displayOverride?: string | null } = {},
): SelectDisplay {
  const option = findSelectOption(options, value);
  if (displayOverride) return { text: displayOverride, option };
  if (!option) return { text: placeholderText };
  return { text: htmlLabels ? htmlToPlainText(option.label) : option.label, option };
}
