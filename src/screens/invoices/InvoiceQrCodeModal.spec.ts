/*
 * Mounts the QR code sheet over a real invoice store with a mocked encoder, then checks the
 * address that gets encoded and the texts and image that appear.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { presentStub, IonModalStub } from '@/test/ionModalStub';
import InvoiceQrCodeModal from './InvoiceQrCodeModal.vue';

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IonModal: (await import('@/test/ionModalStub')).IonModalStub,
}));
/**
 * Returns a fixed image, so the `src` at the end can be compared exactly. It is hoisted because
 * the mock factory below refers to it.
 */
const toDataURL = vi.hoisted(() => vi.fn(async (_text: string, _options?: object) => 'data:image/png;base64,AAAA'));
vi.mock('qrcode', () => ({ toDataURL }));

beforeEach(() => {
  setActivePinia(createPinia());
  toDataURL.mockClear();
});

describe('InvoiceQrCodeModal', () => {
  it('draws the plain address of the client page, never one with a token, with what is due now', async () => {
    // Nothing is past due here ($0.00), so the sheet is expected to show "Payment due" with the
    // $120.00.
    useInvoiceStore().setInvoice({
      id: 'in-1',
      number: '1042',
      share_url: 'http://127.0.0.1:4010/i/in-1',
      scheduled_payments: [],
      amount_due_formatted: '$120.00',
      total_past_due_amount_formatted: '$0.00',
    } as unknown as Invoice);
    const wrapper = mount(InvoiceQrCodeModal, { props: { isOpen: true } });
    presentStub(wrapper.getComponent(IonModalStub));
    await flushPromises();
    expect(toDataURL).toHaveBeenCalledTimes(1);
    // Compares the whole string, so anything appended to the share address would fail the test.
    expect(toDataURL.mock.calls[0][0]).toBe('http://127.0.0.1:4010/i/in-1');
    expect(wrapper.text()).toContain('Payment due');
    expect(wrapper.text()).toContain('$120.00');
    expect(wrapper.text()).toContain('Scan this code to view Invoice #1042 on your phone');
    expect(wrapper.get('[data-testid="InvoiceQrCode"]').attributes('src')).toBe('data:image/png;base64,AAAA');
  });
});
