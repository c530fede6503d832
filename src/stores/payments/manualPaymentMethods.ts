/*
 * Keeps the account's manual payment methods in one Pinia list and brings it in line with the
 * server's answers. Each action hands a request and an onSuccess step to runStoreAction, along
 * with the same loading and error refs. onSuccess either replaces the list or returns an
 * ActionError, which leaves the list as it was. Create and update read the answer through
 * recordOf; delete looks only for a named error.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';
import type { ManualPaymentMethod, ManualPaymentMethodFields } from './manualPaymentMethodRecord';

const STORE_ID = 'manualPaymentMethods';
const PATH = '/user_manual_payment_methods';

interface MethodsBody {
  data?: unknown;
  error?: unknown;
  errors?: unknown;
}

/** A 2xx answer that still names an error is no success. */
function errorOf(body: MethodsBody | null): ActionError | null {
  // An empty body names no error, which is what lets a delete answered without content pass as a
  // success.
  if (!body) return null;
  if (body.error !== undefined && body.error !== null) return actionError(body.error);
  if (body.errors !== undefined && body.errors !== null) return actionError(body.errors);
  return null;
}

/**
 * Only the id is checked, because the list matches its entries by it; the other fields are taken
 * on trust from the answer.
 */
const isMethod = (value: unknown): value is ManualPaymentMethod => isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

/**
 * The account's manual payment methods (cash, cheque, bank transfer…), which clients may
 * choose on documents. Only a 2xx answer without an error changes the list; an answer that
 * carries no record changes nothing and fails.
 */
export const useManualPaymentMethodsStore = defineStore(STORE_ID, () => {
  // Null means nothing has filled the list yet, while an empty array means the account has no
  // methods. The computed flag below is false for both.
  const manualPaymentMethods = ref<ManualPaymentMethod[] | null>(null);
  const loading = ref(false);
  const error = ref<unknown>(null);
  const target = { id: STORE_ID, loading, error };

  const hasManualPaymentMethods = computed(() => (manualPaymentMethods.value?.length ?? 0) > 0);

  const fetchManualPaymentMethods = (): Promise<ActionResult> =>
    runStoreAction<MethodsBody>(target, {
      request: () => api.get<MethodsBody>(PATH),
      onSuccess: (body) => {
        // Entries without a number or string id are left out without failing the fetch: [{ id: 1
        // }, { name: 'Cash' }] leaves one method.
        if (Array.isArray(body?.data)) manualPaymentMethods.value = body.data.filter(isMethod);
        else return errorOf(body) ?? actionError();
      },
      logAs: 'Error fetching manual payment methods',
    });

  /** The answer's record, or the failure of an answer that carries none. */
  function recordOf(body: MethodsBody | null): ManualPaymentMethod | ActionError {
    const failure = errorOf(body);
    if (failure) return failure;
    return isMethod(body?.data) ? body.data : actionError();
  }

  const createManualPaymentMethod = (fields: ManualPaymentMethodFields): Promise<ActionResult> =>
    runStoreAction<MethodsBody>(target, {
      request: () => api.post<MethodsBody>(PATH, { name: fields.name, instructions: fields.instructions }),
      onSuccess: (body) => {
        const record = recordOf(body);
        // recordOf gives either a record or a failure, and the id tells them apart; returning the
        // failure here ends the step before the list is touched.
        if (!isMethod(record)) return record;
        // A create before the first fetch starts from an empty array, so the list then holds just
        // the new record.
        manualPaymentMethods.value = [...(manualPaymentMethods.value ?? []), record];
      },
      logAs: 'Error creating manual payment method',
    });

  const updateManualPaymentMethod = (id: ManualPaymentMethod['id'], fields: ManualPaymentMethodFields): Promise<ActionResult> =>
    runStoreAction<MethodsBody>(target, {
      request: () => api.put<MethodsBody>(apiPath`/user_manual_payment_methods/${id}`, { id, name: fields.name, instructions: fields.instructions }),
      onSuccess: (body) => {
        const record = recordOf(body);
        if (!isMethod(record)) return record;
        const held = manualPaymentMethods.value;
        // Ids are compared as strings, so a held 7 is replaced by an answer with "7". If no held
        // id matches, the entries stay as they are and the record is not added; a list still null
        // becomes just this record.
        manualPaymentMethods.value = held ? held.map((method) => (String(method.id) === String(record.id) ? record : method)) : [record];
      },
      logAs: 'Error updating manual payment method',
    });

  // A success answer without an error is a deletion: a 200 as well as a 204.
  const deleteManualPaymentMethod = (id: ManualPaymentMethod['id']): Promise<ActionResult> =>
    runStoreAction<MethodsBody>(target, {
      request: () => api.del<MethodsBody>(apiPath`/user_manual_payment_methods/${id}`),
      onSuccess: (body) => {
        const failure = errorOf(body);
        if (failure) return failure;
        // A list that was not loaded stays null, so a deletion cannot make it look like a loaded,
        // empty one.
        if (manualPaymentMethods.value) manualPaymentMethods.value = manualPaymentMethods.value.filter((method) => String(method.id) !== String(id));
      },
      logAs: 'Error deleting manual payment method',
    });

  return {
    manualPaymentMethods,
    loading,
    error,
    hasManualPaymentMethods,
    fetchManualPaymentMethods,
    createManualPaymentMethod,
    updateManualPaymentMethod,
    deleteManualPaymentMethod,
  };
});
