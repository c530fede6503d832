/*
 * Checks that an interpolated id stays one encoded path segment, first in the exact text apiPath
 * returns, then after the URL parser has resolved dot segments.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './path';

describe('apiPath', () => {
  it.each([
    { id: 7, path: '/contacts/7/notes' },
    { id: 'in_4f2a', path: '/contacts/in_4f2a/notes' },
    { id: '../users', path: '/contacts/..%2Fusers/notes' },
    { id: '7%2F..%2Fusers', path: '/contacts/7%252F..%252Fusers/notes' },
    { id: '7?admin=1#x', path: '/contacts/7%3Fadmin%3D1%23x/notes' },
    { id: '..', path: '/contacts/%252E%252E/notes' },
  ])('$id gives $path', ({ id, path }) => {
    expect(apiPath`/contacts/${id}/notes`).toBe(path);
  });

  // "%2e%2e" becomes "%252e%252e", which the parser no longer takes for "..".
  it.each(['..', '.', '../users', '%2e%2e'])('"%s" cannot leave its segment once resolved as a URL', (id) => {
    expect(new URL(`http://x.test/api/v1${apiPath`/contacts/${id}/notes`}`).pathname).toMatch(/^\/api\/v1\/contacts\/[^/]+\/notes$/);
  });
});
