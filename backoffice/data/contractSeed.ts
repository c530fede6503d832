import type { Faker } from '@faker-js/faker';
import { DateTime } from 'luxon';
import { findContact } from './contacts.ts';
import {
  addContractEvent,
  blankContractDetails,
  clientSignerIds,
  CONTRACT_DUE_DAY_CHOICES,
  CONTRACT_REMINDER_OFFSETS,
  newSigner,
  resetContractDetails,
  setContractDetails,
  type ContractEventType,
  type SignerKind,
  type StoredContractDetails,
  type StoredSigner,
} from './contractDetails.ts';
import type { StoredDocument } from './documents.ts';
import { isoDate } from './quoteDetails.ts';
import { seededFaker } from './seed.ts';

/**
 * The contracts of the documents seed, which calls `seedContracts` after the quotes: the
 * listing's further contracts up to `DEMO_CONTRACT_COUNT`, the named ones, then the details of
 * every contract of the account (a body with template variables and fill-in fields, one to
 * three signers, the history, expiry and reminders), under a faker of their own.
 */

/** How many contracts the demo account has: three pages of the listing, the last one short. */
export const DEMO_CONTRACT_COUNT = 56;

/** The contracts the tests name, each of the demo account. */
export const CONTRACT_FIXTURES = {
  /** Its body's variables all still show their labels, a second signer's among them, though it has none; returned to draft once after a send. */
  draftWithUnfilledVariables: 'co-3901',
  draftWithoutBody: 'co-3902',
  scheduled: 'co-3903',
  /** Sent to a primary and a secondary client, neither signed. */
  waitingUnsigned: 'co-3904',
  /** The primary client signed, the secondary not; reminders sent. */
  waitingPartlySigned: 'co-3905',
  /** Both clients signed; the user's countersignature is due. */
  waitingForUser: 'co-3906',
  completed: 'co-3907',
  /** Sent, resent, then canceled. */
  canceled: 'co-3908',
  /** Sent to a primary client deleted since. */
  deletedPrimaryClient: 'co-3909',
  /** A draft whose fixed expiry date has passed (it expired once sent and came back to draft). */
  expiredDraft: 'co-3910',
  /** Sent to a second signer named `<b>Ann & "Co"</b>`; nobody signed. */
  markupSigner: 'co-3911',
  /** A draft whose variables are all filled, without expiry: ready to send or share. */
  draftReadyToSend: 'co-3912',
} as const;

export const MARKUP_SIGNER_NAME = '<b>Ann & "Co"</b>';
/** The contact id of the deleted primary client: no contact has it. */
export const DELETED_CONTRACT_CLIENT_ID = 9_911;

const DAY = 86_400_000;
const HOUR = 3_600_000;

const CLAUSES = [
  'A non-refundable retainer of 30% secures the date.',
  'Final images are delivered in an online gallery within six weeks.',
  'The client may reschedule once at no charge with 14 days of notice.',
  'The photographer keeps the copyright; the client receives a personal use license.',
  'A meal break is provided for the photographer on days of more than six hours.',
  'Travel beyond 50 miles is billed at the rate agreed in the quote.',
  'Sneak peek images are shared within one week of the session.',
] as const;
const FIELDS = ['Event date', 'Venue address', 'Number of guests', 'Preferred start time', 'Day-of contact phone'] as const;
const TITLES = ['Photography Agreement', 'Session Agreement', 'Terms of Service'] as const;

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const text = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A template variable as the editor writes it; unfilled, its value is its label. */
function variable(field: string, label: string, value = label, type = 'system'): string {
  return `<var field="${attr(field)}" label="${attr(label)}" value="${attr(value)}" type="${type}"></var>`;
}

function field(id: number, label: string, preFilled = ''): string {
  return `<contract-field label="${attr(label)}" pre-filled-value="${attr(preFilled)}" value="" id="${id}"></contract-field>`;
}

interface BodyNames {
  business: string;
  businessEmail: string;
  primary: string;
  secondary: string | null;
  /** The day the contract was made, as the back office fills the current date in. */
  date: string;
  filled: boolean;
}

function seedBody(faker: Faker, names: BodyNames, created: number): string {
  const fill = (label: string, value: string) => (names.filled ? value : label);
  const parts = [
    `<h2>${faker.helpers.arrayElement(TITLES)}</h2>`,
    `<p>This agreement is made between ${variable('businessName', 'Your Business Name', fill('Your Business Name', names.business))} and ${variable('primaryClientSignerName', 'Client Name', fill('Client Name', names.primary))}`
      + (names.secondary === null ? '.</p>' : ` with ${variable('secondaryClientSignerName', 'Second Signer Name', fill('Second Signer Name', names.secondary))}.</p>`),
    `<p>Package: ${variable('package', 'Package Name', fill('Package Name', faker.helpers.arrayElement(['Gold Collection', 'Signature Package', 'Half-day Coverage'])), 'custom')}</p>`,
    '<ul>' + faker.helpers.arrayElements(CLAUSES, { min: 2, max: 4 }).map((clause) => `<li><p>${text(clause)}</p></li>`).join('') + '</ul>',
    `<p><strong>${text(faker.helpers.arrayElement(FIELDS))}:</strong> ${field(created + 1, faker.helpers.arrayElement(FIELDS))}</p>`,
    `<p>Please reach me at ${variable('businessEmail', 'Your Business Email', fill('Your Business Email', names.businessEmail))} with any questions.</p>`,
    `<p>Dated ${variable('currentDate', 'Current Date', fill('Current Date', names.date))}</p>`,
  ];
  return parts.join('');
}

export interface ContractSeedContext {
  /** Adds a contract of the demo account for the contact (the documents seed's own `add`). */
  add: (clientId: number, fields: Partial<StoredDocument>) => StoredDocument;
  documents: StoredDocument[];
  now: number;
  /** The demo account's business name and e-mail, for the bodies' filled variables. */
  businessName: string;
  businessEmail: string;
  /** The account's zone, in which a body's date is filled in. */
  zone: string;
  /** The contacts the listing's further contracts go to, none of the named document fixtures. */
  clients: number[];
  /** The projects of a contact a contract may be linked to (none of the named project fixtures). */
  projectsOf: (clientId: number) => string[];
}

interface DetailChoices {
  /** The client signers beside the user; a signer's own name, or a contact gone. */
  secondary?: number | null;
  secondaryName?: string;
  /** The body names a second signer even when there is none. */
  secondSignerInBody?: boolean;
  withoutUser?: boolean;
  withoutBody?: boolean;
  /** Every variable still shows its label, or every one is filled; else a draft's may be either. */
  unfilled?: boolean;
  filled?: boolean;
  withoutExpiry?: boolean;
  /** Which client signers signed, from the first. */
  signedClients?: number;
  /** Events after the send, in order. */
  extraEvents?: ContractEventType[];
  expired?: boolean;
}

const SENT_STATUSES = new Set(['waiting-for-sig', 'waiting-for-user', 'completed', 'canceled']);

function contactName(clientId: number | null): string {
  const contact = clientId === null ? undefined : findContact(clientId);
  return contact ? [contact.first_name, contact.last_name].filter(Boolean).join(' ') : String(clientId ?? '');
}

function seedDetails(faker: Faker, document: StoredDocument, context: ContractSeedContext, choices: DetailChoices = {}): StoredContractDetails {
  const created = Date.parse(document.created_at);
  const types = (document.signer_types ?? ['signer-user', 'signer-client-primary']) as SignerKind[];
  const signers: StoredSigner[] = [];
  if (types.includes('signer-user') && !choices.withoutUser) signers.push(newSigner('signer-user', null));
  if (types.includes('signer-client-primary')) signers.push(newSigner('signer-client-primary', document.client_id));
  const secondary = choices.secondary !== undefined ? choices.secondary : faker.datatype.boolean({ probability: 0.25 }) ? faker.helpers.arrayElement(context.clients) : null;
  if (secondary !== null && types.includes('signer-client-primary')) signers.push(newSigner('signer-client-secondary', secondary, { name: choices.secondaryName ?? null }));

  const status = document.status;
  const clients = signers.filter((signer) => signer.type !== 'signer-user');
  const signedClients = choices.signedClients ?? (status === 'waiting-for-user' || status === 'completed' ? clients.length : status === 'waiting-for-sig' && clients.length > 1 && faker.datatype.boolean() ? 1 : 0);
  clients.slice(0, signedClients).forEach((signer) => (signer.has_signed = true));
  const user = signers.find((signer) => signer.type === 'signer-user');
  if (user && status === 'completed') user.has_signed = true;

  const contract: StoredContractDetails = {
    ...blankContractDetails(document, signers),
    body: choices.withoutBody
      ? null
      : seedBody(faker, {
          business: context.businessName,
          businessEmail: context.businessEmail,
          primary: contactName(document.client_id),
          secondary: secondary !== null ? (choices.secondaryName ?? contactName(secondary)) : choices.secondSignerInBody ? 'Second Signer Name' : null,
          date: DateTime.fromMillis(created, { zone: context.zone }).toFormat('MMMM d, yyyy'),
          filled: !choices.unfilled && (choices.filled === true || status !== 'draft' || faker.datatype.boolean({ probability: 0.6 })),
        }, created),
  };

  let at = created + faker.number.int({ min: 1, max: 48 }) * HOUR;
  const later = () => (at += faker.number.int({ min: 2, max: 30 }) * HOUR);
  const sent = SENT_STATUSES.has(status) || (choices.extraEvents?.length ?? 0) > 0;
  if (sent) addContractEvent(contract, 'sent', clientSignerIds(contract), at);
  for (const event of choices.extraEvents ?? []) addContractEvent(contract, event, event === 'manual-reminder' || event === 'resent' ? clientSignerIds(contract) : [], later());
  for (const signer of clients.filter((candidate) => candidate.has_signed)) addContractEvent(contract, 'signed-by-client', [signer.id], later());
  if (status === 'completed') {
    if (user) addContractEvent(contract, 'signed-by-user', [user.id], later());
    addContractEvent(contract, 'completed', [], at);
    contract.completed_date = isoDate(at);
  }
  if (status === 'canceled') addContractEvent(contract, 'canceled', [], later());

  if (choices.expired) {
    Object.assign(contract, { document_expiry_enabled: true, due_date: isoDate(context.now - 5 * DAY), due_days: null });
  } else if (faker.datatype.boolean({ probability: 0.4 })) {
    const relative = status === 'draft' && faker.datatype.boolean();
    const days = faker.helpers.arrayElement(CONTRACT_DUE_DAY_CHOICES);
    Object.assign(contract, { document_expiry_enabled: true, due_days: relative ? days : null, due_date: isoDate(Math.max(created, context.now) + days * DAY) });
  }
  if (choices.withoutExpiry) Object.assign(contract, { document_expiry_enabled: false, due_date: null, due_days: null });
  if (faker.datatype.boolean({ probability: 0.5 })) {
    contract.document_reminders_enabled = true;
    contract.scheduled_reminders = Object.fromEntries(CONTRACT_REMINDER_OFFSETS.map((offset) => [offset, faker.datatype.boolean()]));
  }
  return setContractDetails(document, contract);
}

const FIXTURE_CHOICES: Readonly<Record<string, { status: string; choices: DetailChoices; daysAgo: number }>> = {
  [CONTRACT_FIXTURES.draftWithUnfilledVariables]: { status: 'draft', choices: { unfilled: true, secondary: null, secondSignerInBody: true, extraEvents: ['reverted'] }, daysAgo: 3 },
  [CONTRACT_FIXTURES.draftWithoutBody]: { status: 'draft', choices: { withoutBody: true, secondary: null }, daysAgo: 5 },
  [CONTRACT_FIXTURES.scheduled]: { status: 'scheduled', choices: { secondary: null }, daysAgo: 6 },
  [CONTRACT_FIXTURES.waitingUnsigned]: { status: 'waiting-for-sig', choices: { signedClients: 0 }, daysAgo: 8 },
  [CONTRACT_FIXTURES.waitingPartlySigned]: { status: 'waiting-for-sig', choices: { signedClients: 1, extraEvents: ['auto-reminder', 'manual-reminder'] }, daysAgo: 10 },
  [CONTRACT_FIXTURES.waitingForUser]: { status: 'waiting-for-user', choices: {}, daysAgo: 12 },
  [CONTRACT_FIXTURES.completed]: { status: 'completed', choices: {}, daysAgo: 20 },
  [CONTRACT_FIXTURES.canceled]: { status: 'canceled', choices: { secondary: null, extraEvents: ['resent'] }, daysAgo: 25 },
  [CONTRACT_FIXTURES.deletedPrimaryClient]: { status: 'waiting-for-sig', choices: { secondary: null, signedClients: 0 }, daysAgo: 30 },
  [CONTRACT_FIXTURES.expiredDraft]: { status: 'draft', choices: { secondary: null, expired: true, extraEvents: ['expired', 'downgraded'] }, daysAgo: 35 },
  [CONTRACT_FIXTURES.markupSigner]: { status: 'waiting-for-sig', choices: { secondaryName: MARKUP_SIGNER_NAME, signedClients: 0 }, daysAgo: 4 },
  [CONTRACT_FIXTURES.draftReadyToSend]: { status: 'draft', choices: { secondary: null, filled: true, withoutExpiry: true }, daysAgo: 2 },
};

/** The listing's further contracts, the named ones, then the details of every contract of the account. */
export function seedContracts(context: ContractSeedContext): void {
  const faker = seededFaker('contracts');
  resetContractDetails();
  const createdAt = (daysAgo: number) => new Date(context.now - daysAgo * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000).toISOString();
  const statuses = ['draft', 'draft', 'scheduled', 'waiting-for-sig', 'waiting-for-sig', 'waiting-for-user', 'completed', 'completed', 'canceled'];
  const names = ['Wedding Photography Agreement', 'Portrait Session Contract', 'Event Coverage Agreement', 'Model Release', 'Commercial License', 'Family Session Agreement'];

  const fixtureIds = Object.values(CONTRACT_FIXTURES);
  const held = context.documents.filter((document) => document.kind === 'contract').length;
  for (let index = held; index < DEMO_CONTRACT_COUNT - fixtureIds.length; index += 1) {
    const client = faker.helpers.arrayElement(context.clients);
    const projects = context.projectsOf(client);
    context.add(client, {
      status: faker.helpers.arrayElement(statuses),
      name: faker.helpers.arrayElement(names),
      created_at: createdAt(faker.number.int({ min: 1, max: 200 })),
      project_id: projects.length > 0 && faker.datatype.boolean({ probability: 0.4 }) ? faker.helpers.arrayElement(projects) : null,
    });
  }

  const fixtures = new Map<string, StoredDocument>();
  fixtureIds.forEach((id, index) => {
    const { status, daysAgo } = FIXTURE_CHOICES[id];
    const client = id === CONTRACT_FIXTURES.deletedPrimaryClient ? DELETED_CONTRACT_CLIENT_ID : context.clients[index % context.clients.length];
    const document = context.add(client, { number: Number(id.slice(3)), status, name: names[index % names.length], created_at: createdAt(daysAgo) });
    // The id carries the number; a contract has none of its own.
    document.number = null;
    fixtures.set(id, document);
  });

  const secondaryOf = (document: StoredDocument) => context.clients.find((client) => client !== document.client_id) ?? null;
  for (const document of context.documents) {
    if (document.kind !== 'contract') continue;
    const fixture = FIXTURE_CHOICES[document.id];
    if (!fixture) {
      seedDetails(faker, document, context);
      continue;
    }
    const { choices } = fixture;
    seedDetails(faker, document, context, { ...choices, secondary: choices.secondary === undefined ? secondaryOf(document) : choices.secondary });
  }
}
