/*
 * Checks which addresses may be opened and which of them receive the access token. Foreign http(s)
 * addresses come back unchanged, and anything that is not an absolute http(s) address gives null.
 */
import { describe, expect, it } from 'vitest';
import { WEB_APP_BASE_URL } from '@/foundation/config';
import { signedWebPageAddress, webPageAddress } from './webPageAddress';

/**
 * Taken from the configuration, so the rows follow whichever base URL is set.
 */
const own = new URL(WEB_APP_BASE_URL).origin;

describe('signedWebPageAddress', () => {
  // The token `tok&en=1` contains query separators and so must arrive encoded as `tok%26en%3D1`.
  // An existing `zod_at` is replaced, not doubled. The look-alike host and the other port show
  // that the whole origin has to match, not just its beginning.
  it.each([
    { case: 'a page of the back office', address: `${own}/booking/wedding`, opened: `${own}/booking/wedding?zod_at=tok%26en%3D1` },
    { case: 'one with a query of its own', address: `${own}/booking/wedding?step=2&zod_at=old`, opened: `${own}/booking/wedding?step=2&zod_at=tok%26en%3D1` },
    { case: 'another host', address: 'https://booking.elsewhere.test/wedding?step=2', opened: 'https://booking.elsewhere.test/wedding?step=2' },
    { case: 'a look-alike host', address: 'https://app.lumvara.com.evil.test/booking', opened: 'https://app.lumvara.com.evil.test/booking' },
    { case: 'the same host on another port', address: 'http://localhost:1/booking', opened: 'http://localhost:1/booking' },
    { case: 'a script', address: 'javascript:alert(1)', opened: null },
    { case: 'a data address', address: 'data:text/html,<b>x</b>', opened: null },
    { case: 'a relative path', address: '/booking/wedding', opened: null },
    { case: 'nothing', address: null, opened: null },
  ])('for $case opens $opened', ({ address, opened }) => {
    expect(signedWebPageAddress(address, 'tok&en=1')).toBe(opened);
  });

  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['ftp://a.test/x', false],
    ['mailto:a@b.test', false],
    [42, false],
  ])('%s is a web page address: %s', (address, is) => {
    expect(webPageAddress(address) !== null).toBe(is);
  });
});
