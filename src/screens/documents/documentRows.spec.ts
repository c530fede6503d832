/*
 * Mounts the two listing cards with sample records and checks what a row shows: client, title,
 * date, total, chip colour and link. The table cases lay their own fields over a shared base
 * record, mount the card, then read the row back through one helper into a flat object that is
 * compared whole. A new Pinia is made active before each test, while the user store is replaced
 * for the whole file. The closing test feeds markup through the text fields and expects it back as
 * plain characters.
 */
import { IonItem } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentRecord } from '@/stores/documents/documentRecord';
import DocumentCardWithCurrency from './DocumentCardWithCurrency.vue';
import DocumentCardWithoutCurrency from './DocumentCardWithoutCurrency.vue';

// Vitest hoists this call above the imports, so the cards load with this stub in place of the real
// user store.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => ({ timezone: undefined }) }));

beforeEach(() => {
  setActivePinia(createPinia());
});

const EVE = { id: 3, first_name: 'Eve', last_name: 'Marshall' };
/**
 * The name exists only in `id` here, with no first or last name, so the expected "Eve Marshall"
 * has to come from the id of a deleted contact.
 */
const GONE = { id: 'Eve Marshall', isDeleted: true };
/**
 * 10:00 UTC is May 3 in every zone from UTC-10 to UTC+13, which keeps the expected day steady
 * across most machines. `status_name` stays "Paid" in the table cases while the colours vary, so
 * the colour must follow `status`.
 */
const BASE = { created_at: '2024-05-03T10:00:00Z', status_name: 'Paid' };

type Row = ReturnType<typeof mount>;
/**
 * Parts a row may leave out are probed with `find` and become null; the title and chip use `get`,
 * which throws when they are missing. The size class shares the colour classes' prefix, so it is
 * excluded by name.
 */
const shown = (row: Row) => ({
  client: row.find('[data-testid="document-row-client"]').exists() ? row.get('[data-testid="document-row-client"]').text() : null,
  struck: row.find('.document-row__client--deleted').exists(),
  title: row.get('[data-testid="document-row-title"]').text(),
  date: row.find('[data-testid="document-row-date"]').exists() ? row.get('[data-testid="document-row-date"]').text() : null,
  total: row.find('[data-testid="document-row-total"]').exists() ? row.get('[data-testid="document-row-total"]').text() : null,
  colour: row.get('ion-chip').classes().find((name) => name.startsWith('text-chip--') && name !== 'text-chip--small'),
  link: row.findComponent(IonItem).props('routerLink') as string,
});

describe('DocumentCardWithCurrency', () => {
  // The number comes both as text and as a number, and both must print after "#". In the last case
  // "on-hold" falls back to grey, and the slashes of "in/../x" are encoded as %2F so that the id
  // stays one path segment.
  it.each([
    {
      case: 'an invoice of a contact',
      documentType: 'invoice',
      document: { id: 'in-1042', number: '1042', status: 'paid', total_formatted: '$1,250.00', client: EVE },
      row: { client: 'Eve Marshall', struck: false, title: 'Invoice #1042', date: 'May 3, 2024', total: '$1,250.00', colour: 'text-chip--green', link: '/invoices/in-1042' },
    },
    {
      case: 'a quote of a deleted contact',
      documentType: 'quote',
      document: { id: 'qo-7', number: 7, status: 'open', total_formatted: '$80.00', client: GONE },
      row: { client: 'Eve Marshall', struck: true, title: 'Quote #7', date: 'May 3, 2024', total: '$80.00', colour: 'text-chip--blue', link: '/quotes/qo-7' },
    },
    {
      case: 'an invoice without client, total or known status',
      documentType: 'invoice',
      document: { id: 'in/../x', number: '9', status: 'on-hold', client: null },
      row: { client: null, struck: false, title: 'Invoice #9', date: 'May 3, 2024', total: null, colour: 'text-chip--grey', link: '/invoices/in%2F..%2Fx' },
    },
  ] as const)('shows $case', ({ documentType, document, row }) => {
    const wrapper = mount(DocumentCardWithCurrency, { props: { document: { ...BASE, ...document } as DocumentRecord, documentType } });
    expect(shown(wrapper)).toEqual(row);
  });
});

describe('DocumentCardWithoutCurrency', () => {
  // A signers array decides the client alone: "co-5" has Eve on the record but no primary client
  // signer, so its row names nobody. The questionnaire has no signers and uses the record's
  // client.
  it.each([
    {
      case: "a contract's primary client signer, not the record's client",
      documentType: 'contract',
      document: { id: 'co-3', name: 'Wedding Agreement', status: 'completed', client: GONE, signers: [{ type: 'signer-user', client: null }, { type: 'signer-client-primary', client: EVE }] },
      row: { client: 'Eve Marshall', struck: false, title: 'Wedding Agreement', date: 'May 3, 2024', total: null, colour: 'text-chip--green', link: '/contracts/co-3' },
    },
    {
      case: 'a contract whose primary signer was deleted',
      documentType: 'contract',
      document: { id: 'co-4', name: 'Model Release', status: 'waiting-for-sig', signers: [{ type: 'signer-client-primary', client: GONE }] },
      row: { client: 'Eve Marshall', struck: true, title: 'Model Release', date: 'May 3, 2024', total: null, colour: 'text-chip--blue', link: '/contracts/co-4' },
    },
    {
      case: 'a contract without a client signer, without its date',
      documentType: 'contract',
      document: { id: 'co-5', name: 'Commercial License', status: 'draft', client: EVE, signers: [{ type: 'signer-user', client: null }] },
      row: { client: null, struck: false, title: 'Commercial License', date: null, total: null, colour: 'text-chip--grey', link: '/contracts/co-5' },
    },
    {
      case: "a questionnaire's client",
      documentType: 'questionnaire',
      document: { id: 'qu-9', name: 'Family Questions', status: 'awaiting-response', client: EVE },
      row: { client: 'Eve Marshall', struck: false, title: 'Family Questions', date: 'May 3, 2024', total: null, colour: 'text-chip--blue', link: '/questionnaires/qu-9' },
    },
  ] as const)('shows $case', ({ documentType, document, row }) => {
    const wrapper = mount(DocumentCardWithoutCurrency, { props: { document: { ...BASE, ...document } as unknown as DocumentRecord, documentType } });
    expect(shown(wrapper)).toEqual(row);
  });

  it('shows hostile names and statuses as text', () => {
    const hostile = '<img src=x onerror="window.__x=1">';
    // With `last_name` null the client text must equal the first name exactly, so a printed "null"
    // would fail too.
    const wrapper = mount(DocumentCardWithoutCurrency, {
      props: { document: { ...BASE, id: 'qu-1', name: hostile, status: 'draft', status_name: hostile, client: { id: 1, first_name: hostile, last_name: null } }, documentType: 'questionnaire' },
    });
    // A missing img element shows the markup was not parsed; the exact texts below show it was not
    // dropped either.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('[data-testid="document-row-title"]').text()).toBe(hostile);
    expect(wrapper.get('[data-testid="document-row-client"]').text()).toBe(hostile);
  });
});
