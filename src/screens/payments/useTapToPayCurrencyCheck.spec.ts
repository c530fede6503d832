/*
 * Runs the currency check against real stores and pins down both of its effects: the boolean it
 * returns and the alert it raises. Each case seeds the invoice and the user on a fresh Pinia,
 * calls the check, then reads the recorded alert calls. The cases cover a match, a mismatch,
 * missing data on either side and a difference in letter case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { triggerAlert } from '@/composables/useAlerts';
import type { UserRecord } from '@/foundation/user';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { useUserStore } from '@/stores/user/user';
import { activateFreshPinia } from '@/test/freshPinia';
import { useTapToPayCurrencyCheck } from './useTapToPayCurrencyCheck';

// Only triggerAlert is replaced. The rest of the module stays real because the code under test
// also reads AlertRole from it.
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn(async () => undefined) }));

/**
 * A null currency skips the invoice assignment, so the check meets a store with no invoice, which
 * differs from an invoice without a currency.
 */
function check(invoiceCurrency: string | null, accountCurrencies: string[] | undefined) {
  if (invoiceCurrency !== null) useInvoiceStore().invoice = { id: 'in-1', currency: invoiceCurrency } as Invoice;
  useUserStore().user = { tap_to_pay_currencies: accountCurrencies } as UserRecord;
  return useTapToPayCurrencyCheck().isCurrencySupportedOrAlert();
}

beforeEach(() => {
  activateFreshPinia();
  vi.clearAllMocks();
});

describe('the Tap to Pay currency check', () => {
  it.each([
    { case: 'an invoice in one of the account’s currencies', invoice: 'usd', account: ['cad', 'usd'], supported: true, message: null },
    { case: 'an invoice in "eur" against "cad"', invoice: 'eur', account: ['cad'], supported: false, message: 'EUR currency cannot be charged using Tap to Pay with your CAD Lumvara Payments account.' },
    { case: 'an account without currencies', invoice: 'usd', account: undefined, supported: false, message: 'USD currency cannot be charged using Tap to Pay with your  Lumvara Payments account.' },
    { case: 'no invoice held', invoice: null, account: ['usd'], supported: false, message: ' currency cannot be charged using Tap to Pay with your USD Lumvara Payments account.' },
    { case: 'a currency compared as written', invoice: 'USD', account: ['usd'], supported: false, message: 'USD currency cannot be charged using Tap to Pay with your USD Lumvara Payments account.' },
  ])('$case: $supported', ({ invoice, account, supported, message }) => {
    expect(check(invoice, account)).toBe(supported);
    // Each call is cut down to its text, button labels and backdrop setting, so one comparison
    // also fixes the number of alerts: none when supported, exactly one when refused.
    const alerts = vi.mocked(triggerAlert).mock.calls.map(([alert]) => [alert.message, alert.buttons.map((button) => button.text), alert.backdropDismiss]);
    expect(alerts).toEqual(message === null ? [] : [[message, ['Dismiss'], false]]);
  });
});
