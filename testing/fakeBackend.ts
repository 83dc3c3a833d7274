// Test support: an adapter of the request client standing in for the back end, so creators run
// through the real request client (headers, answer and failure rules) without a network.
import type { HttpDefaults, HttpRequest, HttpResponse } from '@/services/http';

export interface SeenRequest {
  method: string;
  /** The server's path segment, e.g. "/qarvel-open-manage-server". */
  server: string;
  /** The path on that server, without the query. */
  path: string;
  /** Query fields, from the path's own query text and from `params`. */
  query: Record<string, string>;
  /** The query text exactly as written into the path. */
  search: string;
  body: unknown;
  headers: Record<string, unknown>;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (a plain text body). */
  text?: string;
}

export type Route = Reply | ((request: SeenRequest) => Reply);

/** Routes are keyed "METHOD /path", the path on its server (or the whole path for outside services). */

export function fakeBackend(routes: Record<string, Route>) {
  const requests: SeenRequest[] = [];
  const adapter: NonNullable<HttpDefaults['adapter']> = async (
    config: HttpRequest,
  ): Promise<HttpResponse> => {
    const url = new URL(config.url ?? '', 'http://fake.invalid');
    const [, server = '', ...rest] = url.pathname.split('/');
    const query: Record<string, string> = Object.fromEntries(url.searchParams);
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      query[key] = String(value);
    }
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      server: `/${server}`,
      path: `/${rest.join('/')}`,
      query,
      search: url.search,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: config.headers.toJSON() as Record<string, unknown>,
    };
    requests.push(request);
    const route = routes[`${request.method} ${request.path}`] ??
      routes[`${request.method} ${url.pathname}`] ?? { status: 404, text: 'not found' };
    const reply = typeof route === 'function' ? route(request) : route;
    const status = reply.status ?? 200;
    // Whatever the status: the client itself turns a failure status into its failure.
    return {
      data: reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)),
      status,
      statusText: String(status),
    };
  };
  return { adapter, requests };
}
