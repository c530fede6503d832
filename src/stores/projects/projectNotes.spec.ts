/*
 * Checks the project notes store against a small back office written into the request mock.
 * `stored` is its data and `writeReply` its answer to the next writes; both are set again before
 * each test. Tests open the notes page with `notesPage`, run one action, then compare the result,
 * the pages fetched again and the ids shown. The main rule under test is that the shown notes keep
 * matching the back office's pages after a change.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import type { ApiResponse } from '@/foundation/api';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import type { ProjectNote } from './projectNotes';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useProjectNotesStore } = await import('./projectNotes');

/** The back office holds twelve notes of the project: pages of five, newest first. */
const HELD: ProjectNote[] = Array.from({ length: 12 }, (_, index) => ({ id: 100 + index, note_text: `Note ${index + 1}` }));
let stored: ProjectNote[] = [];
/**
 * Undefined lets a write succeed; an answer is returned as it is, and an `Error` makes the request
 * fail outright.
 */
let writeReply: ApiResponse | Error | undefined;

function backoffice(path: string, method: string, _body: unknown, params: Record<string, string>) {
  if (method === 'GET') {
    // Page 2 is the slice from 5 to 10, and twelve notes give `ceil(12 / 5)`, so three pages.
    const page = Number(params.page);
    const lastPage = Math.ceil(stored.length / 5);
    return Promise.resolve(answer(200, { data: stored.slice((page - 1) * 5, page * 5), meta: { current_page: page, last_page: lastPage, per_page: 5, total: stored.length } }));
  }
  if (writeReply instanceof Error) return Promise.reject(writeReply);
  // Only a deletion that succeeds changes the data. The page numbers of later fetches then refer
  // to the shortened list, which is what makes a skipped note visible.
  if (method === 'DELETE' && !writeReply) stored = stored.filter((note) => path !== `/notes/${note.id}`);
  // The default note is not stored: after a create or an update, a refetch brings the same twelve
  // notes.
  return Promise.resolve(writeReply ?? answer(method === 'DELETE' ? 204 : 200, method === 'DELETE' ? '' : { data: { id: 1, note_text: 'x' } }));
}
const requests = () => apiRequest.mock.calls.map(([path, method, body, params]) => ({ path, method, body, page: params?.page }));
const pagesFetched = () => requests().filter((request) => request.method === 'GET').map((request) => request.page);

/** The store on the project's notes page: pages 1 and 2 shown (ten notes). */
async function notesPage(pages = 2) {
  const store = useProjectNotesStore();
  store.setProjectId('prj_1');
  await store.fetchNotes();
  // One page after another, since each fetch continues from the page before it.
  for (let page = 2; page <= pages; page += 1) await store.fetchNextPage();
  // Forgets the set-up's requests but keeps the back office in place, so `requests()[0]` is the
  // action's own.
  apiRequest.mockClear();
  return store;
}
const shownIds = () => useProjectNotesStore().notes.map((note) => note.id);

beforeEach(() => {
  const pinia = createPinia();
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  writeReply = undefined;
  // A fresh array each time; `HELD` itself stays whole as the list to compare with.
  stored = [...HELD];
  apiRequest.mockReset();
  apiRequest.mockImplementation(backoffice);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('projectNotes: the list', () => {
  it('asks for nothing without a project; with one, the first page of five of that project and nothing else', async () => {
    const store = useProjectNotesStore();
    // Without a project there is no result at all, not an error.
    expect(await store.fetchNotes()).toBeUndefined();
    expect(apiRequest).not.toHaveBeenCalled();
    store.setProjectId('prj_1');
    await store.fetchNotes();
    await store.fetchNextPage();
    expect(apiRequest.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ['/notes', 'GET', { page_size: '5', 'notable[id]': 'prj_1', 'notable[type]': 'project', page: '1' }],
      ['/notes', 'GET', { page_size: '5', 'notable[id]': 'prj_1', 'notable[type]': 'project', page: '2' }],
    ]);
    // The paginated notes are five although ten are held.
    expect(store.paginatedNotes.map((note) => note.id)).toEqual([100, 101, 102, 103, 104]);
    expect(store.notes).toHaveLength(10);
  });

  it('another project starts an empty list: its notes never join the held ones', async () => {
    const store = await notesPage();
    store.setProjectId('prj_2');
    // The list is emptied as soon as the project changes, before anything is fetched.
    expect(store.notes).toEqual([]);
    store.setProjectId('prj_2');
    await store.fetchNotes();
    // Five and not fifteen: the ten notes of the first project are gone.
    expect(store.notes).toHaveLength(5);
  });
});

describe('projectNotes: the notes sheet\'s actions', () => {
  // Success needs the note in the answer, not just a 2xx. Only then is page 1 asked for again,
  // which is where a newest note belongs.
  it.each([
    { case: 'created (201 with the note)', reply: answer(201, { data: { id: 1, note_text: 'New' } }), result: { status: 'success' }, refetched: ['1'] },
    { case: 'a 2xx without the note', reply: answer(200, {}), result: { status: 'error' }, refetched: [] },
    { case: 'refused (422)', reply: answer(422, { error: { type: 'validation', messages: { note_text: ['Required'] } } }), result: { status: 'error' }, refetched: [] },
    { case: 'a request that fails outright', reply: new Error('offline'), result: { status: 'error' }, refetched: [] },
  ])('createNote: $case', async ({ reply, result, refetched }) => {
    const store = await notesPage(1);
    writeReply = reply;
    expect(await store.createNote('New')).toEqual(result);
    // Waits for the refetch, which may still be on its way when the action resolves.
    await vi.waitFor(() => expect(pagesFetched()).toEqual(refetched));
    expect(requests()[0]).toMatchObject({ path: '/notes', method: 'POST', body: { notable: { id: 'prj_1', type: 'project' }, note_text: 'New' } });
    // The very error that was thrown is held, not a copy or a text of it.
    if (reply instanceof Error) expect(store.error).toBe(reply);
  });

  // The page to fetch follows from the position in the list: index 7 lies on page 2, and index 4
  // is the last one on page 1. A 404 has a status of its own, `error-deleted`, so the caller can
  // tell a note that is gone from other refusals.
  it.each([
    { case: 'the 8th note fetches page 2 again', position: 7, reply: undefined, result: { status: 'success' }, refetched: ['2'] },
    { case: 'the 1st note fetches page 1 again', position: 0, reply: undefined, result: { status: 'success' }, refetched: ['1'] },
    { case: 'the 5th note fetches page 1 again', position: 4, reply: undefined, result: { status: 'success' }, refetched: ['1'] },
    { case: 'a note deleted elsewhere (404) leaves the list alone', position: 7, reply: answer(404, { error: { type: 'not_found', message: 'Note not found.' } }), result: { status: 'error-deleted' }, refetched: [] },
    { case: 'another refusal', position: 7, reply: answer(500, { message: 'Server Error' }), result: { status: 'error' }, refetched: [] },
  ])('updateNote: $case', async ({ position, reply, result, refetched }) => {
    const store = await notesPage();
    writeReply = reply;
    const id = HELD[position].id;
    expect(await store.updateNote(id, 'Changed')).toEqual(result);
    expect(requests()[0]).toMatchObject({ path: `/notes/${id}`, method: 'PUT', body: { note_text: 'Changed' } });
    expect(pagesFetched()).toEqual(refetched);
    // The refetched page puts the note back in its place; a failure never moved it.
    expect(shownIds()).toEqual(HELD.slice(0, 10).map((note) => note.id));
  });

  // A deletion moves every later note up by one. With ten of twelve shown, taking out the third
  // moves the sixth onto page 1 and the eleventh onto page 2, so both pages are fetched. Taking
  // out the eighth changes page 2 alone. With all three pages shown there is nothing further to
  // move in.
  it.each([
    { case: 'with further pages: the page that held it and the last page shown', pages: 2, position: 2, refetched: ['1', '2'] },
    { case: 'with further pages, from the last page shown: that page', pages: 2, position: 7, refetched: ['2'] },
    { case: 'on the last page: nothing is fetched', pages: 3, position: 2, refetched: [] },
  ])('deleteNote takes the note out at once; $case', async ({ pages, position, refetched }) => {
    const store = await notesPage(pages);
    const id = HELD[position].id;
    expect(await store.deleteNote(id)).toEqual({ status: 'success' });
    expect(requests()[0]).toMatchObject({ path: `/notes/${id}`, method: 'DELETE' });
    expect(shownIds()).not.toContain(id);
    // Sorted because the order of the two refetches is not part of the rule.
    await vi.waitFor(() => expect(pagesFetched().sort()).toEqual(refetched));
    // What is shown is what the back office holds on those pages: no note skipped.
    await vi.waitFor(() => expect(shownIds()).toEqual(stored.slice(0, pages * 5 - (pages === 3 ? 1 : 0)).map((note) => note.id)));
  });

  // Unlike an update, a deletion answered with 404 is a plain error, and the note is not taken
  // out.
  it.each([
    { case: 'a 404', reply: answer(404, { error: { type: 'not_found', message: 'Note not found.' } }) },
    { case: 'a failure', reply: new Error('offline') },
  ])('deleteNote answered with $case is an error and the note stays', async ({ reply }) => {
    const store = await notesPage();
    writeReply = reply;
    expect(await store.deleteNote(HELD[2].id)).toEqual({ status: 'error' });
    expect(shownIds()).toContain(HELD[2].id);
    // With nothing removed, no page needs to be filled up again.
    expect(pagesFetched()).toEqual([]);
  });
});
