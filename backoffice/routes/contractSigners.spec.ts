// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addContact, contactsOf, findContact } from '../data/contacts.ts';
import { contractDetailsOf } from '../data/contractDetails.ts';
import { CONTRACT_FIXTURES } from '../data/contractSeed.ts';
import { documentsOf } from '../data/documents.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';
import { ALREADY_SIGNING_MESSAGE, INVALID_CLIENT_MESSAGE } from './contractSigners.ts';

/**
 * One app serves the whole file, and the tests change its stored contracts through the routes, so
 * each test picks its contacts and signers at run time instead of assuming fixed ids.
 */
const backoffice = useBackofficeApp();

interface Signer {
  id: number;
  type: string;
  name: string;
  email: string | null;
  phone: string | null;
  company: string | null;
  client: { id: number } | null;
}
interface Contract {
  signers: Signer[];
  can_add_user_signer: boolean;
  can_add_secondary_signer: boolean;
}

const DRAFT = CONTRACT_FIXTURES.draftWithoutBody;
/**
 * Compares with undefined rather than testing truth, so any number given is appended:
 * `signersPath('c1')` gives /contracts/c1/contract_signers for adding, and `signersPath('c1', 7)`
 * ends in /7 for changing or removing.
 */
const signersPath = (id: string, signerId?: number) => `/contracts/${id}/contract_signers${signerId === undefined ? '' : `/${signerId}`}`;
/**
 * Taking the first match is enough because adding a signer refuses a type the contract already
 * has; undefined means there is none of that type.
 */
const signerOf = (contract: Contract, type: string) => contract.signers.find((signer) => signer.type === type);
/** A contact of the demo account that does not sign the contract. */
const freeContact = (id: string) => {
  // Reads the stored signers at the moment of the call, so a contact picked before a change may no
  // longer be free after it.
  const signing = new Set(contractDetailsOf(id)!.signers.map((signer) => signer.client_id));
  // Relies on the seed leaving at least one contact out of the contract; without one the assertion
  // hides an undefined and the callers fail on reading its id.
  return contactsOf(DEMO_ACCOUNT.id).find((contact) => !signing.has(contact.id))!;
};

describe('contract signers', () => {
  it('adds a second client with the contact\'s details, then removes it, the can-add flag following', async () => {
    const contact = freeContact(DRAFT);
    const added = await backoffice.call('POST', signersPath(DRAFT), { client_id: contact.id, type: 'signer-client-secondary' });
    expect(added.statusCode).toBe(200);
    const record = added.json().data as Contract;
    expect(record.can_add_secondary_signer).toBe(false);
    // The request carried only an id and a type, so these details can only have come from the
    // contact. Filtering the name parts keeps a missing first or last name from leaving a stray
    // space.
    expect(signerOf(record, 'signer-client-secondary')).toMatchObject({
      name: [contact.first_name, contact.last_name].filter(Boolean).join(' '),
      email: contact.email,
      phone: contact.phone,
      company: contact.company,
      client: { id: contact.id },
    });
    // The path takes the signer's own id, read from the answer, and not the id of the contact
    // behind it.
    const removed = await backoffice.call('DELETE', signersPath(DRAFT, signerOf(record, 'signer-client-secondary')!.id));
    expect(removed.json().data.can_add_secondary_signer).toBe(true);
    expect(signerOf(removed.json().data, 'signer-client-secondary')).toBeUndefined();
  });

  it('adds the user by the id of its settings, once', async () => {
    const user = signerOf((await backoffice.call('GET', `/contracts/${DRAFT}`)).json().data, 'signer-user')!;
    // The draft starts with a user signer, and the POST below would be refused on `type` while it
    // is there.
    await backoffice.call('DELETE', signersPath(DRAFT, user.id));
    const added = await backoffice.call('POST', signersPath(DRAFT), { client_id: DEMO_ACCOUNT.id * 10, type: 'signer-user' });
    expect(added.json().data).toMatchObject({ can_add_user_signer: false });
    const again = await backoffice.call('POST', signersPath(DRAFT), { client_id: DEMO_ACCOUNT.id * 10, type: 'signer-user' });
    // The repeated request has a valid id, but the route checks for a signer of the same type
    // before it looks at `client_id`, so `type` is the field named.
    expect([again.statusCode, Object.keys(again.json().error.messages)]).toEqual([422, ['type']]);
  });

  it('changes the client: the contract follows it, and its former project is unlinked', async () => {
    const document = documentsOf(DEMO_ACCOUNT.id).find((entry) => entry.id === DRAFT)!;
    // Written straight to the stored document so that there is a link to lose: the route keeps a
    // project only if it belongs to the new client.
    document.project_id = 'pr-not-theirs';
    const contact = freeContact(DRAFT);
    const primary = contractDetailsOf(DRAFT)!.signers.find((signer) => signer.type === 'signer-client-primary')!;
    const changed = await backoffice.call('PUT', signersPath(DRAFT, primary.id), { client_id: contact.id });
    expect(signerOf(changed.json().data, 'signer-client-primary')?.client?.id).toBe(contact.id);
    // Reads the object fetched before the request, because the route changes the stored document
    // in place.
    expect([document.client_id, document.project_id]).toEqual([contact.id, null]);
  });

  // Each body is a function so that contacts and signers are looked up when its test runs, not
  // when this table is built. The last case has no text, so only its field is compared.
  it.each([
    { case: 'a contact already signing', body: () => ({ client_id: contractDetailsOf(DRAFT)!.signers.find((signer) => signer.client_id !== null)!.client_id, type: 'signer-client-secondary' }), field: 'client_id', text: ALREADY_SIGNING_MESSAGE },
    {
      case: "another account's contact",
      // Copies a contact that would be accepted and changes its owner, which leaves ownership as
      // the reason for the refusal.
      body: () => ({ client_id: addContact({ ...findContact(freeContact(DRAFT).id)!, user_id: SECOND_ACCOUNT.id }).id, type: 'signer-client-secondary' }),
      field: 'client_id',
      text: INVALID_CLIENT_MESSAGE,
    },
    { case: 'a second primary signer', body: () => ({ client_id: freeContact(DRAFT).id, type: 'signer-client-primary' }), field: 'type' },
  ])('refuses to add $case', async ({ body, field, text }) => {
    const answer = await backoffice.call('POST', signersPath(DRAFT), body());
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
    if (text) expect(answer.json().error.messages[field]).toEqual([text]);
  });

  it('keeps the primary signer, and refuses every change once someone signed', async () => {
    const primary = contractDetailsOf(DRAFT)!.signers.find((signer) => signer.type === 'signer-client-primary')!;
    const removal = await backoffice.call('DELETE', signersPath(DRAFT, primary.id));
    expect([removal.statusCode, Object.keys(removal.json().error.messages)]).toEqual([422, ['type']]);
    const signed = CONTRACT_FIXTURES.waitingPartlySigned;
    const secondary = contractDetailsOf(signed)!.signers.find((signer) => signer.type === 'signer-client-secondary')!;
    // A secondary signer could be removed from an unsigned contract, so the refusal comes from the
    // signature check, which runs before the rules on signer types.
    const refused = await backoffice.call('DELETE', signersPath(signed, secondary.id));
    expect([refused.statusCode, Object.keys(refused.json().error.messages)]).toEqual([422, ['cannot_update']]);
  });
});
