import { getStatusColor, type StatusColor } from '@/foundation/enums';
import { getContactDisplayName, isDeletedResource } from '@/stores/contacts/contactDisplay';
import type { DocumentClient, DocumentRecord } from '@/stores/documents/documentRecord';

/** The primary client signer of a contract. */
export const PRIMARY_SIGNER_TYPE = 'signer-client-primary';

/** The client a listing row names: a contract's primary client signer's, else the record's own. */
export function documentRowClient(document: DocumentRecord): DocumentClient | null {
  if (Array.isArray(document.signers)) return document.signers.find((signer) => signer.type === PRIMARY_SIGNER_TYPE)?.client ?? null;
  return document.client ?? null;
}

/** The client's name in a listing row, struck through when the contact was deleted; null without a client. */
export function documentRowClientName(document: DocumentRecord): { text: string; deleted: boolean } | null {
  const client = documentRowClient(document);
  const text = client ? getContactDisplayName(client) : null;
  return text === null ? null : { text, deleted: isDeletedResource(client) };
}

/** A status the kind does not know is grey. */
export function documentStatusColor(kind: string, status: string | null | undefined): StatusColor {
  return getStatusColor(kind, status) ?? 'grey';
}
