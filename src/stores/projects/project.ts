import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, apiPath, errorFromAnswer, type ActionError, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useContactProjectsStore } from './contactProjects';
import type { NewProject, Project, ProjectChanges, ProjectMetadata } from './projectRecord';
import { useProjectsStore } from './projects';

const STORE_ID = 'project';

type ProjectBody = DataBody<Record<string, unknown>> & { meta?: ProjectMetadata };

/** What a write resolves to: the record of the answer, on success. */
export type ProjectWriteResult = ActionResult<{ resource: Record<string, unknown> }>;
/** A fetch that failed keeps the answer, so that a page can tell a project that is gone (404). */
export type ProjectFetchResult = ActionResult<{ resource: Project }> | (ActionError & { response?: Pick<ApiResponse, 'status' | 'data'> });
export type ProjectDeleteResult = ActionResult;

const answerOf = (answer: ApiResponse<unknown>) => ({ status: answer.status, data: answer.data });

/**
 * The one project that the detail page, its sub-pages and the editors work on. Every
 * setting or resetting of it marks the lists of its sections for emptying
 * (`shouldResetLinkedStores`), which the detail page clears once done.
 */
export const useProjectStore = defineStore(STORE_ID, () => {
  const project = ref<Project | null>(null);
  const metadata = ref<ProjectMetadata | null>(null);
  const error = ref<unknown>(null);
  const shouldResetLinkedStores = ref(false);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: project });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the answer to the latest fetch is taken: another project may be asked for before an
  // earlier one answers, and a forgotten project never comes back from a late answer.
  let latestFetch = 0;

  /** The stages and types of `metadata` are the held project's: another project, or none, clears them. */
  const hold = (record: Project | null) => {
    if (!record || String(record.id) !== String(project.value?.id)) metadata.value = null;
    project.value = record;
    shouldResetLinkedStores.value = true;
  };

  /** Drops the project from both lists; with `refetch`, the page that held it is asked for again. */
  async function updateLists(projectId: string | number, refetch = true) {
    await Promise.all([useProjectsStore().removeProjectFromList(projectId, refetch), useContactProjectsStore().removeProjectFromList(projectId, refetch)]);
  }

  /** A stale answer (a later fetch or a reset came first) resolves as superseded, without the answer. */
  async function fetchProject(projectId: string | number, refreshLists = false): Promise<ProjectFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<ProjectBody> | undefined;
    const result = await runStoreAction<ProjectBody, { resource: Project }>(target, {
      request: async () => (answer = await api.get<ProjectBody>(apiPath`/projects/${projectId}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = body?.data;
        if (isRecord(record)) hold(record as unknown as Project);
        if (isRecord(body?.meta)) metadata.value = body.meta;
        if (isRecord(record)) {
          if (refreshLists) void updateLists(String(record.id));
          return { resource: record as unknown as Project };
        }
        return body?.error ? actionError(body.error) : actionError();
      },
      logAs: 'Error fetching project',
    });
    if (result.status === 'error' && !result.superseded && answer) return { ...result, response: answerOf(answer) };
    return result;
  }

  /**
   * The answer of a write: a record that carries `project` is a linked record, never the
   * project; otherwise it becomes the held project and, except on creation, leaves both
   * lists so that the page that held it is fetched again.
   */
  function writeProject(request: () => Promise<ApiResponse<ProjectBody>>, options: { creating?: boolean; logAs?: string } = {}): Promise<ProjectWriteResult> {
    return runStoreAction<ProjectBody, { resource: Record<string, unknown> }>(target, {
      request,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isRecord(record)) return body?.error ? actionError(body.error) : actionError();
        if (!('project' in record)) {
          hold(record as unknown as Project);
          if (!options.creating) void updateLists(String(record.id));
        }
        return { resource: record };
      },
      logAs: options.logAs,
    });
  }

  const heldProjectPath = (suffix = '') => (project.value ? apiPath`/projects/${project.value.id}` + suffix : null);
  const noProject = (): Promise<ActionError> => Promise.resolve(actionError());

  const createProject = (body: NewProject) => writeProject(() => api.post<ProjectBody>('/projects', body), { creating: true });

  function updateProject(changes: ProjectChanges) {
    const path = heldProjectPath();
    return path ? writeProject(() => api.put<ProjectBody>(path, changes), { logAs: 'error editing project' }) : noProject();
  }

  function archiveProject() {
    const path = heldProjectPath('/archive');
    return path ? writeProject(() => api.put<ProjectBody>(path)) : noProject();
  }

  function unarchiveProject() {
    const path = heldProjectPath('/unarchive');
    return path ? writeProject(() => api.put<ProjectBody>(path)) : noProject();
  }

  /** Only a 2xx answer is a deletion; otherwise nothing leaves the lists. The caller resets the project. */
  async function deleteProject(): Promise<ProjectDeleteResult> {
    const held = project.value;
    if (!held) return actionError();
    let answer: ApiResponse<ProjectBody> | undefined;
    const result = await runStoreAction<ProjectBody>(target, {
      request: async () => (answer = await api.del<ProjectBody>(apiPath`/projects/${held.id}`)),
      onSuccess: () => void updateLists(held.id, false),
    });
    if (result.status === 'error' && !result.superseded && answer) {
      const body = answer.data;
      return { status: 'error', error: isRecord(body) && typeof body.message === 'string' && body.message ? body.message : errorFromAnswer(answer) };
    }
    return result;
  }

  /** Links and unlinks answer with the linked record: the held project never changes. */
  async function changeLink(action: 'link_document' | 'unlink_document', projectId: string | number, type: string, id: string | number, logAs: string) {
    const result = await runStoreAction<ProjectBody, { resource: Record<string, unknown> }>(target, {
      request: () => api.put<ProjectBody>(apiPath`/projects/${projectId}/${action}`, { document: { type, id } }),
      onSuccess: (body) => {
        const record = body?.data;
        if (isRecord(record)) return { resource: record };
        return body?.error ? actionError(body.error) : actionError();
      },
      logAs,
    });
    return result.status === 'error' ? { ...result, resource: {} } : result;
  }

  const linkDocument = (projectId: string | number, type: string, id: string | number) => changeLink('link_document', projectId, type, id, 'error linking project');
  const unlinkDocument = (projectId: string | number, type: string, id: string | number) =>
    changeLink('unlink_document', projectId, type, id, 'error unlinking project');

  const resetProject = () => {
    latestFetch += 1;
    hold(null);
  };

  return {
    project,
    metadata,
    error,
    shouldResetLinkedStores,
    loading,
    isLoadTimeExceeded,
    uiState,
    fetchProject,
    createProject,
    updateProject,
    archiveProject,
    unarchiveProject,
    deleteProject,
    linkDocument,
    unlinkDocument,
    resetProject,
    updateLists,
  };
});
