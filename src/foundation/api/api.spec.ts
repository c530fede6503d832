/*
 * Replaces `apiRequest` with a mock and checks how the named settings of `api` become its
 * positional arguments, which paths are refused, and that the answer comes back untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from './apiRequest';
import { api, QueryInPathError } from './api';

vi.mock('./apiRequest', () => ({ apiRequest: vi.fn() }));

const request = vi.mocked(apiRequest);

beforeEach(() => {
  // Clears the recorded calls as well as any answer set by a test, so the default answer has to be
  // given again afterwards.
  request.mockReset();
  request.mockResolvedValue({ status: 200, data: {}, headers: {} });
});

describe('the typed request facade', () => {
  // Without a version seven arguments are passed, and a version adds an eighth. A GET sends an
  // empty object as its body, while a POST without one sends undefined.
  it.each([
    { name: 'a bare GET', call: () => api.get('/users'), args: ['/users', 'GET', {}, {}, '', true, true] },
    { name: 'a versioned GET with a query', call: () => api.get('/invoices', { version: 2, params: { page: 2, q: 'Stone' } }), args: ['/invoices', 'GET', {}, { page: 2, q: 'Stone' }, '', true, true, 2] },
    { name: 'a POST without a body', call: () => api.post('/zoom/revoke_access'), args: ['/zoom/revoke_access', 'POST', undefined, {}, '', true, true] },
    { name: 'a PUT with a body', call: () => api.put('/user_tips/a', { seen: true }), args: ['/user_tips/a', 'PUT', { seen: true }, {}, '', true, true] },
    { name: 'a quiet DELETE to another base', call: () => api.del('', { token: 't' }, { base: 'https://push.test/v1/devices', toast: false }), args: ['', 'DELETE', { token: 't' }, {}, 'https://push.test/v1/devices', true, false] },
  ])('sends $name through apiRequest', async ({ call, args }) => {
    await call();
    expect(request).toHaveBeenCalledExactlyOnceWith(...args);
  });

  it.each(['/items?page=2', '/items#top'])('refuses the hand-written query of %s without sending it', async (path) => {
    // The refusal arrives as a rejected promise, not a synchronous throw.
    await expect(api.get(path)).rejects.toBeInstanceOf(QueryInPathError);
    expect(request).not.toHaveBeenCalled();
  });

  it('hands back the answer as the request layer gave it', async () => {
    const answer = { status: 422, data: { error: { type: 'validation' } }, headers: {} };
    request.mockResolvedValueOnce(answer);
    // `toBe` asks for the same object, and a 422 resolves like any other answer.
    await expect(api.get<{ error?: unknown }>('/users')).resolves.toBe(answer);
  });
});
