import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export interface HttpRequestOptions extends Omit<HttpOptions, 'params'> {
  params?: Record<string, unknown>;
}

export type { HttpResponse };

function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The plugin takes text values only: numbers and flags become their text, records their
 * JSON text, and an absent value is left out rather than sent as "undefined".
 */
function toHttpParams(params: Record<string, unknown> | undefined): HttpOptions['params'] {
  if (!params) return undefined;
  const result: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    result[name] = Array.isArray(value) ? value.map(paramText) : paramText(value);
  }
  return result;
}

/**
 * One request through Capacitor's HTTP client. On the phone the native client applies the
 * read and connect time-outs; in the browser the plugin is plain `fetch` and ignores them,
 * so an abort timer stands in and fails with a message that says "timeout", as the native
 * client's does.
 */
export async function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const request: HttpOptions = { ...options, params: toHttpParams(options.params) };
  if (Capacitor.isNativePlatform()) return CapacitorHttp.request(request);

  const timeoutMs = Math.max(options.readTimeout ?? 0, options.connectTimeout ?? 0);
  if (!timeoutMs) return CapacitorHttp.request(request);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await CapacitorHttp.request({ ...request, webFetchExtra: { ...options.webFetchExtra, signal: controller.signal } });
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`Request timeout after ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
