// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { paymentsOf } from '../data/payments.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();
/**
 * The expected days and months are worked out in the account's own zone. In another zone a payment
 * near midnight could fall on a different day than in the report.
 */
const ZONE = ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id];

/**
 * Calls as the given account, the demo by default. URLSearchParams keeps empty values, so a from
 * of '' is sent as "from=" and not left out.
 */
function get(query: Record<string, string>, userId = DEMO_ACCOUNT.id) {
  return backoffice.call('GET', `/payment_reporting/gross_volume?${new URLSearchParams(query)}`, undefined, userId);
}

/**
 * A function, so each use reads the clock afresh; it gives midnight at the start of the day in the
 * account's zone.
 */
const today = () => DateTime.now().setZone(ZONE).startOf('day');
/**
 * Builds a valid query that always ends today. The non-null assertion is needed because Luxon
 * types toISODate as possibly null, which it is for an invalid date.
 */
const query = (timeframe: string, from: string, currency = 'usd') => ({ timeframe_filter: timeframe, currency, payment_type: 'all', from, to: today().toISODate()! });
/** The demo's payments in a currency since a moment, refunded ones at their full amount, failed attempts left out. */
const grossSince = (since: DateTime | null, currency = 'usd') =>
  paymentsOf(DEMO_ACCOUNT.id)
    .filter((payment) => payment.currency === currency && payment.status !== 'failed' && (!since || payment.paid_at >= since.toMillis()))
    .reduce((sum, payment) => sum + payment.amount, 0);

describe('the payments seed', () => {
  it('reaches back over a year for the demo, with a payment this month and a few in euros; the second account has none', () => {
    const payments = paymentsOf(DEMO_ACCOUNT.id);
    // The all-time test below expects more than twelve monthly keys, which depends on the seed
    // reaching back this far.
    expect(Math.min(...payments.map((payment) => payment.paid_at))).toBeLessThan(today().minus({ years: 1 }).toMillis());
    // The month-to-date test checks for a total above zero, so there must be a dollar payment in
    // the current month, even on its first day.
    expect(payments.some((payment) => payment.currency === 'usd' && payment.paid_at >= today().startOf('month').toMillis())).toBe(true);
    expect(payments.filter((payment) => payment.currency === 'eur').length).toBeGreaterThanOrEqual(2);
    expect(paymentsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });
});

describe('GET /payment_reporting/gross_volume', () => {
  it('gives every day of the month to date, zeros where nothing was paid, and their total', async () => {
    const from = today().startOf('month');
    const answer = await get(query('month_to_date', from.toISODate()!));
    expect(answer.statusCode).toBe(200);
    const report = answer.json();
    // The expected total is summed from the seed itself, so it stays right as the calendar moves
    // on.
    expect(report).toMatchObject({ interval: 'day', currency: 'usd', total: grossSince(from) });
    const keys = Object.keys(report.data);
    // One key for each day so far: on the 17th there are 17, whether or not anything was paid on
    // them.
    expect(keys).toHaveLength(today().day);
    // Keys such as "2026-04-01" aren't integer-like, so the object keeps them in insertion order
    // and the first and last can be compared.
    expect([keys[0], keys.at(-1)]).toEqual([from.toISODate(), today().toISODate()]);
    // Ties the daily amounts to the total, which would catch a payment counted in one but not in
    // the other.
    expect(Object.values<number>(report.data).reduce((sum, amount) => sum + amount, 0)).toBe(report.total);
    // Keeps the checks above from passing on a report made up only of zeros.
    expect(report.total).toBeGreaterThan(0);
  });

  it('gives the year to date and all time month by month, keyed on the first of each month', async () => {
    const year = (await get(query('year_to_date', today().startOf('year').toISODate()!))).json();
    expect(year).toMatchObject({ interval: 'month', total: grossSince(today().startOf('year')) });
    // In April this expects four keys, from January 1 to April 1; months without payments must be
    // there too.
    expect(Object.keys(year.data)).toEqual(Array.from({ length: today().month }, (_, index) => today().set({ month: index + 1, day: 1 }).toISODate()));

    // All time has no start date, so from is sent empty and the expected sum has no lower bound.
    const all = (await get(query('all_time', ''))).json();
    expect(all).toMatchObject({ interval: 'month', total: grossSince(null) });
    expect(Object.keys(all.data).length).toBeGreaterThan(12);
    expect(Object.keys(all.data).every((key) => key.endsWith('-01'))).toBe(true);
    // The current month is keyed on its first day like the others, even though it isn't over.
    expect(Object.keys(all.data).at(-1)).toBe(today().startOf('month').toISODate());
  });

  it('counts only the currency asked for; the second account gets zeros', async () => {
    // The code is sent in capitals and comes back in lower case, so the report must match
    // currencies without regard to case.
    expect((await get(query('all_time', '', 'EUR'))).json()).toMatchObject({ currency: 'eur', total: grossSince(null, 'eur') });
    // Makes sure there are euro payments to count; otherwise the line above could compare zero
    // with zero.
    expect(grossSince(null, 'eur')).toBeGreaterThan(0);
    // The second account has no payments at all, so the report must still come back with a total
    // of 0 instead of an error.
    const second = (await get(query('quarter_to_date', today().startOf('quarter').toISODate()!, 'cad'), SECOND_ACCOUNT.id)).json();
    expect(second.total).toBe(0);
    expect(Object.values(second.data).every((amount) => amount === 0)).toBe(true);
  });

  // Each change is laid over a valid year-to-date query, so only the named field can be at fault.
  // "2026-13-01" has the right shape but no such month, which a check of the pattern alone would
  // let through. In the last case both dates are valid and only their order is wrong, and the
  // error is expected on from.
  it.each<{ case: string; change: Record<string, string>; field: string }>([
    { case: 'an unknown timeframe', change: { timeframe_filter: 'last_week' }, field: 'timeframe_filter' },
    { case: 'a currency that is no code', change: { currency: 'dollars' }, field: 'currency' },
    { case: 'a malformed from', change: { from: '2026-13-01' }, field: 'from' },
    { case: 'a malformed to', change: { to: 'today' }, field: 'to' },
    { case: 'from after to', change: { from: '2099-01-01' }, field: 'from' },
  ])('answers 422 for $case', async ({ change, field }) => {
    const answer = await get({ ...query('year_to_date', today().startOf('year').toISODate()!), ...change });
    expect(answer.statusCode).toBe(422);
    // The messages sit under error.messages, a different shape from the message and errors pair
    // that the notification routes answer with.
    expect(answer.json()).toMatchObject({ error: { type: 'validation', messages: { [field]: [expect.any(String)] } } });
  });
});
