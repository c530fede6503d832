import type { Contact } from '@/stores/contacts/contactRecord';

export interface ContactGroup {
  /** The first character of the first names, lower case. */
  key: string;
  contacts: Contact[];
}

const DIGIT = /^\d$/;
/** Where a contact without a first name goes. */
const NO_NAME_KEY = '#';

const keyOf = (contact: Contact) => (Array.from(contact.first_name ?? '')[0] ?? NO_NAME_KEY).toLowerCase();

/**
 * The contacts by the first character of their first name: digit groups first, in
 * ascending order, then the others in the order their first contact comes. Accented letters
 * are groups of their own ("é" is not "e").
 */
export function groupContacts(contacts: readonly Contact[]): ContactGroup[] {
  const groups = new Map<string, Contact[]>();
  for (const contact of contacts) {
    const key = keyOf(contact);
    const group = groups.get(key);
    if (group) group.push(contact);
    else groups.set(key, [contact]);
  }
  const all = [...groups].map(([key, members]) => ({ key, contacts: members }));
  const digits = all.filter((group) => DIGIT.test(group.key)).sort((a, b) => Number(a.key) - Number(b.key));
  return [...digits, ...all.filter((group) => !DIGIT.test(group.key))];
}
