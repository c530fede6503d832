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
