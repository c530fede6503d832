/*
 * Pins the pure helpers for a document's e-mail: the text and HTML forms of a message, the record
 * as a store holds it, and the label of a scheduled date. No store or back office is involved, so
 * the cases are plain inputs with their exact outputs. The conversion table runs in both
 * directions and must return the starting text.
 */
import { describe, expect, it } from 'vitest';
import { convertTextHtml, formatScheduledDateLabel, withTextMessage } from './documentEmail';

describe('convertTextHtml', () => {
  // With three newlines the first two become `<p></p>` and the one left becomes `<br>`; replacing
  // single newlines first would give three `<br>` instead.
  it.each([
    { case: 'a blank line between paragraphs', text: 'Hi Eve,\n\nThe gallery is ready.', html: 'Hi Eve,<p></p>The gallery is ready.' },
    { case: 'a line break', text: 'Talk soon,\nAvery', html: 'Talk soon,<br>Avery' },
    { case: 'both', text: 'Hi Eve,\n\nHere it is.\nThanks!', html: 'Hi Eve,<p></p>Here it is.<br>Thanks!' },
    { case: 'three newlines', text: 'One\n\n\nTwo', html: 'One<p></p><br>Two' },
  ])('turns $case into markup, and back', ({ text, html }) => {
    expect(convertTextHtml(text)).toBe(html);
    expect(convertTextHtml(html, false)).toBe(text);
  });

  it('leaves other markup as it is', () => {
    expect(convertTextHtml('Line<br/>Next<p>Para</p>', false)).toBe('Line<br/>Next<p>Para</p>');
    expect(convertTextHtml('Line<br/>Next')).toBe('Line<br/>Next');
  });
});

describe('withTextMessage', () => {
  it('turns a saved message into text, and keeps an e-mail without a text message as it came', () => {
    expect(withTextMessage({ id: 'in-1', email_content: { subject: 'S', message: 'A<p></p>B<br>C' } })).toEqual({ id: 'in-1', email_content: { subject: 'S', message: 'A\n\nB\nC' } });
    const odd = { id: 'in-2', email_content: { subject: 'S', message: { html: 'A' } } };
    // `toBe` checks identity: a message that is not a string returns the very same object, not a
    // copy.
    expect(withTextMessage(odd)).toBe(odd);
    expect(withTextMessage({ id: 'in-3', email_content: null })).toEqual({ id: 'in-3', email_content: null });
  });
});

describe('formatScheduledDateLabel', () => {
  // Hours 0 and 12 are both shown as 12 and differ only in AM or PM; above 12 the label subtracts
  // 12, so 15 gives 3:00 PM.
  it.each([
    { value: '2024-05-01 0', label: 'May 1, 2024 at 12:00 AM' },
    { value: '2024-05-01 11', label: 'May 1, 2024 at 11:00 AM' },
    { value: '2024-05-01 12', label: 'May 1, 2024 at 12:00 PM' },
    { value: '2024-05-01 15', label: 'May 1, 2024 at 3:00 PM' },
    { value: '2024-12-31 23', label: 'Dec 31, 2024 at 11:00 PM' },
  ])('reads $value as $label', ({ value, label }) => {
    expect(formatScheduledDateLabel({ scheduled_date: value })).toBe(label);
  });

  // The cases stop at different guards: `2024-05-01 24` fits the pattern but exceeds 23, and
  // `2024-02-30 9` fits it too but is no valid date. The ISO form and `tomorrow 9` do not match
  // the pattern.
  it.each([
    { case: 'no record', record: null },
    { case: 'no key', record: { id: 'in-1' } },
    { case: 'a null date (after a revert)', record: { scheduled_date: null } },
    { case: 'a date without its hour', record: { scheduled_date: '2024-05-01' } },
    { case: 'an hour of 24', record: { scheduled_date: '2024-05-01 24' } },
    { case: 'a day that does not exist', record: { scheduled_date: '2024-02-30 9' } },
    { case: 'an ISO date-time', record: { scheduled_date: '2024-05-01T09:00:00' } },
    { case: 'a text', record: { scheduled_date: 'tomorrow 9' } },
  ])('answers null for $case', ({ record }) => {
    expect(formatScheduledDateLabel(record)).toBeNull();
  });
});
