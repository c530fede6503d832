/*
 * Checks the pure functions behind the contact page, without mounting anything. Previews of
 * related lists, the type chip and its update come from contactPage, while the decision to start
 * from empty and the failure text come from the shared recordPage. Most cases are tables whose
 * rows name the situation and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_TYPE_OPTIONS } from '@/stores/contacts/contactRecord';
import { failureMessageOf, startsFromEmpty } from '@/screens/records/recordPage';
import { previewOf, previewQuery, showsAllLink, typeChangeOf, typeOptionOf } from './contactPage';

/**
 * Rows with ids 1 to count; only their number matters to the preview functions.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
/**
 * Taken by position, so the cases below depend on client being the first option and lead the
 * second.
 */
const [CLIENT, LEAD] = CONTACT_TYPE_OPTIONS;

describe('the preview of a related list', () => {
  it('asks for pages of 4 of the contact, the id as text', () => {
    expect(previewQuery(12)).toEqual({ client_id: '12', page_size: '4' });
  });

  // Either condition alone brings the link. Four rows with another page to come show it although
  // nothing held is cut off, and five rows on the last page show it because the preview stops at
  // 4.
  it.each([
    { name: 'exactly 4 on one page', count: 4, lastPage: true, link: false },
    { name: 'fewer on one page', count: 2, lastPage: true, link: false },
    { name: '4 of 5, a second page to come', count: 4, lastPage: false, link: true },
    { name: 'more than 4 held, all pages loaded', count: 5, lastPage: true, link: true },
    { name: 'none held', count: 0, lastPage: true, link: false },
  ])('$name: the link $link', ({ count, lastPage, link }) => {
    expect(showsAllLink({ paginationIsOnLastPage: lastPage }, rows(count))).toBe(link);
    expect(previewOf(rows(count))).toHaveLength(Math.min(count, 4));
  });
});

describe('entering the contact page', () => {
  // The held id may be a number while the route's is text, so 7 and "7" have to count as the same
  // contact. Even for the same contact, a creation or a requested reset forces the empty start.
  it.each([
    { name: 'the held contact again', heldId: 7, routeId: '7', created: false, reset: false, empty: false },
    { name: 'another contact', heldId: 7, routeId: '8', created: false, reset: false, empty: true },
    { name: 'no contact held', heldId: null, routeId: '7', created: false, reset: false, empty: true },
    { name: 'a contact just created', heldId: 7, routeId: '7', created: true, reset: false, empty: true },
    { name: 'after a store of the contact', heldId: 7, routeId: '7', created: false, reset: true, empty: true },
    { name: 'a text id held as text', heldId: 'c-7', routeId: 'c-7', created: false, reset: false, empty: false },
  ])('$name: starts from empty $empty', ({ heldId, routeId, created, reset, empty }) => {
    expect(startsFromEmpty({ heldId, routeId, created, shouldResetLinkedStores: reset })).toBe(empty);
  });
});

describe('the type chip', () => {
  it('shows the option of the type, none for a type outside the three', () => {
    expect(typeOptionOf('lead')).toEqual({ value: 'lead', label: 'Lead' });
    expect(typeOptionOf('vendor')).toBeUndefined();
    expect(typeOptionOf(null)).toBeUndefined();
  });

  // null means there is no update to send, which keeps picking the current type from causing a
  // request.
  it.each([
    { name: 'another type sends it alone', contact: { type: 'client' as const }, option: LEAD, change: { type: 'lead' } },
    { name: 'the current type sends nothing', contact: { type: 'client' as const }, option: CLIENT, change: null },
    { name: 'no contact sends nothing', contact: null, option: LEAD, change: null },
    { name: 'no option sends nothing', contact: { type: 'client' as const }, option: null, change: null },
  ])('$name', ({ contact, option, change }) => {
    expect(typeChangeOf(contact, option)).toEqual(change);
  });
});

describe('a refused action', () => {
  // Only a message with visible text is passed on; a blank one, a non-string such as 42 or no
  // error at all falls back to the general sentence.
  it.each([
    [{ type: 'server', message: 'The contact is locked' }, 'The contact is locked'],
    [{ type: 'server', message: '' }, 'Something went wrong'],
    [{ type: 'server', message: '   ' }, 'Something went wrong'],
    [{ type: 'server' }, 'Something went wrong'],
    [{ message: 42 }, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('%j says "%s"', (error, text) => {
    expect(failureMessageOf(error)).toBe(text);
  });
});
