import type { FieldMessages } from '../errors.ts';

/** The taxes of a session or an invoice: at most two, each a name and a rate from 0 to 100. */

export const MAX_TAXES = 2;

type Body = Record<string, unknown>;

/** A tax's messages: a name, and a rate from 0 to 100 with at most three decimals. */
export function checkTax(body: Body): FieldMessages {
  const messages: FieldMessages = {};
  if (typeof body.type !== 'string' || body.type.trim() === '') messages.type = ['The tax name field is required.'];
  else if (body.type.length > 64) messages.type = ['The tax name may not be greater than 64 characters.'];
  const rate = typeof body.percentage === 'number' ? body.percentage : typeof body.percentage === 'string' && /^\d+(\.\d{1,3})?$/.test(body.percentage) ? Number(body.percentage) : NaN;
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) messages.percentage = ['The percentage must be a number between 0 and 100.'];
  return messages;
}
