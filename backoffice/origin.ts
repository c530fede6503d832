/**
 * The one origin the local back office is reached at. Every address it builds (the
 * issuer, redirects, the registered redirect URI) comes from here, never from a request's
 * `Host` header, which any caller can set. Until the server knows its port, the origin is
 * the one that in-process tests (`app.inject`) send by default.
 */
let origin = new URL('http://localhost');

export function setPublicOrigin(value: string): void {
  origin = new URL(value);
}

/** "http://127.0.0.1:4010", without a trailing slash. */
export function publicOrigin(): string {
  return origin.origin;
}

/** "127.0.0.1:4010": the host part of the public origin. */
export function publicHost(): string {
  return origin.host;
}

/** Whether a `Host` header names the public origin (a default port may be written or not). */
export function isPublicHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  try {
    const url = new URL(`${origin.protocol}//${hostHeader}`);
    return url.host === origin.host && url.pathname === '/' && !url.username && !url.password;
  } catch {
    return false;
  }
}

/**
 * The same server under the other loopback name ("localhost" for "127.0.0.1" and back): a
 * different origin, for addresses that must not count as the back office's own.
 */
export function otherLoopbackOrigin(): string {
  const other = new URL(origin.href);
  other.hostname = origin.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return other.origin;
}
