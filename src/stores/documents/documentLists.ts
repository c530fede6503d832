import { useContactDocumentsStore } from './contactDocuments';
import { useProjectDocumentsStore } from './projectDocuments';

/**
 * Takes a changed or deleted document out of the contact's and the project's lists; with
 * `refetch` (the default), each list loads again what it showed: the contact's the page that
 * held it, the project's the whole list. The document stores' `updateLists` call it.
 */
export async function removeFromDocumentLists(id: string | number, refetch = true): Promise<void> {
  await Promise.all([useContactDocumentsStore().removeDocumentFromList(id, refetch), useProjectDocumentsStore().removeDocumentFromList(id, refetch)]);
}

/** As `removeFromDocumentLists`, but a list that does not hold the document is left alone: the project's is not loaded again for nothing. */
export async function removeFromHoldingDocumentLists(id: string | number, refetch = true): Promise<void> {
  const projectDocuments = useProjectDocumentsStore();
  const heldByProject = projectDocuments.documents.some((document) => String(document.id) === String(id));
  await Promise.all([useContactDocumentsStore().removeDocumentFromList(id, refetch), heldByProject ? projectDocuments.removeDocumentFromList(id, refetch) : undefined]);
}
