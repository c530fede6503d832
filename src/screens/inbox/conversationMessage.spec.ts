/*
 * Exercises the pure helpers behind a conversation page: taking a call to action out of a message
 * body, choosing a delivery icon, enabling send, recognising a back swipe, and building contact
 * and attachment addresses. Nothing is mounted or mocked; table rows go in and return values are
 * compared. The call-to-action cases build their HTML with one helper, whose layout has to fit the
 * pattern that extractCallToAction searches for.
 */
import { describe, expect, it } from 'vitest';
import { attachmentAddress, deliveryIconOf, extractCallToAction } from './conversationMessage';
import { canSend, contactLinkOf, isSwipeBack } from './conversationPage';

/**
 * Compared for equality with the link's URL origin, so it must be scheme and host with no trailing
 * slash; with one, the valid blocks would be refused too.
 */
const ORIGIN = 'https://app.lumvara.com';
/**
 * The layout matters: the pattern wants whitespace around the link, the link on one line, and
 * something between href and class. Without the target attribute, the single space left there
 * would not match and no block would be found.
 */
const block = (href: string, label: string) => `<div class="message-cta">\n  <a href="${href}" target="_blank" class="message-cta__link">${label}</a>\n</div>`;

describe('the call to action of a message', () => {
  // The last column is the body expected afterwards, with null meaning unchanged. In the first row
  // the path starts with /projects/, so path and query become the route and the text before the
  // block remains.
  it.each([
    ['a listed screen on the web app', `<p>Hi</p>\n${block(`${ORIGIN}/projects/7?tab=gallery`, 'View')}`, { route: '/projects/7?tab=gallery', label: 'View' }, '<p>Hi</p>\n'],
    ['a label holding markup, as text', block(`${ORIGIN}/invoices/9`, 'Pay <b>now</b> <img src=x onerror=alert(1)>'), { route: '/invoices/9', label: 'Pay now' }, ''],
    ['another host', block('https://evil.test/projects/7', 'View'), null, null],
    ['a look-alike host', block('https://app.lumvara.com.evil.test/projects/7', 'View'), null, null],
    ['the web app over plain http', block('http://app.lumvara.com/projects/7', 'View'), null, null],
    ['a screen the app does not list', block(`${ORIGIN}/settings/billing`, 'Billing'), null, null],
    ['a script address', block('javascript:alert(1)//app.lumvara.com/projects/', 'View'), null, null],
    ['no block at all', '<p>Just text</p>', null, null],
  ])('%s', (_name, body, callToAction, rest) => {
    const parts = extractCallToAction(body, ORIGIN);
    expect(parts.callToAction).toEqual(callToAction);
    // `??` and not `||`: an empty string is a real expectation here, for a body that was nothing
    // but the block.
    expect(parts.body).toBe(rest ?? body);
  });

  it('takes the first valid block and leaves the second in the body', () => {
    const second = block(`${ORIGIN}/contracts/2`, 'Sign');
    const parts = extractCallToAction(`${block(`${ORIGIN}/invoices/1`, 'Pay')}\n${second}`, ORIGIN);
    expect(parts.callToAction).toEqual({ route: '/invoices/1', label: 'Pay' });
    // Just the matched block is cut out, so the newline that separated the two stays at the front.
    expect(parts.body).toBe(`\n${second}`);
  });

  // A refused block doesn't end the search: the loop goes on to the next match, and the refused
  // one stays in the body where it was.
  it('passes over a block that fails for a later valid one', () => {
    const failing = block('https://evil.test/projects/1', 'Evil');
    const parts = extractCallToAction(`${failing}\n${block(`${ORIGIN}/quotes/3`, 'Quote')}`, ORIGIN);
    expect(parts.callToAction).toEqual({ route: '/quotes/3', label: 'Quote' });
    expect(parts.body).toBe(`${failing}\n`);
  });
});

describe('the delivery icon of a message', () => {
  // Mail statuses fold into four display states. The status "pending" shows the check, so it
  // counts as sent; the clock of the pending state belongs to "requested".
  const expected: Record<string, string | null> = {
    requested: 'clock',
    enqueued: 'check',
    pending: 'check',
    sent: 'check',
    delivered: 'check',
    opened: 'check',
    clicked: 'check',
    spam: 'ban',
    bounced: 'ban',
    rejected: 'ban',
    unsubscribed: 'ban',
    enqueuing_failure: 'ban',
    error: 'ban',
    read: 'check-double',
    // One the mail service may add later.
    deferred: null,
  };
  it.each(Object.entries(expected))('%s shows %s', (status, icon) => {
    // icon is a pair of style and name, and the name is compared. A null result is carried through
    // to null, which is what the unknown status expects.
    expect(deliveryIconOf({ is_client: false, status })?.icon[1] ?? null).toBe(icon);
  });

  it.each([
    ['a pending one is secondary', 'requested', 'secondary'],
    ['a failed one is destructive', 'bounced', 'destructive'],
    ['a read one is accent', 'read', 'accent'],
  ])('%s', (_name, status, color) => {
    expect(deliveryIconOf({ is_client: false, status })?.color).toBe(color);
  });

  it('shows none for the contact’s own message', () => {
    // is_client is tested before the status, so even "read", which has an icon otherwise, gives
    // none.
    expect(deliveryIconOf({ is_client: true, status: 'read' })).toBeNull();
  });
});

describe('the reply box and the page', () => {
  // The later rows each spoil one condition of the first, so a failure points at the condition
  // that broke. Whitespace alone counts as no text.
  it.each([
    [{ text: 'Hello', busy: false, inboxDisabled: false }, true],
    [{ text: '   \n ', busy: false, inboxDisabled: false }, false],
    [{ text: '', busy: false, inboxDisabled: false }, false],
    [{ text: 'Hello', busy: true, inboxDisabled: false }, false],
    [{ text: 'Hello', busy: false, inboxDisabled: true }, false],
  ])('send with %o: %s', (state, enabled) => {
    expect(canSend(state)).toBe(enabled);
  });

  // The edge is inclusive: a start at 50 counts, 60 does not with the same movement. 20 right
  // against 40 down is a scroll, and a leftward move fails whatever its height.
  it.each([
    [{ startX: 10, deltaX: 80, deltaY: 5 }, true],
    [{ startX: 50, deltaX: 80, deltaY: 5 }, true],
    [{ startX: 60, deltaX: 80, deltaY: 5 }, false],
    [{ startX: 10, deltaX: 20, deltaY: 40 }, false],
    [{ startX: 10, deltaX: -30, deltaY: 0 }, false],
  ])('a swipe %o goes back: %s', (detail, back) => {
    expect(isSwipeBack(detail)).toBe(back);
  });

  // Slashes in an id are encoded as %2F, so it cannot add path segments. A deleted contact is
  // turned away before its id is used, since that id is a name.
  it.each([
    ['a contact', { client: { id: 5, first_name: 'Eve' } }, '/contacts/5'],
    ['an id from outside, one path segment', { client: { id: '5/../../users', first_name: 'Eve' } }, '/contacts/5%2F..%2F..%2Fusers'],
    ['a deleted contact, whose id is its former name', { client: { id: 'Eve Adams', isDeleted: true } }, undefined],
    ['no conversation yet', null, undefined],
  ])('the title links for %s', (_name, conversation, link) => {
    expect(contactLinkOf(conversation as never)).toBe(link);
  });

  // A relative path gives null like a non-web scheme does: no base address is supplied to complete
  // it.
  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['/relative/a.pdf', null],
    [undefined, null],
  ])('an attachment at %s opens %s', (address, opened) => {
    expect(attachmentAddress(address)).toBe(opened);
  });
});
