/*
 * Pins down the small pure functions behind the creation wizard with tables of inputs and expected
 * results. They cover the address a new document opens at, the record that joins its listing, and
 * the translation of the wizard's choices into ids or null. Nothing is mounted or mocked, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ResourceType } from '@/foundation/enums';
import { BLANK_DOCUMENT_TEMPLATE_ID } from '@/components/app/createResource';
import { NO_PROJECT_VALUE } from '@/stores/projects/projectRecord';
import { createdDocumentAddress, listingEntryOf, projectIdOfChoice, templateIconOf, templateIdOfChoice, type CreatableKind } from './documentCreate';

describe('the new document\'s address', () => {
  // The parts keep a fixed order: `created`, the caller's query, then `edit`. The last two cases
  // are about encoding: the slash and question mark in "../users?x=1" become %2F and %3F, so the
  // id stays one path segment, and "7%26edit%3D0" is decoded to "7&edit=0" and encoded again as a
  // single value of `contact_id`.
  it.each<{ case: string; kind: CreatableKind; id: string; query: string; edit: boolean; address: string }>([
    { case: 'a blank invoice from a contact page', kind: ResourceType.INVOICE, id: 'in-9', query: 'contact_id=7', edit: true, address: '/invoices/in-9?created=1&contact_id=7&edit=1' },
    { case: 'an invoice from a template', kind: ResourceType.INVOICE, id: 'in-9', query: 'contact_id=7', edit: false, address: '/invoices/in-9?created=1&contact_id=7' },
    { case: 'a blank quote from its listing', kind: ResourceType.QUOTE, id: 'qo-3', query: '', edit: true, address: '/quotes/qo-3?created=1&edit=1' },
    { case: 'a contract from a template', kind: ResourceType.CONTRACT, id: 'co-1', query: '', edit: false, address: '/contracts/co-1?created=1' },
    { case: 'a questionnaire', kind: ResourceType.QUESTIONNAIRE, id: 'qu-2', query: 'contact_id=5', edit: true, address: '/questionnaires/qu-2?created=1&contact_id=5&edit=1' },
    { case: 'an id that would leave its path', kind: ResourceType.INVOICE, id: '../users?x=1', query: '', edit: false, address: '/invoices/..%2Fusers%3Fx%3D1?created=1' },
    { case: 'a query part that would add another', kind: ResourceType.QUOTE, id: 'qo-3', query: 'contact_id=7%26edit%3D0', edit: false, address: '/quotes/qo-3?created=1&contact_id=7%26edit%3D0' },
  ])('$case: $address', ({ kind, id, query, edit, address }) => {
    expect(createdDocumentAddress(kind, id, query, edit)).toBe(address);
  });
});

describe('the head of the listing', () => {
  // Has three fields beyond the listing's own, `items`, `payments` and `share_url`, so there is
  // something to drop.
  const invoice = {
    id: 'in-9', created_at: '2026-05-01', updated_at: '2026-05-01', total: 0, total_formatted: '$0.00', number: '1009', client: { id: 7 },
    amount_due: 0, next_payment_date: null, status: 'draft', status_name: 'Draft', pdf_url: 'https://x.test/pdf', can_edit: true, can_delete: true,
    can_mark_as_paid: false, project: null, items: [{ id: 1 }], payments: [], share_url: 'https://x.test/i/in-9',
  };

  it('takes an invoice with its listing fields only', () => {
    const entry = listingEntryOf(ResourceType.INVOICE, invoice);
    // The keys are sorted because their order does not matter here; a field added to the listing
    // has to be added to this list as well.
    expect(Object.keys(entry).sort()).toEqual(
      ['amount_due', 'can_delete', 'can_edit', 'can_mark_as_paid', 'client', 'created_at', 'id', 'next_payment_date', 'number', 'pdf_url', 'project', 'status', 'status_name', 'total', 'total_formatted', 'updated_at'],
    );
  });

  it.each([ResourceType.QUOTE, ResourceType.CONTRACT, ResourceType.QUESTIONNAIRE] as const)('keeps a %s whole', (kind) => {
    // `toBe` asks for the very same object, so a copy with equal fields would fail.
    expect(listingEntryOf(kind, invoice)).toBe(invoice);
  });
});

describe('the choices of the steps', () => {
  // The number 0 is kept as an id, so the check cannot be a plain test for falsy values, even
  // though an empty text does count as no project.
  it.each([
    [NO_PROJECT_VALUE, null],
    [null, null],
    ['', null],
    ['p1', 'p1'],
    [0, 0],
  ] as const)('project %s is %s', (choice, id) => {
    expect(projectIdOfChoice(choice)).toBe(id);
  });

  it('the blank document is no template; a template is its id', () => {
    // The blank document's id is a marker within the wizard and has to become null before the
    // creation, while a real id passes through unchanged.
    expect([templateIdOfChoice(BLANK_DOCUMENT_TEMPLATE_ID), templateIdOfChoice(4)]).toEqual([null, 4]);
  });

  it.each([
    [ResourceType.CONTRACT, 'signature'],
    [ResourceType.QUESTIONNAIRE, 'clipboard-list'],
    [ResourceType.INVOICE, 'clipboard-list'],
    [ResourceType.QUOTE, 'clipboard-list'],
  ])('the %s templates show %s', (kind, icon) => {
    expect(templateIconOf(kind)).toEqual(['fal', icon]);
  });
});
