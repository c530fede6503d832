// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES, contactsOf, findContact } from '../data/contacts.ts';
import { conversationsOf, presentConversation } from '../data/conversations.ts';
import { documentsOf, presentDocument } from '../data/documents.ts';
import { PAYMENT_RELATIONS, paymentsOf } from '../data/payments.ts';
import { projectClient, projectsOf } from '../data/projects.ts';
import { isOpen, SESSION_RELATIONS, sessionsOf } from '../data/sessions.ts';
import { getUserRecord } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Deletions go through the HTTP routes while the assertions read the data modules directly; this
 * works because both run in the same process on the same stored records.
 */
const backoffice = useBackofficeApp();
const { call } = backoffice;

/**
 * Has to run before the deletion, while findContact still returns the record. A null last name is
 * left out, so no trailing space appears.
 */
const nameOf = (id: number) => {
  const contact = findContact(id)!;
  return [contact.first_name, contact.last_name].filter(Boolean).join(' ');
};

async function deleteContact(id: number): Promise<void> {
  expect((await call('DELETE', `/clients/${id}`)).statusCode).toBe(204);
}

describe('deleting a contact', () => {
  it('shows it under its former name, as deleted, in its projects, documents and conversations', async () => {
    const id = CONTACT_FIXTURES.eve;
    const name = nameOf(id);
    await deleteContact(id);
    // The related records keep their client_id after the deletion, which is how they are still
    // found here.
    const projects = projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === id);
    const conversations = conversationsOf(DEMO_ACCOUNT.id).filter((conversation) => conversation.client_id === id);
    const documents = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.client_id === id);
    // The product is above zero only if all three lists have entries. With 2 projects, 1
    // conversation and 0 documents it is 0 and the test fails, instead of a loop passing without
    // checking anything.
    expect(projects.length * conversations.length * documents.length).toBeGreaterThan(0);
    for (const document of documents) expect(presentDocument(document).client).toEqual({ id: name, isDeleted: true });
    for (const project of projects) expect(projectClient(project)).toEqual({ id: name, isDeleted: true });
    for (const conversation of conversations) expect(presentConversation(conversation, true).client).toEqual({ id: name, isDeleted: true });
  });

  it('cancels its sessions still to come and keeps the others as they were; they and its payments show it as deleted', async () => {
    const demo = contactsOf(DEMO_ACCOUNT.id);
    // Needs a contact with at least one open session and one that isn't, so that both outcomes are
    // exercised by a single deletion.
    const contact = demo.find((candidate) => {
      const own = sessionsOf(DEMO_ACCOUNT.id).filter((session) => session.client_id === candidate.id);
      return own.some(isOpen) && own.some((session) => !isOpen(session));
    })!;
    // Status and openness are copied out as plain values before the deletion, because a canceled
    // session would no longer show what it was.
    const before = new Map(sessionsOf(DEMO_ACCOUNT.id).map((session) => [session.id, { status: session.status, open: isOpen(session) }]));
    const name = nameOf(contact.id);
    await deleteContact(contact.id);

    for (const session of sessionsOf(DEMO_ACCOUNT.id)) {
      const { status, open } = before.get(session.id)!;
      // Runs over the whole account, so a cancellation that spilled over to another contact's
      // session would fail too, with the session's id in the message.
      expect(session.status, `session ${session.id}`).toBe(open && session.client_id === contact.id ? 'canceled' : status);
      if (session.client_id === contact.id) expect(SESSION_RELATIONS.client(session)).toEqual({ client: { id: name, isDeleted: true } });
    }
    // The contact deleted above may have payments of its own, so the payer must be one that can
    // still be found; otherwise nameOf would have no record to read.
    const payer = paymentsOf(DEMO_ACCOUNT.id).find((payment) => findContact(payment.client_id))!;
    const payerName = nameOf(payer.client_id);
    await deleteContact(payer.client_id);
    expect(PAYMENT_RELATIONS.client(payer)).toEqual({ client: { id: payerName, isDeleted: true } });
  });

  it('keeps the id of a contact it never knew', () => {
    // Nothing is deleted in this test. The contact was never known, so there is no former name to
    // show and the stored client_id stands in its place.
    const [conversation] = conversationsOf(SECOND_ACCOUNT.id);
    expect(presentConversation(conversation, false).client).toEqual({ id: conversation.client_id, isDeleted: true });
  });
});

describe('the unified inbox control', () => {
  // The body is typed unknown so that tests can send malformed values.
  const control = (userId: number, body: unknown) => backoffice.app().inject({ method: 'POST', url: `/__control/accounts/${userId}/unified-inbox`, payload: body as object });

  it('turns an account’s inbox off and on', async () => {
    expect((await control(DEMO_ACCOUNT.id, { enabled: false })).json()).toEqual({ ok: true });
    expect(getUserRecord(DEMO_ACCOUNT.id)?.unified_inbox_preferences).toEqual({ enabled: false });
    // Turning it on again starts from the off state just checked, so this second change is a real
    // one.
    await control(DEMO_ACCOUNT.id, { enabled: true });
    expect(getUserRecord(DEMO_ACCOUNT.id)?.unified_inbox_preferences).toEqual({ enabled: true });
  });

  it('refuses anything but a flag, and an unknown account', async () => {
    // The text 'no' is truthy, so a check for mere truthiness would let it through.
    expect((await control(DEMO_ACCOUNT.id, { enabled: 'no' })).statusCode).toBe(422);
    expect((await control(999, { enabled: false })).statusCode).toBe(404);
  });
});
