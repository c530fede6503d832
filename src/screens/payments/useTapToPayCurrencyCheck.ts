/*
 * Decides whether the held invoice can be charged in one of the currencies listed on the user's
 * record, and words the refusal when it cannot. A computed flag compares the two stores as they
 * currently stand; the function built on it returns true silently, or raises an alert and returns
 * false.
 */
import { computed } from 'vue';
import { AlertRole, triggerAlert } from '@/composables/useAlerts';
import { tapToPayLogger } from '@/foundation/payments';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import { useUserStore } from '@/stores/user/user';

/** "EUR currency cannot be charged using Tap to Pay with your CAD Lumvara Payments account." */
export function currencyRefusalMessage(invoiceCurrency: string | null | undefined, accountCurrencies: readonly string[] | null | undefined): string {
  const invoicePart = (invoiceCurrency ?? '').toUpperCase();
  // Only the first account currency is named: with "cad" and "usd" on the account, a refused "eur"
  // reads "your CAD". A missing or empty list leaves this part blank.
  const accountPart = (accountCurrencies?.[0] ?? '').toUpperCase();
  return `${invoicePart} currency cannot be charged using Tap to Pay with your ${accountPart} Lumvara Payments account.`;
}

/** Whether the invoice's currency is one the account's card-present payments take, and the alert when it is not. */
export function useTapToPayCurrencyCheck() {
  const invoiceStore = useInvoiceStore();
  const userStore = useUserStore();

  const invoiceCurrencyIsAcceptedTapToPayCurrency = computed(() => {
    const currencies = userStore.user?.tap_to_pay_currencies;
    const currency = invoiceStore.invoice?.currency;
    if (!invoiceStore.invoice || !currencies?.length) return false;
    // The comparison is exact, so "USD" is not found in a list holding "usd", although the message
    // shows both in capitals.
    return currencies.includes(currency as string);
  });

  function isCurrencySupportedOrAlert(): boolean {
    if (invoiceCurrencyIsAcceptedTapToPayCurrency.value) return true;
    const currencies = userStore.user?.tap_to_pay_currencies;
    if (!currencies) tapToPayLogger.info('`validateTapToPayCurrency` "tap_to_pay_currencies" does not exist on user object');
    // The alert is not awaited: the caller gets its false at once, while the alert may still be on
    // screen.
    void triggerAlert({
      message: currencyRefusalMessage(invoiceStore.invoice?.currency, currencies),
      buttons: [{ text: 'Dismiss', role: AlertRole.CONFIRM }],
      backdropDismiss: false,
    });
    return false;
  }

  return { invoiceCurrencyIsAcceptedTapToPayCurrency, isCurrencySupportedOrAlert };
}
