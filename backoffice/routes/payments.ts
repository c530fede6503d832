import type { FastifyInstance } from 'fastify';
import { invoiceOfNumber } from '../data/documents.ts';
import { findProject } from '../data/projects.ts';
import { PAYMENT_RELATIONS, paymentsOf, presentPayment, removePayment, type StoredPayment } from '../data/payments.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The payments listing: all of the account's, or one contact's (`client_id`), or one project's (`project_id`, its invoices' payments). */

const projectIdOf = (payment: StoredPayment) => invoiceOfNumber(payment.user_id, payment.invoice_number)?.project_id ?? null;

function presentWithProject(payment: StoredPayment) {
  const projectId = projectIdOf(payment);
  const project = projectId === null ? undefined : findProject(projectId);
  return { ...presentPayment(payment), project: project ? { id: project.id, name: project.name } : null };
}

const FILTERS: Readonly<Record<string, (payment: StoredPayment) => boolean>> = {
  paid: (payment) => payment.status === 'paid',
  refunded: (payment) => payment.status === 'refunded' || payment.status === 'partial-refund',
  disputes: (payment) => payment.status === 'disputed',
};

export const PAYMENT_LIST: ListDefinition<StoredPayment> = {
  filterLabels: { paid: 'Paid', refunded: 'Refunded', disputes: 'Disputes' },
  filterLabelsKey: 'payment_filters',
  matchesFilter: (payment, value) => FILTERS[value]?.(payment) ?? false,
  sortFields: { payment_datetime: (payment) => payment.paid_at },
  defaultOrder: 'payment_datetime-',
  extraFilters: {
    client_id: (payment, value) => String(payment.client_id) === value,
    project_id: (payment, value) => projectIdOf(payment) === value,
  },
  present: presentWithProject,
  relations: PAYMENT_RELATIONS,
};

export function registerPayments(app: FastifyInstance): void {
  deletableRecords('payments', removePayment);
  app.get(`${API_PREFIX}/invoices/payments/list`, SIGNED_IN, async (request, reply) => sendList(request, reply, paymentsOf(accountOf(request).id), PAYMENT_LIST));
}
