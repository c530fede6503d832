/**
 * The formats of the rich-text editor: the text types by heading level (0 a paragraph),
 * and the editor's own names of its marks, alignments and lists.
 */
export enum RichTextFormat {
  PARAGRAPH = 0,
  HEADING_1 = 1,
  HEADING_2 = 2,
  HEADING_3 = 3,
  BOLD = 'bold',
  ITALIC = 'italic',
  UNDERLINE = 'underline',
  STRIKETHROUGH = 'strike',
  TEXT_LEFT = 'left',
  TEXT_RIGHT = 'right',
  TEXT_CENTER = 'center',
  TEXT_JUSTIFY = 'justify',
  UNORDERED_LIST = 'bulletList',
  ORDERED_LIST = 'orderedList',
  HIGHLIGHT = 'highlight',
}

export type TextType = RichTextFormat.PARAGRAPH | RichTextFormat.HEADING_1 | RichTextFormat.HEADING_2 | RichTextFormat.HEADING_3;

export type TextAlignment = RichTextFormat.TEXT_LEFT | RichTextFormat.TEXT_RIGHT | RichTextFormat.TEXT_CENTER | RichTextFormat.TEXT_JUSTIFY;
