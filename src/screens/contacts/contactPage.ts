import { ResourceType } from '@/foundation/enums';
import { getResourcePath } from '@/foundation/router';
import type { Choice } from '@/foundation/utils/choice';
import { CONTACT_PREVIEW_LIST_SIZE, CONTACT_TYPE_OPTIONS, type Contact, type ContactType } from '@/stores/contacts/contactRecord';

/** The query of every related list on the contact page. */
export function previewQuery(contactId: string | number): { client_id: string; page_size: string } {
  return { client_id: String(contactId), page_size: String(CONTACT_PREVIEW_LIST_SIZE) };
}

/** The rows a preview shows. */
export function previewOf<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).slice(0, CONTACT_PREVIEW_LIST_SIZE);
}

/** The link to the full list: more pages to come, or more rows held than the preview shows. */
export function showsAllLink(store: { paginationIsOnLastPage: boolean }, list: readonly unknown[] | null | undefined): boolean {
  return !store.paginationIsOnLastPage || (list?.length ?? 0) > CONTACT_PREVIEW_LIST_SIZE;
}

/** The chip's choice for a type; a type outside the three has none. */
export function typeOptionOf(type: string | null | undefined): Choice<ContactType> | undefined {
  return CONTACT_TYPE_OPTIONS.find((option) => option.value === type);
}

/** The update a picked type sends, or nothing: without a contact, without a choice, or for the type it has. */
export function typeChangeOf(contact: Pick<Contact, 'type'> | null | undefined, option: Choice<ContactType> | null | undefined): { type: ContactType } | null {
  if (!contact || !option || option.value === contact.type) return null;
  return { type: option.value };
}

export type ContactSubList = 'projects' | 'conversations' | 'collections' | 'documents' | 'payments' | 'sessions';

/** "/contacts/{id}/sessions", the id as one path segment. */
export function contactSubListPath(contactId: string | number, list: ContactSubList): string {
  return `${getResourcePath(ResourceType.CONTACT, contactId)}/${list}`;
}
