import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { detailOf, INVOICE_FIXTURES, presentInvoice } from '../backoffice/data/invoiceDetails.ts';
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
const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const editor = (page: Page) => sheet(page, 'invoiceEditModal');
const toggle = (page: Page, label: string) => editor(page).locator(`ion-toggle[aria-label="${label}"]`);
const isOn = (page: Page, label: string) => toggle(page, label).evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);
const headerButton = (page: Page, name: string) => editor(page).locator('ion-header').getByRole('button', { name, exact: true });

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const presented = (id: string) => presentInvoice(stored(id));

/** The writes the app sent since a moment, as "METHOD path" with the body. */
async function writesSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
    .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}

async function openInvoice(page: Page, id: string): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Invoice #${stored(id).number}`);
}

const editButton = (page: Page) => view(page).getByRole('button', { name: 'Edit invoice', exact: true });
const openEditor = (page: Page) => untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => editButton(page).click());
const closeEditor = (page: Page) => untilOverlay(page, 'invoiceEditModal', 'DidDismiss', () => headerButton(page, 'Done').click());

describe('the invoice editor\'s payment settings', () => {
  test('a payment method and the currency are sent; two quick reminder flips both stay after reopening', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftUsd;
    Object.assign(detailOf(stored(id)), { payment_reminders_enabled: true, scheduled_reminders: { '7': false, '1': false, '0': true, '-3': true } });
    await openInvoice(page, id);
    await openEditor(page);

    let since = Date.now();
    await toggle(page, 'Credit Card toggle').click();
    await expect.poll(() => writesSince(since), UI).toEqual([{ call: `PUT ${API}/invoices/${id}`, body: { allow_credit_card: 0 } }]);
    since = Date.now();
    await toggle(page, 'Check toggle').click();
    await expect.poll(() => presented(id).payment_methods.find((method) => method.name === 'Check')?.enabled, UI).toBe(true);
    expect((await writesSince(since)).map((write) => write.call)).toEqual([`POST ${API}/invoices/${id}/manual_payment_method`]);

    const currency = editor(page).getByTestId('document-currency-card');
    const list = page.locator('ion-modal[data-testid="form-select-long-list-modal"]');
    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => currency.getByTestId('form-select-long-list-row').click());
    await list.getByTestId('form-select-option').filter({ hasText: 'EUR' }).click();
    await expect.poll(() => currency.getByTestId('form-select-display').textContent(), UI).toContain('EUR - Euros');
    expect(stored(id).currency).toBe('eur');

    await toggle(page, '7 days before due date toggle').click();
    await toggle(page, '1 day before due date toggle').click();
    await expect.poll(() => ({ ...detailOf(stored(id)).scheduled_reminders }), UI).toEqual({ '7': true, '1': true, '0': true, '-3': true });
    await closeEditor(page);
    await openEditor(page);
    expect([await isOn(page, '7 days before due date toggle'), await isOn(page, '1 day before due date toggle')]).toEqual([true, true]);
  });

  test('"Setup" of the page\'s alert opens the editor at "Advanced Options"', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftWithoutEnabledMethods;
    await openInvoice(page, id);
    const setup = page.locator('ion-alert').filter({ hasText: 'Setup Payment Methods' });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#send-invoice-button').click());
    await untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => setup.getByRole('button', { name: 'Setup' }).click());
    const heading = editor(page).getByRole('heading', { name: 'Advanced Options' });
    // The sheet scrolls until the heading is under its header, or as far as its content goes.
    const offset = () =>
      heading.evaluate((element) => {
        const header = element.closest('ion-modal')!.querySelector('ion-header')!.getBoundingClientRect();
        return Math.round(element.getBoundingClientRect().top - header.bottom);
      });
    await expect.poll(offset, UI).toBeLessThan(120);
    expect(await offset()).toBeGreaterThanOrEqual(0);
    expect(await toastsSeen(page)).toEqual([]);
  });
});
