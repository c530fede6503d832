import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onReset } from './state.ts';

/**
 * Faults injected by the tests: a matching request is answered with the given status and
 * body, held back for a delay, or has its connection dropped. A fault with `times` is used
 * up after that many requests; without it, it stays until removed or reset.
 *
 * `drop` and the browser's automatic retry: when a kept-alive connection closes before any
 * answer, Chromium sends the request again at once (up to twice, on other kept-alive
 * connections), and the page only sees the last outcome. So every repeat of a dropped
 * request (same method and address) within `RETRY_WINDOW_MS` is dropped too, as part of
 * the same attempt, and `times` counts attempts: one drop with `times: 1` is one failure
 * the app sees.
 */
export interface Fault {
  /** Path without the query; matched exactly, or as a prefix when it ends with "*". */
  path: string;
  method?: string;
  status?: number;
  /** A JSON value, or text when `contentType` is not JSON. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export const RETRY_WINDOW_MS = 500;

interface DroppedRequest {
  method: string;
  url: string;
  until: number;
}

let faults: Fault[] = [];
let dropped: DroppedRequest[] = [];
onReset(() => {
  faults = [];
  dropped = [];
});

export function addFault(fault: Fault): void {
  faults.push({ ...fault, method: fault.method?.toUpperCase() });
}

export function clearFaults(): void {
  faults = [];
  dropped = [];
}

/** Whether the request repeats one just dropped: the browser's retry of it. */
function isRetryOfDropped(method: string, url: string): boolean {
  const now = Date.now();
  dropped = dropped.filter((entry) => entry.until >= now);
  return dropped.some((entry) => entry.method === method && entry.url === url);
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  request.raw.socket.destroy();
  return reply.hijack();
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

function takeFault(method: string, path: string): Fault | undefined {
  const index = faults.findIndex((fault) => matches(fault, method, path));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies faults to every request outside the control API and the app's own files. */
export function registerFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__control')) return;
    if (isRetryOfDropped(request.method, request.url)) return dropConnection(request, reply);
    const fault = takeFault(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      dropped.push({ method: request.method, url: request.url, until: Date.now() + RETRY_WINDOW_MS });
      return dropConnection(request, reply);
    }
    if (fault.status === undefined) return;
    const isJson = !fault.contentType || fault.contentType.includes('json');
    reply.code(fault.status).headers(fault.headers ?? {});
    if (fault.status === 204 || fault.body === undefined) return reply.send();
    reply.type(fault.contentType ?? 'application/json');
    return reply.send(isJson ? JSON.stringify(fault.body) : String(fault.body));
  });
}
