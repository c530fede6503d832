import type { Editor } from '@tiptap/vue-3';
import { nextTick } from 'vue';

/**
 * Puts a picked e-mail template's body into a message editor, in place of what it holds. The
 * body put in last is remembered, so that picking the same template again puts it in again
 * (the editor is cleared first) rather than being taken for no change.
 */
export function useEmailTemplateInsertion(editor: Editor) {
  let lastBody: string | null = null;

  /** Resolves once the editor shows the body, on the render tick after the pick. */
  async function insertTemplateBody(body: string): Promise<void> {
    if (lastBody === body) {
      editor.commands.clearContent(true);
      lastBody = null;
    }
    await nextTick();
    if (editor.isDestroyed) return;
    editor.commands.setContent(body, { emitUpdate: true });
    lastBody = body;
  }

  return { insertTemplateBody };
}
