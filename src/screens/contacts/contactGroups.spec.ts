/*
 * Checks how contacts are split into groups by first character, and in which order the groups
 * come.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '@/stores/contacts/contactRecord';
import { groupContacts } from './contactGroups';

const named = (id: number, first_name: string): Contact => ({ id, type: 'client', first_name, last_name: null, email: `${id}@example.test` });
/**
 * Reduces each group to its key and first names, so both orders can be compared at once.
 */
const shape = (names: string[]) => groupContacts(names.map((name, index) => named(index + 1, name))).map((group) => [group.key, group.contacts.map((contact) => contact.first_name)]);

describe('groupContacts', () => {
  // Digits are sorted by value (9, 2, 7 becomes 2, 7, 9), while letters keep arrival order: Bo
  // comes before Al, so 'b' precedes 'a'. An empty name has no first character and falls under
  // '#'.
  it.each([
    { case: 'letters in the order of their first contact', names: ['Zoe', 'adam', 'Zed', 'Amy'], groups: [['z', ['Zoe', 'Zed']], ['a', ['adam', 'Amy']]] },
    { case: 'digits first, ascending', names: ['Bo', '9 Lives', '2nd Shot', 'Al', '7th Street'], groups: [['2', ['2nd Shot']], ['7', ['7th Street']], ['9', ['9 Lives']], ['b', ['Bo']], ['a', ['Al']]] },
    { case: 'an accented capital E apart from a plain E', names: ['Eve', 'Émile', 'eli', 'élodie'], groups: [['e', ['Eve', 'eli']], ['é', ['Émile', 'élodie']]] },
    { case: 'no first name', names: ['', 'Ann'], groups: [['#', ['']], ['a', ['Ann']]] },
    { case: 'nothing', names: [], groups: [] },
  ])('$case', ({ names, groups }) => {
    expect(shape(names)).toEqual(groups);
  });
});
