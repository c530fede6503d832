import type { Faker } from '@faker-js/faker';
import type { StoredDocument } from './documents.ts';
import {
  blankQuoteDetails,
  isoDate,
  newQuoteIds,
  newQuoteOption,
  QUOTE_DUE_DAY_CHOICES,
  QUOTE_REMINDER_OFFSETS,
  quoteTotals,
  resetQuoteDetails,
  setQuoteDetails,
  type QuoteItemKind,
  type StoredQuoteDetails,
  type StoredQuoteItem,
} from './quoteDetails.ts';
import { seededFaker } from './seed.ts';

/**
 * The quotes of the documents seed, which calls `seedQuotes` last: the listing's further
 * quotes up to three pages, the named ones, then the details of every quote of the account
 * (items of the three kinds with their options, taxes, a discount, notes, expiry, reminders,
 * the invoice of an accepted quote and the history), under a faker of their own.
 */

/** How many quotes the demo account has: three pages of the listing. */
export const DEMO_QUOTE_COUNT = 63;

/** The quotes the tests name, each of the demo account. */
export const QUOTE_FIXTURES = {
  /** No items, and expiry off. */
  emptyDraft: 'qo-2901',
  draftWithAllKinds: 'qo-2902',
  scheduled: 'qo-2903',
  openCancelable: 'qo-2904',
  acceptedWithSelections: 'qo-2905',
  acceptedDeletedClient: 'qo-2906',
  canceled: 'qo-2907',
  expiredDraft: 'qo-2908',
  /** For the editor: a standard item ranged 2 to 5, a client selection of 30 options, optional items of 8. */
  editorDraft: 'qo-2909',
  /** Standard items, neither a tax nor a discount: the totals card's own additions start from nothing. */
  draftWithoutAdjustments: 'qo-2910',
  /** Standard items with two taxes (Sales Tax 8.250 %, GST 5.000 %) and no discount. */
  draftWithTwoTaxes: 'qo-2911',
  /** Standard items with a 10.000 % discount and no tax. */
  draftWithPercentDiscount: 'qo-2912',
} as const;

/** The contact id of the accepted quote whose client was deleted: no contact has it. */
export const DELETED_QUOTE_CLIENT_ID = 9_901;

const STANDARD_ITEMS = [
  ['Full-day wedding coverage', 'Up to ten hours of coverage from getting ready to the last dance.'],
  ['Engagement session', 'A relaxed one-hour session at a location of your choice.'],
  ['Second photographer', 'A second shooter for candid moments and guest coverage.'],
  ['Online gallery', 'A private gallery to share and download your images.'],
  ['Portrait session', 'Two hours with two outfit changes.'],
  ['Brand shoot, half day', 'Product and lifestyle images for your website and social media.'],
  ['Travel within 50 miles', 'Mileage and travel time to your venue.'],
] as const;
const CHOICE_ITEMS: ReadonlyArray<{ name: string; options: readonly string[] }> = [
  { name: 'Choose your album', options: ['Classic album, 20 pages', 'Premium album, 40 pages', 'Heirloom album, 60 pages'] },
  { name: 'Coverage package', options: ['Six hours of coverage', 'Eight hours of coverage', 'Ten hours of coverage'] },
  { name: 'Print package', options: ['Ten 5x7 prints', 'Twenty 5x7 prints', 'One framed 16x20 print'] },
];
const OPTIONAL_ITEMS: ReadonlyArray<{ name: string; options: readonly string[] }> = [
  { name: 'Add-ons', options: ['Drone coverage', 'Rehearsal dinner coverage', 'Parent albums', 'Same-day preview images'] },
  { name: 'Extras you may like', options: ['Photo booth', 'Extra hour of coverage', 'Canvas wall print'] },
];
const NOTES = [
  'Thank you for considering us for your day.',
  'A 30% retainer secures your date.',
  'Prices are valid for the dates listed above.',
  'Let me know if you would like to adjust any package.',
  'Happy to talk through the options on a quick call.',
] as const;
const TAXES = [
  { type: 'Sales Tax', percentage: '8.250' },
  { type: 'GST', percentage: '5.000' },
] as const;

const DAY = 86_400_000;

const EDITOR_PACKAGES = Array.from({ length: 30 }, (_, index) => `Gallery of ${(index + 1) * 10} edited images`);
const EDITOR_ADD_ONS = [
  'Drone coverage',
  'Rehearsal dinner coverage',
  'Parent albums',
  'Same-day preview images',
  'Photo booth',
  'Extra hour of coverage',
  'Canvas wall print',
  'Engagement slideshow',
] as const;

/** The totals fixtures' items and what they hold beyond them, the same on every reset. */
const ADJUSTED_FIXTURES: ReadonlyMap<string, Pick<StoredQuoteDetails, 'taxes' | 'discounts'>> = new Map([
  [QUOTE_FIXTURES.draftWithoutAdjustments, { taxes: [], discounts: [] }],
  [QUOTE_FIXTURES.draftWithTwoTaxes, { taxes: TAXES.map((tax) => ({ ...tax, id: 0, tax_id: null })), discounts: [] }],
  [QUOTE_FIXTURES.draftWithPercentDiscount, { taxes: [], discounts: [{ id: 0, amount: null, percentage: '10.000' }] }],
]);

function adjustedFixture(quote: StoredQuoteDetails, adjustments: Pick<StoredQuoteDetails, 'taxes' | 'discounts'>): void {
  quote.items = [
    { id: newQuoteIds('item'), type: 'standard-item', name: null, options: [newQuoteOption({ name: 'Portrait session', description: 'Two hours with two outfit changes.', amount: 45_000 })] },
    { id: newQuoteIds('item'), type: 'standard-item', name: null, options: [newQuoteOption({ name: 'Online gallery', amount: 15_000, is_taxable: 0 })] },
  ];
  quote.taxes = adjustments.taxes.map((tax) => ({ ...tax, id: newQuoteIds('tax') }));
  quote.discounts = adjustments.discounts.map((discount) => ({ ...discount, id: newQuoteIds('discount') }));
}

/** The editor fixture's items, the same on every reset: the cards fold after seven options. */
function editorItems(): StoredQuoteItem[] {
  const standard = newQuoteOption({ name: 'Headshots for the team', description: 'Per person, on location.', quantity: 3, min_quantity: 2, max_quantity: 5, amount: 7500 });
  return [
    { id: newQuoteIds('item'), type: 'standard-item', name: null, options: [standard] },
    { id: newQuoteIds('item'), type: 'client-selection', name: 'Choose your gallery', options: EDITOR_PACKAGES.map((name, index) => newQuoteOption({ name, amount: (index + 1) * 5000 })) },
    { id: newQuoteIds('item'), type: 'optional-items', name: 'Add-ons', options: EDITOR_ADD_ONS.map((name, index) => newQuoteOption({ name, amount: 10_000 + index * 2500, is_taxable: index % 3 === 2 ? 0 : 1 })) },
  ];
}


export interface QuoteSeedContext {
  /** Adds a quote of the demo account for the contact (the documents seed's own `add`). */
  add: (clientId: number, fields: Partial<StoredDocument>) => StoredDocument;
  documents: StoredDocument[];
  now: number;
  /** The contacts the listing's further quotes go to, none of the named document fixtures. */
  clients: number[];
  /** The projects of a contact a quote may be linked to (none of the named project fixtures). */
  projectsOf: (clientId: number) => string[];
}

function seedItems(faker: Faker, kinds: QuoteItemKind[], accepted: boolean): StoredQuoteItem[] {
  return kinds.map((type) => {
    const id = newQuoteIds('item');
    const price = () => faker.number.int({ min: 4, max: 60 }) * 2500;
    if (type === 'standard-item') {
      const [name, description] = faker.helpers.arrayElement(STANDARD_ITEMS);
      const quantity = faker.helpers.weightedArrayElement([{ weight: 4, value: 1 }, { weight: 1, value: 2 }]);
      return { id, type, name, options: [newQuoteOption({ name, description, quantity, amount: price(), selected_quantity: accepted ? quantity : null })] };
    }
    const source = faker.helpers.arrayElement(type === 'client-selection' ? CHOICE_ITEMS : OPTIONAL_ITEMS);
    const options = source.options.map((name) => {
      const choosable = type === 'optional-items' && faker.datatype.boolean({ probability: 0.4 });
      return newQuoteOption({
        name,
        description: faker.datatype.boolean({ probability: 0.5 }) ? 'Ask me for samples of this one.' : null,
        amount: price(),
        min_quantity: choosable ? 1 : null,
        max_quantity: choosable ? faker.number.int({ min: 2, max: 5 }) : null,
        is_taxable: faker.datatype.boolean({ probability: 0.8 }) ? 1 : 0,
      });
    });
    if (accepted) {
      const chosen = type === 'client-selection' ? [faker.helpers.arrayElement(options)] : faker.helpers.arrayElements(options, { min: 1, max: 2 });
      for (const option of chosen) option.selected_quantity = option.min_quantity ?? option.quantity;
    }
    return { id, type, name: source.name, options };
  });
}

interface DetailChoices {
  kinds?: QuoteItemKind[];
  expired?: boolean;
  /** Expiry switched off once the rest is seeded, so that the other quotes stay as they were. */
  withoutExpiry?: boolean;
}

function seedDetails(faker: Faker, document: StoredDocument, context: QuoteSeedContext, choices: DetailChoices = {}): StoredQuoteDetails {
  const created = Date.parse(document.created_at);
  const quote = blankQuoteDetails(created);
  const accepted = document.status === 'accepted';
  const kinds =
    choices.kinds ??
    faker.helpers.arrayElements(['standard-item', 'standard-item', 'client-selection', 'optional-items'] as QuoteItemKind[], { min: 1, max: 4 });
  quote.items = seedItems(faker, kinds, accepted);
  quote.taxes = faker.helpers.arrayElements(TAXES, { min: 0, max: 2 }).map((tax) => ({ id: newQuoteIds('tax'), ...tax, tax_id: null }));
  if (faker.datatype.boolean({ probability: 0.35 })) {
    const byAmount = faker.datatype.boolean();
    quote.discounts = [{ id: newQuoteIds('discount'), amount: byAmount ? faker.number.int({ min: 1, max: 8 }) * 5000 : null, percentage: byAmount ? null : '10.000' }];
  }
  quote.notes = faker.datatype.boolean({ probability: 0.7 }) ? faker.helpers.arrayElement(NOTES) : null;
  if (choices.expired) {
    Object.assign(quote, { document_expiry_enabled: true, due_date: isoDate(context.now - 5 * DAY), due_days: null });
  } else if (faker.datatype.boolean({ probability: 0.4 })) {
    const relative = document.status === 'draft' && faker.datatype.boolean();
    const days = faker.helpers.arrayElement(QUOTE_DUE_DAY_CHOICES);
    Object.assign(quote, { document_expiry_enabled: true, due_days: relative ? days : null, due_date: isoDate(Math.max(created, context.now) + days * DAY) });
  }
  if (faker.datatype.boolean({ probability: 0.5 })) {
    quote.document_reminders_enabled = true;
    quote.scheduled_reminders = Object.fromEntries(QUOTE_REMINDER_OFFSETS.map((offset) => [offset, faker.datatype.boolean()]));
  }
  quote.auto_create_invoice = faker.datatype.boolean({ probability: 0.5 });
  const sentAt = created + faker.number.int({ min: 1, max: 48 }) * 3_600_000;
  if (document.status === 'open' || document.status === 'accepted' || document.status === 'canceled') {
    quote.timeline.push({ type: 'sent', client_id: document.client_id, at: sentAt });
  }
  if (accepted) {
    quote.timeline.push({ type: 'accepted', client_id: null, at: sentAt + DAY });
    const invoice = context.documents.find((candidate) => candidate.kind === 'invoice' && candidate.client_id === document.client_id);
    if (invoice) Object.assign(quote, { invoice_id: invoice.id, invoice_number: String(invoice.number), auto_create_invoice: true });
  }
  if (document.status === 'canceled') quote.timeline.push({ type: 'canceled', client_id: null, at: sentAt + 2 * DAY });
  quote.share_token = faker.string.alphanumeric(16);
  if (choices.withoutExpiry) Object.assign(quote, { document_expiry_enabled: false, due_date: null, due_days: null });
  return quote;
}

/** The listing's further quotes, the named ones, then the details of every quote of the account. */
export function seedQuotes(context: QuoteSeedContext): void {
  const faker = seededFaker('quotes');
  resetQuoteDetails();
  const createdAt = (daysAgo: number) => new Date(context.now - daysAgo * DAY - faker.number.int({ min: 0, max: 86_399 }) * 1000).toISOString();
  const statuses = ['draft', 'scheduled', 'open', 'open', 'accepted', 'accepted', 'canceled'];

  const fixtureCount = Object.keys(QUOTE_FIXTURES).length;
  const held = context.documents.filter((document) => document.kind === 'quote').length;
  for (let index = held; index < DEMO_QUOTE_COUNT - fixtureCount; index += 1) {
    const client = faker.helpers.arrayElement(context.clients);
    const projects = context.projectsOf(client);
    const projectId = projects.length > 0 && faker.datatype.boolean() ? faker.helpers.arrayElement(projects) : null;
    context.add(client, { status: faker.helpers.arrayElement(statuses), project_id: projectId, created_at: createdAt(faker.number.int({ min: 3, max: 300 })) });
  }

  const [first, second] = context.clients;
  // The accepted quote's invoice is one of its contact's.
  const hasInvoice = (clientId: number) => context.documents.some((document) => document.kind === 'invoice' && document.client_id === clientId);
  const third = context.clients.slice(2).find(hasInvoice) ?? context.clients[2];
  const fixture = (key: keyof typeof QUOTE_FIXTURES, clientId: number, status: string, daysAgo: number) =>
    context.add(clientId, { number: Number(QUOTE_FIXTURES[key].slice(3)), status, created_at: createdAt(daysAgo) });
  const named: Array<[StoredDocument, DetailChoices]> = [
    [fixture('emptyDraft', first, 'draft', 1), { kinds: [], withoutExpiry: true }],
    [fixture('draftWithAllKinds', first, 'draft', 1), { kinds: ['standard-item', 'client-selection', 'optional-items'] }],
    [fixture('scheduled', second, 'scheduled', 2), {}],
    [fixture('openCancelable', second, 'open', 2), {}],
    [fixture('acceptedWithSelections', third, 'accepted', 2), { kinds: ['standard-item', 'client-selection', 'optional-items'] }],
    [fixture('acceptedDeletedClient', DELETED_QUOTE_CLIENT_ID, 'accepted', 2), { kinds: ['standard-item', 'client-selection'] }],
    [fixture('canceled', third, 'canceled', 2), {}],
    [fixture('expiredDraft', first, 'draft', 2), { expired: true }],
    [fixture('editorDraft', first, 'draft', 1), { kinds: [] }],
    // Named after the others, so that the earlier quotes are seeded as they were before these came.
    [fixture('draftWithoutAdjustments', first, 'draft', 1), { kinds: [] }],
    [fixture('draftWithTwoTaxes', first, 'draft', 1), { kinds: [] }],
    [fixture('draftWithPercentDiscount', first, 'draft', 1), { kinds: [] }],
  ];
  const choicesOf = new Map(named.map(([document, choices]) => [document.id, choices]));

  for (const document of context.documents) {
    if (document.kind !== 'quote') continue;
    const quote = seedDetails(faker, document, context, choicesOf.get(document.id));
    if (document.id === QUOTE_FIXTURES.editorDraft) quote.items = editorItems();
    const adjustments = ADJUSTED_FIXTURES.get(document.id);
    if (adjustments) adjustedFixture(quote, adjustments);
    setQuoteDetails(document.id, quote);
    document.total = quoteTotals(document.status, quote).total;
  }
}
