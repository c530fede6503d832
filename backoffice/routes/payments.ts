import type { FastifyInstance } from 'fastify';
import { PAYMENT_RELATIONS, paymentsOf, presentPayment, type StoredPayment } from '../data/payments.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/** The payments listing. */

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
  present: presentPayment,
  relations: PAYMENT_RELATIONS,
};

export function registerPayments(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/invoices/payments/list`, SIGNED_IN, async (request, reply) => sendList(request, reply, paymentsOf(accountOf(request).id), PAYMENT_LIST));
}
