/*
 * Gives browser tests locators for the invoice page and its sheets, and reads the same invoice
 * directly from the back office's data. A test can therefore act through the page and compare the
 * result with what is stored or with the requests the stack collected. Opening an invoice goes
 * through sign-in first and ends once the page shows the stored number.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { presentInvoice } from '../backoffice/data/invoiceDetails.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import type { Stack } from './stack.ts';

/** What the invoice editor's browser tests share: the page, its sheets, the stored invoice and the writes sent. */

export const API = '/api/v1';
export const UI = { timeout: 15_000 };
export const DAY = 86_400_000;

export const view = (page: Page) => page.getByTestId('InvoiceViewPage').last();
export const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * Ionic can leave a closed modal in the DOM with the class overlay-hidden, so a sheet matches here
 * while it is shown.
 */
export const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
export const editor = (page: Page) => sheet(page, 'invoiceEditModal');

/**
 * Looked up afresh on every call. For an id that is gone the result is undefined, whatever the
 * type says.
 */
export const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
export const presented = (id: string) => presentInvoice(stored(id));

/** The writes the app sent since a moment, as "METHOD path" with the body. */
export const writesSinceOf =
  (stack: Stack) =>
  async (moment: number): Promise<Array<{ call: string; body: unknown }>> => {
    const { requests } = await stack.control.collected();
    return requests
      .filter((request) => request.at >= moment && request.url.startsWith(API) && request.method !== 'GET')
      .map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
  };

export async function openInvoice(page: Page, id: string): Promise<void> {
  // Init scripts take effect from the next page load, so both must be added before openSignedIn
  // loads the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Invoice #${stored(id).number}`);
}
