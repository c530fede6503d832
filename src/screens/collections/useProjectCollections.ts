import { storeToRefs } from 'pinia';
import { computed, ref } from 'vue';
import { PROJECT_PREVIEW_LIST_SIZE } from '@/stores/collections/collectionRecord';
import { useProjectCollectionsStore } from '@/stores/collections/projectCollections';

/** A project's linked collections as the project page and its sheet use them (one per caller). */
export function useProjectCollections() {
  const store = useProjectCollectionsStore();
  const { collections, paginationIsOnLastPage } = storeToRefs(store);
  const isCollectionsSelectionModalOpen = ref(false);

  const toggleCollectionsSelectionModal = (open: boolean) => {
    isCollectionsSelectionModalOpen.value = open;
  };

  const shouldShowAllCollectionsLink = computed(() => !paginationIsOnLastPage.value || collections.value.length > PROJECT_PREVIEW_LIST_SIZE);

  /** Starts the fetch of the project's collections (the preview's size unless told) without waiting for it. */
  function fetchProjectCollections(projectId: string | number, pageSize = String(PROJECT_PREVIEW_LIST_SIZE), replace = false): void {
    store.setProjectId(projectId);
    void store.fetchCollections({ page_size: pageSize }, replace);
  }

  return {
    isCollectionsSelectionModalOpen,
    toggleCollectionsSelectionModal,
    shouldShowAllCollectionsLink,
    fetchProjectCollections,
    unlinkCollection: store.unlinkCollection,
  };
}
