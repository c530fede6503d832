/**
 * Removes secrets from what the crash reporter and analytics send: tokens, the
 * authorisation code and PKCE verifier, channel signatures, device push tokens and
 * verification hashes, wherever they appear (URLs, messages, extras, breadcrumbs).
 */

export const FILTERED = '[Filtered]';

// Names that only ever hold a secret, in any notation.
const SECRET_NAMES = [
  'access_token',
  'refresh_token',
  'id_token',
  'code_verifier',
  'device_token',
  'push_token',
  'client_secret',
  'accessToken',
  'refreshToken',
  'idToken',
  'codeVerifier',
  'deviceToken',
  'pushToken',
  'password',
];
// Names that are secrets as a query key or a JSON member, but ordinary words in prose.
const CONTEXT_SECRET_NAMES = ['code', 'token', 'hash', 'auth', 'signature', 'user_hash', 'userHash', 'verification_hash'];

const SECRET_KEY = /token|verifier|secret|password|authorization|signature|cookie|^code$|^auth$|hash$/i;

// A value already filtered is left alone, so that scrubbing twice changes nothing.
const VALUE_START = '(?!\\[Filtered\\])';
const NAMED_SECRET = new RegExp(`(?<![A-Za-z0-9_])((?:${SECRET_NAMES.join('|')})\\\\?["']?\\s*[:=]\\s*\\\\?["']?)${VALUE_START}[^"'\\\\&\\s,;}\\]]+`, 'gi');
const QUERY_SECRET = new RegExp(`([?&#;](?:${CONTEXT_SECRET_NAMES.join('|')})=)${VALUE_START}[^&#\\s"']+`, 'gi');
const JSON_SECRET = new RegExp(`(\\\\?["'](?:${CONTEXT_SECRET_NAMES.join('|')})\\\\?["']\\s*:\\s*\\\\?["'])${VALUE_START}[^"'\\\\]+`, 'gi');
const BEARER = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
// A private channel's authorisation: the realtime key, a colon and an HMAC-SHA256 in hex.
const CHANNEL_SIGNATURE = /\b([A-Za-z0-9]{8,}):[a-f0-9]{64}\b/gi;
// The card processor's payment-intent client secrets and card-reader connection tokens, wherever they appear.
const PAYMENT_INTENT_SECRET = /\bpi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+/g;
const CONNECTION_TOKEN = /\bpst_(?:test|live)_[A-Za-z0-9]+/g;

export function scrubText(text: string): string {
  return text
    .replace(JWT, FILTERED)
    .replace(BEARER, `$1${FILTERED}`)
    .replace(CHANNEL_SIGNATURE, `$1:${FILTERED}`)
    .replace(PAYMENT_INTENT_SECRET, FILTERED)
    .replace(CONNECTION_TOKEN, FILTERED)
    .replace(NAMED_SECRET, `$1${FILTERED}`)
    .replace(QUERY_SECRET, `$1${FILTERED}`)
    .replace(JSON_SECRET, `$1${FILTERED}`);
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const MAX_DEPTH = 12;

/** A copy of a value with secret members replaced and every text scrubbed. */
export function scrubValue<T>(value: T): T {
  return scrub(value, 0, new WeakSet()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  if (value instanceof Error) {
    return { name: value.name, message: scrubText(value.message), stack: value.stack ? scrubText(value.stack) : undefined };
  }
  // Dates and other instances carry no text of their own and must keep their type.
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = typeof member === 'string' && isSecretKey(key) ? FILTERED : scrub(member, depth + 1, seen);
  }
  return copy;
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
