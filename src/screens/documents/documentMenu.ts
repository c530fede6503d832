import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import type { IconRef } from '@/foundation/icons';

/** The ids of the entries of a record's action menu. */
export enum DocumentMenuAction {
  PREVIEW = 'preview',
  SEND = 'send',
  RESEND = 'resend',
  GET_SHARE_LINK = 'get-share-link',
  EDIT = 'edit',
  LINK_TO_PROJECT = 'link-to-project',
  CANCEL = 'cancel',
  DELETE = 'delete',
}

/** One entry of a record's action sheet; a page copies an entry and sets when it is shown. */
export interface DocumentMenuItem {
  id: DocumentMenuAction;
  icon: IconRef;
  label: string;
  shown: boolean;
}

/**
 * The entries of a record's action menu, keyed by id, in their menu order, labelled with the
 * record's word as the page passes it ("Invoice", "Contact").
 */
export function getDocumentMenuItems(word: string): Record<DocumentMenuAction, DocumentMenuItem> {
  const item = (id: DocumentMenuAction, icon: string, label: string): DocumentMenuItem => ({ id, icon: ['fal', icon], label, shown: true });
  return {
    [DocumentMenuAction.PREVIEW]: item(DocumentMenuAction.PREVIEW, 'eye', 'Preview'),
    [DocumentMenuAction.SEND]: item(DocumentMenuAction.SEND, 'envelope', `Send ${word}`),
    [DocumentMenuAction.RESEND]: item(DocumentMenuAction.RESEND, 'envelope-open-text', `Resend ${word}`),
    [DocumentMenuAction.GET_SHARE_LINK]: item(DocumentMenuAction.GET_SHARE_LINK, 'link', 'Get Share Link'),
    [DocumentMenuAction.EDIT]: item(DocumentMenuAction.EDIT, 'pen', `Edit ${word}`),
    [DocumentMenuAction.LINK_TO_PROJECT]: item(DocumentMenuAction.LINK_TO_PROJECT, 'folder', 'Link to Project'),
    [DocumentMenuAction.CANCEL]: item(DocumentMenuAction.CANCEL, 'times-circle', `Cancel ${word}`),
    [DocumentMenuAction.DELETE]: item(DocumentMenuAction.DELETE, 'trash', 'Delete'),
  };
}

/**
 * The entries a page chooses, each with the `shown` it gives, always in the menu's order:
 * a page never writes an entry's label or icon out itself.
 */
export function pickDocumentMenuItems(word: string, shownById: Partial<Record<DocumentMenuAction, boolean>>): Array<DocumentMenuItem & ActionSheetOption> {
  return Object.values(getDocumentMenuItems(word)).flatMap((item) => {
    const shown = shownById[item.id];
    return shown === undefined ? [] : [{ ...item, shown }];
  });
}

/** The preview entry that every record page's action sheet shares. */
export const DOCUMENT_PREVIEW_MENU_ITEM: Readonly<ActionSheetOption> = Object.freeze({ ...getDocumentMenuItems('')[DocumentMenuAction.PREVIEW] });

/** What a document page's action sheet reports: the entry chosen, and whether the client is told of a cancel. */
export type DocumentMenuEvents = {
  preview: [];
  edit: [];
  send: [];
  'get-share-link': [];
  'link-to-project': [];
  cancel: [notifyClient: 0 | 1];
  delete: [];
  close: [];
};
