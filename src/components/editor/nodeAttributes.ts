import type { Editor } from '@tiptap/core';
import type { Attributes } from '@tiptap/core';

/** What both kinds of element are: inline, passed by the caret as one unit, never selected as a node. */
export const INLINE_ATOM = { group: 'inline', inline: true, atom: true, selectable: false, draggable: false } as const;

/**
 * Attributes read as the text the element holds (none when absent): the editor's own
 * reading would turn "0" into a number and "true" into a flag. They are written back in
 * the order given, an empty text as an empty attribute.
 */
export function textAttributes(names: readonly string[]): Attributes {
  return Object.fromEntries(names.map((name) => [name, { default: null, parseHTML: (element: HTMLElement) => element.getAttribute(name) }]));
}

/**
 * Changes the attributes of the node a view shows, if it still stands where the view
 * says. Updates the app makes by itself (a value filled in, a new id) stay out of the
 * undo history, so that undo never takes them back.
 */
export function writeNodeAttributes(
  editor: Editor,
  getPos: () => number | undefined,
  changes: Record<string, unknown>,
  { addToHistory = true } = {},
): void {
  if (editor.isDestroyed || Object.keys(changes).length === 0) return;
  const pos = getPos();
  if (typeof pos !== 'number') return;
  const node = editor.state.doc.nodeAt(pos);
  if (!node) return;
  const transaction = editor.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, ...changes });
  if (!addToHistory) transaction.setMeta('addToHistory', false);
  editor.view.dispatch(transaction);
}
