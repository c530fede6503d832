/**
 * The error answers of the local back office, one shape per answer kind, so that the app
 * reads a failure here as it reads the real back office's:
 * - an error record: the REST API's `error`, with `type` and `message`; a validation failure
 *   has `type` "validation" and `messages`, each field with its texts;
 * - field errors: `message` and `errors`, each field with its texts, as the services (the
 *   notification service, channel authorisation, the push gateway) and the REST endpoints
 *   that answer so report a validation failure;
 * - a message: `message` alone, for refusals (401, 403) and most missing records;
 * - an error text: `error` as a bare text, where an endpoint answers so.
 * The authorisation server answers in OAuth's own error shape (routes/auth.ts). A new
 * endpoint answers in the shape of its kind, through these builders.
 */

/** Each field with its texts. */
export type FieldMessages = Record<string, string[]>;

export const INVALID_DATA_MESSAGE = 'The given data was invalid.';

export interface ErrorRecordAnswer {
  error: { type: string; message: string; messages?: FieldMessages };
}

export interface ValidationRecordAnswer extends ErrorRecordAnswer {
  error: { type: 'validation'; message: string; messages: FieldMessages };
}

export interface FieldErrorsAnswer {
  message: string;
  errors: FieldMessages;
}

export interface MessageAnswer {
  message: string;
}

export interface ErrorTextAnswer {
  error: string;
}

export function errorRecord(type: string, message: string): ErrorRecordAnswer {
  return { error: { type, message } };
}

export function validationRecord(messages: FieldMessages, message = INVALID_DATA_MESSAGE): ValidationRecordAnswer {
  return { error: { type: 'validation', message, messages } };
}

export function fieldErrors(errors: FieldMessages, message = INVALID_DATA_MESSAGE): FieldErrorsAnswer {
  return { message, errors };
}

export function messageAnswer(message: string): MessageAnswer {
  return { message };
}

export function errorText(error: string): ErrorTextAnswer {
  return { error };
}

export const UNAUTHENTICATED = messageAnswer('Unauthenticated.');
export const UNAUTHORIZED = messageAnswer('This action is unauthorized.');

export function hasFieldMessages(messages: FieldMessages): boolean {
  return Object.keys(messages).length > 0;
}
