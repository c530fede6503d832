import type { FastifyInstance } from 'fastify';
import { serverNow } from '../clock.ts';
import { heldContractDetails, signContract, type SignerKind } from '../data/contractDetails.ts';
import { documentsOf } from '../data/documents.ts';
import { ACCOUNTS } from '../demo.ts';
import { fieldErrors, messageAnswer } from '../errors.ts';

/**
 * Signing a contract as one of its signers would on another device (the client on the signing
 * page, the owner in the browser): their signature, the history's event, and completion once
 * everyone has signed. For the browser tests, which cannot sign in the in-app browser.
 */

const SIGNER_KINDS: readonly string[] = ['signer-user', 'signer-client-primary', 'signer-client-secondary'] satisfies SignerKind[];
/** Out for signature; a draft, a scheduled, a completed or a canceled contract cannot be signed. */
const SIGNABLE: readonly string[] = ['waiting-for-sig', 'waiting-for-user'];

export function registerContractSigning(app: FastifyInstance): void {
  app.post<{ Params: { id: string }; Body: { type?: unknown } | undefined }>('/__control/contracts/:id/sign', async (request, reply) => {
    const document = ACCOUNTS.flatMap((account) => documentsOf(account.id)).find((entry) => entry.kind === 'contract' && entry.id === request.params.id);
    if (!document) return reply.code(404).send(messageAnswer('Contract not found.'));
    const type = request.body?.type;
    if (typeof type !== 'string' || !SIGNER_KINDS.includes(type)) return reply.code(422).send(fieldErrors({ type: ['The type must be a signer type.'] }));
    if (!SIGNABLE.includes(document.status)) return reply.code(422).send(fieldErrors({ status: ['This contract is not out for signature.'] }));
    const signer = heldContractDetails(document).signers.find((candidate) => candidate.type === type);
    if (!signer) return reply.code(404).send(messageAnswer('The contract has no such signer.'));
    if (!signContract(document, signer.id, serverNow())) return reply.code(422).send(fieldErrors({ type: ['This signer has already signed.'] }));
    return { status: document.status };
  });
}
