import type { IconRef } from '@/foundation/icons';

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
