import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { generateRelativeDateOptions, scheduledDateToISO, scheduledDateWithoutHour, type RelativeDateOption } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { struckThrough } from '@/foundation/utils/timelineEntry';
import { isNil, isRecord } from '@/foundation/utils/values';
import { documentCreateActions } from '@/stores/documents/documentCreation';
import { DUE_DAY_CHOICES } from '@/stores/documents/documentExpiry';
import { removeFromDocumentLists } from '@/stores/documents/documentLists';
import type { DocumentEmailRequest } from '@/stores/documents/documentRecord';
import { storeScheduleCallbacks, useDocumentEmailSchedule } from '@/stores/documents/useDocumentEmailSchedule';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useContactsStore } from '@/stores/contacts/contacts';
import { useUserStore } from '@/stores/user/user';
import { groupSelectedVariables, isUnfilledVariable, selectedVariablesOf } from './contractBodyVariables';
import { ContractStatus, SignerType, type Contract, type ContractChanges, type ContractSigner } from './contractRecord';
import { useContractsStore } from './contracts';
import { bodyWithSignerValues, type SignerContact } from './signerValues';
import { useVariablesStore } from './variables';

const STORE_ID = 'contract';

type Id = string | number;
type ContractBody = DataBody<Contract> & { meta?: unknown; message?: unknown; exception?: unknown; errors?: unknown };

/** The answer as it came, for the page to tell a contract that is gone (404). */
export interface ContractAnswer {
  status: number;
  data: unknown;
}
export type ContractResult = ActionResult<{ contract: Contract }>;
export type ContractFetchResult = (ContractResult & { response?: ContractAnswer }) | ActionError;
/** A write that may be answered without a record (a cancel): success all the same when the status is 2xx. */
export type ContractOptionalResult = ActionResult<{ contract?: Contract }>;

/** A failed send: an exception, the answer's field map, or a validation error's messages each as a list. */
export interface ContractSendFailure extends ActionError {
  type?: unknown;
}
export type ContractSendResult = ActionResult<{ contractId: Id }> | ContractSendFailure;

const recordOf = (body: ContractBody | null): Contract | null => (isRecord(body?.data) && !isNil(body.data.id) ? (body.data as Contract) : null);

const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string') : [String(value)]);

/** What a send's answer names as its failure, in the order the back office's shapes are told apart; null when it names none. */
export function sendFailureOf(body: unknown): ContractSendFailure | null {
  if (!isRecord(body)) return null;
  if (body.message !== undefined && body.exception !== undefined) return { status: 'error', type: 'exception' };
  if (body.errors !== undefined && body.message !== undefined) return { status: 'error', errors: body.errors };
  const error = body.error;
  if (isRecord(error) && isRecord(error.messages)) {
    const errors = Object.fromEntries(Object.entries(error.messages).map(([field, texts]) => [field, textsOf(texts)]));
    return { status: 'error', errors, type: error.type };
  }
  return null;
}

/**
 * The one contract being viewed or edited, with every request on it. Each successful change
 * leaves the lists that held the contract, which fetch that page again to show it in its
 * new state. A change of signer also brings that signer's variables in the body up to date.
 */
export const useContractStore = defineStore(STORE_ID, () => {
  const contract = ref<Contract | null>(null);
  const metadata = ref<Record<string, unknown> | null>(null);
  const error = ref<unknown>(null);
  const isContractEditModalOpen = ref(false);
  const isContractEditBodyModalOpen = ref(false);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: contract });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the latest fetch is taken, so a late answer for the contract opened before never replaces the one shown.
  let latestFetch = 0;

  const signerOfType = (type: SignerType): ContractSigner | null => contract.value?.signers?.find((signer) => signer.type === type) ?? null;
  const primarySigner = computed(() => signerOfType(SignerType.PRIMARY));
  const secondarySigner = computed(() => signerOfType(SignerType.SECONDARY));
  const userSigner = computed(() => signerOfType(SignerType.USER));

  const deletedClientSignerIds = computed(() =>
    (contract.value?.signers ?? []).filter((signer) => signer.type !== SignerType.USER && signer.client?.isDeleted === true).map((signer) => signer.id),
  );

  /** The template variables of the held body, in document order. */
  const selectedVariables = computed(() => selectedVariablesOf(contract.value?.body));
  const unfilledVariablesCount = computed(() => selectedVariables.value.filter(isUnfilledVariable).length);
  const groupedSelectedVariables = computed(() => groupSelectedVariables(selectedVariables.value));

  const isContractPartiallySigned = computed(() => (contract.value?.signers ?? []).some((signer) => signer.has_signed === true));

  /** Display markup for the history: each name escaped, a deleted client's signer as its id struck through. */
  function signerNamesFormatted(signers: readonly ContractSigner[] | null | undefined): string {
    if (!signers?.length) return '';
    const deleted = new Set(deletedClientSignerIds.value.map(String));
    return signers.map((signer) => (deleted.has(String(signer.id)) ? struckThrough(signer.id).html : escapeHtml(signer.name ?? ''))).join(' and ');
  }

  /** The e-mail sheet's first content. Names go into the message's markup escaped. */
  const shareContractInitialData = computed((): DocumentEmailRequest => {
    const businessName = useUserStore().businessName ?? '';
    const firstName = (primarySigner.value?.name ?? '').split(' ')[0];
    return {
      subject: `Contract from ${businessName}`,
      message: `Hi ${escapeHtml(firstName)},<p></p>Your contract is ready for review. Click the button below for details.<p></p>Thanks,<br/>${escapeHtml(businessName)}`,
      sendCopy: true,
      scheduled_date: scheduledDateToISO(contract.value?.scheduled_date),
      recipientTypes: (contract.value?.signers ?? []).map((signer) => signer.type),
    };
  });

  /** The relative expiries a draft or scheduled contract may take, from its send day or else its date. */
  const getRelativeDateOptions = computed((): RelativeDateOption[] => {
    const held = contract.value;
    if (!held || (held.status !== ContractStatus.DRAFT && held.status !== ContractStatus.SCHEDULED)) return [];
    const base = held.status === ContractStatus.SCHEDULED ? scheduledDateWithoutHour(held.scheduled_date) : (held.contract_date ?? '');
    return base ? generateRelativeDateOptions(base, [...DUE_DAY_CHOICES]) : [];
  });

  /** Drops the contract from the listing and the contact's and project's documents; with `refetch`, each list that held it loads that page again. */
  async function updateLists(contractId: Id, refetch = true): Promise<void> {
    await Promise.all([useContractsStore().removeContractFromList(contractId, refetch), removeFromDocumentLists(contractId, refetch)]);
  }

  function setContract(record: Contract, refreshLists = false): void {
    contract.value = record;
    if (refreshLists) void updateLists(record.id);
  }

  function resetContract(): void {
    latestFetch += 1;
    contract.value = null;
  }

  /** A stale answer (a later fetch or a reset came first) resolves as superseded. */
  async function fetchContract(contractId: Id, refreshLists = false): Promise<ContractFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<ContractBody> | undefined;
    const result = await runStoreAction<ContractBody, { contract: Contract }>(target, {
      request: async () => (answer = await api.get<ContractBody>(apiPath`/contracts/${contractId}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        if (isRecord(body?.meta)) {
          metadata.value = body.meta;
          // The variables a body may take come with every fetch of a contract.
          useVariablesStore().setAvailableVariables(body.meta.variables);
        }
        const record = recordOf(body);
        if (!record) return actionError(body?.error);
        setContract(record, refreshLists);
        return { contract: record };
      },
      logAs: 'Error fetching contract',
    });
    if ((result.status === 'error' && result.superseded) || !answer) return result;
    return { ...result, response: { status: answer.status, data: answer.data } };
  }

  /** A write whose answer holds the contract: it is held and, unless creating, leaves the lists. */
  function writeContract(request: () => Promise<ApiResponse<ContractBody>>, recordOptional = false): Promise<ContractOptionalResult> {
    return runStoreAction<ContractBody, { contract?: Contract }>(target, {
      request,
      onSuccess: (body) => {
        if (body?.error) return actionError(body.error);
        const record = recordOf(body);
        if (!record) return recordOptional ? {} : actionError();
        setContract(record, true);
        return { contract: record };
      },
    });
  }

  const heldPath = (suffix = ''): string | null => (contract.value ? apiPath`/contracts/${contract.value.id}` + suffix : null);
  /** A write on the held contract; without one nothing is sent. */
  function writeHeld(suffix: string, send: (path: string) => Promise<ApiResponse<ContractBody>>, recordOptional = false): Promise<ContractOptionalResult> {
    const path = heldPath(suffix);
    return path ? writeContract(() => send(path), recordOptional) : Promise.resolve(actionError());
  }

  const { create: createContract, createFromTemplate: createContractFromTemplate } = documentCreateActions({
    target,
    key: 'contract',
    root: '/contracts',
    blankPath: (document) => apiPath`/contracts/${document.client_id}`,
    hold: (record: Contract) => setContract(record),
  });

  /** A contract someone has signed is refused with `cannot_update` among the error's messages. */
  const updateContract = (changes: ContractChanges = {}) => writeHeld('', (path) => api.put<ContractBody>(path, changes)) as Promise<ContractResult>;

  /** Sent by e-mail, or marked sent without one ({ suppressAutoEmail: true }). Only a 2xx answer with the record is a send. */
  async function sendContract(contractId: Id, request: DocumentEmailRequest | { suppressAutoEmail: true }): Promise<ContractSendResult> {
    let answer: ApiResponse<ContractBody> | undefined;
    const result = await runStoreAction<ContractBody, { contractId: Id }>(target, {
      request: async () => (answer = await api.post<ContractBody>(apiPath`/contracts/${contractId}/send`, request)),
      onSuccess: (body) => {
        const record = recordOf(body);
        if (record) setContract(record, true);
        const failure = sendFailureOf(body);
        if (failure) return failure;
        return record ? { contractId: record.id } : actionError(body?.error);
      },
    });
    if (result.status === 'success' || result.superseded || !answer) return result;
    return sendFailureOf(answer.data) ?? result;
  }

  // The shared scheduler holds the answered contract, updates the lists, follows the loading flag and keeps the failure.
  const { scheduleDocumentEmail, clearDocumentEmailSchedule } = useDocumentEmailSchedule(STORE_ID);
  const scheduleCallbacks = storeScheduleCallbacks<Contract>(
    (record) => setContract(record),
    (record) => void updateLists(record.id),
    target.loading,
    error,
  );

  const scheduleContractEmail = (contractId: Id, dateTime: string, isEdit: boolean, request: DocumentEmailRequest) =>
    scheduleDocumentEmail<Contract>(contractId, 'contract', dateTime, isEdit, request, ...scheduleCallbacks);

  const clearContractEmailSchedule = (contractId: Id) => clearDocumentEmailSchedule<Contract>(contractId, 'contract', ...scheduleCallbacks);

  const revertContract = () => writeHeld('/revert', (path) => api.put<ContractBody>(path, {})) as Promise<ContractResult>;

  /** A 2xx answer is a cancel, with the record or without; any other answer fails and changes nothing. */
  const cancelContract = (body: { notifyClient: 0 | 1 }) => writeHeld('/cancel', (path) => api.put<ContractBody>(path, body), true);

  /** Only a 2xx answer is a deletion; the lists then drop the contract without fetching again. */
  async function deleteContract(): Promise<ActionResult> {
    const held = contract.value;
    if (!held) return actionError();
    let answer: ApiResponse<ContractBody> | undefined;
    const result = await runStoreAction<ContractBody>(target, {
      request: async () => (answer = await api.del<ContractBody>(apiPath`/contracts/${held.id}`)),
      onSuccess: (body) => (body?.error ? actionError(body.error) : void updateLists(held.id, false)),
    });
    if (result.status === 'success' || result.superseded || !answer) return result;
    const message = isRecord(answer.data) ? answer.data.message : undefined;
    return typeof message === 'string' ? actionError(message) : result;
  }

  /**
   * Brings the body's system variables of one signer in line with its contact (none: the
   * signer was removed) and saves the body alone, without waiting: a failed save is the body
   * editor's to mend the next time the body is shown.
   */
  function updateContractBodySigner(type: SignerType | `${SignerType}`, contact: SignerContact | null): void {
    const body = bodyWithSignerValues(contract.value?.body, type, contact);
    if (body !== null) void updateContract({ body });
  }

  /** The signer's new contact: the contacts listing's when it holds it, else the one the picker chose. */
  const signerContact = (contactId: Id, picked: SignerContact | null | undefined): SignerContact | null =>
    useContactsStore().getContactById(contactId) ?? (picked && String(picked.id) === String(contactId) ? picked : null);

  /** Adds a client or the user as a signer; `picked` is the contact as the picker showed it. */
  async function addContractSigner(type: SignerType | `${SignerType}`, contactId: Id, picked?: SignerContact | null): Promise<ContractResult> {
    const result = (await writeHeld('/contract_signers', (path) => api.post<ContractBody>(path, { client_id: contactId, type }))) as ContractResult;
    const contact = result.status === 'success' ? signerContact(contactId, picked) : null;
    if (contact) updateContractBodySigner(type, contact);
    return result;
  }

  /** Gives a signer another contact (the primary signer's is the contract's client). */
  async function changeContractSigner(signerId: Id, contactId: Id, type: SignerType | `${SignerType}`, picked?: SignerContact | null): Promise<ContractResult> {
    const result = (await writeHeld(apiPath`/contract_signers/${signerId}`, (path) => api.put<ContractBody>(path, { client_id: contactId }))) as ContractResult;
    const contact = result.status === 'success' ? signerContact(contactId, picked) : null;
    if (contact) updateContractBodySigner(type, contact);
    return result;
  }

  /** A removed client's variables go back to their labels; the user has none. */
  async function removeContractSigner(signerId: Id, type: SignerType | `${SignerType}`): Promise<ContractResult> {
    const result = (await writeHeld(apiPath`/contract_signers/${signerId}`, (path) => api.del<ContractBody>(path))) as ContractResult;
    if (result.status === 'success' && type !== SignerType.USER) updateContractBodySigner(type, null);
    return result;
  }

  return {
    contract,
    metadata,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    isContractEditModalOpen,
    isContractEditBodyModalOpen,
    primarySigner,
    secondarySigner,
    userSigner,
    deletedClientSignerIds,
    isContractPartiallySigned,
    selectedVariables,
    unfilledVariablesCount,
    groupedSelectedVariables,
    signerNamesFormatted,
    shareContractInitialData,
    getRelativeDateOptions,
    fetchContract,
    createContract,
    createContractFromTemplate,
    updateContract,
    sendContract,
    scheduleContractEmail,
    clearContractEmailSchedule,
    revertContract,
    cancelContract,
    deleteContract,
    addContractSigner,
    changeContractSigner,
    removeContractSigner,
    updateContractBodySigner,
    setContract,
    resetContract,
    updateLists,
  };
});
