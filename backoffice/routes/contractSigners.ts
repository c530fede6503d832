/*
 * Registers the three routes that add, change and remove a contract's signers. Each one first
 * passes through `editable`, which finds the account's contract, refuses it once anyone has
 * signed, and resolves the signer named in the path. The route then applies its own rules, with
 * `clientCheck` deciding whether a contact may sign, and ends in `answer`, which stores the
 * details and presents the contract. Refusals are sent as 422 with the offending field, before the
 * contract is changed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountContact } from '../data/contacts.ts';
import { heldContractDetails, newSigner, setContractDetails, type SignerKind, type StoredContractDetails } from '../data/contractDetails.ts';
import type { StoredDocument } from '../data/documents.ts';
import { findProject } from '../data/projects.ts';
import { getUserRecord } from '../data/users.ts';
import { messageAnswer, validationRecord } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { CANNOT_UPDATE_MESSAGE, CONTRACTS_PATH, findContract, presentContract } from './contracts.ts';

/**
 * A contract's signers: adding a second client or the user, giving a signer another contact
 * (the primary signer's is the contract's client), and removing any signer but the primary
 * one. Each answers the contract as GET does, its can-add flags following the signers.
 */

export const ALREADY_SIGNING_MESSAGE = 'This contact is already a signer of this contract.';
export const INVALID_CLIENT_MESSAGE = 'The selected client id is invalid.';

const NOT_FOUND = messageAnswer('Contract not found.');
const SIGNER_NOT_FOUND = messageAnswer('Signer not found.');
/**
 * The primary signer is left out, so a POST cannot add one. `satisfies` checks the entries against
 * the signer kinds, while the wider type lets `includes` take whatever string was sent.
 */
const ADDABLE: readonly string[] = ['signer-user', 'signer-client-secondary'] satisfies SignerKind[];

type Body = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty object, so the routes can destructure the result
 * and see missing fields as undefined.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
const refuse = (reply: FastifyReply, field: string, text: string) => reply.code(422).send(validationRecord({ [field]: [text] }));

/** The account's own id as a signer: its settings' id. */
const userSignerId = (userId: number) => (getUserRecord(userId)?.user_settings as { id?: unknown } | undefined)?.id;

/** The account's contact for a client signer, or the text refusing it: not the account's, or already signing (other than `except`). */
function clientCheck(document: StoredDocument, contract: StoredContractDetails, clientId: unknown, except?: number): { id: number } | string {
  // Missing ids are caught first, because `String` would turn them into the words "undefined" and
  // "null". After that, 12 and "12" look up the same contact.
  const contact = clientId === undefined || clientId === null ? undefined : findAccountContact(document.user_id, String(clientId));
  if (!contact) return INVALID_CLIENT_MESSAGE;
  // With signer 1 on contact 40 and signer 2 on contact 41, changing signer 1 to 40 passes because
  // its own row is skipped, while 41 is refused. When adding, `except` is undefined and every
  // signer is compared.
  if (contract.signers.some((signer) => signer.id !== except && signer.client_id === contact.id)) return ALREADY_SIGNING_MESSAGE;
  return contact;
}

export function registerContractSigners(app: FastifyInstance): void {
  // `signerId` is optional so that the same helper serves the POST route, whose path has none.
  type ById = FastifyRequest<{ Params: { id: string; signerId?: string } }>;

  /** The contract and its details when its signers may change; else the answer has been sent. */
  function editable(request: ById, reply: FastifyReply) {
    const document = findContract(accountOf(request).id, request.params.id);
    // `void` makes the result undefined, which is how the callers learn that the answer is already
    // sent.
    if (!document) return void reply.code(404).send(NOT_FOUND);
    const contract = heldContractDetails(document);
    // Comes before the signer lookup, so on a signed contract even an unknown signer id gets this
    // 422 and not the 404.
    if (contract.signers.some((signer) => signer.has_signed)) return void reply.code(422).send(validationRecord({ cannot_update: [CANNOT_UPDATE_MESSAGE] }, CANNOT_UPDATE_MESSAGE));
    // Path parameters are strings, so the stored id is turned into one; "07" does not match signer
    // 7.
    const signer = request.params.signerId === undefined ? undefined : contract.signers.find((candidate) => String(candidate.id) === request.params.signerId);
    if (request.params.signerId !== undefined && !signer) return void reply.code(404).send(SIGNER_NOT_FOUND);
    return { document, contract, signer };
  }

  const answer = (document: StoredDocument, contract: StoredContractDetails) => {
    // Must come before presenting, since `presentContract` is given only the document and not
    // these details.
    setContractDetails(document, contract);
    return { data: presentContract(document) };
  };

  app.post<{ Params: { id: string } }>(`${CONTRACTS_PATH}/:id/contract_signers`, SIGNED_IN, async (request, reply) => {
    const held = editable(request, reply);
    // Returning the reply tells Fastify that this async handler has already answered.
    if (!held) return reply;
    const { document, contract } = held;
    const { client_id: clientId, type } = bodyOf(request.body);
    if (typeof type !== 'string' || !ADDABLE.includes(type)) return refuse(reply, 'type', 'The type must be signer-user or signer-client-secondary.');
    if (contract.signers.some((signer) => signer.type === type)) return refuse(reply, 'type', 'The contract already has a signer of this type.');
    if (type === 'signer-user') {
      // Both sides become strings so that an id sent as a number or as text compares equal.
      if (String(clientId) !== String(userSignerId(document.user_id))) return refuse(reply, 'client_id', INVALID_CLIENT_MESSAGE);
      // The user signer holds no contact, so it can never clash with one in `clientCheck`.
      contract.signers.push(newSigner('signer-user', null));
      return answer(document, contract);
    }
    const contact = clientCheck(document, contract, clientId);
    if (typeof contact === 'string') return refuse(reply, 'client_id', contact);
    contract.signers.push(newSigner('signer-client-secondary', contact.id));
    return answer(document, contract);
  });

  app.put<{ Params: { id: string; signerId: string } }>(`${CONTRACTS_PATH}/:id/contract_signers/:signerId`, SIGNED_IN, async (request, reply) => {
    const held = editable(request, reply);
    // These paths always carry a signer id, so a missing signer means `editable` has already
    // answered.
    if (!held?.signer) return reply;
    const { document, contract, signer } = held;
    if (signer.type === 'signer-user') return refuse(reply, 'client_id', 'The user signer has no contact to change.');
    const contact = clientCheck(document, contract, bodyOf(request.body).client_id, signer.id);
    if (typeof contact === 'string') return refuse(reply, 'client_id', contact);
    // The stored name is cleared with the change, so the former contact's name does not stay on
    // the signer.
    Object.assign(signer, { client_id: contact.id, name: null });
    if (signer.type === 'signer-client-primary') {
      // The contract follows its client; a project of the former client no longer fits.
      const project = document.project_id ? findProject(document.project_id) : undefined;
      // The project stays only when it belongs to the new client; one that is not found or belongs
      // to someone else is unlinked by setting null.
      Object.assign(document, { client_id: contact.id, project_id: project && project.client_id === contact.id ? document.project_id : null });
    }
    return answer(document, contract);
  });

  app.delete<{ Params: { id: string; signerId: string } }>(`${CONTRACTS_PATH}/:id/contract_signers/:signerId`, SIGNED_IN, async (request, reply) => {
    const held = editable(request, reply);
    if (!held?.signer) return reply;
    const { document, contract, signer } = held;
    if (signer.type === 'signer-client-primary') return refuse(reply, 'type', 'The primary client signer cannot be removed.');
    // Compares by identity, which works because `editable` took the signer from this same array.
    contract.signers = contract.signers.filter((candidate) => candidate !== signer);
    return answer(document, contract);
  });
}
