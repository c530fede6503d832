/*
 * Runs the project notes store through two shared contracts, one for list stores and one for
 * answers dropped after logout, with the local back office answering. The expected ids are read
 * from the back office itself before the tests, for one project with twelve notes and one with
 * seven.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The project notes store keeps the store contracts against the local back office's notes. */

const backoffice = useLocalBackoffice();
const loadNotes = async () => (await import('./projectNotes')).useProjectNotesStore;
type NotesStore = ReturnType<Awaited<ReturnType<typeof loadNotes>>>;

const NOTES = '/api/v1/notes';

interface Fixtures {
  NOTE_FIXTURES: { sevenNotesProject(): string; twelveNotesProject(): string };
}
/**
 * The path is worked out at run time, and the marker keeps Vite from trying to analyse the import.
 */
const fixtures = () => import(/* @vite-ignore */ new URL('../../../backoffice/data/notes.ts', import.meta.url).pathname) as Promise<Fixtures>;

/** The ids the back office lists for a project, every page in order. */
async function idsOf(local: LocalBackoffice, projectId: string): Promise<number[]> {
  // A page size of 100 holds either project's notes in one answer, so no further page is needed.
  const answer = await local.send(`${NOTES}?${new URLSearchParams({ 'notable[id]': projectId, 'notable[type]': 'project', page_size: '100' })}`);
  return ((await answer.json()) as { data: Array<{ id: number }> }).data.map((note) => note.id);
}

// Filled once the back office runs; the contracts read them while their tests run.
const twelveIds: number[] = [];
/**
 * Filled with `push` and never replaced, because `twelveIds` is handed to the contract while still
 * empty.
 */
const sevenIds: number[] = [];
let twelve = '';
let seven = '';
beforeAll(async () => {
  const { NOTE_FIXTURES } = await fixtures();
  twelve = NOTE_FIXTURES.twelveNotesProject();
  seven = NOTE_FIXTURES.sevenNotesProject();
  twelveIds.push(...(await idsOf(backoffice, twelve)));
  sevenIds.push(...(await idsOf(backoffice, seven)));
});

describeListStore<NotesStore>('projectNotes', loadNotes, {
  backoffice,
  names: { plural: 'notes', singular: 'note' },
  path: () => NOTES,
  ids: twelveIds,
  pageSize: 5,
  arrange: async () => (await loadNotes())().setProjectId(twelve),
  change: {
    run: (store) => {
      store.setProjectId(seven);
      return store.fetchNotes({}, true);
    },
    // A getter, because the ids are not known yet when this object is built.
    get ids() {
      return sevenIds.slice(0, 5);
    },
    // Seven notes in pages of five make two pages.
    get pagination() {
      return { current_page: 1, last_page: 2, total: 7 };
    },
  },
  invalid: { params: { page: 'first' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
  removal: {
    // Index 6 is the seventh note, so the removal falls on page 2.
    get id() {
      return twelveIds[6];
    },
    remove: async (local, id) => {
      await local.control(`records/notes/${id}/delete`);
    },
  },
});

describeDroppedAfterLogout<NotesStore>('projectNotes', loadNotes, {
  backoffice,
  arrange: async (store) => {
    store.setProjectId(twelve);
    await store.fetchNotes();
  },
  actions: {
    fetchNotes: (store) => store.fetchNotes({ page: '2' }),
    fetchNextPage: (store) => store.fetchNextPage(),
    createNote: (store) => store.createNote('Written before logout'),
    updateNote: (store) => store.updateNote(twelveIds[1], 'Changed before logout'),
    deleteNote: (store) => store.deleteNote(twelveIds[2]),
  },
});
