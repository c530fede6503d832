import type { Contact } from '@/stores/contacts/contactRecord';

/** The `type` of a contract signer. */
export enum SignerType {
  USER = 'signer-user',
  PRIMARY = 'signer-client-primary',
  SECONDARY = 'signer-client-secondary',
}

/** A contract's signer; `client` is the signer's contact (a deleted one keeps only `id` and `isDeleted`). */
export interface ContractSigner {
  id: number | string;
  type: SignerType | `${SignerType}`;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  company?: string | null;
  client?: (Partial<Contact> & { isDeleted?: boolean }) | null;
  has_signed?: boolean;
  share_url?: string | null;
}

/** A contract as the API sends it (the members the app reads so far). */
export interface Contract {
  id: string;
  name?: string | null;
  body?: string | null;
  signers?: ContractSigner[] | null;
  [member: string]: unknown;
}
