import { vi } from 'vitest';

/** Test stand-in for the authorisation server of the test build (issuer http://localhost:3000/oauth), over a stubbed `fetch`. */
export const ISSUER = 'http://localhost:3000/oauth';
export const DISCOVERY_URL = 'http://localhost:3000/.well-known/oauth-authorization-server/oauth';
export const TOKEN_ENDPOINT = `${ISSUER}/token`;

const base64Url = (value: object) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A JWT whose claims are readable; its signature is never checked by the app. */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.c2lnbmF0dXJl`;
}

export const jsonResponse = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** Fails as `fetch` does when the request's signal aborts before the answer came. */
function abortable(answer: Response | Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return Promise.resolve(answer);
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    Promise.resolve(answer).then(resolve, reject);
  });
}

/** A token endpoint that never answers (until the request is aborted). */
export const neverAnswers = () => new Promise<Response>(() => undefined);

export interface FakeAuthorizationServer {
  metadata: Record<string, unknown>;
  /** The form bodies the token endpoint received. */
  tokenRequests: URLSearchParams[];
  discoveryRequests: () => number;
  answerTokenRequests(answer: (body: URLSearchParams) => Response | Promise<Response>): void;
  failDiscovery(): void;
  /** Discovery requests get no answer until they are aborted. */
  holdDiscovery(): void;
}

export function fakeAuthorizationServer(metadataOverrides: Record<string, unknown> = {}): FakeAuthorizationServer {
  const metadata: Record<string, unknown> = {
    issuer: ISSUER,
    authorization_endpoint: `${ISSUER}/authorize`,
    token_endpoint: TOKEN_ENDPOINT,
    code_challenge_methods_supported: ['S256'],
    ...metadataOverrides,
  };
  const tokenRequests: URLSearchParams[] = [];
  let discoveries = 0;
  let discoveryFails = false;
  let discoveryHeld = false;
  let answer: (body: URLSearchParams) => Response | Promise<Response> = () => jsonResponse({ error: 'invalid_request' }, 400);

  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      if (url === DISCOVERY_URL) {
        discoveries += 1;
        if (discoveryHeld) return abortable(neverAnswers(), init?.signal);
        return discoveryFails ? new Response('Bad gateway', { status: 502 }) : jsonResponse(metadata);
      }
      if (url === TOKEN_ENDPOINT) {
        const body = new URLSearchParams(String(init?.body ?? ''));
        tokenRequests.push(body);
        return abortable(answer(body), init?.signal);
      }
      return new Response('Not found', { status: 404 });
    }),
  );

  return {
    metadata,
    tokenRequests,
    discoveryRequests: () => discoveries,
    answerTokenRequests(next) {
      answer = next;
    },
    failDiscovery() {
      discoveryFails = true;
    },
    holdDiscovery() {
      discoveryHeld = true;
    },
  };
}
