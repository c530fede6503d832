import type { Choice } from '@/foundation/utils/choice';

/** A contact's postal address as the back office nests it in `address_info`. */
export interface ContactAddressInfo {
  address_line_1?: string | null;
  address_line_2?: string | null;
  city?: string | null;
  state?: string | null;
  postal_code?: string | null;
  /** 0 or null: no country chosen. */
  country_id?: number | null;
  /** The country's name, read only; "International" counts as no country. */
  country?: string | null;
}

export type ContactType = 'client' | 'lead' | 'other';

/** The path of the contacts at the back office; one contact's is "/clients/{id}". */
export const CONTACTS_ENDPOINT = '/clients';

/** A contact as the API sends it ("/clients"). */
export interface Contact {
  /** Follows "/clients/" in API paths and "/contacts/" in routes; always compared as text. */
  id: string | number;
  type: ContactType;
  first_name: string;
  last_name?: string | null;
  email: string;
  phone?: string | null;
  company?: string | null;
  /** The business's private notes about the contact. */
  notes?: string | null;
  address_info?: ContactAddressInfo | null;
  /** 1 to 10: the contact avatar palette. */
  avatar_color?: number;
}

/** The address members of a create or update body, which travel flat beside the others. */
export type ContactAddressField = 'address_line_1' | 'address_line_2' | 'city' | 'state' | 'postal_code' | 'country_id';

/** The thirteen fields of the contact form, and of a create body, in the form's order. */
export const CONTACT_FORM_FIELDS = [
  'type',
  'first_name',
  'last_name',
  'email',
  'phone',
  'company',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'postal_code',
  'country_id',
  'notes',
] as const;

export type ContactFormField = (typeof CONTACT_FORM_FIELDS)[number];

/** A create or update body: the form's fields, flat. */
export type ContactBody = Partial<Record<Exclude<ContactFormField, 'country_id'>, string>> & { country_id?: number };

export const CONTACT_TYPES: Readonly<Record<ContactType, { label: string }>> = {
  client: { label: 'Client' },
  lead: { label: 'Lead' },
  other: { label: 'Other' },
};

export const CONTACT_TYPE_OPTIONS: ReadonlyArray<Choice<ContactType>> = (Object.keys(CONTACT_TYPES) as ContactType[]).map((value) => ({
  value,
  label: CONTACT_TYPES[value].label,
}));

/** The colour token of each type's chip. */
export const CONTACT_TYPE_COLORS: Readonly<Record<ContactType, string>> = { client: 'evergreen', lead: 'cyan', other: 'grey' };

/** The All filter: clients and leads, not other contacts. */
export const CONTACT_FILTER_ALL = 'client,lead';
export const DEFAULT_CONTACT_FILTER: Readonly<Choice> = { label: 'All', value: CONTACT_FILTER_ALL };
/** "client,lead" is not in it, so the All choice goes first. */
export const CONTACT_FILTER_ORDER: readonly string[] = ['all', 'client', 'lead', 'other'];

export const DEFAULT_CONTACT_SORT: Readonly<Choice> = { label: 'Name', value: 'client' };
export const DEFAULT_CONTACT_SEARCH_SORT: Readonly<Choice> = { label: 'Created', value: 'date_created' };

/** The form fields that live in `address_info`. */
export const CONTACT_ADDRESS_FIELDS: readonly ContactAddressField[] = ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code', 'country_id'];

/** The order in which the parts of a one-line address are written. */
export const ADDRESS_FIELD_ORDER = ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code', 'country'] as const;

/** The order of the parts of the business profile's address (`lumvara_profile.address`). */
export const BUSINESS_ADDRESS_FIELD_ORDER = ['address_line_1', 'address_line_2', 'address_city', 'address_state', 'address_zip', 'country'] as const;

/** A country name that is never shown. */
export const INTERNATIONAL_COUNTRY = 'International';

/** Items of each related list on the contact page, and the page size of those fetches. */
export const CONTACT_PREVIEW_LIST_SIZE = 4;
export const CONTACT_COLLECTIONS_PAGE_SIZE = 10;
/** Above this many characters a note or an address line takes the stacked layout. */
export const CONTACT_DETAIL_LONG_TEXT_LENGTH = 28;

/** The most characters the forms take for a contact's notes. */
export const CONTACT_NOTES_MAX_LENGTH = 512;
