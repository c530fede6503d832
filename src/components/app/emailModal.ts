/** The rules of the e-mail compose sheet, apart from its controls. */

/** One field of the caller's form, as the sheet reads it. */
export interface EmailModalField {
  value: unknown;
  error?: string | null;
  required?: boolean;
}

export type EmailModalForm = Record<string, EmailModalField>;

/** The caller's failure mark, or a required text left empty (a blank subject counts as filled; a switch never counts). */
export function emailFormHasError(form: EmailModalForm, error: unknown): boolean {
  if (error !== null && error !== undefined && error !== false) return true;
  return Object.values(form).some((field) => field.required === true && typeof field.value === 'string' && field.value === '');
}

/** A swipe would drop a half-written e-mail; every other way of closing is allowed. */
export const refusesSwipe = (_data?: unknown, role?: string): boolean => role !== 'gesture';
