import type { IconRef } from '@/foundation/icons';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';

/** A row of a document's contact and project card, built by the page. */
export interface DocumentCardItem {
  /** `contactRowId` for the contact row, `projectRowId` for the project row; the row's element id. */
  id: string;
  icon: IconRef;
  /** The caption: "Bill to:", "Project". */
  label: string;
  /** The contact's name, the project's, or "Link to Project". */
  text: string;
  /** Opens nothing. */
  disabled?: boolean;
}

/** "invoice-select-contact": the row that opens the contact sheet. */
export function contactRowId(kind: string): string {
  return `${kind}-select-contact`;
}

/** "link-project-modal-in-1001": the row that opens the link-to-project sheet. */
export function projectRowId(documentId: string | number): string {
  return `link-project-modal-${documentId}`;
}

/** An editor's two rows: the contact under `contactLabel`, then the project or "Link to Project". */
export function documentEditCardItems(
  kind: string,
  document: { id: string | number; client?: unknown; project?: { name?: string | null } | null },
  contactLabel: string,
): DocumentCardItem[] {
  return [
    { id: contactRowId(kind), icon: ['fas', 'user'], label: contactLabel, text: getContactDisplayName(document.client) ?? '' },
    {
      id: projectRowId(document.id),
      icon: ['fas', document.project ? 'folder' : 'folder-xmark'],
      label: 'Project',
      text: document.project?.name || 'Link to Project',
    },
  ];
}
