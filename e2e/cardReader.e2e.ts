/*
 * Drives the developer info sheet in a real browser page and checks what its card-reader rows show
 * and do. Both groups go through openDevInfo, which prepares the page, signs in and opens the
 * sheet; its argument decides whether the app believes it runs on an iPhone or in a plain browser.
 * The locators are functions over the shared stack, so they resolve against the page of the test
 * that is running.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { recordToasts, toastsSeen } from './overlays.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { useStack } from './stack.ts';
import { openSignedIn } from './signin-helpers.ts';

/** The developer screen's card-reader rows, on the local build's simulated iPhone and in a plain desktop browser. */

const stack = useStack();

const UI_TIMEOUT = { timeout: 15_000 };
const SIMULATED_IPHONE = { platform: 'ios', osVersion: '18.1', model: 'iPhone14,2' };
const DEVICE_ROW = 'User’s Device Meets TTP Requirements';

const sheet = () => stack.page.getByTestId('applicationDevInfoModal');
const action = (title: string) => sheet().getByTestId('dev-info-action').filter({ hasText: title });
const cardTypeRow = () => sheet().locator('#ttp-card-simulation-list');

/**
 * The init scripts are added before openSignedIn because Playwright runs them only in documents
 * loaded afterwards. Passing null leaves local storage without a simulated phone, which gives the
 * desktop case.
 */
async function openDevInfo(simulatedPhone: object | null): Promise<void> {
  await stack.page.addInitScript(recordToasts);
  if (simulatedPhone) {
    await stack.page.addInitScript((phone) => window.localStorage.setItem('lv.local.simulated-phone', phone), JSON.stringify(simulatedPhone));
  }
  // On a simulated phone the home page would open the Tap to Pay onboarding for the due tip, over the header.
  await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_app_ttp_onboarding: false });
  await openSignedIn(stack.page);
  await expect.poll(() => stack.page.getByTestId('HomePage').isVisible(), UI_TIMEOUT).toBe(true);
  await stack.page.getByRole('button', { name: 'App info' }).click();
  // An action row being visible is the sign that the sheet is open, so the tests can read its rows
  // straight away.
  await expect.poll(() => action('Refresh Access Token').isVisible(), UI_TIMEOUT).toBe(true);
}

/** The content of an information row. */
const rowContent = (title: string) =>
  sheet()
    .getByTestId('dev-info-row')
    .filter({ hasText: title })
    .locator('span')
    .nth(1)
    .innerText();

describe('on the simulated iPhone', () => {
  beforeEach(async () => {
    await openDevInfo(SIMULATED_IPHONE);
  });

  test('the phone meets the requirements, and a simulated card type is saved for the next start', async () => {
    await expect.poll(() => rowContent(DEVICE_ROW), UI_TIMEOUT).toBe('Yes');
    await cardTypeRow().getByTestId('form-select-long-list-row').click();
    const list = stack.page.locator('ion-modal[data-testid="form-select-long-list-modal"].show-modal');
    const options = list.getByTestId('form-select-option');
    // Waits for a long list to be rendered before its first three entries are read.
    await expect.poll(() => options.count(), UI_TIMEOUT).toBeGreaterThan(20);
    expect((await options.allInnerTexts()).slice(0, 3).map((text) => text.trim())).toEqual(['Non selected - use default', 'Visa', 'VisaDebit']);

    // The list stays open and hands its last tap over on "Done".
    await options.filter({ hasText: /^ChargeDeclined$/ }).click();
    await list.getByTestId('form-select-long-list-done').click();
    const alert = stack.page.locator('ion-alert').filter({ hasText: 'Simulated Card Type Saved' });
    await expect.poll(() => alert.count(), UI_TIMEOUT).toBe(1);
    expect(await alert.innerText()).toContain('Card type set to: "CHARGE_DECLINED". Please restart the app to apply changes.');
    // Capacitor's preferences on the web prefix their keys with "CapacitorStorage.", so the stored
    // value is read under that full key.
    expect(await stack.page.evaluate(() => window.localStorage.getItem('CapacitorStorage.ttp_simulated_card_type'))).toBe('CHARGE_DECLINED');
    await alert.getByRole('button', { name: 'OK' }).click();
  });

  test('disconnecting the reader before it was set up says it could not', async () => {
    await action('Disconnect Tap to Pay Reader').click();
    await expect.poll(() => toastsSeen(stack.page), UI_TIMEOUT).toContain('An error occurred while trying to disconnect the reader.');
  });
});

describe('in a desktop browser', () => {
  test('the phone does not meet the requirements and the card-reader rows are absent', async () => {
    await openDevInfo(null);
    await expect.poll(() => rowContent(DEVICE_ROW), UI_TIMEOUT).toMatch(/^No — /);
    // The poll above has already seen the sheet's information rows, so a count of zero here means
    // absent and not just late.
    expect(await cardTypeRow().count()).toBe(0);
    expect(await action('Disconnect Tap to Pay Reader').count()).toBe(0);
  });
});
