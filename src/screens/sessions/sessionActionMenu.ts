import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { DocumentMenuAction, pickDocumentMenuItems } from '@/screens/documents/documentMenu';
import { hasDeletedSessionContact, SessionStatus, type Session } from '@/stores/sessions/sessionRecord';

/** The menu's own entry, beside the document entries. */
export const SESSION_CONFIRM_ACTION = 'confirm';

export const CANCEL_SESSION_HEADER = 'Cancel Session?';
export const CANCEL_SESSION_MESSAGE = 'Any related payments and documents will need to be handled manually';
export const DELETE_SESSION_HEADER = 'Delete Session?';

export const deleteSessionMessage = (name: string) => `"${name}" will be permanently deleted`;

const NOT_SENDABLE: string[] = [SessionStatus.INQUIRY, SessionStatus.DECLINED, SessionStatus.CANCELED];

/**
 * The entries of the session's menu, in order, each shown by the session's status and
 * contact; "Delete" is the destructive entry set apart. A session without a contact has
 * nobody to send it to nor any project to join.
 */
export function sessionMenuOptions(session: Pick<Session, 'status' | 'client'>, canEdit: boolean, canCancel: boolean): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const hasContact = !!session.client && !hasDeletedSessionContact(session);
  const [destructive] = pickDocumentMenuItems('Session', { [DocumentMenuAction.DELETE]: true });
  return {
    options: [
      ...pickDocumentMenuItems('Session', {
        [DocumentMenuAction.SEND]: hasContact && !NOT_SENDABLE.includes(session.status),
        [DocumentMenuAction.GET_SHARE_LINK]: true,
      }),
      { id: SESSION_CONFIRM_ACTION, label: 'Confirm Session', icon: ['fal', 'check-circle'], shown: session.status === SessionStatus.PENDING },
      ...pickDocumentMenuItems('Session', {
        [DocumentMenuAction.EDIT]: canEdit,
        [DocumentMenuAction.LINK_TO_PROJECT]: hasContact,
        [DocumentMenuAction.CANCEL]: session.status === SessionStatus.CONFIRMED && canCancel,
      }),
    ],
    destructive,
  };
}
