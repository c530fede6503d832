import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { generateRelativeDateOptions, getCurrentIsoDateTime, scheduledDateToISO, scheduledDateWithoutHour, type RelativeDateOption } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { isRecord } from '@/foundation/utils/values';
import { documentCreateActions } from '@/stores/documents/documentCreation';
import { DUE_DAY_CHOICES } from '@/stores/documents/documentExpiry';
import { removeFromHoldingDocumentLists } from '@/stores/documents/documentLists';
import type { DocumentEmailRequest } from '@/stores/documents/documentRecord';
import { storeScheduleCallbacks, useDocumentEmailSchedule } from '@/stores/documents/useDocumentEmailSchedule';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { usePopupStore } from '@/stores/app/popup';
import { useUserStore } from '@/stores/user/user';
import {
  QuestionnaireStatus,
  type FormBlockChanges,
  type Questionnaire,
  type QuestionnaireChanges,
  type QuestionnaireFormBlock,
  type QuestionnaireMetadata,
} from './questionnaireRecord';
import { useQuestionnairesStore } from './questionnaires';

const STORE_ID = 'questionnaire';

type QuestionnaireBody = DataBody<Questionnaire> & { meta?: unknown };
type Id = string | number;

export type QuestionnaireResult = ActionResult<{ questionnaire: Questionnaire }>;
/** An answer that named no failure of its own, as it came: the view page tells a questionnaire that is gone (404) by it. */
export interface QuestionnaireRawAnswer {
  status: number;
  data: unknown;
}
export type QuestionnaireFetchResult = QuestionnaireResult | QuestionnaireRawAnswer;
export type QuestionnaireSendResult = ActionResult<{ questionnaireId: Id }>;
export type FormBlockCreateResult = ActionResult<{ questionnaire: Questionnaire; newFormBlock: QuestionnaireFormBlock }>;

export const MAXIMUM_QUESTIONS_MESSAGE = 'Maximum number of questions reached.';

/** The failure a body names under `error` or `errors`. */
function namedFailure(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  return [body.error, body.errors].find((value) => value !== undefined && value !== null);
}

const recordOf = (body: QuestionnaireBody | null): Questionnaire | null => (isRecord(body?.data) ? (body.data as Questionnaire) : null);

/**
 * The one questionnaire being viewed or edited, and every request on it. Each successful
 * change leaves the lists that held the questionnaire, which fetch that page again to show it
 * in its new state.
 */
export const useQuestionnaireStore = defineStore(STORE_ID, () => {
  const questionnaire = ref<Questionnaire | null>(null);
  const metadata = ref<QuestionnaireMetadata>({});
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: questionnaire });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the latest fetch is taken, so a late answer for the questionnaire opened before never replaces the one shown.
  let latestFetch = 0;

  /** Drops the questionnaire from the listing and the contact's and project's documents; a list that does not hold it is left alone. */
  async function updateLists(questionnaireId: Id, refetch = true): Promise<void> {
    await Promise.all([useQuestionnairesStore().removeQuestionnaireFromList(questionnaireId, refetch), removeFromHoldingDocumentLists(questionnaireId, refetch)]);
  }

  function setQuestionnaire(record: Questionnaire, refreshLists = false): void {
    questionnaire.value = record;
    if (refreshLists) void updateLists(record.id);
  }

  function resetQuestionnaire(): void {
    latestFetch += 1;
    questionnaire.value = null;
  }

  async function fetchQuestionnaire(questionnaireId: Id, refreshLists = false): Promise<QuestionnaireFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<QuestionnaireBody> | undefined;
    const result = await runStoreAction<QuestionnaireBody, { questionnaire: Questionnaire }>(target, {
      request: async () => (answer = await api.get<QuestionnaireBody>(apiPath`/questionnaires/${questionnaireId}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = recordOf(body);
        if (!record) return actionError();
        if (isRecord(body?.meta)) metadata.value = body.meta as QuestionnaireMetadata;
        setQuestionnaire(record, refreshLists);
        return { questionnaire: record };
      },
      logAs: 'Error fetching questionnaire',
    });
    if (result.status === 'success' || result.superseded || !answer) return result;
    const failure = namedFailure(answer.data);
    return failure === undefined ? { status: answer.status, data: answer.data } : { status: 'error', error: failure };
  }

  /** A write whose answer holds the questionnaire: it is held and, unless creating, leaves the lists. An answer without it is a failure. */
  function writeQuestionnaire(request: () => Promise<ApiResponse<QuestionnaireBody>>, creating = false): Promise<QuestionnaireResult> {
    return runStoreAction<QuestionnaireBody, { questionnaire: Questionnaire }>(target, {
      request,
      onSuccess: (body) => {
        const record = recordOf(body);
        if (!record) return actionError(body?.error);
        setQuestionnaire(record, !creating);
        return { questionnaire: record };
      },
    });
  }

  const heldPath = (suffix = ''): string | null => (questionnaire.value ? apiPath`/questionnaires/${questionnaire.value.id}` + suffix : null);
  const noQuestionnaire = (): Promise<ActionError> => Promise.resolve(actionError());
  /** A write on the held questionnaire; without one nothing is sent. */
  const writeHeld = (suffix: string, send: (path: string) => Promise<ApiResponse<QuestionnaireBody>>) => {
    const path = heldPath(suffix);
    return path ? writeQuestionnaire(() => send(path)) : noQuestionnaire();
  };

  const { create: createQuestionnaire, createFromTemplate: createQuestionnaireFromTemplate } = documentCreateActions({
    target,
    key: 'questionnaire',
    root: '/questionnaires',
    blankPath: () => '/questionnaires',
    hold: (record: Questionnaire) => setQuestionnaire(record),
  });

  const updateQuestionnaire = (changes: QuestionnaireChanges = {}) => writeHeld('', (path) => api.put<QuestionnaireBody>(path, changes));

  /** Sent by e-mail, or marked sent for a link ({ suppressAutoEmail: true }); `errors` in the answer comes back as the whole body, for the form. */
  function sendQuestionnaire(questionnaireId: Id, body: DocumentEmailRequest | { suppressAutoEmail: true }): Promise<QuestionnaireSendResult> {
    return runStoreAction<QuestionnaireBody, { questionnaireId: Id }>(target, {
      request: () => api.post<QuestionnaireBody>(apiPath`/questionnaires/${questionnaireId}/send`, body),
      onSuccess: (answered) => {
        const record = recordOf(answered);
        if (record && record.id !== undefined && record.id !== null) {
          setQuestionnaire(record, true);
          return { questionnaireId: record.id };
        }
        return answered?.errors === undefined ? actionError(answered?.error) : { status: 'error', errors: answered };
      },
    });
  }

  // The shared scheduler holds the answered questionnaire, updates the lists, follows the loading flag and keeps the failure.
  const { scheduleDocumentEmail, clearDocumentEmailSchedule } = useDocumentEmailSchedule(STORE_ID);
  const scheduleCallbacks = storeScheduleCallbacks<Questionnaire>(
    (record) => setQuestionnaire(record),
    (record) => void updateLists(record.id),
    target.loading,
    error,
  );

  const scheduleQuestionnaireEmail = (questionnaireId: Id, dateTime: string, isEdit: boolean, body: DocumentEmailRequest) =>
    scheduleDocumentEmail<Questionnaire>(questionnaireId, 'questionnaire', dateTime, isEdit, body, ...scheduleCallbacks);

  const clearQuestionnaireEmailSchedule = (questionnaireId: Id) => clearDocumentEmailSchedule<Questionnaire>(questionnaireId, 'questionnaire', ...scheduleCallbacks);

  const revertQuestionnaire = () => writeHeld('/revert', (path) => api.put<QuestionnaireBody>(path, {}));

  /** Only an answer holding the questionnaire is a cancellation. */
  const cancelQuestionnaire = (body: { notifyClient: 0 | 1 }) => writeHeld('/cancel', (path) => api.put<QuestionnaireBody>(path, body));

  /** Only a 2xx answer (a 204 too) is a deletion; the lists then drop the questionnaire without fetching again. */
  async function deleteQuestionnaire(): Promise<ActionResult> {
    const held = questionnaire.value;
    if (!held) return actionError();
    return runStoreAction<QuestionnaireBody>(target, {
      request: () => api.del<QuestionnaireBody>(apiPath`/questionnaires/${held.id}`),
      onSuccess: (body) => (body?.error ? actionError(body.error) : void updateLists(held.id, false)),
    });
  }

  // ——— Question blocks ———

  /**
   * The answer is the whole questionnaire; the new block is its last. An answer without a
   * block is no creation: there would be no block for the edit that follows to go to.
   */
  async function createFormBlock(block: { type: string; order: number }): Promise<FormBlockCreateResult> {
    const path = heldPath('/form_blocks');
    if (!path) return actionError();
    return runStoreAction<QuestionnaireBody, { questionnaire: Questionnaire; newFormBlock: QuestionnaireFormBlock }>(target, {
      request: () => api.post<QuestionnaireBody>(path, block),
      onSuccess: (body) => {
        const record = recordOf(body);
        if (!record) return actionError(body?.error);
        setQuestionnaire(record, true);
        const blocks = Array.isArray(record.form_blocks) ? record.form_blocks : [];
        const newFormBlock = blocks.at(-1);
        if (!newFormBlock) return actionError();
        if (blocks.length === metadata.value.max_blocks_per_questionnaire) usePopupStore().showToast({ type: 'success', message: MAXIMUM_QUESTIONS_MESSAGE });
        return { questionnaire: record, newFormBlock };
      },
    });
  }

  /** Only a 2xx answer is a change; a returned questionnaire is held. */
  function updateFormBlock(blockId: Id, changes: FormBlockChanges): Promise<ActionResult> {
    const path = heldPath(apiPath`/form_blocks/${blockId}`);
    if (!path) return noQuestionnaire();
    return runStoreAction<QuestionnaireBody>(target, {
      request: () => api.put<QuestionnaireBody>(path, changes),
      onSuccess: (body) => {
        const record = recordOf(body);
        if (record) setQuestionnaire(record, true);
      },
    });
  }

  /** Every block's new position, from 0 by block id; the answer's blocks, in its order, are held. */
  function reorderFormBlocks(blocks: readonly Pick<QuestionnaireFormBlock, 'id'>[]): Promise<ActionResult> {
    const path = heldPath('/form_blocks/reorder');
    if (!path) return noQuestionnaire();
    const newOrdering = Object.fromEntries(blocks.map((block, position) => [block.id, position]));
    return runStoreAction<DataBody<QuestionnaireFormBlock[]>>(target, {
      request: () => api.put<DataBody<QuestionnaireFormBlock[]>>(path, { new_ordering: newOrdering }),
      onSuccess: (body) => {
        const held = questionnaire.value;
        if (!held || !Array.isArray(body?.data)) return;
        setQuestionnaire({ ...held, form_blocks: body.data }, true);
      },
    });
  }

  const deleteFormBlock = (blockId: Id) => writeHeld(apiPath`/form_blocks/${blockId}`, (path) => api.del<QuestionnaireBody>(path));

  /** The e-mail send sheet's first content. Names go into the message's markup escaped. */
  const shareQuestionnaireInitialData = computed((): DocumentEmailRequest => {
    const businessName = useUserStore().user?.lumvara_profile?.business_name ?? '';
    const firstName = questionnaire.value?.client?.first_name ?? '';
    return {
      subject: `Questionnaire from ${businessName}`,
      message: `Hi ${escapeHtml(firstName)},<p></p>Please take a moment to complete this questionnaire. Click the button below to get started.<p></p>Thanks,<br/>${escapeHtml(businessName)}`,
      sendCopy: true,
      scheduled_date: scheduledDateToISO(questionnaire.value?.scheduled_date),
    };
  });

  /** The relative expiries a draft or scheduled questionnaire may take: from its send day, else from now in the user's zone. */
  const getRelativeDateOptions = computed((): RelativeDateOption[] => {
    const held = questionnaire.value;
    if (!held || (held.status !== QuestionnaireStatus.DRAFT && held.status !== QuestionnaireStatus.SCHEDULED)) return [];
    const base = held.status === QuestionnaireStatus.SCHEDULED ? scheduledDateWithoutHour(held.scheduled_date) : getCurrentIsoDateTime(undefined, useUserStore().timezone);
    return base ? generateRelativeDateOptions(base, [...DUE_DAY_CHOICES]) : [];
  });

  return {
    questionnaire,
    metadata,
    loading,
    isLoadTimeExceeded,
    error,
    uiState,
    shareQuestionnaireInitialData,
    getRelativeDateOptions,
    setQuestionnaire,
    resetQuestionnaire,
    updateLists,
    fetchQuestionnaire,
    createQuestionnaire,
    createQuestionnaireFromTemplate,
    updateQuestionnaire,
    sendQuestionnaire,
    scheduleQuestionnaireEmail,
    clearQuestionnaireEmailSchedule,
    revertQuestionnaire,
    cancelQuestionnaire,
    deleteQuestionnaire,
    createFormBlock,
    updateFormBlock,
    reorderFormBlocks,
    deleteFormBlock,
  };
});
