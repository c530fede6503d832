import { Extension } from '@tiptap/core';
import type { Node as DocumentNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';

export interface InputLimitOptions {
  limit: number | null;
}

const DROPPED_IN = new Set(['paste', 'drop']);

/**
 * Refuses a paste or drop that would take the document past the character limit, as the
 * character count refuses typing; left alone, the count would cut the pasted text down.
 * It runs before the count, which sees only what this lets through.
 */
export const InputLimit = Extension.create<InputLimitOptions>({
  name: 'inputLimit',
  priority: 1000,

  addOptions() {
    return { limit: null };
  },

  addProseMirrorPlugins() {
    const { limit } = this.options;
    if (!limit) return [];
    const characters = (doc: DocumentNode) => this.editor.storage.characterCount.characters({ node: doc });
    return [
      new Plugin({
        key: new PluginKey('inputLimit'),
        filterTransaction: (transaction, state) => {
          if (!transaction.docChanged) return true;
          const droppedIn = transaction.getMeta('paste') === true || DROPPED_IN.has(transaction.getMeta('uiEvent'));
          if (!droppedIn) return true;
          const size = characters(transaction.doc);
          return size <= limit || size <= characters(state.doc);
        },
      }),
    ];
  },
});
