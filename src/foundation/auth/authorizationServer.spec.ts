import { describe, expect, it } from 'vitest';
import { allowsInsecureRequests } from './authorizationServer';

describe('allowsInsecureRequests', () => {
  it.each([
    { base: 'http://localhost:4010/oauth', allowed: true },
    { base: 'http://127.0.0.1:4010/oauth', allowed: true },
    { base: 'http://[::1]:4010/oauth', allowed: true },
    { base: 'https://localhost:4010/oauth', allowed: false },
    { base: 'https://auth.lumvara.com', allowed: false },
    { base: 'http://auth.lumvara.com', allowed: false },
    { base: 'http://localhost.evil.example/oauth', allowed: false },
    { base: 'http://127.0.0.1.evil.example/oauth', allowed: false },
    { base: 'http://10.0.2.2:4010/oauth', allowed: false },
  ])('$base: $allowed', ({ base, allowed }) => {
    expect(allowsInsecureRequests(base)).toBe(allowed);
  });
});
