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

/** A contact as the API sends it ("/clients"). */
export interface Contact {
  id: string;
  type: ContactType;
  first_name: string;
  last_name?: string | null;
  email: string;
  phone?: string | null;
  company?: string | null;
  notes?: string | null;
  address_info?: ContactAddressInfo | null;
  avatar_color?: number;
}

/** The order in which the parts of a one-line address are written. */
export const ADDRESS_FIELD_ORDER = ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code', 'country'] as const;

/** The order of the parts of the business profile's address (`lumvara_profile.address`). */
export const BUSINESS_ADDRESS_FIELD_ORDER = ['address_line_1', 'address_line_2', 'address_city', 'address_state', 'address_zip', 'country'] as const;

/** A country name that is never shown. */
export const INTERNATIONAL_COUNTRY = 'International';
