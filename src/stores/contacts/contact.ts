import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, apiPath, errorFromAnswer, type ActionResult, type ApiResponse, type DataBody, type FlagActionResult } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useContactSearchStore } from './contactSearch';
import { useContactsStore } from './contacts';
import { CONTACTS_ENDPOINT, type Contact, type ContactBody } from './contactRecord';

type ContactAnswer = DataBody<Contact>;
export type ContactWriteResult = FlagActionResult<{ contact: Contact }>;
export type ContactDeleteResult = FlagActionResult;

/** The flag form of the contact writes: `success` with the record, or `error`. */
function asFlagResult(result: ActionResult<{ contact?: Contact }>): FlagActionResult<{ contact: Contact }> {
  if (result.status === 'success' && result.contact) return { success: true, contact: result.contact };
  return { success: false, error: result.status === 'error' ? result.error : undefined };
}

/**
 * The one contact a detail page or a form works on. Create, update and delete resolve to
 * the flag form (`success` true or false); a change also brings both contact lists up to date.
 */
export const useContactStore = defineStore('contact', () => {
  const contact = ref<Contact | null>(null);
  const error = ref<unknown>(null);
  /** Set whenever a contact is stored or forgotten; the contact page empties its sections then. */
  const shouldResetLinkedStores = ref(false);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: contact });
  const target = { id: 'contact', loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the answer to the latest fetch is taken: another contact may be asked for before an
  // earlier one answers, and a forgotten contact never comes back from a late answer.
  let latestFetch = 0;

  function keep(record: Contact): void {
    contact.value = record;
    shouldResetLinkedStores.value = true;
  }

  /** The record of a 2xx answer; an answer without one fails the action. */
  function takeRecord(body: ContactAnswer | null, answer: ApiResponse<ContactAnswer>) {
    const record = body?.data;
    if (!isRecord(record)) return actionError(errorFromAnswer(answer));
    keep(record);
    return { contact: record };
  }

  /**
   * Resolves with the action result and the answer itself, so that a page can tell a 404.
   * An answer that a later fetch or a reset has made stale resolves as superseded.
   */
  async function fetchContact(id: string | number) {
    const fetch = ++latestFetch;
    let response: ApiResponse<ContactAnswer> | undefined;
    const result = await runStoreAction(target, {
      request: async () => (response = await api.get<ContactAnswer>(apiPath`/clients/${id}`)),
      isCurrent: () => fetch === latestFetch,
      onSuccess: takeRecord,
      logAs: 'Error fetching contact',
    });
    // A dropped answer (stale, or after logout) is no one's to read.
    return result.status === 'error' && result.superseded ? result : { ...result, response };
  }

  async function createContact(body: ContactBody = {}): Promise<ContactWriteResult> {
    const result = await runStoreAction(target, {
      request: () => api.post<ContactAnswer>(CONTACTS_ENDPOINT, body),
      onSuccess: takeRecord,
      logAs: 'error creating contact',
    });
    return asFlagResult(result);
  }

  async function updateContact(id: string | number, body: ContactBody = {}): Promise<ContactWriteResult> {
    const result = await runStoreAction(target, {
      request: () => api.put<ContactAnswer>(apiPath`/clients/${id}`, body),
      onSuccess: (answerBody, answer) => {
        const taken = takeRecord(answerBody, answer);
        if ('contact' in taken) void updateLists(id);
        return taken;
      },
      logAs: 'error editing contact',
    });
    return asFlagResult(result);
  }

  async function deleteContact(id: string | number): Promise<ContactDeleteResult> {
    const result = await runStoreAction(target, {
      request: () => api.del(apiPath`/clients/${id}`),
      onSuccess: () => void updateLists(id, false),
    });
    return result.status === 'success' ? { success: true } : { success: false, error: result.error };
  }

  function resetContact(): void {
    latestFetch += 1;
    contact.value = null;
    shouldResetLinkedStores.value = true;
  }

  /** Takes the contact out of both lists; with `refetch`, the page that held it comes again. */
  async function updateLists(id: string | number, refetch = true): Promise<void> {
    // Both taken out at once, the listing first; then both refetch together.
    await Promise.all([useContactsStore().removeContactFromList(id, refetch), useContactSearchStore().removeContactFromList(id, refetch)]);
  }

  return {
    contact,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    shouldResetLinkedStores,
    fetchContact,
    createContact,
    updateContact,
    deleteContact,
    resetContact,
    updateLists,
  };
});
