/*
 * Registers the contact routes and the validation they share. Creating and updating both pass the
 * body through check, which collects messages and cleaned values without changing stored data; a
 * handler writes only when there are no messages. Creating hands a full record to addContact,
 * while updating changes the stored contact in place, member by member. Lookups go through the
 * signed-in account, so a contact of another account is answered as not found.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { serverNow } from '../clock.ts';
import {
  addContact,
  AVATAR_COLORS,
  CONTACT_COUNTRIES,
  CONTACT_NOTES_MAX_LENGTH,
  CONTACT_TYPE_LABELS,
  CONTACT_TYPES,
  contactsOf,
  findAccountContact,
  presentContact,
  removeContact,
  type ContactType,
  type StoredAddress,
  type StoredContact,
} from '../data/contacts.ts';
import { errorRecord, hasFieldMessages, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The contacts of the signed-in account ("/clients"): the list with its type filter,
 * search and sorts, one contact, and creating, changing and deleting one. Bodies are flat:
 * the address members travel beside the others. Empty texts are kept as null, as the back
 * office does.
 */

export const CONTACTS_PATH = `${API_PREFIX}/clients`;

/**
 * Address texts are kept apart from the others because they are stored one level down, in
 * address_info. TextField is derived from both lists, so a name added here is also read and
 * length-checked by check.
 */
const ADDRESS_TEXT_FIELDS = ['address_line_1', 'address_line_2', 'city', 'state', 'postal_code'] as const;
const CONTACT_TEXT_FIELDS = ['first_name', 'last_name', 'email', 'phone', 'company', 'notes'] as const;
const TEXT_MAX_LENGTH = 255;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;
type TextField = (typeof ADDRESS_TEXT_FIELDS)[number] | (typeof CONTACT_TEXT_FIELDS)[number];

const words = (field: string) => field.replace(/_/g, ' ');
const fullName = (contact: StoredContact) => [contact.first_name, contact.last_name].filter(Boolean).join(' ');

const CONTACT_LIST: ListDefinition<StoredContact> = {
  filterKey: 'types',
  filterLabels: CONTACT_TYPE_LABELS,
  filterLabelsKey: 'contact_filters',
  matchesFilter: (contact, value) => contact.type === value,
  search: {
    // A null last name is skipped. The fields are searched one by one, so a text spanning first
    // and last name matches neither.
    q: (contact, text) => {
      const needle = text.toLowerCase();
      return [contact.first_name, contact.last_name, contact.email].some((value) => !!value && value.toLowerCase().includes(needle));
    },
  },
  // "client" is the contact's name.
  sortFields: { client: fullName, date_created: (contact) => contact.created_at },
  defaultOrder: 'client',
  present: presentContact,
};

/**
 * Anything but a plain object counts as an empty body, which keeps the "in" tests in check from
 * throwing. Creating then reports the required fields, and updating changes nothing.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * A member missing from texts wasn't sent and must be left alone, while null means it was sent
 * empty and is to be cleared. A countryId of 0 likewise means no country, and undefined means not
 * sent.
 */
interface Checked {
  messages: FieldMessages;
  texts: Partial<Record<TextField, string | null>>;
  type?: ContactType;
  countryId?: number;
}

/**
 * Checks the members a body sends; a new contact also needs its first name, e-mail and
 * type. The e-mail must be the account's only contact with it, the contact itself aside.
 */
function check(body: Body, accountId: number, creating: boolean, selfId?: number): Checked {
  const checked: Checked = { messages: {}, texts: {} };
  const fail = (field: string, text: string) => (checked.messages[field] ??= []).push(text);

  for (const field of [...CONTACT_TEXT_FIELDS, ...ADDRESS_TEXT_FIELDS]) {
    if (!(field in body)) continue;
    const value = body[field];
    if (value !== null && typeof value !== 'string') {
      fail(field, `The ${words(field)} must be a string.`);
      continue;
    }
    // Blank text becomes null, but other text is kept as sent, including spaces around it.
    const text = value === null ? null : value.trim() === '' ? null : value;
    const limit = field === 'notes' ? CONTACT_NOTES_MAX_LENGTH : TEXT_MAX_LENGTH;
    // The limit itself is allowed: notes of 512 characters pass and 513 fail.
    if (text !== null && text.length > limit) fail(field, `The ${words(field)} may not be greater than ${limit} characters.`);
    checked.texts[field] = text;
  }

  for (const field of ['first_name', 'email'] as const) {
    // On an update a required field may be left out but not emptied. A field that already has a
    // message, such as one that isn't a string, doesn't get a second one.
    if ((creating || field in body) && !checked.texts[field] && !checked.messages[field]) fail(field, `The ${words(field)} field is required.`);
  }
  const email = checked.texts.email;
  // The search for a duplicate runs only for a well-formed address. selfId is undefined when
  // creating, so every contact of the account is compared; on an update the contact's own address
  // is passed over.
  if (email && !checked.messages.email) {
    if (!EMAIL.test(email)) fail('email', 'The email must be a valid email address.');
    else if (contactsOf(accountId).some((contact) => contact.id !== selfId && contact.email.toLowerCase() === email.toLowerCase())) {
      fail('email', 'The email has already been taken.');
    }
  }

  if ('type' in body || creating) {
    const type = body.type;
    if (type === undefined || type === null || type === '') fail('type', 'The type field is required.');
    else if (!CONTACT_TYPES.includes(type as ContactType)) fail('type', 'The selected type is invalid.');
    else checked.type = type as ContactType;
  }

  if ('country_id' in body) {
    // Both null and 0 clear the country. A number sent as text, such as "3", is refused.
    const country = body.country_id;
    if (country === null || country === 0) checked.countryId = 0;
    else if (typeof country === 'number' && CONTACT_COUNTRIES.has(country)) checked.countryId = country;
    else fail('country_id', 'The selected country id is invalid.');
  }
  return checked;
}

function applyAddress(address: StoredAddress, checked: Checked): StoredAddress {
  // Works on a copy, which keeps the shared EMPTY_ADDRESS blank for the next new contact.
  const next = { ...address };
  for (const field of ADDRESS_TEXT_FIELDS) if (field in checked.texts) next[field] = checked.texts[field] ?? null;
  // Compared with undefined because 0 is a real value here; a truthiness test would make it
  // impossible to clear the country.
  if (checked.countryId !== undefined) next.country_id = checked.countryId;
  return next;
}

function validationFailed(reply: FastifyReply, messages: FieldMessages) {
  return reply.code(422).send(validationRecord(messages));
}

const notFound = (reply: FastifyReply) => reply.code(404).send(errorRecord('not_found', 'Contact not found.'));

const EMPTY_ADDRESS: StoredAddress = { address_line_1: null, address_line_2: null, city: null, state: null, postal_code: null, country_id: 0 };

export function registerContacts(app: FastifyInstance): void {
  // An id that isn't all digits gives false without a removal being tried. No account is involved
  // here, unlike in the DELETE route.
  deletableRecords('contacts', (id) => /^\d+$/.test(id) && removeContact(Number(id)));

  app.get(CONTACTS_PATH, SIGNED_IN, async (request, reply) => sendList(request, reply, contactsOf(accountOf(request).id), CONTACT_LIST));

  app.post(CONTACTS_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const checked = check(bodyOf(request.body), account.id, true);
    if (hasFieldMessages(checked.messages)) return validationFailed(reply, checked.messages);
    const { texts } = checked;
    // The non-null assertions hold because check, when creating, leaves a message if the first
    // name, e-mail or type is missing. The avatar colour cycles from 1 to AVATAR_COLORS by the
    // number of contacts so far: were there 8 colours, a contact added after 70 others would get
    // 70 % 8 + 1 = 7.
    const contact = addContact({
      user_id: account.id,
      type: checked.type!,
      first_name: texts.first_name!,
      last_name: texts.last_name ?? null,
      email: texts.email!,
      phone: texts.phone ?? null,
      company: texts.company ?? null,
      notes: texts.notes ?? null,
      address_info: applyAddress(EMPTY_ADDRESS, checked),
      avatar_color: (contactsOf(account.id).length % AVATAR_COLORS) + 1,
      created_at: new Date(serverNow()).toISOString(),
    });
    return reply.code(201).send({ data: presentContact(contact) });
  });

  app.get<{ Params: { id: string } }>(`${CONTACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const contact = findAccountContact(accountOf(request).id, request.params.id);
    if (!contact) return notFound(reply);
    return { data: presentContact(contact) };
  });

  app.put<{ Params: { id: string } }>(`${CONTACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const contact = findAccountContact(account.id, request.params.id);
    if (!contact) return notFound(reply);
    const checked = check(bodyOf(request.body), account.id, false, contact.id);
    // Must come before the assignments below, since they change the stored record directly and
    // nothing undoes them.
    if (hasFieldMessages(checked.messages)) return validationFailed(reply, checked.messages);
    for (const field of CONTACT_TEXT_FIELDS) {
      if (!(field in checked.texts)) continue;
      const value = checked.texts[field] ?? null;
      // Required ones were checked to be present.
      if (field === 'first_name' || field === 'email') contact[field] = value!;
      else contact[field] = value;
    }
    if (checked.type) contact.type = checked.type;
    contact.address_info = applyAddress(contact.address_info, checked);
    return { data: presentContact(contact) };
  });

  app.delete<{ Params: { id: string } }>(`${CONTACTS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const contact = findAccountContact(accountOf(request).id, request.params.id);
    // A contact that can't be found and one that can't be removed get the same 404.
    if (!contact || !removeContact(contact.id)) return notFound(reply);
    return reply.code(204).send();
  });
}
