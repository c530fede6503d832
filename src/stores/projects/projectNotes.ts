import { computed, ref } from 'vue';
import { actionError, api, apiPath, isNotFoundResponse, type ApiResponse, type DataBody } from '@/foundation/api';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, runStoreAction, type ListFetchResult } from '@/stores/support';
import { PROJECT_PREVIEW_LIST_SIZE } from './projectRecord';

/** A private note of the user on a project. */
export interface ProjectNote {
  id: number | string;
  note_text: string;
  created_at?: string;
  /** Absent until the note is first changed. */
  updated_at?: string | null;
}

/** What the notes sheet reads of an action; "error-deleted": the note is gone from the back office. */
export interface NoteResult {
  status: 'success' | 'error' | 'error-deleted';
  /** The answer came after logout reset the store: nothing changed, and nothing is to be said. */
  superseded?: boolean;
}

export const PROJECT_NOTES_PAGE_SIZE = 5;
const NOTABLE_TYPE = 'project';
const SUCCESS: NoteResult = { status: 'success' };
const ERROR: NoteResult = { status: 'error' };
const failureOf = (result: { superseded?: boolean }): NoteResult => (result.superseded ? { status: 'error', superseded: true } : ERROR);

type NoteBody = DataBody<ProjectNote>;

/**
 * The notes of one project, five a page, newest first. The project is held as the list's
 * filter record, so that the next page and every refetch ask for the same project; nothing
 * is asked while there is none.
 */
export const useProjectNotesStore = defineListStore<ProjectNote>()(
  'projectNotes',
  { plural: 'notes', singular: 'note' },
  { endpoint: '/notes', pageSize: PROJECT_NOTES_PAGE_SIZE, listName: 'project notes' },
  ({ id, records, error, loading, activeFilter, queryParams, fetchList, removeFromList, paginationIsOnLastPage, setListOwner }) => {
    const projectId = ref('');
    const paginatedNotes = computed(() => records.value.slice(0, PROJECT_PREVIEW_LIST_SIZE));
    const target = { id, loading, error };

    /**
     * Another project's notes are never merged into these: a new project starts an empty
     * list, and answers still on their way for the old one are dropped.
     */
    function setProjectId(value: string | number): void {
      const next = String(value ?? '');
      setListOwner(next);
      projectId.value = next;
      activeFilter.value = next ? { 'notable[id]': next, 'notable[type]': NOTABLE_TYPE } : null;
    }

    function fetchNotes(params: QueryParams = {}, replace = false): Promise<ListFetchResult<ProjectNote> | undefined> {
      if (!projectId.value) return Promise.resolve(undefined);
      return fetchList({ ...queryParams(), page: params.page ?? '1' }, replace);
    }

    const pageOf = (noteId: ProjectNote['id']) => {
      const index = records.value.findIndex((note) => String(note.id) === String(noteId));
      return index < 0 ? null : { index, page: Math.floor(index / PROJECT_NOTES_PAGE_SIZE) + 1 };
    };

    /** A success needs the note in the answer: a 2xx without one is no proof of the change. */
    const withNote = (body: NoteBody | null) => (isRecord(body?.data) ? undefined : actionError(body?.error));

    async function createNote(text: string): Promise<NoteResult> {
      const project = projectId.value;
      if (!project) return ERROR;
      const result = await runStoreAction<NoteBody>(target, {
        request: () => api.post<NoteBody>('/notes', { notable: { id: project, type: NOTABLE_TYPE }, note_text: text }),
        onSuccess: withNote,
        logAs: 'Error creating note',
      });
      if (result.status !== 'success') return failureOf(result);
      // The new note is at the top of the first page; the sheet need not wait for it.
      void fetchNotes();
      return SUCCESS;
    }

    async function updateNote(noteId: ProjectNote['id'], text: string): Promise<NoteResult> {
      let answer: ApiResponse<NoteBody> | undefined;
      const result = await runStoreAction<NoteBody>(target, {
        request: async () => (answer = await api.put<NoteBody>(apiPath`/notes/${noteId}`, { note_text: text })),
        onSuccess: withNote,
        logAs: 'Error updating note',
      });
      if (result.status !== 'success') return answer && isNotFoundResponse(answer) && !result.superseded ? { status: 'error-deleted' } : failureOf(result);
      const held = pageOf(noteId);
      if (held) {
        records.value.splice(held.index, 1);
        await fetchList(queryParams(held.page));
      }
      return SUCCESS;
    }

    /**
     * Only a 2xx is a deletion. Later pages move up by one: while further pages exist, the
     * list's removal refetches the page that held the note and the last page shown, so that
     * the next page does not start one note late; on the last page nothing needs fetching.
     */
    async function deleteNote(noteId: ProjectNote['id']): Promise<NoteResult> {
      const result = await runStoreAction(target, { request: () => api.del(apiPath`/notes/${noteId}`), logAs: 'Error deleting note' });
      if (result.status !== 'success') return failureOf(result);
      void removeFromList(noteId, !paginationIsOnLastPage.value);
      return SUCCESS;
    }

    return { projectId, paginatedNotes, setProjectId, fetchNotes, createNote, updateNote, deleteNote };
  },
);
