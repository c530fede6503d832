/*
 * Runs each header through the formatter for iOS, Android and web, where the last two must agree.
 */
import { describe, expect, it } from 'vitest';
import { formatAlertHeader } from './alertHeader';

describe('formatAlertHeader', () => {
  // A word is capitalised only if a word character follows the start or a space, so `"jane"` and
  // `(client)` keep their small letters and `items_left` counts as one word.
  it.each([
    ['Discard Changes?', true, 'Discard Changes', 'Discard changes?'],
    ['Delete Conversation?', true, 'Delete Conversation', 'Delete conversation?'],
    ['New Version Available', true, 'New Version Available', 'New version available'],
    ['Share via Link?', false, 'Share via Link', 'Share via Link?'],
    ['Leave Block Off Time?', true, 'Leave Block Off Time', 'Leave block off time?'],
    ['DELETE INVOICE?', true, 'Delete Invoice', 'Delete invoice?'],
    ['Really? Delete?', true, 'Really Delete?', 'Really? delete?'],
    ['Send to "jane" (client)', true, 'Send To "jane" (client)', 'Send to "jane" (client)'],
    ['2 items_left now', true, '2 Items_left Now', '2 items_left now'],
  ])('%j (recased: %s) reads %j on iOS and %j elsewhere', (header, changeCase, ios, other) => {
    expect(formatAlertHeader(header, changeCase, 'ios')).toBe(ios);
    expect(formatAlertHeader(header, changeCase, 'android')).toBe(other);
    expect(formatAlertHeader(header, changeCase, 'web')).toBe(other);
  });

  it('gives no header when none is given', () => {
    expect(formatAlertHeader(undefined, true, 'ios')).toBeUndefined();
    // An empty string counts as no header, so the result is `undefined` and not an empty title.
    expect(formatAlertHeader('', true, 'android')).toBeUndefined();
  });
});
