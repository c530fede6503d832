import { getContactAddress, hasContactAddress, hasSpecificCountry } from '@/stores/contacts/contactDisplay';
import { CONTACT_DETAIL_LONG_TEXT_LENGTH, type Contact } from '@/stores/contacts/contactRecord';

/**
 * How the contact page lays out an address or a note: "—" when there is none, the text
 * beside its label when it is short, or lines of their own below the label.
 */
export type InfoLayout = { kind: 'none' } | { kind: 'beside'; text: string } | { kind: 'below'; lines: string[] };

const NONE: InfoLayout = { kind: 'none' };

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';
/** In characters as the user sees them, not in UTF-16 units. */
const isLong = (text: string) => Array.from(text).length > CONTACT_DETAIL_LONG_TEXT_LENGTH;

/**
 * Two parts or fewer stand on one line beside the label; from three on (city and state
 * count as one, "International" as none) the address takes lines of its own.
 */
export function addressLayout(contact: Pick<Contact, 'address_info'>): InfoLayout {
  if (!hasContactAddress(contact)) return NONE;
  const address = contact.address_info ?? {};
  const line1 = filled(address.address_line_1) ? address.address_line_1 : null;
  const line2 = filled(address.address_line_2) ? address.address_line_2 : null;
  const city = filled(address.city) ? address.city : null;
  const state = filled(address.state) ? address.state : null;
  const country = hasSpecificCountry(address) ? address.country! : null;
  const postalCode = filled(address.postal_code) ? address.postal_code : null;

  const parts = [line1, line2, city ?? state, country, postalCode].filter((part) => part !== null).length;
  if (parts < 3) {
    // "International" has a country id of its own, so it alone counts as an address with nothing to show.
    const text = getContactAddress(contact);
    return text ? { kind: 'beside', text } : NONE;
  }

  const lines: string[] = [];
  if (line1 && line2 && (isLong(line1) || isLong(line2))) lines.push(`${line1},`, line2);
  else if (line1 || line2) lines.push([line1, line2].filter(Boolean).join(', '));
  if (city || state || country) {
    const cityPart = city && (state || country) ? `${city},` : city;
    lines.push([cityPart, state, country].filter(Boolean).join(' '));
  }
  if (postalCode) lines.push(postalCode);
  return { kind: 'below', lines };
}

/** A note keeps its line breaks; one longer than the limit goes below its label. */
export function noteLayout(notes: string | null | undefined): InfoLayout {
  if (!filled(notes)) return NONE;
  return isLong(notes) ? { kind: 'below', lines: [notes] } : { kind: 'beside', text: notes };
}
