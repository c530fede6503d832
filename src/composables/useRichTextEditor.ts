import Highlight from '@tiptap/extension-highlight';
import TextAlign from '@tiptap/extension-text-align';
import { CharacterCount, Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';
import { Editor } from '@tiptap/vue-3';
import { ref, type Ref } from 'vue';
import { contractFieldNode, newContractFieldId, type ContractFieldAttributes } from '@/components/editor/contractFieldNode';
import { InputLimit } from '@/components/editor/inputLimit';
import { clearPastedFieldIds } from '@/components/editor/pastedFields';
import { RichTextFormat, type TextAlignment, type TextType } from '@/components/editor/richTextFormat';
import { variableNode } from '@/components/editor/variableNode';
import type { ContractVariable } from '@/foundation/enums';
import { useVariablesStore } from '@/stores/contracts/variables';

/** Links in a body may only lead to web pages and e-mail addresses. */
const ALLOWED_LINK = /^(?:https?:|mailto:)/i;
const EMPTY_PARAGRAPH = /<p><\/p>/gi;
const CURSOR_SETTLE_MS = 500;

/** Browsers skip white space and control characters in a scheme ("java\tscript:"): so does the test. */
const withoutIgnoredCharacters = (url: string) => [...url].filter((character) => character > ' ').join('');

export function isAllowedLink(url: string | null | undefined): boolean {
  return typeof url === 'string' && ALLOWED_LINK.test(withoutIgnoredCharacters(url));
}

/** The selection as it last settled: `from` is its anchor, `to` its head (`from` > `to` when made backwards). */
export interface CursorPosition {
  from: number;
  to: number;
}

/** A format to test at the selection: a mark or node name, or attributes such as { textAlign: "center" }. */
export type RichTextSetting = RichTextFormat | `${RichTextFormat}` | Record<string, unknown>;

export interface RichTextHelpers {
  toggleBold(): void;
  toggleItalic(): void;
  toggleUnderline(): void;
  toggleStrikethrough(): void;
  toggleHighlight(): void;
  setTextAlign(alignment: TextAlignment | `${TextAlignment}`): void;
  clearFormatting(): void;
  setTextType(textType: TextType): void;
  toggleUnorderedList(): void;
  toggleOrderedList(): void;
  setHorizontalRule(): void;
  isSettingActive(setting: RichTextSetting): boolean;
  selectedTextType(): number;
  clearBodyContent(): void;
  insertVariable(variable: ContractVariable): void;
  insertField(field: Pick<ContractFieldAttributes, 'label' | 'pre-filled-value'>): void;
  scrollToVariable(text: string): void;
}

export interface RichTextEditor {
  /** The caller owns it and destroys it when its screen goes. */
  editor: Editor;
  /** The body after every change; the empty text before the first change and while the editor is empty. */
  updatedBodyHtml: Ref<string>;
  currentCursorPosition: Ref<CursorPosition>;
  helpers: RichTextHelpers;
}

/**
 * One rich-text editor configured for the app's bodies (contracts, questionnaires, e-mail
 * and inbox messages), with the body's template variables and fill-in fields. Outside
 * HTML enters only through the editor's schema, which keeps no script, image or unsafe link.
 */
export function useRichTextEditor(
  content: string | null | undefined,
  placeholder?: string | null,
  limit?: number | null,
  brForEmptyParagraphs = false,
): RichTextEditor {
  const updatedBodyHtml = ref('');
  const currentCursorPosition = ref<CursorPosition>({ from: 0, to: 0 });
  let cursorTimer: ReturnType<typeof setTimeout> | undefined;

  const editor = new Editor({
    content: content ?? '',
    parseOptions: { preserveWhitespace: 'full' },
    extensions: [
      StarterKit.configure({
        link: { openOnClick: false, isAllowedUri: (url) => isAllowedLink(url) },
        // It would add an empty paragraph after a body that ends in a list or a rule, changing what is saved.
        trailingNode: false,
      }),
      Highlight,
      Placeholder.configure({ placeholder: placeholder ?? '' }),
      TextAlign.configure({ types: ['heading', 'paragraph', 'bulletList', 'orderedList'] }),
      variableNode.configure({ variables: useVariablesStore() }),
      contractFieldNode,
      // Never cut a body that already stands over the limit; only refuse growing it.
      CharacterCount.configure({ limit: limit ?? null, autoTrim: false }),
      InputLimit.configure({ limit: limit ?? null }),
    ],
    editorProps: { transformPastedHTML: clearPastedFieldIds },
    onUpdate: ({ editor: changed }) => {
      if (changed.isEmpty) {
        updatedBodyHtml.value = '';
        return;
      }
      const html = changed.getHTML();
      updatedBodyHtml.value = brForEmptyParagraphs ? html.replace(EMPTY_PARAGRAPH, '<br>') : html;
    },
    onTransaction: ({ editor: changed }) => {
      const { anchor, head } = changed.state.selection;
      clearTimeout(cursorTimer);
      cursorTimer = setTimeout(() => {
        currentCursorPosition.value = { from: anchor, to: head };
      }, CURSOR_SETTLE_MS);
    },
    onDestroy: () => clearTimeout(cursorTimer),
  });

  const focused = () => editor.chain().focus();

  function currentAlignment(): string | null {
    const block = editor.isActive('heading') ? 'heading' : 'paragraph';
    return (editor.getAttributes(block).textAlign as string | null | undefined) ?? null;
  }

  const helpers: RichTextHelpers = {
    toggleBold: () => void focused().toggleBold().run(),
    toggleItalic: () => void focused().toggleItalic().run(),
    toggleUnderline: () => void focused().toggleUnderline().run(),
    toggleStrikethrough: () => void focused().toggleStrike().run(),
    toggleHighlight: () => void focused().toggleHighlight().run(),
    setTextAlign: (alignment) => void focused().setTextAlign(alignment).run(),
    clearFormatting: () => void focused().unsetAllMarks().clearNodes().run(),
    setTextType(textType) {
      const alignment = currentAlignment();
      let chain = focused();
      chain = textType === RichTextFormat.PARAGRAPH ? chain.setParagraph() : chain.toggleHeading({ level: textType });
      if (alignment) chain = chain.setTextAlign(alignment);
      chain.run();
    },
    toggleUnorderedList: () => void focused().toggleBulletList().run(),
    toggleOrderedList: () => void focused().toggleOrderedList().run(),
    setHorizontalRule: () => void focused().setHorizontalRule().run(),
    isSettingActive: (setting) => (typeof setting === 'object' ? editor.isActive(setting) : editor.isActive(String(setting))),
    selectedTextType: () => (editor.isActive('heading') ? Number(editor.getAttributes('heading').level) || 0 : 0),
    clearBodyContent: () => void editor.commands.clearContent(true),
    insertVariable({ field, label, value, type }) {
      editor.chain().insertContent({ type: variableNode.name, attrs: { field, label, value, type } }).run();
    },
    insertField(field) {
      const attrs = { label: field.label ?? '', 'pre-filled-value': field['pre-filled-value'] ?? '', value: '', id: newContractFieldId(editor.state.doc) };
      editor.chain().insertContent({ type: contractFieldNode.name, attrs }).run();
    },
    scrollToVariable(text) {
      // Texts come from the body: compared as texts, never built into a selector.
      const shown = [...editor.view.dom.querySelectorAll<HTMLElement>('var.variable .variable__value')].find((button) => button.textContent === text);
      shown?.closest('var')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    },
  };

  return { editor, updatedBodyHtml, currentCursorPosition, helpers };
}
