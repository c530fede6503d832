/*
 * Runs the same checks over four template stores with the request function mocked, so what gets
 * tested is the list logic they share: the path asked, replacement on success, the list kept on an
 * error, and the query sent. The mocks are registered before the stores are imported, and each
 * test starts with a reset spy and a new Pinia, so neither calls nor lists carry over.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';

/**
 * vi.mock is hoisted above ordinary declarations, so the spy its factory returns is created with
 * vi.hoisted, which runs that early too.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useContractTemplatesStore } = await import('./contractTemplates');
const { useQuestionnaireTemplatesStore } = await import('./questionnaireTemplates');
const { useInvoiceTemplatesStore } = await import('./invoiceTemplates');
const { useQuoteTemplatesStore } = await import('./quoteTemplates');

beforeEach(() => {
  apiRequest.mockReset();
  setActivePinia(createPinia());
});

describe('template stores', () => {
  // The stores are looked up inside the closures, not here: this array is built while tests are
  // collected, before beforeEach has activated a Pinia.
  const stores = [
    { kind: 'contract', path: '/templates/contracts', fetch: () => useContractTemplatesStore().fetchContractTemplates(), list: () => useContractTemplatesStore().contractTemplates },
    { kind: 'questionnaire', path: '/templates/questionnaires', fetch: () => useQuestionnaireTemplatesStore().fetchQuestionnaireTemplates(), list: () => useQuestionnaireTemplatesStore().questionnaireTemplates },
    { kind: 'invoice', path: '/templates/invoices', fetch: () => useInvoiceTemplatesStore().fetchInvoiceTemplates(), list: () => useInvoiceTemplatesStore().invoiceTemplates },
    { kind: 'quote', path: '/templates/quotes', fetch: () => useQuoteTemplatesStore().fetchQuoteTemplates(), list: () => useQuoteTemplatesStore().quoteTemplates },
  ];

  it.each(stores)('$kind templates: a 2xx answer replaces the list', async ({ path, fetch, list }) => {
    apiRequest.mockResolvedValueOnce(answer(200, { data: [{ id: 1, name: 'Wedding' }] }));
    await fetch();
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual([path, 'GET']);
    expect(list()).toEqual([{ id: 1, name: 'Wedding' }]);
  });

  it.each(stores)('$kind templates: an error answer keeps the list it had', async ({ fetch, list }) => {
    apiRequest.mockResolvedValueOnce(answer(200, { data: [{ id: 1, name: 'Wedding' }] })).mockResolvedValueOnce(answer(500, { error: { type: 'server', message: 'Down' } }));
    await fetch();
    expect(await fetch()).toMatchObject({ status: 'error' });
    expect(list()).toEqual([{ id: 1, name: 'Wedding' }]);
  });

  it.each([
    { kind: 'invoice', fetch: () => useInvoiceTemplatesStore().fetchInvoiceTemplates({ order: 'name' }), params: { order: 'name', expand: 'items' } },
    { kind: 'quote', fetch: () => useQuoteTemplatesStore().fetchQuoteTemplates({ order: 'name' }), params: { order: 'name' } },
  ])('$kind templates are asked for by name, whole, the invoice ones with their items', async ({ fetch, params }) => {
    apiRequest.mockResolvedValueOnce(answer(200, { data: [] }));
    await fetch();
    // The fourth argument of the request function holds the query params. An expand sent by the
    // quote store would fail this comparison.
    expect(apiRequest.mock.calls[0][3]).toEqual(params);
  });
});
