import type { FieldMessages } from '../errors.ts';

/** What every document e-mail (sent now or scheduled) must carry: a subject of at most 200 characters and a message. */

const SUBJECT_MAX_LENGTH = 200;

export function emailFieldErrors(body: { subject?: unknown; message?: unknown }): FieldMessages {
  const errors: FieldMessages = {};
  if (typeof body.subject !== 'string' || body.subject.trim() === '') errors.subject = ['The subject field is required.'];
  else if (body.subject.length > SUBJECT_MAX_LENGTH) errors.subject = [`The subject may not be greater than ${SUBJECT_MAX_LENGTH} characters.`];
  if (typeof body.message !== 'string' || body.message.trim() === '') errors.message = ['The message field is required.'];
  return errors;
}
