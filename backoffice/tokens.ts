import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { serverNow } from './clock.ts';
import { noteSecret, onReset } from './state.ts';

/**
 * Access tokens of the local authorisation server: JWTs signed with HS256 under a secret
 * made afresh for each run, whose `sub` is the user id as text. The app reads their claims
 * without verifying them; the REST routes verify them here, on the server's clock.
 *
 * Every token issued for one sign-in (its code, and each refresh after it) belongs to one
 * grant. Revoking the grant makes all of them invalid at once, as a replayed code or a
 * replayed refresh token requires.
 */
const SIGNING_SECRET = randomBytes(32);
const ISSUER = 'lumvara-local-backoffice';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

let accessTokenLifetimeSeconds = DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
let revokedGrants = new Set<string>();
/** The grant of each access token issued for one (by its `jti`). */
let grantOfToken = new Map<string, string>();
onReset(() => {
  accessTokenLifetimeSeconds = DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
  revokedGrants = new Set();
  grantOfToken = new Map();
});

export function startGrant(): string {
  return randomToken(12);
}

export function revokeGrant(grantId: string): void {
  revokedGrants.add(grantId);
}

export function isGrantRevoked(grantId: string): boolean {
  return revokedGrants.has(grantId);
}

/** Lifetime of the access tokens issued from now on (tests shorten it to force refreshes). */
export function setAccessTokenLifetime(seconds: number): void {
  accessTokenLifetimeSeconds = seconds;
}

export interface IssuedAccessToken {
  token: string;
  expiresIn: number;
}

export async function issueAccessToken(userId: number, grantId?: string): Promise<IssuedAccessToken> {
  const now = Math.floor(serverNow() / 1000);
  const jti = randomBytes(12).toString('hex');
  if (grantId) grantOfToken.set(jti, grantId);
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setIssuedAt(now)
    .setNotBefore(now)
    .setExpirationTime(now + accessTokenLifetimeSeconds)
    .setJti(jti)
    .sign(SIGNING_SECRET);
  noteSecret('access token', token);
  return { token, expiresIn: accessTokenLifetimeSeconds };
}

/** The user id of a valid, unexpired, unrevoked token of this server; null for anything else. */
export async function verifyAccessToken(token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, SIGNING_SECRET, { issuer: ISSUER, algorithms: ['HS256'], currentDate: new Date(serverNow()) });
    const grantId = typeof payload.jti === 'string' ? grantOfToken.get(payload.jti) : undefined;
    if (grantId && revokedGrants.has(grantId)) return null;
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
