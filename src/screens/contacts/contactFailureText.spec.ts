/*
 * Sends a contact edit through the real store and form while the native layer is mocked, and
 * checks where its failure surfaces. The failure is planted at `httpRequest`, comes back from
 * `updateContact` as `result.error` and is handed to the form's `handleError`. It ends either as a
 * toast in the popup store or as an error on the email field. In both cases the typed value must
 * remain.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from '@/foundation/native/http';
import { getNetworkStatus } from '@/foundation/native/network';
import { configureSession, resetSessionHooks } from '@/foundation/session';
import { usePopupStore } from '@/stores/app/popup';
import { useContactStore } from '@/stores/contacts/contact';
import { contactFormValuesOf, useContactForm } from './contactForm';

/** A contact edit's failure from the transport up: the request layer, the contact store and the form, as the edit sheet wires them. */

vi.mock('@/foundation/native/http', () => ({ httpRequest: vi.fn() }));
vi.mock('@/foundation/native/device', () => ({ getDeviceInfo: async () => ({ model: 'Pixel 8', platform: 'web', osVersion: '14' }), getPlatform: () => 'web', isNativePlatform: () => false }));
vi.mock('@/foundation/native/network', () => ({ getNetworkStatus: vi.fn(), addNetworkStatusListener: vi.fn(async () => ({ remove: async () => undefined })) }));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  buildErrorContext: vi.fn((_error: unknown, options: object) => ({ captureContext: options })),
}));

const EVE = { id: 3, type: 'client' as const, first_name: 'Eve', last_name: 'Marshall', email: 'eve@example.test', address_info: { city: 'Leeds', country_id: null } };

/**
 * Returns a function because the table is built before `beforeEach` runs; the answer is queued
 * only when the test calls `fail`. An error status still resolves here, as the server did answer,
 * and the layers above have to turn it into a failure.
 */
const answered = (status: number, data: unknown) => () => vi.mocked(httpRequest).mockResolvedValueOnce({ status, data, headers: {}, url: '' });
/**
 * A rejection stands for a request that got no answer. The network status is set along with it, so
 * that "Failed to fetch" can be tried both offline and while connected.
 */
const failed = (failure: Error, connected = true) => () => {
  vi.mocked(getNetworkStatus).mockResolvedValue({ connected, connectionType: connected ? 'wifi' : 'none' });
  vi.mocked(httpRequest).mockRejectedValueOnce(failure);
};

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(getNetworkStatus).mockResolvedValue({ connected: true, connectionType: 'wifi' });
  // Notices of the request layer go to the real popup store, so a toast raised there is seen by
  // the same assertion as one raised by the form.
  configureSession({ getValidAccessToken: async () => 'token', notify: (notice) => usePopupStore().showToast(notice) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSessionHooks();
  vi.clearAllMocks();
});

describe('what a contact sheet says when its save fails', () => {
  // A message in the server's answer is shown as it is. Transport errors and a 500 without a
  // message give the general text, so the wording of the thrown error does not reach the user.
  it.each([
    { case: 'a time-out', fail: failed(new Error('Request timeout after 20000 ms')), toast: 'Something went wrong' },
    { case: 'no connection', fail: failed(new TypeError('Failed to fetch'), false), toast: 'Something went wrong' },
    { case: 'a dropped connection', fail: failed(new TypeError('Failed to fetch (127.0.0.1:41873)')), toast: 'Something went wrong' },
    { case: 'a 500 with a message', fail: answered(500, { message: 'The studio calendar is being rebuilt' }), toast: 'The studio calendar is being rebuilt' },
    { case: 'a 500 without one', fail: answered(500, {}), toast: 'Something went wrong' },
    { case: 'a 422 with field texts', fail: answered(422, { error: { type: 'validation', messages: { email: ['The email has already been taken.'] } } }), toast: null, emailError: 'The email has already been taken.' },
  ])('$case: $toast', async ({ fail, toast, emailError = '' }) => {
    const form = useContactForm(() => contactFormValuesOf(EVE, 0));
    form.onTextInput({ inputName: 'email', value: 'eve@studio.test' });
    const popup = usePopupStore();

    fail();
    const result = await useContactStore().updateContact(EVE.id, { email: 'eve@studio.test' });
    expect(result.success).toBe(false);
    // The assertion above does not narrow the type; this check does, and makes `error` readable.
    if (!result.success) form.handleError(result.error);

    // A closed toast is read as null. The 422 row thus requires that no toast opens and that the
    // text sits on the field, while the other rows require an empty field error through the
    // default of `emailError`.
    expect(popup.toast.open ? popup.toast.message : null).toBe(toast);
    expect(form.fields.email).toMatchObject({ value: 'eve@studio.test', error: emailError });
  });
});
