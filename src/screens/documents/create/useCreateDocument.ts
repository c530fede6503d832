import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import { useDocumentAnalytics } from '@/screens/documents/useDocumentAnalytics';
import { createdDocumentAddress, listingEntryOf, projectIdOfChoice, type CreatableKind } from './documentCreate';
import type { CreatedRecord, DocumentCreateActions } from './documentCreateKinds';

export interface CreateDocumentRequest {
  contactId: string | number;
  /** None for a blank document. */
  templateId?: string | number | null;
  /** None for no project. */
  projectId?: string | number | null;
  redirectToEdit?: boolean;
  onCreateRouteQuery?: string;
}

export interface CreateDocumentContext {
  /** The kind's listing, whose head the new document joins; none for a kind without one yet. */
  list: MaybeRefOrGetter<Ref<Array<{ id: string | number }>> | null>;
  /** The analytics source of the creation. */
  source: MaybeRefOrGetter<string>;
}

/**
 * Creates a document of the kind, blank or from a template, and on success opens its page,
 * puts it at the head of the kind's listing and records the creation. One creation runs at a
 * time: a second tap while one is on its way makes no second document.
 */
export function useCreateDocument(context: CreateDocumentContext, actions: MaybeRefOrGetter<DocumentCreateActions | null>, kind: MaybeRefOrGetter<CreatableKind | null>) {
  const router = useRouter();
  const popupStore = usePopupStore();
  const loading = ref(false);

  function request(chosen: CreateDocumentRequest) {
    const held = toValue(actions);
    // A kind without create actions makes nothing.
    if (!held) return Promise.resolve({ status: 'error' as const });
    const projectId = projectIdOfChoice(chosen.projectId);
    if (chosen.templateId !== undefined && chosen.templateId !== null) return held.fromTemplate(chosen.contactId, chosen.templateId, projectId);
    return held.blank(projectId === null ? { client_id: chosen.contactId } : { client_id: chosen.contactId, project_id: projectId });
  }

  /** Resolves with the new record, or null when none was made. */
  async function createDocument(chosen: CreateDocumentRequest): Promise<CreatedRecord | null> {
    if (loading.value) return null;
    loading.value = true;
    const documentKind = toValue(kind);
    try {
      const result = documentKind ? await request(chosen) : { status: 'error' as const };
      const record = result.status === 'success' && documentKind ? (result as Record<string, unknown>)[documentKind] : undefined;
      if (!documentKind || !isRecord(record) || record.id === undefined || record.id === null || record.id === '') {
        if (!('superseded' in result && result.superseded)) popupStore.showToast({ type: 'danger', action: 'error' });
        return null;
      }
      const created = record as CreatedRecord;
      await router.push(createdDocumentAddress(documentKind, created.id, chosen.onCreateRouteQuery, chosen.redirectToEdit === true));
      const list = toValue(context.list);
      if (list && !list.value.some((entry) => String(entry.id) === String(created.id))) list.value.unshift(listingEntryOf(documentKind, created));
      const fromTemplate = chosen.templateId !== undefined && chosen.templateId !== null;
      useDocumentAnalytics({ document: created, type: documentKind }).captureDocumentCreateEvent(toValue(context.source), fromTemplate);
      return created;
    } finally {
      loading.value = false;
    }
  }

  return { createDocument, loading };
}
