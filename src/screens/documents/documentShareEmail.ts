import { ResourceType } from '@/foundation/enums';
import { scheduledDateToISO } from '@/foundation/utils/dateTime';
import { isRecord } from '@/foundation/utils/values';
import { getContactDisplayName } from '@/stores/contacts/contactDisplay';
import { convertTextHtml } from '@/stores/documents/documentEmail';
import type { DocumentEmailRequest } from '@/stores/documents/documentRecord';

/** The rules of the document e-mail sheet: its form, where it is filled from, and the request it sends. */

export const DOCUMENT_STATUS_DRAFT = 'draft';
export const DOCUMENT_STATUS_SCHEDULED = 'scheduled';

/** The signer type of the user, who gets the contract's copy. */
const SIGNER_USER = 'signer-user';

export interface EmailFormField<T> {
  value: T;
  error: string;
  required: boolean;
}

export interface DocumentEmailForm {
  subject: EmailFormField<string>;
  /** HTML. */
  message: EmailFormField<string>;
  sendCopy: EmailFormField<boolean>;
  /** A local ISO date-time on the hour, or the empty text. */
  scheduledDate: EmailFormField<string>;
  recipientTypes: EmailFormField<string[]>;
}

/** What the kind's store builds for a first e-mail. */
export interface EmailInitialData {
  subject: string;
  message: string;
  sendCopy: boolean;
  scheduled_date?: string;
  recipientTypes?: string[];
}

/** What the sheet reads of the record it e-mails. */
export interface ShareableDocument {
  id: string | number;
  status?: string | null;
  scheduled_date?: string | null;
  email_content?: Partial<DocumentEmailRequest> | null;
  client?: unknown;
  signers?: ReadonlyArray<{ type?: string | null; name?: string | null }> | null;
  project?: unknown;
}

export interface EmailFormValues {
  subject: string;
  message: string;
  sendCopy: boolean;
  scheduledDate: string;
  recipientTypes: string[];
}

export function emptyEmailForm(): DocumentEmailForm {
  return {
    subject: { value: '', error: '', required: true },
    message: { value: '', error: '', required: true },
    sendCopy: { value: true, error: '', required: true },
    scheduledDate: { value: '', error: '', required: false },
    recipientTypes: { value: [], error: '', required: false },
  };
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A schedule held on the record, with its e-mail: the form then starts from what was saved. */
function savedContentOf(document: ShareableDocument | null | undefined): Partial<DocumentEmailRequest> | null {
  const content = document?.email_content;
  if (!hasText(document?.scheduled_date) || !isRecord(content) || Object.keys(content).length === 0) return null;
  return content;
}

/** "yyyy-MM-dd H" becomes the ISO form; an ISO value, or an empty one, stays as it is. */
function scheduledDateOfSource(value: unknown): string {
  if (!hasText(value)) return '';
  return value.includes('T') ? value : scheduledDateToISO(value);
}

/** The form's values when the sheet is filled: the saved e-mail of a scheduled record, else the initial data. */
export function emailFormSource(document: ShareableDocument | null | undefined, initialData: EmailInitialData): EmailFormValues {
  const saved = savedContentOf(document);
  if (saved) {
    return {
      subject: String(saved.subject ?? ''),
      message: convertTextHtml(String(saved.message ?? '')),
      sendCopy: saved.sendCopy === true,
      scheduledDate: scheduledDateOfSource(saved.scheduled_date),
      recipientTypes: [...(saved.recipientTypes ?? [])],
    };
  }
  return {
    subject: initialData.subject,
    message: initialData.message,
    sendCopy: initialData.sendCopy,
    scheduledDate: scheduledDateOfSource(initialData.scheduled_date),
    recipientTypes: [...(initialData.recipientTypes ?? [])],
  };
}

export function fillEmailForm(form: DocumentEmailForm, values: EmailFormValues): void {
  form.subject.value = values.subject;
  form.message.value = values.message;
  form.sendCopy.value = values.sendCopy;
  form.scheduledDate.value = values.scheduledDate;
  form.recipientTypes.value = [...values.recipientTypes];
}

export function clearEmailFormErrors(form: DocumentEmailForm): void {
  for (const field of Object.values(form) as Array<EmailFormField<unknown>>) field.error = '';
}

/** The request of a send or schedule; a session's carries the subject, message and copy only. */
export function buildEmailRequest(kind: string, form: DocumentEmailForm): DocumentEmailRequest {
  const request: DocumentEmailRequest = { subject: form.subject.value, message: convertTextHtml(form.message.value), sendCopy: form.sendCopy.value };
  if (kind === ResourceType.SESSION) return request;
  request.scheduled_date = form.scheduledDate.value;
  if (kind === ResourceType.CONTRACT) request.recipientTypes = [...form.recipientTypes.value];
  return request;
}

/** Whether the user changed the subject or the message they started from. */
export function isModifiedFromInitial(form: DocumentEmailForm, initialData: EmailInitialData): boolean {
  return form.subject.value !== initialData.subject || form.message.value !== initialData.message;
}

/** Whether a scheduled e-mail differs from what the record keeps; a record without saved content counts as changed. */
export function differsFromSaved(form: DocumentEmailForm, document: ShareableDocument | null | undefined): boolean {
  const saved = document?.email_content;
  if (!isRecord(saved)) return true;
  return (
    form.subject.value !== String(saved.subject ?? '') ||
    form.message.value !== convertTextHtml(String(saved.message ?? '')) ||
    form.sendCopy.value !== (saved.sendCopy === true)
  );
}

/** A contract's copy goes to the user as a recipient type: added once when on, removed when off. */
export function recipientTypesAfterCopy(types: readonly string[], sendCopy: boolean): string[] {
  if (!sendCopy) return types.filter((type) => type !== SIGNER_USER);
  return types.includes(SIGNER_USER) ? [...types] : [...types, SIGNER_USER];
}

/** Who the e-mail goes to: a contract's client signers, else the client. */
export function recipientNamesOf(document: ShareableDocument | null | undefined, kind: string): string[] {
  if (kind === ResourceType.CONTRACT && document?.signers?.length) {
    return document.signers.filter((signer) => signer.type !== SIGNER_USER).map((signer) => signer.name ?? '').filter((name) => name !== '');
  }
  const name = getContactDisplayName(document?.client);
  return name ? [name] : [];
}

export function shareEmailTitle(kind: string): string {
  return `Send ${kind.charAt(0).toUpperCase()}${kind.slice(1)}`;
}

/** A send answers in one of two forms: { success: true } or { status: "success" }. */
export function isEmailActionSuccess(result: unknown): boolean {
  return isRecord(result) && (result.success === true || result.status === 'success');
}
