/*
 * Pins the status texts with their chip colours, and the sentence and dot colour of each history
 * type. It also follows actors from `sessionHistoryActor` into `sessionHistoryText`, where plain
 * text is escaped and only the strike-through of a deleted actor stays markup.
 */
import { describe, expect, it } from 'vitest';
import { getStatusColor, ResourceType } from '@/foundation/enums';
import { sessionHistoryActor, sessionHistoryColor, sessionHistoryText, SessionStatus } from './sessionRecord';

describe('SessionStatus', () => {
  it.each([
    [SessionStatus.PENDING, 'pending', 'blue'],
    [SessionStatus.CONFIRMED, 'confirmed', 'green'],
    [SessionStatus.CANCELED, 'canceled', 'greylight'],
    [SessionStatus.INQUIRY, 'inquiry', 'blue'],
    [SessionStatus.DECLINED, 'declined', 'red'],
  ])('%s is "%s", its chip %s in the session entry of the status colours', (status, value, color) => {
    expect(status).toBe(value);
    expect(getStatusColor(ResourceType.SESSION, status)).toBe(color);
  });
});

describe('sessionHistoryText', () => {
  const name = 'Eve Adams';
  it.each([
    ['created', name, '', 'Session created.', 'grey'],
    ['canceled', name, '', 'Session canceled by Eve Adams.', 'grey'],
    ['canceled', '', '', 'Session canceled.', 'grey'],
    ['rescheduled', name, 'Jun 12, 2026 10:00 AM', 'Session rescheduled to Jun 12, 2026 10:00 AM by Eve Adams.', 'blue'],
    ['confirmed', name, '', 'Session confirmed by you.', 'green'],
    ['client-confirmed', name, '', 'Session confirmed by Eve Adams.', 'green'],
    ['inquiry', name, '', 'Session inquiry received.', 'grey'],
    ['sent', name, '', 'Session sent to Eve Adams.', 'blue'],
    ['date-change', name, 'Jun 12', 'Session date updated to Jun 12 by you.', 'blue'],
    ['accepted', name, '', 'Session inquiry accepted and sent to Eve Adams.', 'blue'],
    ['declined', name, '', 'Session inquiry declined.', 'red'],
    ['reverted', name, '', 'Session reverted to pending.', 'grey'],
    ['rebooked', name, '', '', undefined],
    ['constructor', name, '', '', undefined],
  ])('%s by "%s"', (type, actor, newDate, sentence, color) => {
    // "rebooked" is simply unknown, while "constructor" is a name that plain objects inherit. The
    // lookups accept own keys only, so both give an empty sentence and no colour instead of an
    // inherited function.
    expect(sessionHistoryText(type, actor, newDate)).toBe(sentence);
    expect(sessionHistoryColor(type)).toBe(color);
  });

  it.each([
    { case: 'a name holding markup', actor: '<img src=x onerror=alert(1)> & Co', text: 'Session sent to &lt;img src=x onerror=alert(1)&gt; &amp; Co.' },
    { case: 'a deleted contact, struck through', actor: { id: '<b>Ro</b>', name: 'ignored', is_deleted: true }, text: 'Session sent to <span class="line-through">&lt;b&gt;Ro&lt;/b&gt;</span>.' },
    { case: 'a contact record', actor: { id: 4, name: 'Ana <i>B</i>', is_deleted: false }, text: 'Session sent to Ana &lt;i&gt;B&lt;/i&gt;.' },
    { case: 'nobody', actor: null, text: 'Session sent to .' },
  ])('names $case as plain text', ({ actor, text }) => {
    // The two calls belong together: the first picks the name and leaves it unescaped, the second
    // escapes it. A deleted record shows its `id`, hence "Ro" and not "ignored"; its span survives
    // because it arrives as markup rather than as a string.
    expect(sessionHistoryText('sent', sessionHistoryActor(actor))).toBe(text);
  });

  it('escapes the new date too', () => {
    // The date is inserted through the same template as the actor, so a tag in it comes out as
    // text.
    expect(sessionHistoryText('date-change', '', '<b>Jun</b>')).toBe('Session date updated to &lt;b&gt;Jun&lt;/b&gt; by you.');
  });
});
