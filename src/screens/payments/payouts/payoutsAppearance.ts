/*
 * Maps a small palette and a set of type and spacing values onto the appearance variables of
 * Stripe's embedded components. The result is one constant, passed along when the payouts
 * component is initialised. It is checked against the library's type and keeps its literal values,
 * so a misspelt variable name fails to compile.
 */
import type { AppearanceVariables } from '@stripe/connect-js/pure';

/**
 * Fills six variables, from the primary button to the form accent, so a change here recolours them
 * together.
 */
const BRAND = '#00A887';
const TEXT = '#000000';
/**
 * Serves as background, as border and as the text on primary buttons; darkening it for one use
 * changes the others too.
 */
const WHITE = '#FFFFFF';
const OFFSET = '#F6F6F6';
const BORDER = '#E6E6E6';
/**
 * Shared by the warning and danger badges, which therefore look alike.
 */
const ALERT_BACKGROUND = '#EEE3E4';
const ALERT_TEXT = '#D43B44';
/**
 * Used for the general, button and form corners; badges have their own 24px.
 */
const CORNER = '2px';

/** The payouts component drawn in the app's colours, type and spacing. */
export const PAYOUTS_APPEARANCE_VARIABLES = {
  colorPrimary: BRAND,
  buttonPrimaryColorBackground: BRAND,
  actionPrimaryColorText: BRAND,
  actionPrimaryTextDecorationColor: BRAND,
  formHighlightColorBorder: BRAND,
  formAccentColor: BRAND,
  colorText: TEXT,
  buttonSecondaryColorText: TEXT,
  actionSecondaryColorText: TEXT,
  actionSecondaryTextDecorationColor: TEXT,
  colorBackground: WHITE,
  buttonPrimaryColorBorder: WHITE,
  buttonPrimaryColorText: WHITE,
  buttonSecondaryColorBorder: WHITE,
  badgeNeutralColorBorder: WHITE,
  badgeSuccessColorBorder: WHITE,
  badgeWarningColorBorder: WHITE,
  badgeDangerColorBorder: WHITE,
  formBackgroundColor: WHITE,
  buttonSecondaryColorBackground: OFFSET,
  offsetBackgroundColor: OFFSET,
  colorSecondaryText: '#737373',
  colorBorder: BORDER,
  badgeNeutralColorBackground: BORDER,
  colorDanger: '#ED5358',
  badgeNeutralColorText: '#666666',
  badgeSuccessColorBackground: '#DFE9E7',
  badgeSuccessColorText: '#019070',
  badgeWarningColorBackground: ALERT_BACKGROUND,
  badgeDangerColorBackground: ALERT_BACKGROUND,
  badgeWarningColorText: ALERT_TEXT,
  badgeDangerColorText: ALERT_TEXT,
  overlayBackdropColor: '#C5C5C5',
  actionPrimaryTextDecorationStyle: 'solid',
  borderRadius: CORNER,
  buttonBorderRadius: CORNER,
  formBorderRadius: CORNER,
  badgeBorderRadius: '24px',
  spacingUnit: '12px',
  fontFamily:
    'proxima-nova, -apple-system, system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  fontSizeBase: '17px',
  headingXlFontSize: '34px',
  headingXlFontWeight: '600',
  headingXlTextTransform: 'none',
  headingLgFontSize: '25px',
  headingLgFontWeight: '600',
  headingMdFontSize: '21px',
  headingMdFontWeight: '600',
  headingSmFontSize: '17px',
  headingSmFontWeight: '600',
  headingXsFontSize: '13px',
  headingXsFontWeight: '600',
  bodyMdFontSize: '17px',
  bodyMdFontWeight: '400',
  bodySmFontSize: '15px',
  bodySmFontWeight: '400',
  labelMdFontSize: '13px',
  labelMdFontWeight: '400',
  labelMdTextTransform: 'none',
  labelSmFontSize: '11px',
  labelSmFontWeight: '300',
  labelSmTextTransform: 'uppercase',
} as const satisfies AppearanceVariables;
