import { describe, expect, it } from 'vitest';
import { FILTERED, scrubText, scrubValue } from './scrub';

const SIGNATURE = 'a'.repeat(64);
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

describe('scrubText', () => {
  it.each([
    ['the callback URL', 'com.lumvara.orvane://auth/callback?code=SplxlOBeZ&state=1', 'SplxlOBeZ', 'state=1'],
    ['a page URL with a token query', 'http://127.0.0.1/tabs/home?token=abc123&x=1', 'abc123', 'x=1'],
    ['a verifier in a form body', 'grant_type=authorization_code&code_verifier=dBjftJeZ4CVP&code=xyz', 'dBjftJeZ4CVP', 'grant_type=authorization_code'],
    ['tokens in JSON text', '{"access_token":"at-1","refresh_token":"rt-2","expires_in":3600}', 'rt-2', '"expires_in":3600'],
    ['escaped JSON text in a message', 'payload {\\"access_token\\":\\"at-9\\"}', 'at-9', 'payload'],
    ['a bearer header', 'Authorization: Bearer at-secret.value', 'at-secret.value', 'Authorization'],
    ['a bare JWT', `token was ${JWT} here`, JWT, 'here'],
    ['a subscribe frame', `{"channel":"private-user.42.inbox","auth":"0a1b2c3d4e5f60718293:${SIGNATURE}"}`, SIGNATURE, 'private-user.42.inbox'],
    ['a channel signature in a log line', `signed 0a1b2c3d4e5f60718293:${SIGNATURE} for the inbox`, SIGNATURE, '0a1b2c3d4e5f60718293'],
    ['a device push token', 'register deviceToken=fcm:APA91bH&platform=android', 'fcm:APA91bH', 'platform=android'],
    ['a verification hash', '{"user_hash":"9f86d081884c7d65"}', '9f86d081884c7d65', 'user_hash'],
    ['a payment intent client secret in a message', 'No such intent pi_3Lk9aB_secret_Zx81 for in-1042', 'pi_3Lk9aB_secret_Zx81', 'in-1042'],
    ['a connection token in a message', 'token pst_test_YWNjdF8x was refused', 'pst_test_YWNjdF8x', 'was refused'],
  ])('removes the secret of %s, and a second pass changes nothing', (_label, text, secret, kept) => {
    const scrubbed = scrubText(text);
    expect(scrubbed).not.toContain(secret);
    expect(scrubbed).toContain(kept);
    expect(scrubbed).toContain(FILTERED);
    expect(scrubText(scrubbed)).toBe(scrubbed);
  });

  it.each(['error code: 500', 'Request failed with status code 404', 'Use the encode() helper', 'postcode=90210'])(
    'leaves ordinary text alone: %s',
    (text) => expect(scrubText(text)).toBe(text),
  );
});

describe('scrubValue', () => {
  it('filters secret members and scrubs every text, at any depth, without touching the original', () => {
    const event = {
      request: { url: 'http://x/auth/callback?code=c0de', headers: { Authorization: 'Bearer at', 'User-Agent': 'REDerora/1' } },
      extra: { inputs: '{"refresh_token":"rt"}', tokenRecord: { access_token: 'at', expires_in: 10 }, count: 3 },
      breadcrumbs: [{ category: 'navigation', data: { from: '/', to: '/auth/callback?code=c0de' } }],
    };
    const scrubbed = scrubValue(event);
    const text = JSON.stringify(scrubbed);
    expect(text).not.toMatch(/c0de|"at"|"rt"|Bearer at/);
    expect(scrubbed.request.headers['User-Agent']).toBe('REDerora/1');
    expect(scrubbed.extra.tokenRecord.expires_in).toBe(10);
    expect(scrubbed.extra.count).toBe(3);
    expect(event.request.url).toContain('c0de');
  });

  it('keeps dates and numbers under secret-sounding names as they are', () => {
    const timestamp = new Date('2025-03-01T12:00:00Z');
    const scrubbed = scrubValue({ timestamp, $lib_rate_limit_remaining_tokens: 99 });
    expect(scrubbed.timestamp).toBe(timestamp);
    expect(scrubbed.$lib_rate_limit_remaining_tokens).toBe(99);
  });

  it('scrubs the message of an error and survives a cycle', () => {
    const cyclic: Record<string, unknown> = { error: new Error('refresh failed: refresh_token=rt-7') };
    cyclic.self = cyclic;
    const scrubbed = scrubValue(cyclic) as { error: { message: string }; self: unknown };
    expect(scrubbed.error.message).not.toContain('rt-7');
    expect(scrubbed.self).toBe(FILTERED);
  });
});
