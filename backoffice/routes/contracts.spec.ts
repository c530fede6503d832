// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractDetailsOf, CONTRACT_EVENT_TYPES, signContract } from '../data/contractDetails.ts';
import { CONTRACT_FIXTURES, DEMO_CONTRACT_COUNT, MARKUP_SIGNER_NAME } from '../data/contractSeed.ts';
import { documentsOf } from '../data/documents.ts';
import { serverNow } from '../clock.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { collected } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';
import { CANNOT_UPDATE_MESSAGE, CONTRACT_EMAILS } from './contracts.ts';

/**
 * The tests share this app's routes and its stored data, and reach both: requests go through
 * `call`, while the data modules are read directly where a test needs the stored object.
 */
const backoffice = useBackofficeApp();

interface Signer {
  id: number;
  type: string;
  name: string;
  has_signed: boolean;
  share_url: string;
  client: { id: number | string; isDeleted?: boolean } | null;
}
/**
 * Only the fields these tests read; the JSON is cast to this type, not checked against it.
 */
interface Contract {
  id: string;
  status: string;
  name: string;
  body: string | null;
  signers: Signer[];
  timeline: Array<{ type: string; signers: Signer[] }>;
  preview_url: string;
}

/**
 * Fetches the contract afresh, so a test can tell what was stored from what a change merely
 * answered.
 */
const contract = async (id: string) => (await backoffice.call('GET', `/contracts/${id}`)).json().data as Contract;
/**
 * The list does not exist until a first e-mail is collected, hence the empty fallback.
 */
const emails = () => collected.extra[CONTRACT_EMAILS] ?? [];

describe('the contracts seed', () => {
  it('gives the demo account three pages of whole contracts with every history event, and the second account none', async () => {
    // The account's documents are of several kinds, so contracts have to be picked out before
    // counting.
    const contracts = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.kind === 'contract');
    expect(contracts).toHaveLength(DEMO_CONTRACT_COUNT);
    const records = await Promise.all(contracts.map((document) => contract(document.id)));
    // Comparing sets works both ways: every known event type must occur somewhere in the seed, and
    // no contract may hold an unknown one.
    expect(new Set(records.flatMap((record) => record.timeline.map((event) => event.type)))).toEqual(new Set(CONTRACT_EVENT_TYPES));
    expect(records.every((record) => record.signers.length >= 1 && record.signers.length <= 3)).toBe(true);
    // One body must hold both kinds of markup, a variable and a field to fill in; two bodies with
    // one each would not do.
    expect(records.some((record) => record.body?.includes('<var ') && record.body.includes('<contract-field '))).toBe(true);
    expect(documentsOf(SECOND_ACCOUNT.id).filter((document) => document.kind === 'contract')).toEqual([]);
  });

  it('holds the named contracts', async () => {
    // The names on the left follow the order of the fixtures in this array, so both must change
    // together.
    const [unfilled, empty, partly, deleted, markup] = await Promise.all(
      [CONTRACT_FIXTURES.draftWithUnfilledVariables, CONTRACT_FIXTURES.draftWithoutBody, CONTRACT_FIXTURES.waitingPartlySigned, CONTRACT_FIXTURES.deletedPrimaryClient, CONTRACT_FIXTURES.markupSigner].map(contract),
    );
    // An unfilled variable carries its label as its value, which is how it is recognised here and
    // in the check of the ready draft below.
    expect(unfilled.body).toContain('label="Client Name" value="Client Name"');
    // This variable stays unfilled because the contract has no second client signer, as the next
    // check on its signers confirms.
    expect(unfilled.body).toContain('field="secondaryClientSignerName" label="Second Signer Name" value="Second Signer Name"');
    expect(unfilled.signers.map((signer) => signer.type)).not.toContain('signer-client-secondary');
    expect(empty.body).toBeNull();
    // Leaving out the user gives the clients in their stored order: the first has signed and the
    // second has not.
    expect(partly.signers.filter((signer) => signer.type !== 'signer-user').map((signer) => signer.has_signed)).toEqual([true, false]);
    // A deleted contact is still presented as the signer's client, marked as deleted, instead of
    // turning into null.
    expect(deleted.signers.find((signer) => signer.type === 'signer-client-primary')?.client).toMatchObject({ isDeleted: true });
    expect(markup.signers.find((signer) => signer.type === 'signer-client-secondary')?.name).toBe(MARKUP_SIGNER_NAME);
    // The name has to come through in the history too, where the last event lists its own signers.
    expect(markup.timeline.at(-1)?.signers.map((signer) => signer.name)).toContain(MARKUP_SIGNER_NAME);
    // Every variable of the ready draft is filled: none shows its label as its value.
    const ready = await contract(CONTRACT_FIXTURES.draftReadyToSend);
    // Group 1 is the label and group 2 the value. `[^>]*` keeps the match inside a single tag, and
    // the label must stand directly before the value.
    const variables = [...(ready.body ?? '').matchAll(/<var [^>]*label="([^"]*)" value="([^"]*)"/g)];
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(variables.length).toBeGreaterThan(3);
    // The first element of each match is the whole text, so the destructuring skips it.
    expect(variables.filter(([, label, value]) => label === value)).toEqual([]);
    expect(ready).toMatchObject({ status: 'draft', document_expiry_enabled: false });
  });
});

describe('the contract endpoints', () => {
  it('answers one contract with the variables a body may use, and 404 for another account', async () => {
    const answer = await backoffice.call('GET', `/contracts/${CONTRACT_FIXTURES.completed}`);
    expect(answer.json().meta.variables).toContainEqual({ field: 'primaryClientSignerName', label: 'Client Name', type: 'system' });
    // The contract exists, but its id is looked up among the asking account's contracts, so
    // another account gets the same 404 as for an unknown id.
    expect((await backoffice.call('GET', `/contracts/${CONTRACT_FIXTURES.completed}`, undefined, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });

  it('offers every system variable and two of the account’s own, and keeps a body as it was sent', async () => {
    const id = CONTRACT_FIXTURES.draftWithoutBody;
    const offered = (await backoffice.call('GET', `/contracts/${id}`)).json().meta.variables as Array<{ field: string; type: string; value?: string }>;
    // The count is fixed on purpose of the check: adding or dropping a system variable has to be
    // matched here.
    expect(offered.filter((variable) => variable.type === 'system').map((variable) => variable.field)).toHaveLength(23);
    // Checks two things at once: there are exactly two custom variables, and neither has an empty
    // value.
    expect(offered.filter((variable) => variable.type === 'custom').map((variable) => Boolean(variable.value))).toEqual([true, true]);
    // Holds an escaped ampersand, empty attributes and empty elements, the details that parsing
    // and writing the markup again would be likely to alter.
    const body = '<p>Dear <var field="primaryClientSignerName" label="Client Name" value="Ann &amp; Co" type="system"></var> <contract-field label="Guests" pre-filled-value="" value="" id="12"></contract-field></p>';
    expect((await backoffice.call('PUT', `/contracts/${id}`, { body })).json().data.body).toBe(body);
    // Read again after the change, so the stored body is compared as well as the one in the
    // answer.
    expect((await contract(id)).body).toBe(body);
  });

  it('lists contracts in progress, labelling the filters', async () => {
    // A page of 100 replaces the default of 25, so that contracts of all three statuses can appear
    // in one answer.
    const answer = (await backoffice.call('GET', '/contracts?filter=in-progress&page_size=100')).json();
    // "in-progress" is a filter and not a status: it stands for these three, and each must occur
    // at least once.
    expect(new Set(answer.data.map((record: Contract) => record.status))).toEqual(new Set(['scheduled', 'waiting-for-sig', 'waiting-for-user']));
    expect(answer.meta.contract_filters).toEqual({ draft: 'Draft', 'in-progress': 'In Progress', completed: 'Completed', canceled: 'Canceled' });
  });

  // Each row breaks one rule. The name is 51 characters, one over the limit, while the row for the
  // signed contract sends a name that would otherwise pass, so its refusal comes from the
  // signature.
  it.each([
    { name: 'a name over 50 characters', id: CONTRACT_FIXTURES.draftWithoutBody, body: { name: 'x'.repeat(51) }, field: 'name' },
    { name: 'any change once someone signed', id: CONTRACT_FIXTURES.waitingPartlySigned, body: { name: 'New' }, field: 'cannot_update' },
    { name: 'a past expiry date', id: CONTRACT_FIXTURES.draftWithoutBody, body: { due_date: '2001-01-01' }, field: 'due_date' },
    { name: 'a day count it does not offer', id: CONTRACT_FIXTURES.draftWithoutBody, body: { due_days: 5 }, field: 'due_days' },
    { name: 'a reminder it does not offer', id: CONTRACT_FIXTURES.draftWithoutBody, body: { scheduled_reminders: { '2': true } }, field: 'scheduled_reminders' },
  ])('refuses $name', async ({ id, body, field }) => {
    const answer = await backoffice.call('PUT', `/contracts/${id}`, body);
    expect(answer.statusCode).toBe(422);
    // Compares the whole list of fields, so a second, unexpected message would fail the test too.
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
    if (field === 'cannot_update') expect(answer.json().error.messages.cannot_update).toEqual([CANNOT_UPDATE_MESSAGE]);
  });

  it('changes a draft and keeps an emptied body as none', async () => {
    // Starts from a draft that has a body, so the null shows that the empty string replaced it.
    const answer = await backoffice.call('PUT', `/contracts/${CONTRACT_FIXTURES.draftWithUnfilledVariables}`, { name: 'Wedding Day', body: '' });
    expect(answer.json().data).toMatchObject({ name: 'Wedding Day', body: null });
  });

  it('takes the expiry and reminder settings, a fixed date replacing the relative days', async () => {
    const id = CONTRACT_FIXTURES.draftWithoutBody;
    await backoffice.call('PUT', `/contracts/${id}`, { document_expiry_enabled: true, due_days: 14, document_reminders_enabled: true, scheduled_reminders: { '7': true, '3': false, '1': true } });
    // The offset sent as false must come back as false, not be dropped from the settings.
    expect((await contract(id)) as unknown).toMatchObject({ document_expiry_enabled: true, due_days: 14, document_reminders_enabled: true, scheduled_reminders: { '7': true, '3': false, '1': true } });
    // Sends only the date, yet `due_days` must go from 14 to null, since a contract expires by one
    // rule or the other.
    const fixed = await backoffice.call('PUT', `/contracts/${id}`, { due_date: '2099-01-31' });
    expect(fixed.json().data).toMatchObject({ due_date: '2099-01-31', due_days: null });
  });

  it('sends a draft without an e-mail, resends it by e-mail, and refuses a blank subject as a field message', async () => {
    const id = CONTRACT_FIXTURES.markupSigner;
    // The order of these calls matters: this one moves the draft to waiting for signatures, which
    // is what makes the last one a resend.
    const sent = await backoffice.call('POST', `/contracts/${id}/send`, { suppressAutoEmail: true });
    expect(sent.json().data.status).toBe('waiting-for-sig');
    expect(emails()).toEqual([]);
    // A subject of one space counts as blank. The contract is already out for signatures, so its
    // status is not what gets refused.
    const refused = await backoffice.call('POST', `/contracts/${id}/send`, { subject: ' ', message: '<p>Hi</p>', sendCopy: false });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().error.messages).toEqual({ subject: ['The subject field is required.'] });
    const resent = await backoffice.call('POST', `/contracts/${id}/send`, { subject: 'Your contract', message: '<p>Hi</p>', sendCopy: true, recipientTypes: ['signer-client-primary'] });
    expect((resent.json().data as Contract).timeline.at(-1)).toMatchObject({ type: 'resent' });
    // Exactly one e-mail proves that neither the silent send nor the refused one collected any.
    expect(emails()).toHaveLength(1);
  });

  it('cancels a contract out for signatures, then reverts it to a draft with its signatures cleared', async () => {
    // One signature blocks changes to the contract's fields, but not canceling it.
    const id = CONTRACT_FIXTURES.waitingPartlySigned;
    const canceled = await backoffice.call('PUT', `/contracts/${id}/cancel`, { notifyClient: 0 });
    expect(canceled.json().data.status).toBe('canceled');
    const reverted = (await backoffice.call('PUT', `/contracts/${id}/revert`, {})).json().data as Contract;
    expect(reverted.status).toBe('draft');
    expect(reverted.signers.some((signer) => signer.has_signed)).toBe(false);
    // Reverting clears the signatures but keeps the history, adding its own event after the
    // cancellation.
    expect(reverted.timeline.slice(-2).map((event) => event.type)).toEqual(['canceled', 'reverted']);
    // The contract is a draft again, and only one that is out for signatures can be canceled.
    expect((await backoffice.call('PUT', `/contracts/${id}/cancel`, { notifyClient: 0 })).statusCode).toBe(422);
  });

  it('completes a contract once its last signer signs, waiting for the user after the clients', async () => {
    // Keeps the stored object itself, so its status can be read after each signature without
    // another request.
    const document = documentsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.id === CONTRACT_FIXTURES.waitingUnsigned)!;
    // Sorts a copy, since `sort` would reorder the stored signers. The user scores 1 and clients
    // 0, and subtracting a from b puts the higher score first, so `user` takes the owner and
    // `clients` the rest.
    const [user, ...clients] = [...contractDetailsOf(document.id)!.signers].sort((a, b) => Number(b.type === 'signer-user') - Number(a.type === 'signer-user'));
    for (const client of clients) expect(signContract(document, client.id, serverNow())).toBe(true);
    expect(document.status).toBe('waiting-for-user');
    expect((await contract(document.id)).timeline.at(-1)?.type).toBe('signed-by-client');
    expect(signContract(document, user.id, serverNow())).toBe(true);
    // Signing twice gives false instead of throwing, and the check of the last two events below
    // shows that it adds nothing to the history.
    expect(signContract(document, user.id, serverNow())).toBe(false);
    // The last signature adds two events, the signature itself and then the completion.
    expect((await contract(document.id)).timeline.slice(-2).map((event) => event.type)).toEqual(['signed-by-user', 'completed']);
  });

  it('deletes with 204, then answers 404', async () => {
    expect((await backoffice.call('DELETE', `/contracts/${CONTRACT_FIXTURES.canceled}`)).statusCode).toBe(204);
    expect((await backoffice.call('DELETE', `/contracts/${CONTRACT_FIXTURES.canceled}`)).statusCode).toBe(404);
  });

  it('opens a signer\'s page without a token, and the preview says whether it carried one', async () => {
    const record = await contract(CONTRACT_FIXTURES.waitingUnsigned);
    // Goes straight to the app instead of through `call`, because these pages are opened from a
    // plain address.
    const open = (address: string) => backoffice.app().inject({ method: 'GET', url: address });
    // The share address is absolute, so only its path is passed on to the app.
    expect((await open(new URL(record.signers[1].share_url).pathname)).body).toContain('Waiting for signature');
    const preview = new URL(record.preview_url).pathname;
    expect((await open(preview)).body).toContain('Not signed in');
    // The same path is opened with and without a token, so the difference in the text comes from
    // `zod_at` alone.
    expect((await open(`${preview}?zod_at=${backoffice.token(DEMO_ACCOUNT.id)}`)).body).toContain(`Signed in as ${DEMO_ACCOUNT.email}`);
  });
});
