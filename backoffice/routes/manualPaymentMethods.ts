/*
 * Serves reading and writing of an account's manual payment methods, plus one static HTML page.
 * The API handlers take the account from the signed-in request and pass its id to the store, so
 * that a method is looked up within its owner's records. Writes go through one validation step
 * that yields either clean fields or messages by field, and a type guard picks between storing and
 * a 422. On a change or a delete the lookup comes first, so a missing method gives 404 whatever
 * the body holds.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  addManualPaymentMethod,
  findAccountManualPaymentMethod,
  manualPaymentMethodsOf,
  removeManualPaymentMethod,
  type StoredManualPaymentMethod,
} from '../data/manualPaymentMethods.ts';
import { errorRecord, hasFieldMessages, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The account's manual payment methods (listed, created, changed, deleted), and the web
 * page of the payment settings that the app opens in the in-app browser.
 */

const PATH = `${API_PREFIX}/user_manual_payment_methods`;
/**
 * Inclusive and measured after trimming: 100 characters pass, 101 are refused.
 */
export const NAME_MAX_LENGTH = 100;
export const PAYMENT_SETTINGS_PAGE_PATH = '/settings/payments';

type Body = Record<string, unknown>;
type Fields = Pick<StoredManualPaymentMethod, 'name' | 'instructions'>;

/**
 * Drops the owner's id and passes on the other stored fields, so a field added to the stored type
 * would also appear in the answers.
 */
const present = ({ user_id: _owner, ...method }: StoredManualPaymentMethod) => method;

/**
 * A missing body, an array or a plain string becomes an empty object, so validation reports the
 * required name instead of failing on a property read.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** The fields of a valid body, or its field messages; a name is unique in its account, whatever its case. */
function validate(userId: number, body: Body, ownId?: number): Fields | FieldMessages {
  const errors: FieldMessages = {};
  // A name that is not a string counts as empty. Trimming comes before the other checks, so " Cash
  // " is compared and stored as "Cash".
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') errors.name = ['The name field is required.'];
  else if (name.length > NAME_MAX_LENGTH) errors.name = [`The name may not be greater than ${NAME_MAX_LENGTH} characters.`];
  else if (manualPaymentMethodsOf(userId).some((method) => method.id !== ownId && method.name.toLowerCase() === name.toLowerCase())) {
    errors.name = ['The name has already been taken.'];
  }
  // The default covers a missing field, and null passes as it is. On a change, leaving the
  // instructions out therefore clears the stored ones.
  const { instructions = null } = body;
  if (instructions !== null && typeof instructions !== 'string') errors.instructions = ['The instructions must be a string.'];
  if (hasFieldMessages(errors)) return errors;
  // Blank text becomes null, but other text is kept with its surrounding spaces, unlike the name.
  const text = typeof instructions === 'string' && instructions.trim() !== '' ? instructions : null;
  return { name, instructions: text };
}

/**
 * Tells the two results apart by the name: a string in valid fields, but an array of messages or
 * undefined in a refusal, as when the instructions alone are wrong.
 */
const isFields = (checked: Fields | FieldMessages): checked is Fields => typeof checked.name === 'string';

const notFound = (reply: FastifyReply) => reply.code(404).send(errorRecord('not_found', 'Payment method not found.'));

const SETTINGS_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Payment settings</title></head>'
  + '<body><h1 data-testid="payment-settings-title">Payment settings</h1>'
  + '<p>Connect Lumvara Payments, Stripe or PayPal to accept cards, bank transfers and digital wallets.</p></body></html>';

export function registerManualPaymentMethods(app: FastifyInstance): void {
  app.get(PATH, SIGNED_IN, async (request) => ({ data: manualPaymentMethodsOf(accountOf(request).id).map(present) }));

  app.post(PATH, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const checked = validate(userId, bodyOf(request.body));
    if (!isFields(checked)) return reply.code(422).send(validationRecord(checked));
    return reply.code(201).send({ data: present(addManualPaymentMethod(userId, checked)) });
  });

  app.put<{ Params: { id: string } }>(`${PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const method = findAccountManualPaymentMethod(userId, request.params.id);
    if (!method) return notFound(reply);
    // Passing the method's own id keeps it out of the duplicate check.
    const checked = validate(userId, bodyOf(request.body), method.id);
    if (!isFields(checked)) return reply.code(422).send(validationRecord(checked));
    // Changes the found record in place. The checked value holds just the name and the
    // instructions, so a body cannot alter the id or the owner.
    Object.assign(method, checked);
    return { data: present(method) };
  });

  app.delete<{ Params: { id: string } }>(`${PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const method = findAccountManualPaymentMethod(accountOf(request).id, request.params.id);
    if (!method) return notFound(reply);
    // The removal takes no account id, so the account-bound lookup above is what keeps other
    // accounts' methods out of reach.
    removeManualPaymentMethod(method.id);
    return reply.code(204).send();
  });

  // Stands in for the web app's payment settings, where the online services are connected.
  app.get(PAYMENT_SETTINGS_PAGE_PATH, async (_request, reply) => reply.type('text/html').header('cache-control', 'no-store').send(SETTINGS_PAGE));
}
