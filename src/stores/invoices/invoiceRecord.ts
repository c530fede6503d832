import type { Choice } from '@/foundation/utils/choice';
import type { DocumentClient, DocumentPaymentMethod, DocumentTax, ScheduledReminders, ScheduledRemindersMap } from '@/stores/documents/documentRecord';

/** An invoice as GET "/invoices/{id}" with `expand` "all" and every write answer it. */

export enum InvoiceStatus {
  DRAFT = 'draft',
  UNPAID = 'unpaid',
  PARTIALLY_PAID = 'partially-paid',
  PAID = 'paid',
  CANCELED = 'canceled',
  PAST_DUE = 'past-due',
  SCHEDULED = 'scheduled',
}

/** Where one scheduled payment stands; its chip takes the invoice colours. */
export enum InvoicePaymentStatus {
  UNPAID = 'unpaid',
  PARTIALLY_PAID = 'partially-paid',
  PAID = 'paid',
  PAST_DUE = 'past-due',
}

/** The listing's filters. */
export enum InvoiceFilter {
  ALL = 'all',
  DRAFT = 'draft',
  UPCOMING = 'upcoming',
  PAID = 'paid',
  CANCELED = 'canceled',
  PAST_DUE = 'past-due',
}

/** The order of the filter chips, whatever order the back office sends them in. */
export const INVOICE_FILTER_ORDER: readonly string[] = [
  InvoiceFilter.ALL,
  InvoiceFilter.DRAFT,
  InvoiceFilter.UPCOMING,
  InvoiceFilter.PAST_DUE,
  InvoiceFilter.PAID,
  InvoiceFilter.CANCELED,
];

/** Newest first, with the descending direction. */
export const DEFAULT_INVOICE_SORT: Readonly<Choice> = Object.freeze({ label: 'Created', value: 'created_at' });

/** The keys an invoice has in the listing; a new invoice is cut down to them before it joins the list. */
export enum InvoiceField {
  ID = 'id',
  CREATED_AT = 'created_at',
  UPDATED_AT = 'updated_at',
  TOTAL = 'total',
  TOTAL_FORMATTED = 'total_formatted',
  NUMBER = 'number',
  CLIENT = 'client',
  AMOUNT_DUE = 'amount_due',
  NEXT_PAYMENT_DATE = 'next_payment_date',
  STATUS = 'status',
  STATUS_NAME = 'status_name',
  PDF_URL = 'pdf_url',
  CAN_EDIT = 'can_edit',
  CAN_DELETE = 'can_delete',
  CAN_MARK_AS_PAID = 'can_mark_as_paid',
  PROJECT = 'project',
}

/** From this many items on, an item creation answered with nothing means the limit was reached. */
export const INVOICE_MAX_ITEMS = 30;
export const INVOICE_ITEM_NAME_MAX_LENGTH = 100;
export const INVOICE_ITEM_DESCRIPTION_MAX_LENGTH = 1000;
export const DOCUMENT_NOTES_MAX_LENGTH = 512;

export interface InvoiceItem {
  id: string | number;
  /** Null on the blank item a new invoice starts with. */
  name: string | null;
  description: string | null;
  quantity: number;
  /** Unit price in minor units. */
  amount: number;
  is_taxable: 0 | 1;
  rank: number;
  total_formatted?: string | null;
}

/** A percentage (decimal text with three decimals) or, with an empty percentage, a fixed amount off. */
export interface DocumentDiscount {
  id: string | number;
  /** The fixed amount in minor units; empty for a percentage. */
  amount?: number | string | null;
  percentage: string | null;
  /** Set when the discount comes from a coupon the client used. */
  coupon_code?: string | null;
  discount_amount: number;
  discount_amount_formatted?: string | null;
}

/** What an item sheet sends for a new or changed line item. */
export type InvoiceItemBody = Pick<InvoiceItem, 'name' | 'description' | 'quantity' | 'amount' | 'is_taxable' | 'rank'>;

/** A discount without `id` is added, one with it changes that discount; an empty amount or percentage is the other kind. */
export interface InvoiceDiscountBody {
  id?: string | number;
  amount: number | string | null;
  percentage: string | null;
}

export interface ScheduledPayment {
  id: string | number;
  status: InvoicePaymentStatus | string;
  status_name?: string | null;
  amount: number;
  amount_formatted?: string | null;
  amount_due: number;
  amount_due_formatted?: string | null;
  /** "yyyy-MM-dd". */
  due_date: string | null;
  /** Days after the invoice date, or null for a fixed date. */
  due_days: number | null;
}

/** A payment received, or a declined attempt (with the processor's `seller_message`). */
export interface InvoicePayment {
  id: string | number;
  status: string;
  payment_datetime: string;
  payment_method_name?: string | null;
  amount_formatted?: string | null;
  total_formatted?: string | null;
  amount_refunded_formatted?: string | null;
  payment_notes?: string | null;
  seller_message?: string | null;
  /** A `PaymentMethodType` value. */
  payment_method?: string | null;
  refundable_amount?: number | null;
  dispute_amount_formatted?: string | null;
}

/** The saved e-mail of a scheduled send. */
export interface InvoiceEmailContent {
  subject: string;
  message: string;
  sendCopy: boolean;
  scheduled_date?: string;
}

export interface Invoice {
  /** Begins with "in"; compared as text with route parameters and list entries. */
  id: string;
  number: string;
  /** Changes with every update at the back office. */
  version: number | string;
  status: InvoiceStatus | string;
  status_name: string;
  can_edit: boolean;
  can_delete: boolean;
  can_mark_as_paid: boolean;
  created_at: string;
  updated_at: string;
  client: DocumentClient;
  project: { id: string | number; name: string } | null;
  business_name: string;
  /** "yyyy-MM-dd". */
  invoice_date: string;
  due_date: string | null;
  due_days: number | null;
  next_payment_date: string | null;
  /** "yyyy-MM-dd H", or empty. */
  scheduled_date: string | null;
  email_content: InvoiceEmailContent | null;
  /** Lower-case code. */
  currency: string;
  /** Minor units: what the payment schedule divides. */
  amount: number;
  subtotal_formatted: string;
  total: number;
  total_formatted: string;
  amount_due: number;
  amount_due_formatted: string;
  total_past_due_amount_formatted: string;
  items: InvoiceItem[];
  discounts: DocumentDiscount[];
  taxes: DocumentTax[];
  gift_card_activities: Array<{ code: string; total_amount_applied_formatted: string }>;
  notes: string | null;
  payments: InvoicePayment[];
  declined_payments: InvoicePayment[];
  scheduled_payments: ScheduledPayment[];
  payment_methods: DocumentPaymentMethod[];
  paypal_currency_supported: boolean;
  allow_tip: boolean;
  payment_reminders_enabled: boolean;
  scheduled_reminders: ScheduledReminders;
  scheduled_reminders_map: ScheduledRemindersMap | null;
  share_url: string;
  pdf_url: string;
}

/** `meta` of a detail answer. */
export interface InvoiceMetadata {
  /** Day counts offered for relative dates. */
  relativeDays?: unknown[];
  max_scheduled_payments_count?: number;
  [key: string]: unknown;
}

/** An invoice as the listing holds it. */
export type InvoiceListEntry = Pick<Invoice, `${InvoiceField}`>;

/** The body of a new invoice. */
export interface NewInvoice {
  client_id: string | number;
  project_id?: string | number | null;
}
