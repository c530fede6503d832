/*
 * Maps a record's status to the colour token of its chip. Each kind with coloured statuses has its
 * own table; getStatusColor picks the table by kind, then the entry by status. A status that is
 * not listed yields undefined rather than a default colour, so the caller decides what to show.
 */
import { ResourceType } from './resourceType';

/** The colour tokens of the status chips. */
export type StatusColor = 'grey' | 'greylight' | 'green' | 'blue' | 'red' | 'yellow';

/**
 * Keys are plain strings, so the compiler does not catch a misspelt status; it would just find no
 * colour.
 */
export type StatusColorTable = Readonly<Record<string, StatusColor>>;

export const INVOICE_STATUS_COLORS: StatusColorTable = {
  draft: 'grey',
  scheduled: 'grey',
  canceled: 'greylight',
  paid: 'green',
  unpaid: 'blue',
  'partially-paid': 'blue',
  'past-due': 'red',
};

export const CONTRACT_STATUS_COLORS: StatusColorTable = {
  draft: 'grey',
  canceled: 'greylight',
  scheduled: 'grey',
  completed: 'green',
  'waiting-for-sig': 'blue',
  'waiting-for-user': 'blue',
};

export const QUESTIONNAIRE_STATUS_COLORS: StatusColorTable = {
  draft: 'grey',
  canceled: 'greylight',
  scheduled: 'grey',
  completed: 'green',
  'awaiting-response': 'blue',
};

export const QUOTE_STATUS_COLORS: StatusColorTable = {
  draft: 'grey',
  canceled: 'greylight',
  scheduled: 'grey',
  open: 'blue',
  accepted: 'green',
};

export const SESSION_STATUS_COLORS: StatusColorTable = {
  pending: 'blue',
  confirmed: 'green',
  canceled: 'greylight',
  inquiry: 'blue',
  declined: 'red',
};

export const PAYMENT_STATUS_COLORS: StatusColorTable = {
  paid: 'green',
  'partial-refund': 'grey',
  refunded: 'grey',
  disputed: 'yellow',
  'needs-response': 'yellow',
  'inquiry-closed': 'greylight',
  'inquiry-in-review': 'blue',
  'dispute-in-review': 'blue',
  'dispute-won': 'green',
  'dispute-lost': 'red',
  failed: 'red',
};

/**
 * Partial because projects, contacts and conversations have no table, so a lookup by kind can come
 * back undefined.
 */
export const DOCUMENT_STATUS_COLORS: Readonly<Partial<Record<ResourceType, StatusColorTable>>> = {
  [ResourceType.INVOICE]: INVOICE_STATUS_COLORS,
  [ResourceType.CONTRACT]: CONTRACT_STATUS_COLORS,
  [ResourceType.QUESTIONNAIRE]: QUESTIONNAIRE_STATUS_COLORS,
  [ResourceType.QUOTE]: QUOTE_STATUS_COLORS,
  [ResourceType.SESSION]: SESSION_STATUS_COLORS,
  [ResourceType.PAYMENT]: PAYMENT_STATUS_COLORS,
};

/** The colour of a status of a kind; undefined for a status the kind's table does not hold. */
export function getStatusColor(type: ResourceType | string, status: string | null | undefined): StatusColor | undefined {
  if (!status) return undefined;
  const table = DOCUMENT_STATUS_COLORS[type as ResourceType];
  // Own keys only, or 'constructor' would return an inherited function. For a quote, 'accepted'
  // gives 'green' and 'expired' gives undefined.
  return table && Object.hasOwn(table, status) ? table[status] : undefined;
}
