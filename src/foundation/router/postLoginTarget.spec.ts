/*
 * Exercises the single stored redirect target against the test environment's real `localStorage`:
 * saving overwrites, taking reads and removes, and clearing only removes. Storage is shared by the
 * tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPostLoginRedirectTarget, POST_LOGIN_REDIRECT_TARGET_KEY, savePostLoginRedirectTarget, takePostLoginRedirectTarget } from './postLoginTarget';

beforeEach(() => localStorage.clear());

describe('post-login redirect target', () => {
  it('keeps one target as JSON text; a new one replaces the old; taking removes it', () => {
    savePostLoginRedirectTarget({ path: '/contacts/1', query: {} });
    savePostLoginRedirectTarget({ path: '/invoices/in_9', query: { notification_id: '5' } });
    expect(JSON.parse(localStorage.getItem(POST_LOGIN_REDIRECT_TARGET_KEY) ?? '')).toEqual({ path: '/invoices/in_9', query: { notification_id: '5' } });
    expect(takePostLoginRedirectTarget()).toEqual({ path: '/invoices/in_9', query: { notification_id: '5' } });
    expect(takePostLoginRedirectTarget()).toBeNull();
  });

  it('clears the stored target', () => {
    savePostLoginRedirectTarget({ path: '/tabs/inbox' });
    clearPostLoginRedirectTarget();
    expect(takePostLoginRedirectTarget()).toBeNull();
  });

  // One row is not JSON and one is JSON but no object; the others fail on the path or on an array
  // as query. `//elsewhere.test/x` starts with a slash, yet a browser would read it as another
  // host.
  it.each(['not json', '"/contacts"', '{"path":"https://elsewhere.test/"}', '{"path":"//elsewhere.test/x"}', '{"path":"/x","query":[1]}'])(
    'takes a stored value that is no path of the app (%s) as none, and removes it',
    (text) => {
      // Written directly, since the save function accepts only a typed target and always stores
      // valid JSON.
      localStorage.setItem(POST_LOGIN_REDIRECT_TARGET_KEY, text);
      expect(takePostLoginRedirectTarget()).toBeNull();
      expect(localStorage.getItem(POST_LOGIN_REDIRECT_TARGET_KEY)).toBeNull();
    },
  );
});
