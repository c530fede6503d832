import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { COUNTRIES } from './users.ts';

/**
 * The contacts of both accounts. Records of other kinds (conversations, documents,
 * sessions) refer to these. The demo account has a studio's volume, mixed types, some
 * without last name, phone or address and some in "International"; the second account has
 * none, for the empty states. Ids count up from the demo account's first contact.
 */

export type ContactType = 'client' | 'lead' | 'other';

export const CONTACT_TYPES: readonly ContactType[] = ['client', 'lead', 'other'];
export const CONTACT_TYPE_LABELS: Readonly<Record<ContactType, string>> = { client: 'Client', lead: 'Lead', other: 'Other' };

export interface StoredAddress {
  address_line_1: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  postal_code: string | null;
  /** 0: no country chosen. */
  country_id: number;
}

export interface StoredContact {
  id: number;
  user_id: number;
  type: ContactType;
  first_name: string;
  last_name: string | null;
  email: string;
  phone: string | null;
  company: string | null;
  notes: string | null;
  address_info: StoredAddress;
  avatar_color: number;
  created_at: string;
}

/** A country a contact may have beside the account's own list: it stands for none in particular. */
export const INTERNATIONAL_COUNTRY = { id: 250, name: 'International' } as const;

/** Every country a contact may name, by id. */
export const CONTACT_COUNTRIES: ReadonlyMap<number, string> = new Map([
  ...COUNTRIES.map((country): [number, string] => [country.id, country.name]),
  [INTERNATIONAL_COUNTRY.id, INTERNATIONAL_COUNTRY.name],
]);

export const CONTACT_NOTES_MAX_LENGTH = 512;
export const AVATAR_COLORS = 10;

/** The demo account's contacts named by the tests, seeded first, in this order. */
const FIXTURES = [
  { key: 'digit', type: 'client', first_name: '7th Street', last_name: 'Studio', country: 1 },
  { key: 'emile', type: 'client', first_name: 'Émile', last_name: 'Laurent', country: 3 },
  { key: 'eve', type: 'client', first_name: 'Eve', last_name: 'Marshall', country: 1 },
  { key: 'lead', type: 'lead', first_name: 'Lena', last_name: 'Hartley', country: 2 },
  { key: 'other', type: 'other', first_name: 'Otto', last_name: 'Brenner', country: 1 },
  { key: 'john', type: 'client', first_name: 'John', last_name: 'Carter', country: 1 },
  { key: 'joanna', type: 'lead', first_name: 'Joanna', last_name: 'Reyes', country: 4 },
  { key: 'international', type: 'client', first_name: 'Ines', last_name: 'Duarte', country: INTERNATIONAL_COUNTRY.id },
  // No last name, phone, company or address at all.
  { key: 'bare', type: 'client', first_name: 'Marisol', last_name: null, country: 0, bare: true },
  // The layouts of the contact page: an address of one part and a note of 28 characters beside their labels…
  { key: 'cityOnly', type: 'client', first_name: 'Cleo', last_name: 'Park', country: 0, address: { city: 'Astoria' }, notes: 'Prefers golden-hour sessions' },
  // …line 1, city and postal code on three lines, and a note of 29 characters, below them…
  {
    key: 'cityPostal',
    type: 'client',
    first_name: 'Theo',
    last_name: 'Lindqvist',
    country: 0,
    address: { address_line_1: '418 Alder Street', city: 'Hood River', postal_code: '97031' },
    notes: 'Prefers golden-hour sessions!',
  },
  // …and a line 1 of 29 characters, so that line 2 takes a line of its own.
  {
    key: 'longLine',
    type: 'lead',
    first_name: 'Wren',
    last_name: 'Okafor',
    country: 0,
    address: { address_line_1: '2200 Northwest Marshall Court', address_line_2: 'Apartment 12', city: 'Portland' },
  },
] as const;

export type ContactFixture = (typeof FIXTURES)[number]['key'];

/** The ids of the named contacts. */
export const CONTACT_FIXTURES = Object.fromEntries(FIXTURES.map((fixture, index) => [fixture.key, index + 1])) as Readonly<Record<ContactFixture, number>>;

export const CONTACT_COUNTS: Readonly<Record<number, number>> = { [DEMO_ACCOUNT.id]: 70, [SECOND_ACCOUNT.id]: 0 };

const DAY = 86_400_000;

type Faker = ReturnType<typeof seededFaker>;

function seedAddress(faker: Faker, countryId: number): StoredAddress {
  if (countryId === 0) return { address_line_1: null, address_line_2: null, city: null, state: null, postal_code: null, country_id: 0 };
  return {
    address_line_1: faker.location.streetAddress(),
    address_line_2: faker.datatype.boolean({ probability: 0.2 }) ? faker.location.secondaryAddress() : null,
    city: faker.location.city(),
    state: faker.datatype.boolean({ probability: 0.8 }) ? faker.location.state({ abbreviated: true }) : null,
    postal_code: faker.location.zipCode(),
    country_id: countryId,
  };
}

interface SeedPerson {
  type: ContactType;
  first_name: string;
  last_name: string | null;
  country: number;
  /** Nothing but the name and the e-mail. */
  bare?: boolean;
  /** This address and nothing else of one. */
  address?: Partial<Omit<StoredAddress, 'country_id'>>;
  notes?: string;
}

function seedContact(faker: Faker, id: number, userId: number, person: SeedPerson, createdAt: number): StoredContact {
  const contact = seedPerson(faker, id, userId, person, createdAt);
  if (person.address) contact.address_info = { ...seedAddress(faker, 0), ...person.address, country_id: person.country };
  if (person.notes !== undefined) contact.notes = person.notes;
  return contact;
}

function seedPerson(faker: Faker, id: number, userId: number, person: SeedPerson, createdAt: number): StoredContact {
  const { first_name: firstName, last_name: lastName, bare = false } = person;
  return {
    id,
    user_id: userId,
    type: person.type,
    first_name: firstName,
    last_name: lastName,
    email: faker.internet
      .email({ firstName: firstName.normalize('NFD').replace(/[^\w]/g, ''), lastName: lastName ?? undefined, provider: 'example.test' })
      .toLowerCase(),
    phone: !bare && faker.datatype.boolean({ probability: 0.75 }) ? faker.phone.number({ style: 'national' }) : null,
    company: !bare && faker.datatype.boolean({ probability: 0.25 }) ? faker.company.name() : null,
    notes: !bare && faker.datatype.boolean({ probability: 0.3 }) ? faker.lorem.sentence() : null,
    address_info: seedAddress(faker, person.country),
    avatar_color: faker.number.int({ min: 1, max: AVATAR_COLORS }),
    created_at: new Date(createdAt).toISOString(),
  };
}

function randomPerson(faker: Faker): SeedPerson {
  const first_name = faker.person.firstName();
  const last_name = faker.datatype.boolean({ probability: 0.85 }) ? faker.person.lastName() : null;
  const type = faker.helpers.weightedArrayElement([
    { weight: 6, value: 'client' as const },
    { weight: 3, value: 'lead' as const },
    { weight: 1, value: 'other' as const },
  ]);
  const country = faker.helpers.weightedArrayElement([
    { weight: 5, value: 1 },
    { weight: 1, value: faker.helpers.arrayElement(COUNTRIES).id },
    { weight: 1, value: INTERNATIONAL_COUNTRY.id },
    { weight: 2, value: 0 },
  ]);
  return { type, first_name, last_name, country };
}

function seed(): StoredContact[] {
  const faker = seededFaker('contacts');
  const now = seedMoment();
  const contacts: StoredContact[] = [];
  for (const [userId, count] of Object.entries(CONTACT_COUNTS)) {
    const owner = Number(userId);
    const people: readonly SeedPerson[] = owner === DEMO_ACCOUNT.id ? FIXTURES : [];
    // The newest first: each contact a day or so older than the one before.
    let createdAt = now - DAY;
    for (let index = 0; index < count; index += 1) {
      const person = people[index] ?? randomPerson(faker);
      contacts.push(seedContact(faker, contacts.length + 1, owner, person, createdAt));
      createdAt -= faker.number.int({ min: 1, max: 3 }) * DAY;
    }
  }
  return contacts;
}

let contacts: StoredContact[] = [];
let nextId = 1;
/** The names of the contacts deleted since the reset: what records that referred to them show. */
let formerNames = new Map<number, string>();
onReset(() => {
  contacts = seed();
  nextId = contacts.length + 1;
  formerNames = new Map();
});

type RemovalHook = (contact: StoredContact) => void;
const removalHooks: RemovalHook[] = [];

/** Lets a kind of record follow the deletion of a contact (sessions cancel their open ones). */
export function onContactRemoved(hook: RemovalHook): void {
  removalHooks.push(hook);
}

export function contactsOf(userId: number): StoredContact[] {
  return contacts.filter((contact) => contact.user_id === userId);
}

export function findContact(id: number): StoredContact | undefined {
  return contacts.find((contact) => contact.id === id);
}

/** The account's own contact with this id (as it appears in a path), else nothing. */
export function findAccountContact(userId: number, id: string): StoredContact | undefined {
  return contacts.find((contact) => String(contact.id) === id && contact.user_id === userId);
}

export function addContact(contact: Omit<StoredContact, 'id'>): StoredContact {
  const stored = { ...contact, id: nextId };
  nextId += 1;
  contacts.push(stored);
  return stored;
}

const fullName = (contact: Pick<StoredContact, 'first_name' | 'last_name'>) => [contact.first_name, contact.last_name].filter(Boolean).join(' ');

/** Removes a contact; records that refer to it then show it in the deleted form, under its former name. */
export function removeContact(id: number): boolean {
  const index = contacts.findIndex((contact) => contact.id === id);
  if (index < 0) return false;
  const [removed] = contacts.splice(index, 1);
  formerNames.set(removed.id, fullName(removed));
  for (const hook of removalHooks) hook(removed);
  return true;
}

/** A deleted contact as records carry it: its former name under `id`; a contact never known keeps its id. */
export function deletedContactReference(id: number, formerName?: string) {
  return { id: formerNames.get(id) ?? formerName ?? id, isDeleted: true as const };
}

/** How a record carries its contact: the reference, or the deleted form once the contact is gone. */
export function clientOf(id: number) {
  const contact = findContact(id);
  return contact ? contactReference(contact) : deletedContactReference(id);
}

/** How a record that refers to a contact carries it. */
export function contactReference(contact: StoredContact) {
  return { id: contact.id, first_name: contact.first_name, last_name: contact.last_name, avatar_color: contact.avatar_color };
}

/** The contact as the API answers with it: its address with the country's name, no owner. */
export function presentContact(contact: StoredContact) {
  const { user_id: _owner, address_info: address, ...members } = contact;
  const country = address.country_id === 0 ? null : (CONTACT_COUNTRIES.get(address.country_id) ?? null);
  return { ...members, address_info: { ...address, country } };
}
