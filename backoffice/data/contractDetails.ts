import { ACCOUNTS } from '../demo.ts';
import { publicOrigin } from '../origin.ts';
import { contactReference, deletedContactReference, findContact, presentContact } from './contacts.ts';
import type { StoredDocument } from './documents.ts';
import { historyDate } from './historyDates.ts';
import { isoDate } from './quoteDetails.ts';

/**
 * What a contract holds beyond a document of the mixed lists: its body, its signers (each
 * with its own signing page), its history, its date, expiry and reminders (contractSeed.ts
 * seeds them). A signer is the user or one of the account's contacts; a contact deleted since
 * shows as deleted. `document.signer_types` follows the signers, for the e-mails seeded.
 */

export type SignerKind = 'signer-user' | 'signer-client-primary' | 'signer-client-secondary';

export const CONTRACT_EVENT_TYPES = [
  'created',
  'sent',
  'resent',
  'canceled',
  'expired',
  'reverted',
  'downgraded',
  'auto-reminder',
  'manual-reminder',
  'signed-by-client',
  'signed-by-user',
  'completed',
] as const;
export type ContractEventType = (typeof CONTRACT_EVENT_TYPES)[number];

export interface StoredSigner {
  id: number;
  type: SignerKind;
  /** The contact of a client signer; null for the user. */
  client_id: number | null;
  /** A name of its own, in place of the contact's (as typed on the signing page). */
  name: string | null;
  has_signed: boolean;
  share_token: string;
}

export interface StoredContractEvent {
  type: ContractEventType;
  signer_ids: number[];
  at: number;
}

export interface StoredContractDetails {
  body: string | null;
  signers: StoredSigner[];
  timeline: StoredContractEvent[];
  contract_date: string;
  completed_date: string | null;
  document_expiry_enabled: boolean;
  due_date: string | null;
  due_days: number | null;
  document_reminders_enabled: boolean;
  scheduled_reminders: Record<string, boolean>;
}

export const CONTRACT_NAME_MAX_LENGTH = 50;
export const CONTRACT_DUE_DAY_CHOICES: readonly number[] = [7, 14, 21, 30, 60, 90];
export const CONTRACT_REMINDER_OFFSETS: readonly string[] = ['7', '3', '1'];
const REMINDER_LABELS: Readonly<Record<string, string>> = { '7': '7 days before expiry', '3': '3 days before expiry', '1': '1 day before expiry' };
/** The path of a signer's signing page, followed by its token. */
export const CONTRACT_SIGNING_PATH = '/contracts/sign';

/** The variables a contract body may hold, as GET "/contracts/{id}" offers them in `meta.variables`. */
export const CONTRACT_VARIABLES = [
  { field: 'primaryClientSignerName', label: 'Client Name', type: 'system' },
  { field: 'primaryClientSignerEmail', label: 'Client Email', type: 'system' },
  { field: 'primaryClientSignerPhone', label: 'Client Phone', type: 'system' },
  { field: 'primaryClientSignerAddress', label: 'Client Address', type: 'system' },
  { field: 'primaryClientSignerCompany', label: 'Client Company Name', type: 'system' },
  { field: 'secondaryClientSignerName', label: 'Second Signer Name', type: 'system' },
  { field: 'secondaryClientSignerEmail', label: 'Second Signer Email', type: 'system' },
  { field: 'secondaryClientSignerPhone', label: 'Second Signer Phone', type: 'system' },
  { field: 'secondaryClientSignerAddress', label: 'Second Signer Address', type: 'system' },
  { field: 'secondaryClientSignerCompany', label: 'Second Signer Company Name', type: 'system' },
  { field: 'fullName', label: 'Your Full Name', type: 'system' },
  { field: 'businessName', label: 'Your Business Name', type: 'system' },
  { field: 'businessEmail', label: 'Your Business Email', type: 'system' },
  { field: 'businessPhone', label: 'Your Business Phone', type: 'system' },
  { field: 'businessAddress', label: 'Your Business Address', type: 'system' },
  { field: 'currentDate', label: 'Current Date', type: 'system' },
  { field: 'sessionDate', label: 'Session Date', type: 'system' },
  { field: 'sessionTime', label: 'Session Time', type: 'system' },
  { field: 'sessionDuration', label: 'Session Duration', type: 'system' },
  { field: 'sessionLocation', label: 'Session Location', type: 'system' },
  { field: 'sessionAmount', label: 'Session Amount', type: 'system' },
  { field: 'sessionPartialAmount', label: 'Session Partial Amount', type: 'system' },
  { field: 'sessionTypeName', label: 'Session Type', type: 'system' },
  // The account's own variables, under keys the back office makes.
  { field: 'custom_parking_note', label: 'Parking Note', type: 'custom', value: 'Free parking is behind the studio.' },
  { field: 'custom_retainer_terms', label: 'Retainer Terms', type: 'custom', value: 'A 30% retainer holds your date.' },
] as const;

let details = new Map<string, StoredContractDetails>();
let nextSignerId = 1;

/** Empties the details and counts signer ids from 1 again (the seed's start). */
export function resetContractDetails(): void {
  details = new Map();
  nextSignerId = 1;
}

export function contractDetailsOf(id: string): StoredContractDetails | undefined {
  return details.get(id);
}

/** A new signer of that kind; its signing-page token is made from its id. */
export function newSigner(type: SignerKind, clientId: number | null, fields: Partial<StoredSigner> = {}): StoredSigner {
  const id = nextSignerId++;
  return { id, type, client_id: clientId, name: null, has_signed: false, share_token: `s${(id * 7919).toString(36)}${id}`, ...fields };
}

/** A new blank draft's details: the signers (the user and the contact unless given), no body, dated on its creation. */
export function blankContractDetails(
  document: StoredDocument,
  signers: StoredSigner[] = [newSigner('signer-user', null), newSigner('signer-client-primary', document.client_id)],
): StoredContractDetails {
  const createdAt = Date.parse(document.created_at);
  return {
    body: null,
    signers,
    timeline: [{ type: 'created', signer_ids: [], at: createdAt }],
    contract_date: isoDate(createdAt),
    completed_date: null,
    document_expiry_enabled: false,
    due_date: null,
    due_days: null,
    document_reminders_enabled: false,
    scheduled_reminders: Object.fromEntries(CONTRACT_REMINDER_OFFSETS.map((offset) => [offset, false])),
  };
}

/** Holds the details and keeps the document's signer types in step with them. */
export function setContractDetails(document: StoredDocument, contract: StoredContractDetails): StoredContractDetails {
  details.set(document.id, contract);
  document.signer_types = contract.signers.map((signer) => signer.type);
  return contract;
}

/** The details of a contract, made blank the first time they are asked for. */
export function heldContractDetails(document: StoredDocument): StoredContractDetails {
  return details.get(document.id) ?? setContractDetails(document, blankContractDetails(document));
}

export function addContractEvent(contract: StoredContractDetails, type: ContractEventType, signerIds: number[], at: number): void {
  contract.timeline.push({ type, signer_ids: signerIds, at });
}

export const clientSignerIds = (contract: StoredContractDetails) => contract.signers.filter((signer) => signer.type !== 'signer-user').map((signer) => signer.id);

/**
 * A signer signs: a client's signature waits for the other clients, then for the user when the
 * user signs too, and the last one completes the contract. Whoever calls it checks that the
 * contract is out for signature.
 */
export function signContract(document: StoredDocument, signerId: number, at: number): boolean {
  const contract = heldContractDetails(document);
  const signer = contract.signers.find((candidate) => candidate.id === signerId);
  if (!signer || signer.has_signed) return false;
  signer.has_signed = true;
  addContractEvent(contract, signer.type === 'signer-user' ? 'signed-by-user' : 'signed-by-client', [signer.id], at);
  const clientsSigned = contract.signers.every((candidate) => candidate.type === 'signer-user' || candidate.has_signed);
  const allSigned = contract.signers.every((candidate) => candidate.has_signed);
  if (allSigned) {
    document.status = 'completed';
    contract.completed_date = isoDate(at);
    addContractEvent(contract, 'completed', [], at);
  } else if (clientsSigned) document.status = 'waiting-for-user';
  return true;
}

/** Back to a draft, every signature cleared. */
export function revertContractToDraft(document: StoredDocument, at: number, event: ContractEventType = 'reverted'): void {
  const contract = heldContractDetails(document);
  for (const signer of contract.signers) signer.has_signed = false;
  contract.completed_date = null;
  document.status = 'draft';
  document.scheduled_date = null;
  document.email_content = null;
  addContractEvent(contract, event, [], at);
}

function accountOf(userId: number) {
  return ACCOUNTS.find((account) => account.id === userId);
}

const fullName = (first: string, last: string | null) => [first, last].filter(Boolean).join(' ');

/** A signer as the API shows it: a client's contact with its address, or the user. */
export function presentSigner(document: StoredDocument, signer: StoredSigner) {
  const shown = { id: signer.id, type: signer.type, has_signed: signer.has_signed, share_url: `${publicOrigin()}${CONTRACT_SIGNING_PATH}/${signer.share_token}` };
  if (signer.client_id === null) {
    const account = accountOf(document.user_id);
    return { ...shown, name: signer.name ?? account?.name ?? '', email: account?.email ?? null, phone: null, company: null, client: null };
  }
  const contact = findContact(signer.client_id);
  if (!contact || contact.user_id !== document.user_id) {
    const client = deletedContactReference(signer.client_id);
    return { ...shown, name: signer.name ?? String(client.id), email: null, phone: null, company: null, client };
  }
  return {
    ...shown,
    name: signer.name ?? fullName(contact.first_name, contact.last_name),
    email: contact.email,
    phone: contact.phone,
    company: contact.company,
    client: { ...contactReference(contact), address_info: presentContact(contact).address_info },
  };
}

export function presentContractSigners(document: StoredDocument) {
  return heldContractDetails(document).signers.map((signer) => presentSigner(document, signer));
}

/** The members a contract adds to its document row. */
export function presentContractDetails(document: StoredDocument) {
  const contract = heldContractDetails(document);
  const signers = contract.signers.map((signer) => presentSigner(document, signer));
  const open = document.status === 'draft' || document.status === 'scheduled';
  const hasSecondary = contract.signers.some((signer) => signer.type === 'signer-client-secondary');
  const hasUser = contract.signers.some((signer) => signer.type === 'signer-user');
  const clientsSigned = contract.signers.every((signer) => signer.type === 'signer-user' || signer.has_signed);
  const userSigner = contract.signers.find((signer) => signer.type === 'signer-user');
  return {
    body: contract.body,
    signers,
    timeline: contract.timeline.map((event) => ({
      type: event.type,
      signers: signers.filter((signer) => event.signer_ids.includes(signer.id)),
      date: historyDate(event.at),
    })),
    preview_url: `${publicOrigin()}/contracts/${encodeURIComponent(document.id)}/preview`,
    can_be_signed_by_user: document.status === 'waiting-for-user' || (document.status === 'waiting-for-sig' && clientsSigned && userSigner?.has_signed === false),
    can_add_user_signer: open && !hasUser,
    can_add_secondary_signer: open && !hasSecondary,
    contract_date: contract.contract_date,
    completed_date: contract.completed_date,
    document_expiry_enabled: contract.document_expiry_enabled,
    due_date: contract.due_date,
    due_days: contract.due_days,
    document_reminders_enabled: contract.document_reminders_enabled,
    scheduled_reminders: { ...contract.scheduled_reminders },
    scheduled_reminders_map: { offsets: [...CONTRACT_REMINDER_OFFSETS], labels: { ...REMINDER_LABELS } },
  };
}
