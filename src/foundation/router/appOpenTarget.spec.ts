/*
 * Checks how an opening link is split into path and query, and which paths need a signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { parseAppUrl } from './appOpenTarget';

describe('parseAppUrl', () => {
  // The rows differ in scheme and host, which must not affect the target. With `a=1&a=2` the later
  // value wins, `%20x%26y` decodes to " x&y", and a link with only a host gets "/". The sign-in
  // exemption needs the exact callback path, so `/auth/callback/extra` still requires a user.
  it.each([
    { url: 'com.lumvara.orvane://app.lumvara.com/tabs/notifications?notification_id=7&x=1', path: '/tabs/notifications', query: { notification_id: '7', x: '1' }, requires: true },
    { url: 'https://app.lumvara.com/inbox?conversation=42', path: '/inbox', query: { conversation: '42' }, requires: true },
    { url: 'com.lumvara.orvane://any.host/contacts/5?a=1&a=2&b=%20x%26y', path: '/contacts/5', query: { a: '2', b: ' x&y' }, requires: true },
    { url: 'com.lumvara.orvane://app.lumvara.com/auth/callback?code=abc&state=', path: '/auth/callback', query: { code: 'abc', state: '' }, requires: false },
    { url: 'com.lumvara.orvane://app.lumvara.com/auth/callback/extra', path: '/auth/callback/extra', query: {}, requires: true },
    { url: 'com.lumvara.orvane://host', path: '/', query: {}, requires: true },
  ])('$url gives $path', ({ url, path, query, requires }) => {
    expect(parseAppUrl(url)).toEqual({ target: { path, query }, requiresLoggedInUser: requires });
  });
});
