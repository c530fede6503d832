import { serverNow } from '../clock.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { CONTACT_FIXTURES, contactReference, contactsOf, deletedContactReference, findContact } from './contacts.ts';
import { presentContractSigners } from './contractDetails.ts';
import { seedContracts } from './contractSeed.ts';
import { formatMoney, isReceived, paymentsOf } from './payments.ts';
import { findProject, PROJECT_FIXTURES, projectsOf } from './projects.ts';
import { seedScheduledEmails, type StoredEmailContent } from './documentEmails.ts';
import { quoteTotalFormatted } from './quoteDetails.ts';
import { seedQuestionnaires } from './questionnaireSeed.ts';
import { seedQuotes } from './quoteSeed.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The documents of the accounts: invoices, quotes, contracts and questionnaires, each for a
 * contact and some linked to one of that contact's projects. An id begins with its kind's
 * two letters ("in-1001", "qo-2001", "co-3001", "qu-4001"). Every payment has its invoice
 * (same number); further invoices of every status follow. Invoices are in "usd", with some
 * in "cad" as well (always for `CONTACT_FIXTURES.emile`, so that their summary offers two
 * currencies). Named fixtures: a contact with more than a page of documents, a contact with
 * none, and a project with exactly six. The second account has no contacts, so none.
 */

export type DocumentKind = 'invoice' | 'quote' | 'contract' | 'questionnaire';

export interface StoredDocument {
  id: string;
  kind: DocumentKind;
  user_id: number;
  client_id: number;
  project_id: string | null;
  /** Invoices and quotes. */
  number: number | null;
  /** Contracts and questionnaires. */
  name: string | null;
  status: string;
  currency: string;
  /** Minor units; invoices and quotes. */
  total: number;
  /** Minor units paid so far; invoices. */
  amount_paid: number;
  due_at: number | null;
  created_at: string;
  /** A scheduled e-mail: "yyyy-MM-dd H" and what it sends; both null otherwise. */
  scheduled_date: string | null;
  email_content: StoredEmailContent | null;
  /** Contracts: the types of their signers. */
  signer_types: string[] | null;
}

const PREFIXES: Readonly<Record<DocumentKind, string>> = { invoice: 'in', quote: 'qo', contract: 'co', questionnaire: 'qu' };
/** The numbers a kind's new documents count on from. */
const FIRST_NUMBERS: Readonly<Record<DocumentKind, number>> = { invoice: 1000, quote: 2000, contract: 3000, questionnaire: 4000 };

export const DOCUMENT_STATUS_NAMES: Readonly<Record<DocumentKind, Readonly<Record<string, string>>>> = {
  invoice: {
    draft: 'Draft',
    scheduled: 'Scheduled',
    canceled: 'Canceled',
    paid: 'Paid',
    unpaid: 'Unpaid',
    'partially-paid': 'Partially Paid',
    'past-due': 'Past Due',
  },
  quote: { draft: 'Draft', scheduled: 'Scheduled', open: 'Open', accepted: 'Accepted', canceled: 'Canceled' },
  contract: { draft: 'Draft', scheduled: 'Scheduled', 'waiting-for-sig': 'Waiting for Signature', 'waiting-for-user': 'Waiting for You', completed: 'Completed', canceled: 'Canceled' },
  questionnaire: { draft: 'Draft', scheduled: 'Scheduled', 'awaiting-response': 'Awaiting Response', completed: 'Completed', canceled: 'Canceled' },
};

const CONTRACT_NAMES = ['Wedding Photography Agreement', 'Portrait Session Contract', 'Event Coverage Agreement', 'Model Release', 'Commercial License'];
const QUESTIONNAIRE_NAMES = ['Wedding Day Questionnaire', 'Family Session Questions', 'Brand Shoot Brief', 'Newborn Prep Questionnaire'];

/** How many of each kind the demo account has beyond the invoices of its payments. */
const DEMO_COUNTS: Readonly<Record<DocumentKind, number>> = { invoice: 30, quote: 16, contract: 16, questionnaire: 12 };

/** Documents the tests name. */
export const DOCUMENT_FIXTURES = {
  /** A contact with more than one page (25) of documents. */
  manyDocumentsContact: CONTACT_FIXTURES.eve,
  manyDocumentsCount: 32,
  /** A contact with no documents, payments or invoices at all. */
  noDocumentsContact: CONTACT_FIXTURES.bare,
  /** A contact whose invoices use two currencies, "usd" first. */
  twoCurrencyContact: CONTACT_FIXTURES.emile,
  /** The project with exactly six documents (the first project of `CONTACT_FIXTURES.john`). */
  sixDocumentsProject: () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id === CONTACT_FIXTURES.john)?.id ?? '',
  /** An invoice with a scheduled e-mail. */
  scheduledInvoice: () => firstOf('invoice', (document) => document.status === 'scheduled'),
  draftInvoice: () => firstOf('invoice', (document) => document.status === 'draft'),
  draftQuote: () => firstOf('quote', (document) => document.status === 'draft'),
  /** A draft contract whose only signer is the user; it sits in a project that also holds an invoice or a quote. */
  contractWithoutClient: () => firstOf('contract', (document) => document.signer_types?.length === 1),
} as const;

function firstOf(kind: DocumentKind, test: (document: StoredDocument) => boolean): StoredDocument {
  const found = documentsOf(DEMO_ACCOUNT.id).find((document) => document.kind === kind && test(document));
  if (!found) throw new Error(`The documents seed holds no such ${kind}`);
  return found;
}

const DAY = 86_400_000;

/** The id of a contact deleted long ago: an invoice of it shows the contact as deleted. */
export const DELETED_INVOICE_CONTACT = 9_001;

function seed(): StoredDocument[] {
  const faker = seededFaker('documents');
  const now = seedMoment();
  const documents: StoredDocument[] = [];
  const contacts = contactsOf(DEMO_ACCOUNT.id).filter((contact) => contact.id !== DOCUMENT_FIXTURES.noDocumentsContact);
  const projects = projectsOf(DEMO_ACCOUNT.id);
  const sixProject = DOCUMENT_FIXTURES.sixDocumentsProject();
  const numbers: Record<DocumentKind, number> = { invoice: 1100, quote: 2000, contract: 3000, questionnaire: 4000 };
  const createdAt = () => new Date(now - faker.number.int({ min: 1, max: 240 }) * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000).toISOString();
  // Half are linked to a project of their contact, never the fixture project, which gets its own six below.
  const projectFor = (clientId: number, random = faker) => {
    const own = projects.filter((project) => project.client_id === clientId && project.id !== sixProject);
    return own.length > 0 && random.datatype.boolean({ probability: 0.5 }) ? random.helpers.arrayElement(own).id : null;
  };

  const add = (kind: DocumentKind, clientId: number, fields: Partial<StoredDocument>): StoredDocument => {
    const numbered = kind === 'invoice' || kind === 'quote';
    const number = fields.number ?? (numbers[kind] += 1);
    const document: StoredDocument = {
      id: `${PREFIXES[kind]}-${number}`,
      kind,
      user_id: DEMO_ACCOUNT.id,
      client_id: clientId,
      project_id: null,
      number: numbered ? number : null,
      name: null,
      status: 'draft',
      currency: 'usd',
      total: 0,
      amount_paid: 0,
      due_at: null,
      created_at: fields.created_at ?? createdAt(),
      scheduled_date: null,
      email_content: null,
      signer_types: kind === 'contract' ? ['signer-user', 'signer-client-primary'] : null,
      ...fields,
    };
    documents.push(document);
    return document;
  };

  const invoice = (clientId: number, currency = 'usd', projectId = projectFor(clientId)) => {
    const total = faker.number.int({ min: 200, max: 6000 }) * 100;
    const status = faker.helpers.arrayElement(['draft', 'scheduled', 'canceled', 'paid', 'unpaid', 'unpaid', 'partially-paid', 'past-due']);
    const paid = status === 'paid' ? total : status === 'partially-paid' ? Math.round(total / 2) : 0;
    const due = status === 'past-due' ? now - faker.number.int({ min: 2, max: 60 }) * DAY : now + faker.number.int({ min: 2, max: 90 }) * DAY;
    return add('invoice', clientId, { status, currency, total, amount_paid: paid, due_at: due, project_id: projectId });
  };
  const other = (kind: Exclude<DocumentKind, 'invoice'>, clientId: number, projectId = projectFor(clientId)) => {
    const status = faker.helpers.arrayElement(Object.keys(DOCUMENT_STATUS_NAMES[kind]));
    if (kind === 'quote') return add(kind, clientId, { status, total: faker.number.int({ min: 300, max: 8000 }) * 100, project_id: projectId });
    const names = kind === 'contract' ? CONTRACT_NAMES : QUESTIONNAIRE_NAMES;
    return add(kind, clientId, { status, name: faker.helpers.arrayElement(names), project_id: projectId });
  };
  const anyKind = (clientId: number, projectId?: string | null) => {
    const kind = faker.helpers.arrayElement(['invoice', 'quote', 'contract', 'questionnaire'] as const);
    return kind === 'invoice' ? invoice(clientId, 'usd', projectId) : other(kind, clientId, projectId);
  };

  // The invoice of each payment, paid in the payment's currency; a failed attempt left it unpaid.
  // They draw on a faker of their own, so that the further documents stay as they are when payments are added.
  const paymentInvoices = seededFaker('paymentInvoices');
  for (const payment of paymentsOf(DEMO_ACCOUNT.id)) {
    const received = isReceived(payment);
    add('invoice', payment.client_id, {
      number: payment.invoice_number,
      status: received ? 'paid' : 'unpaid',
      currency: payment.currency,
      total: payment.amount,
      amount_paid: received ? payment.amount : 0,
      due_at: received ? payment.paid_at : now + 14 * DAY,
      created_at: new Date(payment.paid_at - paymentInvoices.number.int({ min: 1, max: 30 }) * DAY).toISOString(),
      project_id: projectFor(payment.client_id, paymentInvoices),
    });
  }
  const others = contacts.filter((contact) => contact.id !== DOCUMENT_FIXTURES.manyDocumentsContact && contact.id !== DOCUMENT_FIXTURES.twoCurrencyContact);
  for (const kind of ['invoice', 'quote', 'contract', 'questionnaire'] as const) {
    for (let index = 0; index < DEMO_COUNTS[kind]; index += 1) {
      const client = faker.helpers.arrayElement(others).id;
      if (kind === 'invoice') invoice(client, faker.datatype.boolean({ probability: 0.15 }) ? 'cad' : 'usd');
      else other(kind, client);
    }
  }
  for (const currency of ['usd', 'usd', 'usd', 'cad', 'cad']) invoice(DOCUMENT_FIXTURES.twoCurrencyContact, currency);
  const many = documents.filter((document) => document.client_id === DOCUMENT_FIXTURES.manyDocumentsContact).length;
  for (let index = many; index < DOCUMENT_FIXTURES.manyDocumentsCount; index += 1) anyKind(DOCUMENT_FIXTURES.manyDocumentsContact);
  if (sixProject) {
    for (let index = 0; index < 6; index += 1) anyKind(CONTACT_FIXTURES.john, sixProject);
  }
  const manyProject = findProject(PROJECT_FIXTURES.many());
  if (manyProject) {
    const held = documents.filter((document) => document.project_id === manyProject.id).length;
    for (let index = held; index < PROJECT_FIXTURES.manyCount; index += 1) anyKind(manyProject.client_id, manyProject.id);
  }

  // Invoices the invoice tests name that no seeded status gives: a blank new draft, one of a
  // deleted contact, and one in yen. Their contact has no fixture count to keep.
  const plain = others[others.length - 1].id;
  add('invoice', plain, { status: 'draft', total: 0, created_at: new Date(now - 2 * DAY).toISOString() });
  add('invoice', DELETED_INVOICE_CONTACT, { status: 'unpaid', total: 48_000, due_at: now + 20 * DAY });
  add('invoice', plain, { status: 'unpaid', currency: 'jpy', total: 85_000, due_at: now + 14 * DAY });
  // Drafts in euros, which bank transfers do not take, and in kuna, which neither cards nor PayPal take.
  for (const currency of ['eur', 'hrk']) add('invoice', plain, { status: 'draft', currency, total: 64_000, due_at: now + 30 * DAY, created_at: new Date(now - 3 * DAY).toISOString() });
  // More drafts in dollars than chance gives, one for each invoice test that takes a draft of its own.
  for (const total of [36_000, 52_000, 78_000]) add('invoice', plain, { status: 'draft', total, due_at: now + 30 * DAY });

  withoutClientSigner(documents);

  // Quotes: the listing's volume and named quotes, and every quote's items, taxes and history
  // (quoteSeed.ts), on contacts and projects that no named document count depends on.
  const fixedProjects = [sixProject, manyProject?.id];
  const freeClients = others.filter((contact) => contact.id !== CONTACT_FIXTURES.john).map((contact) => contact.id);
  const freeProjectsOf = (clientId: number) => projects.filter((project) => project.client_id === clientId && !fixedProjects.includes(project.id)).map((project) => project.id);
  seedQuotes({ add: (clientId, fields) => add('quote', clientId, fields), documents, now, clients: freeClients, projectsOf: freeProjectsOf });

  // ——— Contracts ———
  // The listing's volume, the named contracts, and every contract's body, signers and history
  // (contractSeed.ts), on the same free contacts and projects as the quotes.
  seedContracts({
    add: (clientId, fields) => add('contract', clientId, fields),
    documents,
    now,
    // As the account's profile has them.
    businessName: `${DEMO_ACCOUNT.name} Photography`,
    businessEmail: `studio@${DEMO_ACCOUNT.name.toLowerCase().replace(/\s+/g, '-')}.test`,
    zone: ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id],
    clients: freeClients,
    projectsOf: freeProjectsOf,
  });
  // ——— End of contracts ———

  // ——— Questionnaires ———
  // The listing's volume, the named questionnaires, and every questionnaire's blocks, answers
  // and history (questionnaireSeed.ts), on the same free contacts and projects.
  seedQuestionnaires({
    add: (clientId, fields) => add('questionnaire', clientId, fields),
    documents,
    now,
    clients: freeClients,
    projectsOf: freeProjectsOf,
    names: QUESTIONNAIRE_NAMES,
  });
  // ——— End of questionnaires ———

  seedScheduledEmails(documents, now);
  return documents;
}

/** The first contract in a project that also holds an invoice or a quote loses its client signer. */
function withoutClientSigner(documents: StoredDocument[]): void {
  const priced = new Set(documents.filter((document) => document.kind === 'invoice' || document.kind === 'quote').map((document) => document.project_id));
  const contract = documents.find((document) => document.kind === 'contract' && document.project_id !== null && priced.has(document.project_id));
  if (!contract) return;
  contract.status = 'draft';
  contract.signer_types = ['signer-user'];
}

let documents: StoredDocument[] = [];
onReset(() => {
  documents = seed();
});

export function documentsOf(userId: number): StoredDocument[] {
  return documents.filter((document) => document.user_id === userId);
}

/** The invoice of a payment (same number). */
export function invoiceOfNumber(userId: number, number: number): StoredDocument | undefined {
  return documents.find((document) => document.kind === 'invoice' && document.number === number && document.user_id === userId);
}

/** A document created through the API (a new quote, a new invoice). */
export function addDocument(document: StoredDocument): StoredDocument {
  documents.push(document);
  return document;
}

type NewFields = Pick<StoredDocument, 'user_id' | 'client_id' | 'project_id'> & Partial<StoredDocument>;

/** A new document made through the API, created now, with the next number of its kind across the accounts. */
function addNew(kind: DocumentKind, fields: NewFields): StoredDocument {
  const numbered = kind === 'invoice' || kind === 'quote';
  const taken = documents.filter((document) => document.kind === kind).map((document) => (numbered ? document.number ?? 0 : Number(document.id.slice(3)) || 0));
  const number = Math.max(FIRST_NUMBERS[kind], ...taken) + 1;
  return addDocument({
    id: `${PREFIXES[kind]}-${number}`,
    kind,
    number: numbered ? number : null,
    name: null,
    status: 'draft',
    currency: 'usd',
    total: 0,
    amount_paid: 0,
    due_at: null,
    created_at: new Date(serverNow()).toISOString(),
    scheduled_date: null,
    email_content: null,
    signer_types: kind === 'contract' ? ['signer-user', 'signer-client-primary'] : null,
    ...fields,
  });
}

/** A new invoice made through the API (a draft, a one-off charge's). */
export function addInvoice(fields: Pick<StoredDocument, 'user_id' | 'client_id' | 'project_id' | 'status' | 'currency' | 'due_at'>): StoredDocument {
  return addNew('invoice', fields);
}

/** A new draft quote, contract or questionnaire made through the API. */
export function addDraft(kind: Exclude<DocumentKind, 'invoice'>, fields: NewFields): StoredDocument {
  return addNew(kind, { ...fields, status: 'draft' });
}

export function removeDocument(id: string): boolean {
  const index = documents.findIndex((document) => document.id === id);
  if (index < 0) return false;
  documents.splice(index, 1);
  return true;
}

function clientOf(document: StoredDocument) {
  const contact = findContact(document.client_id);
  return contact && contact.user_id === document.user_id ? contactReference(contact) : deletedContactReference(document.client_id);
}

/** The document as a mixed list shows it; a contract names its signers. */
export function presentDocument(document: StoredDocument) {
  const client = clientOf(document);
  const money = document.kind === 'invoice' || document.kind === 'quote';
  return {
    id: document.id,
    number: document.number === null ? null : String(document.number),
    name: document.name,
    status: document.status,
    status_name: DOCUMENT_STATUS_NAMES[document.kind][document.status] ?? document.status,
    created_at: document.created_at,
    client_id: document.client_id,
    project_id: document.project_id,
    client,
    ...(money ? { currency: document.currency, total_formatted: document.kind === 'quote' ? quoteTotalFormatted(document) : formatMoney(document.total, document.currency) } : {}),
    ...(document.kind === 'contract' ? { signers: presentContractSigners(document) } : {}),
    scheduled_date: document.scheduled_date,
    email_content: document.email_content,
  };
}

/** Invoices that count in a summary: all but drafts and canceled ones. */
const counts = (document: StoredDocument) => document.kind === 'invoice' && document.status !== 'draft' && document.status !== 'canceled';

export interface SummaryContext {
  clientId?: number;
  projectId?: string;
}

function invoicesIn(userId: number, context: SummaryContext): StoredDocument[] {
  return documentsOf(userId).filter(
    (document) =>
      counts(document) &&
      (context.clientId === undefined || document.client_id === context.clientId) &&
      (context.projectId === undefined || document.project_id === context.projectId),
  );
}

/** The currencies of the context's invoices, "usd" first, then in the order they first appear. */
export function summaryCurrencies(userId: number, context: SummaryContext): string[] {
  const currencies = [...new Set(invoicesIn(userId, context).map((document) => document.currency))];
  return currencies.sort((a, b) => Number(b === 'usd') - Number(a === 'usd'));
}

/** Collected, upcoming and past due of the context's invoices in one currency, formatted. */
export function summaryTotals(userId: number, context: SummaryContext, currency: string) {
  const invoices = invoicesIn(userId, context).filter((document) => document.currency === currency);
  const sum = (select: (document: StoredDocument) => number) => formatMoney(invoices.reduce((total, document) => total + select(document), 0), currency);
  const open = (document: StoredDocument) => document.total - document.amount_paid;
  return {
    collected: sum((document) => document.amount_paid),
    upcoming: sum((document) => (document.status === 'past-due' ? 0 : open(document))),
    past_due: sum((document) => (document.status === 'past-due' ? open(document) : 0)),
  };
}
