/*
 * Reads the conversation straight from the store and keeps no copy, so both computed values follow
 * whatever the store holds. An answer from the link sheet goes to the store first and is then
 * confirmed with a toast.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import type { Conversation } from '@/stores/inbox/conversationRecord';
import { useConversationStore } from '@/stores/inbox/conversation';

/** The open conversation's project: whether it has one, its page, and the link sheet's answer. */
export function useConversationProjectLink() {
  const store = useConversationStore();
  const router = useRouter();
  const popupStore = usePopupStore();

  const conversation = computed(() => store.conversation);
  const isLinkToProjectModalOpen = ref(false);
  const isProjectLinked = computed(() => !!conversation.value?.project);

  async function linkConversationToProject(updated: Record<string, unknown>): Promise<void> {
    // An answer without an id is dropped here, before the store or the toast is touched.
    if (!isRecord(updated) || updated.id === undefined || updated.id === null) return;
    const record = updated as Partial<Conversation>;
    // Awaited so that the toast follows the store's work; if it rejects, no success is shown.
    await store.setConversationProject(record);
    popupStore.showToast({ type: 'success', message: record.project ? 'Linked to project' : 'Unlinked from project' });
  }

  function goToProjectDetail(): void {
    const project = conversation.value?.project;
    if (project) void router.push(getResourcePath(ResourceType.PROJECT, project.id));
  }

  return { conversation, isLinkToProjectModalOpen, isProjectLinked, linkConversationToProject, goToProjectDetail };
}
