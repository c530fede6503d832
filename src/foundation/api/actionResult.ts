import { isRecord } from '@/foundation/utils/values';

/**
 * What store actions resolve to: they never reject towards screens. Most use the status
 * form; the contact writes and the document-creation actions use the flag form.
 */

export type ActionSuccess<T extends object = object> = { status: 'success' } & T;
export interface ActionError {
  status: 'error';
  error?: unknown;
  /** The whole answer body, when it carried an `errors` member. */
  errors?: unknown;
  /**
   * The answer came after the store was reset (logout) or its list moved on (a new filter):
   * the store did not take it, and a screen should not speak of it.
   */
  superseded?: true;
}
export type ActionResult<T extends object = object> = ActionSuccess<T> | ActionError;

export type FlagActionSuccess<T extends object = object> = { success: true } & T;
export interface FlagActionFailure {
  success: false;
  error?: unknown;
  errors?: unknown;
}
export type FlagActionResult<T extends object = object> = FlagActionSuccess<T> | FlagActionFailure;

/** A validation error as the back office sends it under `error`. */
export interface ValidationError {
  type: 'validation';
  messages?: Record<string, string | string[]> | string[] | string | null;
  message?: string;
}

/** An answer with an error status that carried no `error` member of its own. */
export interface HttpStatusError {
  type: 'http';
  status: number;
  message?: string;
}

/**
 * The failure of an action whose request got no answer (a time-out, no connection, a dropped
 * connection). It has no message: the back office said nothing, and the transport's own text
 * is not for the user. `cause` is the transport's failure, for a caller that must tell them apart.
 */
export interface UnansweredError {
  type: 'unanswered';
  cause: unknown;
}

/** A failed result, for an action that finds a 2xx answer wanting. */
export function actionError(error?: unknown): ActionError {
  return { status: 'error', error };
}

export function isActionError(value: unknown): value is ActionError {
  return isRecord(value) && value.status === 'error';
}

export const DEFAULT_ERROR_MESSAGE = 'Something went wrong';

export function isValidationError(error: unknown): error is ValidationError {
  return isRecord(error) && error.type === 'validation';
}

/** The failure an error answer stands for: the body's `error`, else its status and message. */
export function errorFromAnswer(answer: { status: number; data?: unknown }): unknown {
  const body = answer.data;
  if (isRecord(body) && body.error !== undefined && body.error !== null) return body.error;
  const message = isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
  return { type: 'http', status: answer.status, message } satisfies HttpStatusError;
}

/** The failed result of an error answer: its error, and its body when that names `errors`. */
export function failureOfAnswer(answer: { status: number; data?: unknown }): ActionError {
  const body = answer.data;
  const failure: ActionError = { status: 'error', error: errorFromAnswer(answer) };
  if (isRecord(body) && body.errors !== undefined) failure.errors = body;
  return failure;
}

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value || undefined;
  if (Array.isArray(value)) return firstText(value[0]);
  return undefined;
}

/**
 * The text to show for a failed action: a validation error's first message (or its own
 * `message`); any other failure gives the fallback, whatever message it carries.
 */
export function getApiErrorMessage(error: unknown, fallback = DEFAULT_ERROR_MESSAGE): string {
  if (!isValidationError(error)) return fallback;
  const { messages } = error;
  const picked = isRecord(messages) ? firstText(Object.values(messages)[0]) : firstText(messages);
  return picked ?? (error.message || fallback);
}

/** Whether a validation error holds a message for the field. */
export function hasErrorMessageFor(error: unknown, field: string): boolean {
  return isValidationError(error) && isRecord(error.messages) && firstText(error.messages[field]) !== undefined;
}

/** The first text of each field named in a validation error, for a form to show. */
export function getValidationFieldErrors(error: unknown): Record<string, string> {
  if (!isValidationError(error) || !isRecord(error.messages)) return {};
  const fields: Record<string, string> = {};
  for (const [field, texts] of Object.entries(error.messages)) {
    const text = firstText(texts);
    if (text) fields[field] = text;
  }
  return fields;
}
