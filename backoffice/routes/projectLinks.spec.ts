// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { CONVERSATION_FIXTURES, findConversation } from '../data/conversations.ts';
import { documentsOf } from '../data/documents.ts';
import { projectsOf } from '../data/projects.ts';
import { sessionsOf } from '../data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * Eve's projects that are not archived. The moving test takes two of them, so the seed has to give
 * her at least that many.
 */
const eveProjects = () => projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === CONTACT_FIXTURES.eve && !project.is_archived);
/**
 * A project of the same account but of another contact, so that a refusal can only come from the
 * contact rule.
 */
const otherProject = () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id !== CONTACT_FIXTURES.eve)!;
/**
 * This conversation has to be Eve's: linking it to her projects is expected to succeed, and
 * linking it to `otherProject` to fail.
 */
const conversationId = CONVERSATION_FIXTURES.demoNewestUnread;
/**
 * The id is encoded so that it stays a single path segment. `document` is `unknown` because some
 * cases send a wrong type or nothing at all; without `userId` the demo account asks.
 */
const put = (projectId: string, action: 'link_document' | 'unlink_document', document: unknown, userId?: number) =>
  backoffice.call('PUT', `/projects/${encodeURIComponent(projectId)}/${action}`, { document } as Record<string, unknown>, userId);

describe('PUT /projects/{id}/link_document and unlink_document', () => {
  // The steps build on each other: the conversation joins the first project, moves to the second,
  // is refused by the first and then leaves the second.
  it('links a conversation of the project\'s contact, moves it to another project, and unlinks it', async () => {
    const [first, second] = eveProjects();
    const linked = await put(first.id, 'link_document', { type: 'conversation', id: conversationId });
    expect(linked.statusCode).toBe(200);
    expect(linked.json().data).toMatchObject({ id: conversationId, project: { id: first.id, name: first.name } });

    // Sends the id as text where the first request sent a number; both forms have to find the same
    // conversation. No unlinking comes in between, so linking alone performs the move.
    const moved = await put(second.id, 'link_document', { type: 'conversation', id: String(conversationId) });
    expect(moved.json().data.project).toEqual({ id: second.id, name: second.name });

    const stale = await put(first.id, 'unlink_document', { type: 'conversation', id: conversationId });
    expect(stale.statusCode).toBe(422);
    // Reads the stored record, because the 422 alone would not show that the link to the second
    // project survived.
    expect(findConversation(DEMO_ACCOUNT.id, String(conversationId))!.project?.id).toBe(second.id);

    const unlinked = await put(second.id, 'unlink_document', { type: 'conversation', id: conversationId });
    expect(unlinked.statusCode).toBe(200);
    expect(unlinked.json().data.project).toBeNull();
  });

  it.each(['invoice', 'quote', 'contract', 'questionnaire'] as const)('links and unlinks a %s, answering with the document and its project', async (kind) => {
    const [first] = eveProjects();
    // Relies on the seed holding, for each of the four kinds, one document of Eve's and, further
    // down, one of another contact.
    const document = documentsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.kind === kind && candidate.client_id === CONTACT_FIXTURES.eve)!;
    const linked = await put(first.id, 'link_document', { type: kind, id: document.id });
    expect(linked.statusCode).toBe(200);
    // A document shows its link twice, as `project_id` and as the embedded `project`; both must
    // change together, here and on unlinking.
    expect(linked.json().data).toMatchObject({ id: document.id, project_id: first.id, project: { id: first.id, name: first.name } });
    const unlinked = await put(first.id, 'unlink_document', { type: kind, id: document.id });
    expect(unlinked.json().data).toMatchObject({ id: document.id, project_id: null, project: null });
    const other = documentsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.kind === kind && candidate.client_id !== CONTACT_FIXTURES.eve)!;
    // Same kind, same account and same project as the link that worked, so only the differing
    // contact can cause the 422.
    expect((await put(first.id, 'link_document', { type: kind, id: other.id })).statusCode).toBe(422);
  });

  it('links and unlinks a session of the contact; a session without a contact joins no project', async () => {
    const [first] = eveProjects();
    const session = sessionsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.client_id === CONTACT_FIXTURES.eve)!;
    const linked = await put(first.id, 'link_document', { type: 'session', id: session.id });
    expect(linked.json().data).toMatchObject({ id: session.id, project: { id: first.id, name: first.name } });
    const unlinked = await put(first.id, 'unlink_document', { type: 'session', id: session.id });
    expect(unlinked.json().data).toMatchObject({ id: session.id, project: null });
    // Without a contact there is nothing that could match the project's `client_id`, so linking is
    // refused like a session of someone else.
    const alone = sessionsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.client_id === null)!;
    expect((await put(first.id, 'link_document', { type: 'session', id: alone.id })).statusCode).toBe(422);
  });

  // The project is given as a function so that it is looked up when the case runs, not when the
  // table is built. The last value is the asking account. An unknown project or record answers
  // 404, while an unusable type, a missing document or a foreign contact answers 422.
  it.each([
    ['an unknown project', (): string => 'prj_none', { type: 'conversation', id: conversationId }, 404, undefined],
    ['another account\'s project', (): string => eveProjects()[0].id, { type: 'conversation', id: conversationId }, 404, SECOND_ACCOUNT.id],
    ['an unknown record', (): string => eveProjects()[0].id, { type: 'conversation', id: 99999 }, 404, undefined],
    ['an unknown type', (): string => eveProjects()[0].id, { type: 'letter', id: conversationId }, 422, undefined],
    ['no document', (): string => eveProjects()[0].id, undefined, 422, undefined],
    ['a record of another contact', (): string => otherProject().id, { type: 'conversation', id: conversationId }, 422, undefined],
  ] as const)('refuses %s and changes nothing', async (_case, projectOf, document, status, userId) => {
    // Cloned, because a plain reference would change along with the record if its project were
    // altered in place, and the comparison at the end would then prove nothing.
    const before = structuredClone(findConversation(DEMO_ACCOUNT.id, String(conversationId))!.project);
    const answer = await put(projectOf(), 'link_document', document, userId);
    expect(answer.statusCode).toBe(status);
    // Only the 422 answers are checked for a validation record; the 404 for a missing record is
    // built differently from the one for a missing project.
    if (status === 422) expect(answer.json().error.type).toBe('validation');
    expect(findConversation(DEMO_ACCOUNT.id, String(conversationId))!.project).toEqual(before);
  });
});
