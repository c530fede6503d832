import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { IconRef } from '@/foundation/icons';

/** The background of a row. */
export type ListItemVariant = 'primary' | 'secondary' | 'tertiary';

/** The place of a row in a grouped block: only the outer corners of a block are rounded. */
export interface RowGrouping {
  first?: boolean;
  last?: boolean;
  single?: boolean;
}

export interface ListItemProps extends RowGrouping {
  ariaLabel?: string;
  variant?: ListItemVariant;
  multiline?: boolean;
  large?: boolean;
  contextual?: boolean;
  showChevron?: boolean;
  icon?: IconRef | IconDefinition;
}

export function rowGroupingClasses({ first, last, single }: RowGrouping): string[] {
  return [first && 'first', last && 'last', single && 'single'].filter((name): name is string => !!name);
}

export function listItemClasses(props: ListItemProps): string[] {
  return [
    'list__item',
    props.variant ? `list__item--${props.variant}` : null,
    props.multiline ? 'list__item--multiline' : null,
    props.large ? 'list__item--large' : null,
    props.contextual ? 'list__item--contextual' : null,
    ...rowGroupingClasses(props),
  ].filter((name): name is string => name !== null);
}

/** A row's class after its label: "Email Reminders" gives "email-reminders". */
export function labelClass(label: string): string {
  return label.replace(/ /g, '-').toLowerCase();
}
