/*
 * Serves the account's payments as a filtered, sorted list and one at a time under their invoice.
 * Both answers pass through `presentWithProject`, which adds the project found by way of the
 * payment's invoice, since the payment stores only an invoice number. The list itself is described
 * by `PAYMENT_LIST` and carried out by `sendList`; the single route looks the payment up, compares
 * its invoice and then adds the client on request.
 */
import type { FastifyInstance } from 'fastify';
import { invoiceOfNumber } from '../data/documents.ts';
import { findProject } from '../data/projects.ts';
import { findAccountPayment, PAYMENT_RELATIONS, paymentsOf, presentPayment, removePayment, type StoredPayment } from '../data/payments.ts';
import { errorRecord } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The payments listing: all of the account's, or one contact's (`client_id`), or one
 * project's (`project_id`, its invoices' payments); and one payment of an invoice.
 */

const PAYMENT_NOT_FOUND = errorRecord('not_found', 'Payment not found.');

/** The account's payment of that invoice: another account's, or another invoice's, is not found. */
export function findInvoicePayment(userId: number, invoiceId: string, paymentId: string): StoredPayment | undefined {
  // The path holds the public invoice id, so it is compared with the presented `invoice_id` and
  // not with the stored `invoice_number`.
  const payment = findAccountPayment(userId, paymentId);
  return payment && presentPayment(payment).invoice_id === invoiceId ? payment : undefined;
}

/**
 * Takes a comma-separated list and ignores spaces: "project, client" and "all" match, "clients"
 * does not. A repeated parameter arrives as an array, which `String` joins with commas, so it is
 * read the same way.
 */
const expandsClient = (expand: unknown) =>
  String(expand ?? '')
    .split(',')
    .some((name) => name.trim() === 'client' || name.trim() === 'all');

/**
 * Null both when the invoice is in no project and when no invoice has that number.
 */
const projectIdOf = (payment: StoredPayment) => invoiceOfNumber(payment.user_id, payment.invoice_number)?.project_id ?? null;

function presentWithProject(payment: StoredPayment) {
  const projectId = projectIdOf(payment);
  // A project id that leads to no project ends as `project: null`, like having none, so the key is
  // present in each answer.
  const project = projectId === null ? undefined : findProject(projectId);
  return { ...presentPayment(payment), project: project ? { id: project.id, name: project.name } : null };
}

/** One payment as its own answers give it: with its project and, as `expand` asks, its client. */
export function presentInvoicePayment(payment: StoredPayment, expand: unknown) {
  return { ...presentWithProject(payment), ...(expandsClient(expand) ? PAYMENT_RELATIONS.client(payment) : {}) };
}

/**
 * A partial refund counts as refunded. A failed payment matches none of the three and shows only
 * in the unfiltered list.
 */
const FILTERS: Readonly<Record<string, (payment: StoredPayment) => boolean>> = {
  paid: (payment) => payment.status === 'paid',
  refunded: (payment) => payment.status === 'refunded' || payment.status === 'partial-refund',
  disputes: (payment) => payment.status === 'disputed',
};

export const PAYMENT_LIST: ListDefinition<StoredPayment> = {
  filterLabels: { paid: 'Paid', refunded: 'Refunded', disputes: 'Disputes' },
  filterLabelsKey: 'payment_filters',
  // A value without an entry, such as `failed`, keeps no payment instead of keeping all of them.
  matchesFilter: (payment, value) => FILTERS[value]?.(payment) ?? false,
  sortFields: { payment_datetime: (payment) => payment.paid_at },
  defaultOrder: 'payment_datetime-',
  extraFilters: {
    // Query values are text, so the client id is turned into text before the strict comparison.
    client_id: (payment, value) => String(payment.client_id) === value,
    // A payment without a project gives null, which equals no text, so it drops out of every
    // project's list.
    project_id: (payment, value) => projectIdOf(payment) === value,
  },
  present: presentWithProject,
  relations: PAYMENT_RELATIONS,
};

export function registerPayments(app: FastifyInstance): void {
  // Registers the removal under the key `payments` with the shared deletable records; no delete
  // route is declared here.
  deletableRecords('payments', removePayment);
  app.get(`${API_PREFIX}/invoices/payments/list`, SIGNED_IN, async (request, reply) => sendList(request, reply, paymentsOf(accountOf(request).id), PAYMENT_LIST));
  app.get<{ Params: { invoiceId: string; paymentId: string }; Querystring: { expand?: string } }>(
    `${API_PREFIX}/invoices/:invoiceId/payments/:paymentId`,
    SIGNED_IN,
    async (request, reply) => {
      // The account comes from the signed-in request and never from the path, so a payment of
      // another account ends in the 404 below.
      const payment = findInvoicePayment(accountOf(request).id, request.params.invoiceId, request.params.paymentId);
      if (!payment) return reply.code(404).send(PAYMENT_NOT_FOUND);
      return { data: presentInvoicePayment(payment, request.query.expand) };
    },
  );
}
