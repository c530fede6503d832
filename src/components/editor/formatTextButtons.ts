/*
 * Describes the buttons of the text format sheets as plain data: what a button shows, what it does
 * and which setting marks it as active. No entry holds an editor: `apply` is given the formatting
 * helpers when it is called, so the same entries can serve more than one sheet. The body sheet's
 * text types and rows at the end are put together from these pieces, and their order is the order
 * of the lists.
 */
import type { IconRef } from '@/foundation/icons';
import { TypographyVariant } from '@/components/app/typography';
import type { RichTextHelpers, RichTextSetting } from '@/composables/useRichTextEditor';
import { RichTextFormat, type TextAlignment, type TextType } from './richTextFormat';

/** A text-type button of a format sheet, drawn in the type it sets. */
export interface TextTypeButton {
  text: string;
  textType: TextType;
  variant: TypographyVariant;
}

/**
 * One format button. `apply` receives the helpers of the editor it should act on, so a button
 * keeps no state of its own.
 */
export interface FormatButton {
  label: string;
  icon: IconRef;
  apply: (formatting: RichTextHelpers) => void;
  /** Drawn dark while this is active at the selection; never when absent. */
  activeWhen?: RichTextSetting;
}

/**
 * The text type is a number from 0 to 3 and picks the variant by its position in the list, so the
 * list must keep the order of the heading levels: `HEADING_2` is 2 and gives `LARGE_TITLE`. A
 * further level needs an entry here too, or its variant is undefined.
 */
export const textTypeButton = (text: string, textType: TextType): TextTypeButton => ({
  text,
  textType,
  variant: [TypographyVariant.PARAGRAPH, TypographyVariant.HEADLINE, TypographyVariant.LARGE_TITLE, TypographyVariant.SMALL_TITLE][textType],
});

/**
 * The one `alignment` is both what the button sets and what it is compared with, so the two cannot
 * drift apart.
 */
const alignButton = (label: string, icon: string, alignment: TextAlignment): FormatButton => ({
  label,
  icon: ['fal', icon],
  apply: (formatting) => formatting.setTextAlign(alignment),
  activeWhen: { textAlign: alignment },
});

/** The buttons both format sheets offer, by name. */
export const FORMAT_BUTTONS = {
  bold: { label: 'Toggle bold', icon: ['fal', 'bold'], apply: (f) => f.toggleBold(), activeWhen: RichTextFormat.BOLD },
  italic: { label: 'Toggle italic', icon: ['fal', 'italic'], apply: (f) => f.toggleItalic(), activeWhen: RichTextFormat.ITALIC },
  underline: { label: 'Toggle underline', icon: ['fal', 'underline'], apply: (f) => f.toggleUnderline(), activeWhen: RichTextFormat.UNDERLINE },
  strikethrough: { label: 'Toggle strikethrough', icon: ['fal', 'strikethrough'], apply: (f) => f.toggleStrikethrough(), activeWhen: RichTextFormat.STRIKETHROUGH },
  alignLeft: alignButton('Toggle align left', 'align-left', RichTextFormat.TEXT_LEFT),
  alignCenter: alignButton('Toggle align center', 'align-center', RichTextFormat.TEXT_CENTER),
  alignRight: alignButton('Toggle align right', 'align-right', RichTextFormat.TEXT_RIGHT),
  alignJustify: alignButton('Toggle align justify', 'align-justify', RichTextFormat.TEXT_JUSTIFY),
  unorderedList: { label: 'Toggle unordered list', icon: ['fal', 'list-ul'], apply: (f) => f.toggleUnorderedList(), activeWhen: RichTextFormat.UNORDERED_LIST },
  orderedList: { label: 'Toggle ordered list', icon: ['fal', 'list-ol'], apply: (f) => f.toggleOrderedList(), activeWhen: RichTextFormat.ORDERED_LIST },
  horizontalRule: { label: 'Toggle horizontal rule', icon: ['fal', 'horizontal-rule'], apply: (f) => f.setHorizontalRule() },
  highlight: { label: 'Toggle highlighter', icon: ['fal', 'highlighter'], apply: (f) => f.toggleHighlight(), activeWhen: RichTextFormat.HIGHLIGHT },
} satisfies Record<string, FormatButton>;

/** The body editor's sheet: every format the editor has. */
export const BODY_TEXT_TYPES: readonly TextTypeButton[] = [
  textTypeButton('Normal', RichTextFormat.PARAGRAPH),
  textTypeButton('Heading 1', RichTextFormat.HEADING_1),
  textTypeButton('Heading 2', RichTextFormat.HEADING_2),
  textTypeButton('Heading 3', RichTextFormat.HEADING_3),
];

/**
 * The table is checked with `satisfies` and keeps its exact keys, so a misspelt name in the rows
 * below fails to compile.
 */
const B = FORMAT_BUTTONS;
/**
 * Each inner list is a row. The rows of 4, 6 and 2 buttons use each of the twelve entries once; a
 * new entry in the table does not appear here until it is added to a row.
 */
export const BODY_FORMAT_ROWS: readonly (readonly FormatButton[])[] = [
  [B.bold, B.italic, B.underline, B.strikethrough],
  [B.alignLeft, B.alignCenter, B.alignRight, B.alignJustify, B.unorderedList, B.orderedList],
  [B.horizontalRule, B.highlight],
];
