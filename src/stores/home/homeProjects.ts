/*
 * Loads the project stages in one request and holds them for the dashboard. The loading helper's
 * start and end hooks run around the fetch, and the UI state is derived from its flags together
 * with the stages. The active project count is computed from the held stages, so it follows each
 * replacement.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { api, type DataBody } from '@/foundation/api';
import type { ProjectStage } from '@/stores/projects/projectRecord';
import { runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';

/** The user's project stages with their projects, for the dashboard's stage tiles. */
export const useHomeProjectsStore = defineStore('homeProjects', () => {
  const projectStages = ref<ProjectStage[]>([]);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resourceList: projectStages });

  /** Projects not archived, over every stage. */
  const totalActiveProjectsCount = computed(() =>
    (projectStages.value ?? []).reduce((total, stage) => {
      const projects = Array.isArray(stage?.projects) ? stage.projects : [];
      // A project without the flag counts as active: 3 projects with 1 archived, then a stage
      // without a projects array, give 2 + 0 = 2.
      return total + projects.filter((project) => !project?.is_archived).length;
    }, 0),
  );

  /** Only a 2xx answer replaces the stages; a failure keeps them. */
  const fetchProjectStages = () =>
    runStoreAction<DataBody<ProjectStage[]>>({ id: 'homeProjects', loading: { start: setLoadingStart, end: setLoadingComplete }, error }, {
      request: () => api.get('/project_stages', { params: { expand: 'all' } }),
      onSuccess: (body) => {
        // A 2xx answer whose data is no array empties the list.
        projectStages.value = Array.isArray(body?.data) ? body.data : [];
        error.value = null;
      },
      logAs: 'Error fetching project stages',
    });

  return { projectStages, error, loading, isLoadTimeExceeded, uiState, totalActiveProjectsCount, fetchProjectStages };
});
