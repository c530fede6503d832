/*
 * Checks the rules behind the revenue block, its title and when a placeholder replaces the chart,
 * as plain functions without stores or a mounted screen. Two small helpers build the user records
 * and reports that the case tables feed in.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/foundation/user';
import type { GrossVolumeReport } from '@/stores/home/paymentReportingRecord';
import { hasNoPaymentMethod, revenueTitle, showsRevenuePlaceholder } from './homeRevenueChart';

/**
 * Without settings the PayPal and Stripe flags are absent, which counts as not connected.
 */
const user = (settings: Record<string, unknown> = {}) => ({ id: 1, user_settings: { id: 10, user_id: 1, ...settings } }) as unknown as UserRecord;
/**
 * Totals are in the currency's minor unit: 123456 in usd is shown as $1,234.56.
 */
const report = (total: number | null | undefined, currency = 'usd'): GrossVolumeReport => ({ data: {}, interval: 'day', currency, total });

describe('the revenue title', () => {
  // An empty currency list overrides the report, so 5000 usd with jpy selected still gives ¥0.
  // Otherwise the report's own currency wins over the selected one. A total of 0 is a number and
  // goes through the report, while an undefined total falls back to zero in the selected currency.
  it.each<{ case: string; currencies: string[]; selected: string; report: GrossVolumeReport | null; title: string }>([
    { case: 'nothing chosen yet', currencies: [], selected: '-', report: null, title: '-' },
    { case: 'a currency chosen, no report yet', currencies: ['usd'], selected: 'usd', report: null, title: '$0.00' },
    { case: 'a report without total', currencies: ['eur'], selected: 'eur', report: report(undefined, 'eur'), title: '€0.00' },
    { case: 'no invoice currencies, whatever the report', currencies: [], selected: 'jpy', report: report(5000), title: '¥0' },
    { case: 'the report’s total in its own currency', currencies: ['usd', 'eur'], selected: 'eur', report: report(123456, 'usd'), title: '$1,234.56' },
    { case: 'a total of 0', currencies: ['usd'], selected: 'usd', report: report(0), title: '$0.00' },
  ])('$case: $title', ({ currencies, selected, report: given, title }) => {
    expect(revenueTitle(currencies, selected, given)).toBe(title);
  });
});

describe('the placeholder rule', () => {
  // A missing user decides the first case alone, even with both connection flags true. After that,
  // any single method is enough to make the answer false.
  it.each<{ case: string; state: Parameters<typeof hasNoPaymentMethod>[0]; none: boolean }>([
    { case: 'no user loaded', state: { user: null, hasManualPaymentMethods: true, isLumvaraPaymentConnected: true }, none: true },
    { case: 'nothing connected', state: { user: user(), hasManualPaymentMethods: false, isLumvaraPaymentConnected: false }, none: true },
    { case: 'a manual method', state: { user: user(), hasManualPaymentMethods: true, isLumvaraPaymentConnected: false }, none: false },
    { case: 'Lumvara Payments', state: { user: user(), hasManualPaymentMethods: false, isLumvaraPaymentConnected: true }, none: false },
    { case: 'PayPal', state: { user: user({ is_paypal_connected: true }), hasManualPaymentMethods: false, isLumvaraPaymentConnected: false }, none: false },
    { case: 'Stripe', state: { user: user({ is_stripe_connected: true }), hasManualPaymentMethods: false, isLumvaraPaymentConnected: false }, none: false },
  ])('$case: no payment method is $none', ({ state, none }) => {
    expect(hasNoPaymentMethod(state)).toBe(none);
  });

  // A missing report and a total of 0 both count as no revenue. A total of 2500 keeps the chart
  // even without a payment method, and having a method rules out the placeholder whatever the
  // report.
  it.each<{ none: boolean; report: GrossVolumeReport | null; shows: boolean }>([
    { none: true, report: null, shows: true },
    { none: true, report: report(0), shows: true },
    { none: true, report: report(2500), shows: false },
    { none: false, report: null, shows: false },
  ])('no method $none and report $report shows the placeholder: $shows', ({ none, report: given, shows }) => {
    expect(showsRevenuePlaceholder(none, given)).toBe(shows);
  });
});
