/*
 * Holds the project types fetched from `/project_types`, with the loading flag and error that
 * runStoreAction receives as its target. A successful answer replaces the whole list and clears
 * the error; a body whose `data` is not an array leaves the list empty.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api, type DataBody } from '@/foundation/api';
import { runStoreAction } from '@/stores/support';
import type { ProjectType } from './projectRecord';

/** The user's project types, offered when a project is created. */
export const useProjectTypesStore = defineStore('projectTypes', () => {
  const projectTypes = ref<ProjectType[]>([]);
  const error = ref<unknown>(null);
  const loading = ref(false);

  const fetchProjectTypes = () =>
    runStoreAction<DataBody<ProjectType[]>>({ id: 'projectTypes', loading, error }, {
      request: () => api.get('/project_types'),
      onSuccess: (body) => {
        projectTypes.value = Array.isArray(body?.data) ? body.data : [];
        error.value = null;
      },
      logAs: 'Error fetching project types',
    });

  return { projectTypes, error, loading, fetchProjectTypes };
});
