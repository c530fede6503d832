import { formatCurrencyWithAmount } from '@/composables/useMoney';
import type { UserRecord } from '@/foundation/user';
import type { GrossVolumeReport } from '@/stores/home/paymentReportingRecord';
import { NO_SUMMARY_CURRENCY } from '@/stores/payments/invoiceSummaryRecord';

/** The revenue block's rules, apart from its screen. */

export interface PaymentMethodState {
  user: UserRecord | null | undefined;
  hasManualPaymentMethods: boolean;
  isLumvaraPaymentConnected: boolean;
}

/** No way to be paid: no user yet, or no manual method, no Lumvara Payments, no PayPal and no Stripe. */
export function hasNoPaymentMethod({ user, hasManualPaymentMethods, isLumvaraPaymentConnected }: PaymentMethodState): boolean {
  if (!user) return true;
  const settings = user.user_settings ?? {};
  return !hasManualPaymentMethods && !isLumvaraPaymentConnected && !settings.is_paypal_connected && !settings.is_stripe_connected;
}

const hasTotal = (report: GrossVolumeReport | null) => typeof report?.total === 'number';

/** The block's title: the report's total, else 0 in the chosen currency, else "-" while none is chosen. */
export function revenueTitle(currencies: readonly string[], selectedCurrency: string, report: GrossVolumeReport | null): string {
  if (currencies.length === 0 || !report || !hasTotal(report)) {
    return selectedCurrency !== NO_SUMMARY_CURRENCY ? formatCurrencyWithAmount(selectedCurrency, 0) : '-';
  }
  return formatCurrencyWithAmount(report.currency, report.total as number);
}

/** The placeholder stands in for the chart while there is no payment method and no revenue to draw. */
export function showsRevenuePlaceholder(noPaymentMethod: boolean, report: GrossVolumeReport | null): boolean {
  return noPaymentMethod && !report?.total;
}
