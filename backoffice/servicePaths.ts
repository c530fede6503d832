/**
 * Path prefixes that belong to the back office's services, never to the app's own pages:
 * the server answers them (and no page for them), and `npm run dev` proxies them from Vite
 * to the back office. Each ends with "/" so that, say, "/apple-touch-icon.png" stays the app's.
 */
export const SERVICE_PATH_PREFIXES = [
  '/api/',
  '/oauth/',
  '/.well-known/',
  '/mobile/',
  '/broadcasting/',
  '/push/',
  '/app/',
  '/collect/',
  '/__control/',
  // The card processor's stand-in, which the simulated card reader talks to.
  '/terminal-sim/',
  // The card processor's embedded components, which the payouts page draws.
  '/connect-sim/',
] as const;

/** The realtime service's WebSocket endpoint, "/app/{key}". */
export const REALTIME_PATH_PREFIX = '/app/';

export function isServicePath(path: string): boolean {
  return SERVICE_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}
