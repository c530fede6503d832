import { Node } from '@tiptap/core';
import type { Node as DocumentNode } from '@tiptap/pm/model';
import { VueNodeViewRenderer } from '@tiptap/vue-3';
import AppRichTextEditorContractField from '@/components/app/AppRichTextEditorContractField.vue';
import { generateUniqueId } from '@/foundation/utils/generateUniqueId';
import { INLINE_ATOM, textAttributes } from './nodeAttributes';

export const CONTRACT_FIELD_NODE = 'contractFieldNode';

/** The attributes of a fill-in field, in the order they are written. */
export interface ContractFieldAttributes {
  label?: string | null;
  'pre-filled-value'?: string | null;
  value?: string | null;
  id?: string | null;
}

/** What a field reads as: the client's answer, else the proposed value, else its name. */
export function contractFieldText(field: ContractFieldAttributes): string {
  return field.value || field['pre-filled-value'] || field.label || '';
}

/**
 * A new field id that no field of the document holds yet: two fields given an id in the
 * same millisecond could otherwise draw the same one.
 */
export function newContractFieldId(doc: DocumentNode): string {
  const taken = new Set<string>();
  doc.descendants((node) => {
    if (node.type.name === CONTRACT_FIELD_NODE && node.attrs.id) taken.add(String(node.attrs.id));
  });
  let id = generateUniqueId();
  while (taken.has(id)) id = generateUniqueId();
  return id;
}

/** A fill-in field: an empty `contract-field` element with `label`, `pre-filled-value`, `value` and `id`. */
export const contractFieldNode = Node.create({
  name: CONTRACT_FIELD_NODE,
  ...INLINE_ATOM,

  addAttributes() {
    return textAttributes(['label', 'pre-filled-value', 'value', 'id']);
  },

  parseHTML() {
    return [{ tag: 'contract-field' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['contract-field', HTMLAttributes];
  },

  renderText({ node }) {
    return contractFieldText(node.attrs);
  },

  addNodeView() {
    return VueNodeViewRenderer(AppRichTextEditorContractField);
  },
});
