// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MARKUP_NOTE_TEXT, NOTE_FIXTURES, notesOf } from '../data/notes.ts';
import { projectsOf } from '../data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * The list route reads these flat, bracketed keys literally from the query, whereas creating a
 * note takes a nested notable object in its body.
 */
const notable = (projectId: string) => ({ 'notable[id]': projectId, 'notable[type]': 'project' });
/**
 * URLSearchParams percent-encodes the brackets in the keys, and the server decodes them again when
 * it parses the query.
 */
function list(query: Record<string, string>, userId?: number) {
  return backoffice.call('GET', `/notes?${new URLSearchParams(query)}`, undefined, userId);
}
/**
 * In an answer updated_at is optional: a note that was never changed lacks the key, while the
 * store holds null for it.
 */
type Listed = { data: Array<{ id: number; note_text: string; updated_at?: string }>; meta: { current_page: number; last_page: number; total: number } };

describe('the seed', () => {
  it.each([
    ['sevenNotesProject', 7],
    ['twelveNotesProject', 12],
  ] as const)('%s has %i notes, some never changed, and the second account none', (fixture, count) => {
    // The fixture is a function, called inside the test and not in the table, so the project id is
    // looked up when the test runs.
    const notes = notesOf(DEMO_ACCOUNT.id, NOTE_FIXTURES[fixture]());
    expect(notes).toHaveLength(count);
    expect(notes.some((note) => note.updated_at === null)).toBe(true);
    expect(notes.some((note) => note.note_text.includes('\n'))).toBe(true);
    // Without projects the second account has nothing a note could be listed for.
    expect(projectsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });
});

describe('GET /notes', () => {
  it('pages a project\'s notes newest first, five a page, without updated_at where never changed', async () => {
    const projectId = NOTE_FIXTURES.twelveNotesProject();
    // The expected order is the store's own, so this test also ties the route's sorting to the
    // order in which notesOf returns notes.
    const expected = notesOf(DEMO_ACCOUNT.id, projectId).map((note) => note.id);
    const pages: number[] = [];
    for (const page of ['1', '2', '3']) {
      const answer = await list({ ...notable(projectId), page_size: '5', page });
      expect(answer.statusCode).toBe(200);
      const body = answer.json() as Listed;
      // Twelve notes at five a page make pages of 5, 5 and 2, hence a last page of 3.
      expect(body.meta).toMatchObject({ current_page: Number(page), last_page: 3, total: 12 });
      pages.push(...body.data.map((note) => note.id));
      if (page === '1') expect(body.data.some((note) => !('updated_at' in note))).toBe(true);
    }
    // Comparing the joined pages with the full list shows that no note is skipped, repeated or
    // moved at a page boundary.
    expect(pages).toEqual(expected);
    expect(notesOf(DEMO_ACCOUNT.id, projectId).some((note) => note.note_text === MARKUP_NOTE_TEXT)).toBe(true);
  });

  // Rows without a userId run as the demo account. The third row asks for the same project id as
  // the others but as the second account, so ownership is what makes it fail.
  it.each<{ case: string; query: Record<string, string>; field: string; userId?: number }>([
    { case: 'without a type', query: { 'notable[id]': 'prj_1' }, field: 'notable.type' },
    { case: 'with another type', query: { 'notable[id]': 'prj_1', 'notable[type]': 'contact' }, field: 'notable.type' },
    { case: 'for another account\'s project', query: { 'notable[id]': 'prj_1', 'notable[type]': 'project' }, field: 'notable.id', userId: SECOND_ACCOUNT.id },
    { case: 'with a page size out of bounds', query: { 'notable[id]': 'prj_1', 'notable[type]': 'project', page_size: '0' }, field: 'page_size' },
  ])('answers 422 $case', async ({ query, field, userId }) => {
    const answer = await list(query, userId);
    expect(answer.statusCode).toBe(422);
    // The array makes the field one literal key. As a plain string, "notable.type" would be read
    // as a path to type inside notable.
    expect(answer.json().error.messages).toHaveProperty([field]);
  });

  it('an edit never moves a note', async () => {
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    // A page size of 25 holds the project's seven notes on one page, so the two listings can be
    // compared whole.
    const before = (await list({ ...notable(projectId), page_size: '25' })).json() as Listed;
    // The last note is the oldest, so it would jump to the top if the list were ordered by the
    // time of change.
    const last = before.data.at(-1)!;
    expect((await backoffice.call('PUT', `/notes/${last.id}`, { note_text: 'Changed' })).statusCode).toBe(200);
    const after = (await list({ ...notable(projectId), page_size: '25' })).json() as Listed;
    expect(after.data.map((note) => note.id)).toEqual(before.data.map((note) => note.id));
    expect(after.data.at(-1)).toMatchObject({ note_text: 'Changed', updated_at: expect.any(String) });
  });
});

describe('writing notes', () => {
  it('POST creates a note at the top, answering 201 with it; an empty text is refused', async () => {
    const projectId = NOTE_FIXTURES.sevenNotesProject();
    const created = await backoffice.call('POST', '/notes', { notable: { id: projectId, type: 'project' }, note_text: 'Line one\nLine two' });
    expect(created.statusCode).toBe(201);
    const { data } = created.json();
    expect(data).toMatchObject({ id: expect.any(Number), note_text: 'Line one\nLine two' });
    // The store lists the newest note first, so the created one must be at index 0.
    expect(notesOf(DEMO_ACCOUNT.id, projectId)[0].id).toBe(data.id);

    const empty = await backoffice.call('POST', '/notes', { notable: { id: projectId, type: 'project' }, note_text: '  ' });
    expect(empty.statusCode).toBe(422);
    expect(empty.json().error).toMatchObject({ type: 'validation', messages: { note_text: ['The note text field is required.'] } });
  });

  // Both methods go through the same steps; they differ in the success status and in whether the
  // note still exists afterwards.
  it.each([
    { method: 'PUT', found: 200 },
    { method: 'DELETE', found: 204 },
  ] as const)('$method answers $found for a held note and 404 once it is gone or for another account', async ({ method, found }) => {
    const [note] = notesOf(DEMO_ACCOUNT.id, NOTE_FIXTURES.sevenNotesProject());
    const send = (userId?: number) => backoffice.call(method, `/notes/${note.id}`, method === 'PUT' ? { note_text: 'Edited' } : undefined, userId);
    // The other account must try first, while the note still exists; after a delete, a 404 would
    // prove nothing about ownership.
    expect((await send(SECOND_ACCOUNT.id)).statusCode).toBe(404);
    const answer = await send();
    expect(answer.statusCode).toBe(found);
    if (method === 'DELETE') {
      expect(answer.body).toBe('');
      expect(answer.headers['content-type']).toBeUndefined();
    } else expect(answer.json().data).toMatchObject({ id: note.id, note_text: 'Edited' });
    // The control route deletes the note as well. After a PUT the note is still held, so this
    // answers 200 and removes it; after a DELETE it is already gone, so this answers 404. Either
    // way the last request finds no note.
    expect((await backoffice.app().inject({ method: 'POST', url: `/__control/records/notes/${note.id}/delete` })).statusCode).toBe(method === 'DELETE' ? 404 : 200);
    expect((await send()).statusCode).toBe(404);
  });
});
