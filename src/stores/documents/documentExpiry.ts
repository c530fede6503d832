import { dateIsInPast, DEFAULT_MAX_DATE_TIME } from '@/foundation/utils/dateTime';
import { useUserStore } from '@/stores/user/user';

/** The relative expiries a document may take, in days after its date. */
export const DUE_DAY_CHOICES: readonly number[] = [7, 14, 21, 30, 60, 90];

/** The expiry members every document kind shares. */
export interface DocumentExpiry {
  document_expiry_enabled?: boolean | null;
  due_date?: string | null;
  due_days?: number | string | null;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * A document whose fixed expiry date lies before today in the user's zone. Relative days
 * count from the day it is sent, so such a document has not expired yet; a missing date
 * counts as the latest a picker offers.
 */
export function isDocumentExpired(document: DocumentExpiry | null | undefined): boolean {
  if (!document?.document_expiry_enabled || !isEmpty(document.due_days)) return false;
  const dueDate = isEmpty(document.due_date) ? DEFAULT_MAX_DATE_TIME : String(document.due_date);
  return dateIsInPast(dueDate, useUserStore().timezone ?? null);
}
