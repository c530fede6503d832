import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { onReset } from './state.ts';

/**
 * Access tokens of the local authorisation server: JWTs signed with HS256 under a secret
 * made afresh for each run, whose `sub` is the user id as text. The app reads their claims
 * without verifying them; the REST routes verify them here.
 */
const SIGNING_SECRET = randomBytes(32);
const ISSUER = 'lumvara-local-backoffice';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

let accessTokenLifetimeSeconds = DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
onReset(() => {
  accessTokenLifetimeSeconds = DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
});

/** Lifetime of the access tokens issued from now on (tests shorten it to force refreshes). */
export function setAccessTokenLifetime(seconds: number): void {
  accessTokenLifetimeSeconds = seconds;
}

export function getAccessTokenLifetime(): number {
  return accessTokenLifetimeSeconds;
}

export interface IssuedAccessToken {
  token: string;
  expiresIn: number;
}

export async function issueAccessToken(userId: number): Promise<IssuedAccessToken> {
  const now = Math.floor(Date.now() / 1000);
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setIssuedAt(now)
    .setNotBefore(now)
    .setExpirationTime(now + accessTokenLifetimeSeconds)
    .setJti(randomBytes(12).toString('hex'))
    .sign(SIGNING_SECRET);
  return { token, expiresIn: accessTokenLifetimeSeconds };
}

/** The user id of a valid, unexpired token of this server; null for anything else. */
export async function verifyAccessToken(token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, SIGNING_SECRET, { issuer: ISSUER, algorithms: ['HS256'] });
    const userId = Number(payload.sub);
    return Number.isInteger(userId) && userId > 0 ? userId : null;
  } catch {
    return null;
  }
}

/** An opaque random text: authorisation codes and refresh tokens. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
