/**
 * Holds the icon size and colour names as readonly tuples; the union types derive from them, so a
 * name added here extends both.
 */
export const ICON_SIZES = [
  'tiny',
  'small',
  'small-medium',
  'medium',
  'large',
  'xlarge',
  '2xlarge',
  '3xlarge',
  '4xlarge',
  'tab-bar',
  'chevron-list',
  'chevron-link',
  'chevron-pill-small',
  'chevron-pill-large',
] as const;

export type IconSize = (typeof ICON_SIZES)[number];

export const ICON_COLORS = ['primary', 'secondary', 'tertiary', 'accent', 'disabled', 'destructive', 'placeholder'] as const;

export type IconColor = (typeof ICON_COLORS)[number];
