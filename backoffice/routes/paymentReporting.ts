import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { isReceived, paymentsOf } from '../data/payments.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { validationRecord, type FieldMessages } from '../errors.ts';
import { serverNow } from '../clock.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The revenue report of the home dashboard: the gross of the payments received in one
 * currency (refunds not taken off), day by day for the month and the quarter, month by month
 * for the year and all time, with a zero for every day or month without a payment. Dates are
 * calendar dates of the account's zone.
 */

type Interval = 'day' | 'month';

const INTERVALS: Readonly<Record<string, Interval>> = {
  month_to_date: 'day',
  quarter_to_date: 'day',
  year_to_date: 'month',
  all_time: 'month',
};

const CURRENCY = /^[a-z]{3}$/i;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** No report spans more than this, so that a far-away date cannot make an endless answer. */
const LONGEST_RANGE_YEARS = 20;

type Query = Record<string, string | string[] | undefined>;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[value.length - 1] : value);

function readDate(text: string, zone: string): DateTime | null {
  if (!DATE.test(text)) return null;
  const date = DateTime.fromISO(text, { zone });
  return date.isValid ? date : null;
}

export interface GrossVolumeReport {
  data: Record<string, number>;
  interval: Interval;
  currency: string;
  total: number;
}

/** The report of a valid query, or the texts of each field that is not. */
export function grossVolumeReport(userId: number, query: Query): GrossVolumeReport | FieldMessages {
  const zone = ACCOUNT_TIMEZONES[userId] ?? 'UTC';
  const timeframe = single(query.timeframe_filter) ?? '';
  const currency = (single(query.currency) ?? '').toLowerCase();
  const fromText = single(query.from) ?? '';
  const toText = single(query.to) ?? '';
  const messages: FieldMessages = {};
  const interval = INTERVALS[timeframe];
  if (!interval) messages.timeframe_filter = ['The selected timeframe filter is invalid.'];
  if (!CURRENCY.test(currency)) messages.currency = ['The currency must be a three-letter currency code.'];
  const from = fromText === '' ? null : readDate(fromText, zone);
  if (fromText !== '' && !from) messages.from = ['The from date must be a date written as yyyy-MM-dd.'];
  const to = toText === '' ? DateTime.fromMillis(serverNow(), { zone }).startOf('day') : readDate(toText, zone);
  if (!to) messages.to = ['The to date must be a date written as yyyy-MM-dd.'];
  if (from && to && from > to) messages.from = ['The from date must be a date before or equal to the to date.'];
  if (from && to && to.diff(from, 'years').years > LONGEST_RANGE_YEARS) messages.from = [`The range cannot span more than ${LONGEST_RANGE_YEARS} years.`];
  if (Object.keys(messages).length > 0 || !interval || !to) return messages;

  const received = paymentsOf(userId).filter((payment) => payment.currency === currency && isReceived(payment));
  const unit = interval === 'day' ? 'day' : 'month';
  const earliest = paymentsOf(userId).reduce((soonest, payment) => Math.min(soonest, payment.paid_at), to.toMillis());
  const start = (from ?? DateTime.fromMillis(earliest, { zone })).startOf(unit);
  const end = to.endOf('day');

  const keyOf = (moment: DateTime) => (unit === 'day' ? moment.toISODate() : moment.startOf('month').toISODate()) ?? '';
  const data: Record<string, number> = {};
  for (let moment = start; moment <= end; moment = moment.plus({ [unit]: 1 })) data[keyOf(moment)] = 0;
  for (const payment of received) {
    const paidAt = DateTime.fromMillis(payment.paid_at, { zone });
    if (paidAt < start || paidAt > end) continue;
    data[keyOf(paidAt)] += payment.amount;
  }
  const total = Object.values(data).reduce((sum, amount) => sum + amount, 0);
  return { data, interval, currency, total };
}

const isReport = (value: GrossVolumeReport | FieldMessages): value is GrossVolumeReport => 'interval' in value;

export function registerPaymentReporting(app: FastifyInstance): void {
  app.get<{ Querystring: Query }>(`${API_PREFIX}/payment_reporting/gross_volume`, SIGNED_IN, async (request, reply) => {
    const report = grossVolumeReport(accountOf(request).id, request.query);
    if (!isReport(report)) return reply.code(422).send(validationRecord(report));
    return report;
  });
}
