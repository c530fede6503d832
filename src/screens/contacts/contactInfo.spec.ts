/*
 * Checks whether an address or a note is left out, set beside its label or broken into lines below
 * it. The expected layouts pin down both limits: the number of address parts and the length of a
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { ContactAddressInfo } from '@/stores/contacts/contactRecord';
import { addressLayout, noteLayout } from './contactInfo';

const address = (info: ContactAddressInfo | null) => addressLayout({ address_info: info });
/**
 * The two lines sit on either side of the length limit: 29 characters is long, 28 is not.
 */
const LINE_29 = '1234 Northwest Lovejoy Street';
const LINE_28 = '1234 Northwest Lovejoy Stree';

describe('addressLayout', () => {
  // The layout follows the count of parts. City, state and postal code make two, so they stay
  // beside the label; 'Unit 9', 'BC' and 'Canada' make three, since a state counts when the city
  // is missing, and go below. "International" alone counts as an address but yields no text, hence
  // 'none'. Length is tested for each address line by itself: a 28-character line joined with
  // 'Suite 4' exceeds the limit and still shares one line.
  it.each([
    { name: 'no address at all', info: null, expected: { kind: 'none' } },
    { name: 'only "International", which has a country id of its own', info: { country: 'International', country_id: 250 }, expected: { kind: 'none' } },
    { name: 'a city alone, beside the label', info: { city: 'Portland' }, expected: { kind: 'beside', text: 'Portland' } },
    {
      name: 'city and state count as one part, with the postal code still two',
      info: { city: 'Portland', state: 'OR', postal_code: '97209' },
      expected: { kind: 'beside', text: 'Portland, OR, 97209' },
    },
    {
      name: '"International" neither counted nor shown',
      info: { address_line_1: '12 Main St', city: 'Lisbon', country: 'International', country_id: 250 },
      expected: { kind: 'beside', text: '12 Main St, Lisbon' },
    },
    {
      name: 'line 1, city and postal code on three lines below',
      info: { address_line_1: '12 Main St', city: 'Portland', postal_code: '97209' },
      expected: { kind: 'below', lines: ['12 Main St', 'Portland', '97209'] },
    },
    {
      name: 'two lines, one of 29 characters: line 1 ends with "," and line 2 follows',
      info: { address_line_1: LINE_29, address_line_2: 'Suite 4', city: 'Portland' },
      expected: { kind: 'below', lines: [`${LINE_29},`, 'Suite 4', 'Portland'] },
    },
    {
      name: 'two lines of at most 28 characters joined on one line',
      info: { address_line_1: LINE_28, address_line_2: 'Suite 4', city: 'Portland' },
      expected: { kind: 'below', lines: [`${LINE_28}, Suite 4`, 'Portland'] },
    },
    {
      name: 'the city followed by "," before the state and a specific country',
      info: { address_line_1: '12 Main St', city: 'Portland', state: 'OR', country: 'United States', country_id: 1, postal_code: '97209' },
      expected: { kind: 'below', lines: ['12 Main St', 'Portland, OR United States', '97209'] },
    },
    {
      name: 'a state and a country without a city',
      info: { address_line_2: 'Unit 9', state: 'BC', country: 'Canada', country_id: 2 },
      expected: { kind: 'below', lines: ['Unit 9', 'BC Canada'] },
    },
  ])('$name', ({ info, expected }) => {
    expect(address(info)).toEqual(expected);
  });
});

describe('noteLayout', () => {
  // Blank text is trimmed before the test, so two spaces are no note. Each camera emoji takes two
  // UTF-16 units: 28 of them have a `length` of 56 but count as 28 characters, which still fits
  // beside the label.
  it.each([
    { name: 'none', notes: null, expected: { kind: 'none' } },
    { name: 'blank', notes: '  ', expected: { kind: 'none' } },
    { name: '28 characters beside the label', notes: 'a'.repeat(28), expected: { kind: 'beside', text: 'a'.repeat(28) } },
    { name: '29 characters below it', notes: 'a'.repeat(29), expected: { kind: 'below', lines: ['a'.repeat(29)] } },
    { name: 'characters counted as seen, not as UTF-16 units', notes: '📷'.repeat(28), expected: { kind: 'beside', text: '📷'.repeat(28) } },
    { name: 'line breaks kept', notes: 'Prefers\nmornings', expected: { kind: 'beside', text: 'Prefers\nmornings' } },
  ])('$name', ({ notes, expected }) => {
    expect(noteLayout(notes)).toEqual(expected);
  });
});
