import type { StatusColor } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import type { DocumentClient, DocumentEmailContent, DocumentTax } from '@/stores/documents/documentRecord';

/** A quote as GET "/quotes/{id}" with `expand` "all" and the writes answer it. */

export enum QuoteStatus {
  DRAFT = 'draft',
  SCHEDULED = 'scheduled',
  OPEN = 'open',
  ACCEPTED = 'accepted',
  CANCELED = 'canceled',
}

export enum QuoteItemType {
  STANDARD = 'standard-item',
  CLIENT_SELECTION = 'client-selection',
  OPTIONAL_ITEMS = 'optional-items',
}

export const QUOTE_ITEM_TYPE_LABELS: Readonly<Record<QuoteItemType, string>> = {
  [QuoteItemType.STANDARD]: 'Standard Item',
  [QuoteItemType.CLIENT_SELECTION]: 'Client Selection',
  [QuoteItemType.OPTIONAL_ITEMS]: 'Optional Items',
};

export const QUOTE_ITEM_TYPE_DESCRIPTIONS: Readonly<Record<QuoteItemType, string>> = {
  [QuoteItemType.STANDARD]: 'Item always included in quote',
  [QuoteItemType.CLIENT_SELECTION]: 'Client can only select one option',
  [QuoteItemType.OPTIONAL_ITEMS]: 'Client can select multiple options',
};

export interface QuoteItemOption {
  id: string | number;
  name: string | null;
  description: string | null;
  quantity: number;
  /** The range the client picks a quantity from; both null when the client cannot choose. */
  min_quantity: number | null;
  max_quantity: number | null;
  /** The client's choice once accepted; null for an option not chosen. */
  selected_quantity: number | null;
  /** Unit price in the quote's currency. */
  amount: number;
  amount_formatted?: string | null;
  total_formatted?: string | null;
  is_taxable: 0 | 1;
}

export interface QuoteItem {
  id: string | number;
  type: QuoteItemType;
  /** The heading of a client-selection or optional-items item. */
  name: string | null;
  /** A standard item has one option, which holds its name, description, quantity and price. */
  options: QuoteItemOption[];
}

/** Either an amount off or a percentage off. */
export interface QuoteDiscount {
  id: string | number;
  amount: number | null;
  percentage: string | number | null;
  discount_amount?: number | null;
  discount_amount_formatted?: string | null;
}

/** A history entry's actor: none, a text, or a contact. */
export type QuoteHistoryClient = null | string | { id: string | number; name?: string | null; is_deleted?: boolean };

export interface QuoteHistoryEntry {
  type: string;
  client: QuoteHistoryClient;
  /** Display text of when it happened. */
  date: string;
}

export interface Quote {
  /** Begins with "qo". */
  id: string;
  number: string | number | null;
  status: QuoteStatus | string;
  status_name?: string | null;
  client?: DocumentClient | null;
  client_id?: string | number | null;
  project?: { id: string | number; name?: string | null } | null;
  invoice_id?: string | null;
  invoice_number?: string | number | null;
  document_date?: string | null;
  /** "yyyy-MM-dd H" of a scheduled send; empty when none. */
  scheduled_date?: string | null;
  email_content?: Partial<DocumentEmailContent> | null;
  document_expiry_enabled?: boolean;
  due_date?: string | null;
  due_days?: number | null;
  document_reminders_enabled?: boolean;
  scheduled_reminders?: Record<string, boolean>;
  scheduled_reminders_map?: { offsets: string[]; labels: Record<string, string> } | null;
  auto_create_invoice?: boolean;
  currency?: string;
  notes?: string | null;
  items?: QuoteItem[];
  taxes?: DocumentTax[];
  discounts?: QuoteDiscount[];
  subtotal_formatted?: string | null;
  total_formatted?: string | null;
  timeline?: QuoteHistoryEntry[];
  share_url?: string | null;
  preview_url?: string | null;
  can_cancel?: boolean;
  created_at: string;
}

/** The fields `updateQuote` may send. */
export type QuoteChanges = Partial<
  Pick<
    Quote,
    'number' | 'client_id' | 'notes' | 'currency' | 'auto_create_invoice' | 'document_expiry_enabled' | 'due_date' | 'due_days' | 'document_reminders_enabled' | 'scheduled_reminders'
  >
>;

/** The quantity goes as typed; the back office reads its text. `disable_choose_quantity` 1 clears the range. */
export type QuoteItemOptionChanges = Partial<
  Pick<QuoteItemOption, 'name' | 'description' | 'amount' | 'is_taxable' | 'min_quantity' | 'max_quantity'> & { quantity: number | string; disable_choose_quantity: 0 | 1 }
>;

export interface QuoteDiscountBody {
  id?: string | number;
  amount?: number | null;
  percentage?: string | null;
}

export const QUOTE_HISTORY_COLORS: Readonly<Record<string, StatusColor>> = {
  created: 'grey',
  sent: 'blue',
  resent: 'blue',
  accepted: 'green',
  canceled: 'grey',
  expired: 'grey',
  reverted: 'grey',
};

const HISTORY_TEXTS: Readonly<Record<string, (client: string) => string>> = {
  created: () => 'Draft quote created.',
  sent: (client) => `Quote finalized and sent to ${client}.`,
  resent: (client) => `Quote resent to ${client}.`,
  accepted: () => 'Quote accepted.',
  canceled: () => 'Quote canceled.',
  expired: () => 'Quote expired.',
  reverted: () => 'Quote edited and returned to draft.',
};

/** The sentence of a history entry; the client label is inserted as given (already escaped by its maker). */
export function quoteHistoryText(type: string, clientLabel: string): string {
  return Object.hasOwn(HISTORY_TEXTS, type) ? HISTORY_TEXTS[type](clientLabel) : '';
}

export const QUOTE_ITEM_NAME_MAX_LENGTH = 100;
export const QUOTE_ITEM_DESCRIPTION_MAX_LENGTH = 1000;
export const QUOTE_ITEM_MAX_OPTIONS = 30;
export const QUOTE_ITEM_OPTIONS_PREVIEW_COUNT = 7;
export const QUOTE_ITEM_NAME_FALLBACK = 'No item name';
export const DOCUMENT_NOTES_MAX_LENGTH = 512;

/** The listing's filter choices in the order shown; the labels come from the back office. */
export const QUOTE_FILTER_ORDER: readonly string[] = ['all', 'draft', 'in-progress', 'accepted', 'canceled'];
export const QUOTE_DEFAULT_SORT: Readonly<Choice> = Object.freeze({ label: 'Created', value: 'created_at' });
