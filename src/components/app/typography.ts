export enum TypographyVariant {
  HEADLINE = 'headline',
  LARGE_TITLE = 'large-title',
  SMALL_TITLE = 'small-title',
  PARAGRAPH = 'paragraph',
  CALLOUT = 'callout',
  FOOTNOTE = 'footnote',
  CAPTION = 'caption',
}

/** The element each variant renders as. */
export const TYPOGRAPHY_TAGS: Readonly<Record<TypographyVariant, string>> = {
  [TypographyVariant.HEADLINE]: 'h1',
  [TypographyVariant.LARGE_TITLE]: 'h2',
  [TypographyVariant.SMALL_TITLE]: 'h3',
  [TypographyVariant.PARAGRAPH]: 'p',
  [TypographyVariant.CALLOUT]: 'p',
  [TypographyVariant.FOOTNOTE]: 'p',
  [TypographyVariant.CAPTION]: 'p',
};

export const TEXT_COLORS = [
  'primary',
  'secondary',
  'tertiary',
  'accent',
  'placeholder',
  'disabled',
  'link-disabled',
  'warning',
  'warning-disabled',
] as const;

/** The size token of a variant, as a style class ("text-headline"). */
export function typographySizeClass(variant: TypographyVariant | string): string {
  return `text-${variant}`;
}

/** The colour class of a text colour; another value gives none. */
export function textColorClass(color: string | undefined): string | null {
  return color && (TEXT_COLORS as readonly string[]).includes(color) ? `text-${color}` : null;
}
