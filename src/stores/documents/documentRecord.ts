/** A document of a mixed list (a contact's, a project's): an invoice, quote, contract or questionnaire. */
export interface DocumentClient {
  id: number | string;
  first_name?: string;
  last_name?: string | null;
  isDeleted?: boolean;
}

export interface DocumentRecord {
  /** Its first two letters give the kind ("in", "co", "qu", "qo"). */
  id: string;
  /** Invoices and quotes. */
  number?: string | number | null;
  /** Contracts and questionnaires. */
  name?: string | null;
  total_formatted?: string | null;
  status: string;
  status_name?: string | null;
  created_at: string;
  client?: DocumentClient | null;
  signers?: Array<{ type: string; client?: DocumentClient | null }>;
}

/** A tax of an invoice, a quote or a session: at most two per record, in their order. */
export interface DocumentTax {
  id: string | number;
  /** The tax's name as shown ("Sales tax", "VAT"). */
  type: string;
  /** The rate in percent, as decimal text ("13.000"). */
  percentage: string | number;
  /** The tax identifier; null when none was ever typed. */
  tax_id?: string | null;
  amount_formatted?: string | null;
}

/** What a record's tax save action sends: a tax without `id` is new and posted, one with it is put. */
export interface DocumentTaxBody {
  id?: string | number;
  type: string;
  /** Decimal text with a "." separator. */
  percentage: string;
  tax_id: string | null;
}

/** The tax limits the back office holds to. */
export const TAX_NAME_MAX_LENGTH = 255;
export const TAX_ID_MAX_LENGTH = 20;
export const TAX_RATE_DECIMAL_PLACES = 3;
export const MAX_DOCUMENT_TAXES = 2;

/** The e-mail of a document as the send and schedule requests carry it, and as a scheduled record keeps it. */
export const EMAIL_SUBJECT_MAX_LENGTH = 200;
/** Characters of text, not of markup. */
export const EMAIL_MESSAGE_MAX_LENGTH = 20000;

/** The body of a send or schedule request, its members in this order. */
export interface DocumentEmailRequest {
  subject: string;
  /** HTML. */
  message: string;
  sendCopy: boolean;
  /** "yyyy-MM-dd H" when scheduling, the empty text when sending now; absent for sessions. */
  scheduled_date?: string;
  /** Contracts only: the signer types that receive it. */
  recipientTypes?: string[];
}

/** The e-mail a scheduled record keeps; the stores hold its message in text form. */
export type DocumentEmailContent = DocumentEmailRequest;

/** A record that may hold a scheduled e-mail. */
export interface SchedulableRecord {
  id: string | number;
  scheduled_date?: string | null;
  email_content?: Partial<DocumentEmailContent> | null;
}

/** The `type` of an entry of a document's `payment_methods`. */
export enum PaymentMethodType {
  LUMVARA_PAYMENTS = 'lumvara-payments',
  CREDIT_CARD = 'card',
  BANK_TRANSFER = 'bank',
  MANUAL = 'manual',
  PAYPAL = 'paypal',
}

/** An entry of a document's `payment_methods`: how the client may pay it. */
export interface DocumentPaymentMethod {
  type: PaymentMethodType | string;
  name?: string | null;
  enabled?: boolean | null;
  /** A manual entry: the user's own method. */
  id?: string | number;
  /** A manual entry: its link to the record (`invoice_…` on an invoice, `session_…` on a session). */
  invoice_user_manual_payment_method_id?: string | number | null;
  session_user_manual_payment_method_id?: string | number | null;
}

/** Which reminders of a document are on, by offset, and the offsets to show with their texts. */
export type ScheduledReminders = Record<string, boolean>;
export interface ScheduledRemindersMap {
  offsets: Array<string | number>;
  labels: Record<string, string>;
}
