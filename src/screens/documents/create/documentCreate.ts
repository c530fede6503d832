import type { IconRef } from '@/foundation/icons';
import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import { pickKeys } from '@/foundation/utils/pickKeys';
import { BLANK_DOCUMENT_TEMPLATE_ID, type ProjectChoice } from '@/components/app/createResource';
import { InvoiceField, type Invoice } from '@/stores/invoices/invoiceRecord';
import { NO_PROJECT_VALUE } from '@/stores/projects/projectRecord';

/** The kinds of document the wizard makes. */
export type CreatableKind = ResourceType.INVOICE | ResourceType.QUOTE | ResourceType.CONTRACT | ResourceType.QUESTIONNAIRE;

const CREATABLE: readonly string[] = [ResourceType.INVOICE, ResourceType.QUOTE, ResourceType.CONTRACT, ResourceType.QUESTIONNAIRE];

export function isCreatableKind(kind: unknown): kind is CreatableKind {
  return typeof kind === 'string' && CREATABLE.includes(kind);
}

/** The wizard's steps; the third has no screen and is never entered. */
export enum DocumentCreateStep {
  CONTACT = 1,
  PROJECT = 2,
  TEMPLATE = 4,
}
export const DOCUMENT_CREATE_STEPS = [1, 2, 3, 4] as const;

/** The listing pages' elements, in the order the sheet looks for one to present over. */
export const PRESENTING_ELEMENT_KEYS = ['invoicesPageElement', 'paymentsPageElement', 'contractsPageElement', 'quotesPageElement', 'questionnairesPageElement', 'managePageElement'] as const;

/** The project step's choice as the creation takes it: "No Project" is none. */
export const projectIdOfChoice = (choice: ProjectChoice | null | undefined): ProjectChoice | null =>
  choice === undefined || choice === null || choice === '' || choice === NO_PROJECT_VALUE ? null : choice;

/** The template step's choice as the creation takes it: the blank document is none. */
export const templateIdOfChoice = (choice: string | number): string | number | null => (choice === BLANK_DOCUMENT_TEMPLATE_ID || choice === '' ? null : choice);

export const templateIconOf = (kind: string): IconRef => (kind === ResourceType.CONTRACT ? ['fal', 'signature'] : ['fal', 'clipboard-list']);

/**
 * The new document's address: its kind's path with the id as one segment, then created=1,
 * the caller's own query part ("contact_id=7"), and edit=1 when the editor is to open, each
 * part encoded.
 */
export function createdDocumentAddress(kind: CreatableKind, id: string | number, onCreateRouteQuery = '', redirectToEdit = false): string {
  const query = new URLSearchParams({ created: '1' });
  for (const [key, value] of new URLSearchParams(onCreateRouteQuery)) query.append(key, value);
  if (redirectToEdit) query.append('edit', '1');
  return `${getResourcePath(kind, id)}?${query.toString()}`;
}

const INVOICE_LISTING_KEYS = Object.values(InvoiceField);

/** What joins the head of the kind's listing: an invoice only with its listing fields, others whole. */
export function listingEntryOf<T extends { id: string | number }>(kind: CreatableKind, record: T): T {
  return kind === ResourceType.INVOICE ? (pickKeys(record as unknown as Invoice, INVOICE_LISTING_KEYS) as unknown as T) : record;
}
