/*
 * Holds the paged conversations of one project, together with a short preview cut from the same
 * list. `setProjectId` has to come first: the endpoint is built from `projectId`, and while that
 * is empty the page fetches resolve to undefined without a request. Pages go through the shared
 * list store, whereas a single conversation goes through `fetchConversationIntoList`, whose
 * callbacks decide whether its answer still applies, gets inserted or takes a held entry out.
 */
import { computed, ref } from 'vue';
import { apiPath, type ActionResult, type RequestParams } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isNil } from '@/foundation/utils/values';
import { PROJECT_PREVIEW_LIST_SIZE } from '@/stores/projects/projectRecord';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { Conversation } from './conversationRecord';
import { fetchConversationIntoList, insertConversation, removeHeldConversation, type ConversationId } from './conversationList';

/**
 * Passed as a function because the path depends on the project set at the time; it looks the store
 * up only when called, after the constant below has been defined.
 */
function projectConversationsPath(): string {
  return apiPath`/projects/${useProjectConversationsStore().projectId}/conversations`;
}

/** What the realtime updates read of the project shown. */
export interface ConversationProject {
  id: string | number;
  client_id?: string | number | null;
}

/** The conversations of one project, paged, newest first; the page that shows them sets the project first. */
export const useProjectConversationsStore = defineListStore<Conversation>()(
  'projectConversations',
  { plural: 'conversations', singular: 'conversation' },
  { endpoint: projectConversationsPath, params: { message: 'true' }, pageSize: DEFAULT_PAGE_SIZE, listName: 'project conversations' },
  (context) => {
    const { id, records: conversations, pagination, fetchList, setListOwner } = context;
    const projectId = ref('');
    // Follows the held list, so an inserted or removed conversation changes the preview as well; a
    // shorter list is shown whole.
    const paginatedConversations = computed(() => conversations.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));

    /** Another project's list held is emptied first: two projects' conversations never mix. */
    function setProjectId(value: string | number | null | undefined): void {
      // Kept as text, so 7 and '7' name the same project here and in the list's owner.
      projectId.value = isNil(value) ? '' : String(value);
      if (projectId.value) setListOwner(projectId.value);
    }

    function fetchConversations({ params = {}, replaceFullList = false }: { params?: QueryParams; replaceFullList?: boolean } = {}): Promise<ListFetchResult<Conversation> | undefined> {
      if (!projectId.value) return Promise.resolve(undefined);
      return fetchList(params, replaceFullList);
    }

    function fetchNextPage(page?: number): Promise<ListFetchResult<Conversation> | undefined> {
      if (!projectId.value) {
        console.log('Error fetching next page of conversations: no project ID set');
        return Promise.resolve(undefined);
      }
      // The shared list store's function, not this one; the bare name would make the function call
      // itself without end.
      return context.fetchNextPage(page);
    }

    /**
     * One conversation of a realtime event: taken in only when it is of the project's contact
     * and linked to the project; out of the list on a 404; any other changes nothing.
     */
    async function fetchAndInsertProjectConversation(
      conversationId?: ConversationId | null,
      project?: ConversationProject | null,
      params: RequestParams = {},
    ): Promise<false | ActionResult<{ conversation: Conversation }>> {
      if (isNil(conversationId) || conversationId === '' || !project) {
        console.log('[fetchAndInsertProjectConversation] no ID provided, exiting.');
        return false;
      }
      // Noted before the request leaves: if another project is set meanwhile, `isCurrent` turns
      // false and the answer is not applied.
      const shown = projectId.value;
      return fetchConversationIntoList({
        storeId: id,
        conversationId,
        params,
        isCurrent: () => projectId.value === shown,
        take: (conversation) => {
          // Ids are compared as text, as either side may be a number or a string. A project
          // without a `client_id` therefore takes in nothing.
          const ofContact = !isNil(project.client_id) && String(conversation.client?.id) === String(project.client_id);
          const linked = conversation.project;
          const ofProject = !!linked && !isNil(linked.id) && String(linked.id) === String(project.id);
          // An answer that fails the test is left aside, and a copy already listed stays as it
          // was; only `onGone` removes one.
          if (ofContact && ofProject) insertConversation({ conversations, pagination }, conversation);
        },
        onGone: () => removeHeldConversation(conversations, conversationId),
        logAs: 'Error fetching and inserting project conversation',
      });
    }

    return { projectId, paginatedConversations, setProjectId, fetchConversations, fetchNextPage, fetchAndInsertProjectConversation };
  },
);
