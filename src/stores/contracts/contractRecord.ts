import type { StatusColor } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import type { Contact } from '@/stores/contacts/contactRecord';
import type { DocumentClient, DocumentEmailContent } from '@/stores/documents/documentRecord';

/** A contract as GET "/contracts/{id}" with `expand` "all" and the writes answer it. */

/** The `type` of a contract signer. */
export enum SignerType {
  USER = 'signer-user',
  PRIMARY = 'signer-client-primary',
  SECONDARY = 'signer-client-secondary',
}

export enum ContractStatus {
  DRAFT = 'draft',
  /** Its e-mail is scheduled. */
  SCHEDULED = 'scheduled',
  /** Sent, waiting for the clients' signatures. */
  WAITING_FOR_SIG = 'waiting-for-sig',
  /** Waiting for the user's countersignature. */
  WAITING_FOR_USER = 'waiting-for-user',
  COMPLETED = 'completed',
  CANCELED = 'canceled',
}

/** Enforced by the name editor; the back office refuses a longer one. */
export const CONTRACT_NAME_MAX_LENGTH = 50;

/** A contract's signer; `client` is the signer's contact (a deleted one keeps only `id` and `isDeleted`). */
export interface ContractSigner {
  /** The signer entry's own id, not the contact's. */
  id: number | string;
  type: SignerType | `${SignerType}`;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  company?: string | null;
  client?: (DocumentClient & Partial<Contact>) | null;
  has_signed?: boolean;
  /** This signer's signing page. */
  share_url?: string | null;
}

/** One event of a contract's history: what happened, to which signers, and when (display text). */
export interface ContractHistoryEvent {
  type: string;
  signers?: ContractSigner[];
  date: string;
}

export interface Contract {
  /** Begins with "co". */
  id: string;
  name?: string | null;
  status: ContractStatus | string;
  status_name?: string | null;
  /** Rich-text HTML with `var` and `contract-field` elements; empty or null without text. */
  body?: string | null;
  signers?: ContractSigner[];
  timeline?: ContractHistoryEvent[] | null;
  preview_url?: string | null;
  can_be_signed_by_user?: boolean;
  can_add_user_signer?: boolean;
  can_add_secondary_signer?: boolean;
  contract_date?: string | null;
  created_at: string;
  completed_date?: string | null;
  /** "yyyy-MM-dd H" of a scheduled send; empty when none. */
  scheduled_date?: string | null;
  email_content?: Partial<DocumentEmailContent> | null;
  document_expiry_enabled?: boolean;
  due_date?: string | null;
  due_days?: number | null;
  document_reminders_enabled?: boolean;
  scheduled_reminders?: Record<string, boolean>;
  scheduled_reminders_map?: { offsets: string[]; labels: Record<string, string> } | null;
  project?: { id: string | number; name?: string | null } | null;
}

/** The fields `updateContract` may send; an emptied body goes as null. */
export type ContractChanges = Partial<
  Pick<Contract, 'body' | 'name' | 'document_expiry_enabled' | 'due_date' | 'due_days' | 'document_reminders_enabled' | 'scheduled_reminders'>
>;

export const CONTRACT_HISTORY_COLORS: Readonly<Record<string, StatusColor>> = {
  created: 'grey',
  sent: 'blue',
  resent: 'blue',
  canceled: 'grey',
  expired: 'grey',
  reverted: 'grey',
  downgraded: 'grey',
  'auto-reminder': 'grey',
  'manual-reminder': 'grey',
  'signed-by-client': 'blue',
  'signed-by-user': 'blue',
  completed: 'green',
};

const HISTORY_TEXTS: Readonly<Record<string, (names: string) => string>> = {
  created: () => 'Draft contract created.',
  sent: (names) => `Contract finalized and sent to ${names}.`,
  resent: (names) => `Contract resent to ${names}.`,
  canceled: () => 'Contract canceled.',
  expired: () => 'Contract expired.',
  reverted: () => 'Contract edited and returned to draft.',
  downgraded: () => 'Contract returned to draft.',
  'auto-reminder': () => 'Contract auto reminder sent.',
  'manual-reminder': (names) => `Contract reminder sent to ${names}.`,
  'signed-by-client': (names) => `${names} signed the contract.`,
  'signed-by-user': () => 'You signed the contract.',
  completed: () => 'Contract completed.',
};

/** The sentence of a history event; the names are inserted as given (markup already escaped by `signerNamesFormatted`). */
export function contractHistoryText(type: string, names: string): string {
  return Object.hasOwn(HISTORY_TEXTS, type) ? HISTORY_TEXTS[type](names) : '';
}

/** The listing's filter choices in the order shown; the labels come from the back office. */
export const CONTRACT_FILTER_ORDER: readonly string[] = ['all', 'draft', 'in-progress', 'completed', 'canceled'];
export const CONTRACT_DEFAULT_SORT: Readonly<Choice> = Object.freeze({ label: 'Created', value: 'created_at' });
