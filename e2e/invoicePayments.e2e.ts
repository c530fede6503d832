import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { paymentsOf } from '../backoffice/data/payments.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('InvoiceViewPage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const status = (page: Page) => view(page).getByTestId('DocumentInfoCard');
const payments = (page: Page) => view(page).getByTestId('InvoicePayment');
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const optionLabels = async (page: Page) => (await openSheet(page, 'PaymentActionSheetModal').locator('ion-item').allTextContents()).map((text) => text.trim());

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;

async function openInvoice(page: Page, id: string): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Invoice #${stored(id).number}`);
}

async function openPaymentMenu(page: Page, index = 0): Promise<void> {
  await untilOverlay(page, 'PaymentActionSheetModal', 'DidPresent', () => payments(page).nth(index).getByRole('button', { name: 'Payment options' }).click());
}

describe('an invoice\'s payments', () => {
  test('a recorded payment is deleted through "Payment options" and "Delete Payment?", after a failure that keeps it', async () => {
    const { page } = stack;
    const manual = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'manual' && payment.status === 'paid')!;
    const id = `in-${manual.invoice_number}`;
    await openInvoice(page, id);
    expect(await status(page).textContent()).toContain('Paid');

    await openPaymentMenu(page);
    expect(await optionLabels(page)).toEqual(['Send Receipt', 'Record Refund', 'Delete']);
    await stack.control.fault({ path: `${API}/invoices/${id}/payments/${manual.id}`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Delete' }).click());
    expect(await alertOf(page, 'Delete Payment').textContent()).toContain('The associated invoice may be marked as unpaid if this payment is deleted');
    await alertOf(page, 'Delete Payment').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect([await payments(page).count(), paymentsOf(DEMO_ACCOUNT.id)]).toEqual([1, expect.arrayContaining([manual])]);

    await openPaymentMenu(page);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Delete' }).click());
    await alertOf(page, 'Delete Payment').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => payments(page).count(), UI).toBe(0);
    await expect.poll(() => status(page).textContent(), UI).not.toContain('Paid');
    expect(paymentsOf(DEMO_ACCOUNT.id)).not.toContainEqual(manual);
  });

  test('a card payment offers its receipt and refund, which open their sheets, and no "Delete"', async () => {
    const { page } = stack;
    const card = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'card' && payment.status === 'paid')!;
    await openInvoice(page, `in-${card.invoice_number}`);
    await openPaymentMenu(page);
    expect(await optionLabels(page)).toEqual(['Send Receipt', 'Refund Payment']);
    await untilOverlay(page, 'invoicePaymentRefundModal', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Refund Payment' }).click());
    await untilOverlay(page, 'invoicePaymentRefundModal', 'DidDismiss', () => openSheet(page, 'invoicePaymentRefundModal').getByTestId('invoicePaymentRefundModal-close').click());
    await openPaymentMenu(page);
    await untilOverlay(page, 'invoicePaymentReceiptModal', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Send Receipt' }).click());
  });
});
