import type { LocalBackoffice } from './localBackoffice';

/** A request as its method and path, its query as a record: the order of the query's keys does not count. */
export interface AskedRequest {
  path: string;
  query: Record<string, string>;
}

export async function askedRequests(backoffice: LocalBackoffice): Promise<AskedRequest[]> {
  return (await backoffice.received()).map((request) => {
    const url = new URL(request.url, 'http://local');
    return { path: `${request.method} ${url.pathname}`, query: Object.fromEntries(url.searchParams) };
  });
}

export const asked = (path: string, query: Record<string, string> = {}, method = 'GET'): AskedRequest => ({ path: `${method} ${path}`, query });
