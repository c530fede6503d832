import { afterAll, beforeAll, beforeEach } from 'vitest';

/**
 * The local back office inside unit tests: started on a free loopback port for the test
 * file, reset before each test, and the app's request layer pointed at it with a signed-in
 * access token, so that stores run through the real request layer and HTTP client.
 *
 * The test build takes every base address from the page's own when the build settings are
 * first read, so whatever reaches `@/foundation/config` (stores, the request layer) must be
 * imported after the start: by `import()` in a `beforeAll` registered after this one.
 */

/** A fault of the control API: a matching request is answered, delayed or dropped. */
export interface BackofficeFault {
  /** Path without the query; a prefix when it ends with "*". */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  /** The parsed body, for a request that sent one. */
  body?: unknown;
}

export interface LocalBackoffice {
  readonly origin: string;
  /** The signed-in user's access token and id. */
  readonly token: string;
  readonly userId: number;
  /** Calls the control API ("/__control/…"), POST unless said. */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
  fault(fault: BackofficeFault | BackofficeFault[]): Promise<void>;
  /** What the back office received since the last reset, the control API left out. */
  received(): Promise<ReceivedRequest[]>;
  /** A request of the signed-in user that the app itself does not send (a change made elsewhere). */
  send(path: string, init?: RequestInit): Promise<Response>;
}

export type BackofficeAccount = 'demo' | 'second';

interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

// The back office is the Node side of the project: loaded by path at run time, not bundled.
const backofficeModule = <T>(name: string): Promise<T> =>
  import(/* @vite-ignore */ new URL(`../../backoffice/${name}.ts`, import.meta.url).pathname) as Promise<T>;

function pageWindow(): { setURL(url: string): void } {
  const detached = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM;
  if (!detached) throw new Error('The local back office in unit tests needs the happy-dom environment');
  return detached;
}

/** Starts the local back office for the calling test file and signs the request layer in to it. */
export function useLocalBackoffice(account: BackofficeAccount = 'demo'): LocalBackoffice {
  let server: RunningServer | undefined;
  let token = '';
  let userId = 0;
  let resetSession: () => void = () => undefined;

  const origin = () => {
    if (!server) throw new Error('The local back office has not started yet');
    return server.origin;
  };

  const control = async <T>(path: string, body?: unknown, method = 'POST'): Promise<T> => {
    const answer = await fetch(`${origin()}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`The control API answered ${answer.status} to ${path}`);
    return (await answer.json()) as T;
  };

  beforeAll(async () => {
    const [{ startBackoffice }, { issueAccessToken }, { DEMO_ACCOUNT, SECOND_ACCOUNT }] = await Promise.all([
      backofficeModule<{ startBackoffice(options: { port: number }): Promise<RunningServer> }>('server'),
      backofficeModule<{ issueAccessToken(userId: number): Promise<{ token: string }> }>('tokens'),
      backofficeModule<{ DEMO_ACCOUNT: { id: number }; SECOND_ACCOUNT: { id: number } }>('demo'),
    ]);
    server = await startBackoffice({ port: 0 });
    pageWindow().setURL(`${server.origin}/`);
    userId = (account === 'demo' ? DEMO_ACCOUNT : SECOND_ACCOUNT).id;
    token = (await issueAccessToken(userId)).token;
    const session = await import('@/foundation/session');
    session.configureSession({ getValidAccessToken: async () => token });
    resetSession = session.resetSessionHooks;
  });

  afterAll(async () => {
    resetSession();
    await server?.close();
  });

  beforeEach(async () => {
    await control('reset');
  });

  return {
    get origin() {
      return origin();
    },
    get token() {
      return token;
    },
    get userId() {
      return userId;
    },
    control,
    fault: async (fault) => void (await control('faults', fault)),
    received: async () => (await control<{ requests: ReceivedRequest[] }>('collected', undefined, 'GET')).requests,
    send: (path, init = {}) => fetch(`${origin()}${path}`, { ...init, headers: { Authorization: `Bearer ${token}`, ...init.headers } }),
  };
}
