import { Node } from '@tiptap/core';
import { VueNodeViewRenderer } from '@tiptap/vue-3';
import AppRichTextEditorVariable from '@/components/app/AppRichTextEditorVariable.vue';
import type { EditorVariables } from './editorVariables';
import { INLINE_ATOM, textAttributes } from './nodeAttributes';

export interface VariableNodeOptions {
  /** Where the views find the values of the contract's variables. */
  variables: EditorVariables | null;
}

/** A template variable: an empty `var` element with `field`, `label`, `value` and `type`. */
export const variableNode = Node.create<VariableNodeOptions>({
  name: 'variableNode',
  ...INLINE_ATOM,

  addOptions() {
    return { variables: null };
  },

  addAttributes() {
    return textAttributes(['field', 'label', 'value', 'type']);
  },

  parseHTML() {
    return [{ tag: 'var' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['var', HTMLAttributes];
  },

  renderText({ node }) {
    return node.attrs.value ?? '';
  },

  addNodeView() {
    return VueNodeViewRenderer(AppRichTextEditorVariable);
  },
});
