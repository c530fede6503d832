/*
 * Lets one pair of routes link conversations, documents and sessions to projects without knowing
 * their differences. As the module loads, it registers for each type a set of functions that find
 * a record, tell its contact and project, change the project and present the record. A request
 * picks the set by `document.type` and then works through it alone. The checks run from project to
 * type, id, record and contact, and the record changes only after they have passed.
 */
import type { FastifyInstance } from 'fastify';
import { findConversation, presentConversation, type StoredConversation } from '../data/conversations.ts';
import { documentsOf, presentDocument, type DocumentKind, type StoredDocument } from '../data/documents.ts';
import { findAccountProject, type StoredProject } from '../data/projects.ts';
import { presentFullSession, sessionsOf, type StoredSession } from '../data/sessions.ts';
import { errorRecord, messageAnswer, validationRecord } from '../errors.ts';
import { linkableKind, linkableRecords, linkableTypes } from '../linkable.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { announceConversationChange } from './conversations.ts';
import { PROJECTS_PATH } from './projects.ts';

/**
 * Linking a record to a project and unlinking it: PUT "/projects/{id}/link_document" and
 * ".../unlink_document" with `{document: {type, id}}`, answered with the record and its
 * `project`. A record may only join a project of its own contact; linking moves it from
 * any project it was in.
 */

linkableRecords<StoredConversation>('conversation', {
  find: findConversation,
  contactIdOf: (conversation) => conversation.client_id,
  projectOf: (conversation) => conversation.project,
  // A conversation stores the reference itself, id and name, where documents and sessions store
  // only the id. The change is announced after the assignment, so the announcement is made about
  // the new state.
  setProject: (conversation, project) => {
    conversation.project = project;
    announceConversationChange(conversation);
  },
  present: (conversation) => presentConversation(conversation, false),
});

/** The project a record holds by id, as the answers name it. */
function projectReference(userId: number, projectId: string | null) {
  // Searches only the account's own projects; an id that no longer leads to one gives null, the
  // same as no project.
  const project: StoredProject | undefined = projectId === null ? undefined : findAccountProject(userId, projectId);
  return project ? { id: project.id, name: project.name } : null;
}

const DOCUMENT_KINDS: readonly DocumentKind[] = ['invoice', 'quote', 'contract', 'questionnaire'];

// One registration for each kind, with `kind` held by the closures, so the four share their code
// but stay separate types.
for (const kind of DOCUMENT_KINDS) {
  const projectOf = (document: StoredDocument) => projectReference(document.user_id, document.project_id);
  linkableRecords<StoredDocument>(kind, {
    // The kind must match as well as the id: an invoice's id sent with the type `quote` finds
    // nothing and ends in a 404.
    find: (userId, id) => documentsOf(userId).find((document) => document.kind === kind && document.id === id),
    contactIdOf: (document) => document.client_id,
    projectOf,
    // `void` discards the value of the assignment, so the function returns nothing.
    setProject: (document, project) => void (document.project_id = project?.id ?? null),
    // `project` comes after the spread, so it wins over a field of that name, and it is looked up
    // anew to show the link just made or removed.
    present: (document) => ({ ...presentDocument(document), project: projectOf(document) }),
  });
}

// A session without a contact belongs to no contact's project.
linkableRecords<StoredSession>('session', {
  // Session ids are turned into text because the route passes each id on as text, whether it came
  // as 7 or "7".
  find: (userId, id) => sessionsOf(userId).find((session) => String(session.id) === id),
  // NaN differs from every value, itself included, so the contact check below always refuses such
  // a session. Null would not do: it would equal a project's `client_id` that was null too.
  contactIdOf: (session) => session.client_id ?? Number.NaN,
  projectOf: (session) => projectReference(session.user_id, session.project_id),
  setProject: (session, project) => void (session.project_id = project?.id ?? null),
  // Answered as the session's page holds it, so that the page shows the new project at once.
  present: presentFullSession,
});

const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');
/**
 * Accepts 0 but not an empty text, NaN or an infinite number, so what reaches `String(id)` can
 * serve as an id.
 */
const isKey = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

export function registerProjectLinks(app: FastifyInstance): void {
  // Both actions share one handler and all its checks; only the last step looks at `action`.
  for (const action of ['link_document', 'unlink_document'] as const) {
    app.put<{ Params: { id: string } }>(`${PROJECTS_PATH}/:id/${action}`, SIGNED_IN, async (request, reply) => {
      const account = accountOf(request);
      const project = findAccountProject(account.id, request.params.id);
      if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
      const body = request.body as { document?: { type?: unknown; id?: unknown } } | null;
      // An absent body, an absent `document` and a null one all become an empty object, so they
      // end in the 422 for the type instead of throwing.
      const { type, id } = body?.document ?? {};
      const kind = typeof type === 'string' ? linkableKind(type) : undefined;
      if (!kind) return reply.code(422).send(validationRecord({ 'document.type': [`The document type must be one of: ${linkableTypes().join(', ')}.`] }));
      if (!isKey(id)) return reply.code(422).send(validationRecord({ 'document.id': ['The document id field is required.'] }));
      // Searched within the signed-in account, so another account's record is answered like one
      // that does not exist.
      const record = kind.find(account.id, String(id));
      if (!record) return reply.code(404).send(messageAnswer('Document not found.'));
      // Holds for unlinking as well as linking, and must stay ahead of `setProject`, which does
      // not check the contact itself.
      if (kind.contactIdOf(record) !== project.client_id) return reply.code(422).send(validationRecord({ 'document.id': ["The document belongs to another of the project's contacts."] }));
      // Linking overwrites whatever project the record had. Unlinking first compares the current
      // one, so a request from a page that still shows an earlier project cannot undo a later
      // move.
      if (action === 'link_document') kind.setProject(record, { id: project.id, name: project.name });
      else if (kind.projectOf(record)?.id === project.id) kind.setProject(record, null);
      else return reply.code(422).send(validationRecord({ 'document.id': ['The document is not linked to this project.'] }));
      // Presented after the change, so the answer carries the new project, or null.
      return { data: kind.present(record) };
    });
  }
}
