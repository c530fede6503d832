/*
 * Handles the listing and writing of notes attached to a project, for the signed-in account.
 * Listing and creating first confirm that the project belongs to the account, while changing and
 * deleting look the note up by account and id. Refusals are gathered as messages by field and sent
 * as one 422, and a note that is not found gives 404. Reading goes through the shared list
 * builder, which receives the account's notes and the sorting rules defined here. Changes are
 * written into the stored record itself.
 */
import type { FastifyInstance } from 'fastify';
import { findAccountProject } from '../data/projects.ts';
import { addNote, findAccountNote, NOTE_MAX_LENGTH, notesOf, presentNote, removeNote, type StoredNote } from '../data/notes.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { buildListAnswer, type ListDefinition, type ListQuery } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * A project's private notes: listed newest first in pages, written, changed and deleted.
 * The control API can delete a note as another device would.
 */

export const NOTES_PATH = `${API_PREFIX}/notes`;

const NOT_FOUND = errorRecord('not_found', 'Note not found.');

/**
 * Creation time is the one sort field, and the trailing minus in the default order means newest
 * first. Since a change leaves created_at alone, an edited note keeps its place.
 */
const NOTE_LIST: ListDefinition<StoredNote> = {
  sortFields: { created_at: (note) => note.created_at },
  defaultOrder: 'created_at-',
  present: presentNote,
};

type Body = Record<string, unknown>;
/**
 * Turns null, arrays and plain values into an empty object. Creating a note uses it twice, for the
 * body and for the nested notable, so a missing notable ends in messages and not in an exception.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
/**
 * A query key given more than once is parsed into an array; that becomes undefined here and is
 * refused like a missing value.
 */
const single = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The note's text, or the messages that refuse it. */
function checkText(body: Body): { text?: string; messages: FieldMessages } {
  const value = body.note_text;
  if (typeof value !== 'string' || value.trim() === '') return { messages: { note_text: ['The note text field is required.'] } };
  // The length is that of the untrimmed text, which is also what gets stored: outer spaces and
  // line breaks count and are kept.
  if (value.length > NOTE_MAX_LENGTH) return { messages: { note_text: [`The note text may not be greater than ${NOTE_MAX_LENGTH} characters.`] } };
  return { text: value, messages: {} };
}

export function registerNotes(app: FastifyInstance): void {
  // Makes notes deletable through the control API, using the same removal function as the DELETE
  // route.
  deletableRecords('notes', removeNote);

  app.get(NOTES_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const query = (request.query ?? {}) as ListQuery;
    const type = single(query['notable[type]']);
    const id = single(query['notable[id]']);
    const messages: FieldMessages = {};
    // Both checks run before answering, so one 422 can name the type and the id together.
    if (type !== 'project') messages['notable.type'] = ['The selected notable type is invalid.'];
    if (!id || !findAccountProject(account.id, id)) messages['notable.id'] = ['The selected notable id is invalid.'];
    if (Object.keys(messages).length > 0) return reply.code(422).send(validationRecord(messages));
    // By now the id is known to be a non-empty string, which justifies the assertion. The builder
    // sets the status itself: a page size of 0, for example, comes back from it as a 422.
    const answer = buildListAnswer(notesOf(account.id, id!), query, NOTE_LIST, NOTES_PATH);
    return reply.code(answer.status).send(answer.body);
  });

  app.post(NOTES_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const body = bodyOf(request.body);
    const notable = bodyOf(body.notable);
    // A numeric id is accepted and turned into a string; anything else becomes an empty string for
    // the lookup below.
    const projectId = typeof notable.id === 'string' || typeof notable.id === 'number' ? String(notable.id) : '';
    // The notable checks add to the messages object returned here, so a blank text and a wrong
    // project are reported in one answer.
    const { text, messages } = checkText(body);
    if (notable.type !== 'project') messages['notable.type'] = ['The selected notable type is invalid.'];
    if (!findAccountProject(account.id, projectId)) messages['notable.id'] = ['The selected notable id is invalid.'];
    if (Object.keys(messages).length > 0 || text === undefined) return reply.code(422).send(validationRecord(messages));
    // A null updated_at marks the note as never changed until a PUT sets it.
    const note = addNote({ user_id: account.id, notable_id: projectId, notable_type: 'project', note_text: text, created_at: new Date().toISOString(), updated_at: null });
    return reply.code(201).send({ data: presentNote(note) });
  });

  app.put<{ Params: { id: string } }>(`${NOTES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const note = findAccountNote(accountOf(request).id, request.params.id);
    if (!note) return reply.code(404).send(NOT_FOUND);
    const { text, messages } = checkText(bodyOf(request.body));
    if (text === undefined) return reply.code(422).send(validationRecord(messages));
    // Writes to the found record in place; created_at, the project and the owner stay as they
    // were.
    Object.assign(note, { note_text: text, updated_at: new Date().toISOString() });
    return { data: presentNote(note) };
  });

  app.delete<{ Params: { id: string } }>(`${NOTES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const note = findAccountNote(accountOf(request).id, request.params.id);
    if (!note) return reply.code(404).send(NOT_FOUND);
    // The removal function takes the id as a string, so the record's numeric id is converted.
    removeNote(String(note.id));
    // No body and no JSON content type: the browser's HTTP client would try to read one.
    return reply.code(204).send();
  });
}
