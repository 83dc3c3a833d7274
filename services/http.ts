// A small HTTP client over fetch: a base address, a time limit, query parameters, JSON and form
// bodies, hooks on every request and answer, and one kind of failure. The request client adds the
// application's own rules on top; the requests to outside services (the IP echo, the place search)
// use it as it is.

export type HeaderRecord = Record<string, string>;

/**
 * The headers of a request going out: a plain record whose `toJSON` gives a copy, so adapters
 * that read headers either way (as a record, or through `toJSON`) see the same.
 */
export type RequestHeaders = HeaderRecord & { toJSON(): HeaderRecord };

/** One request as an adapter receives it. */
export interface HttpRequest {
  /** The address as given: absolute, or relative to `baseURL`. */
  url?: string;
  baseURL?: string;
  /** Lower case: "get", "post". */
  method?: string;
  /** Query fields, appended to the address when it goes out. */
  params?: any;
  /** The body as it is sent: a JSON text for records and lists, a form or a text as given. */
  data?: any;
  headers: { toJSON(): Record<string, unknown> };
  /** Milliseconds; 0 for no limit. */
  timeout?: number;
  /** Aborted when the answer is no longer awaited: an adapter that can cancels the exchange itself. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** The body as text (adapters may give it parsed already; the caller's `parse` sees either). */
  data: unknown;
  status: number;
  statusText?: string;
}

export interface HttpDefaults {
  baseURL?: string;
  timeout?: number;
  /** Turns the body of an answer into a value. */
  parse?: (data: unknown) => unknown;
  /** Sends a request and gives the answer whatever its status; the fetch adapter by default. */
  adapter?(request: HttpRequest): Promise<HttpResponse>;
}

/** What a caller may give for one request. */
export interface HttpConfig {
  url?: string;
  method?: string;
  params?: object;
  data?: unknown;
  headers?: HeaderRecord;
  timeout?: number;
  /** Turns this answer's body into a value, in place of the client's own `parse`. */
  parse?: (data: unknown) => unknown;
  /** Ends the wait for the answer when aborted (its page was left): it fails as `ERR_CANCELED`. */
  signal?: AbortSignal;
}

export type FailureCode =
  'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_CANCELED';

/**
 * The adapter's answer, or a cancellation as soon as `signal` is aborted, whether or not the adapter
 * itself heeds it (a fake back end need not); nothing is sent once it is.
 */
function untilAborted<T>(
  send: () => Promise<T>,
  signal: AbortSignal | undefined,
  request: { url: string; method: string },
): Promise<T> {
  if (!signal) return send();
  const canceled = () => new HttpError('canceled', 'ERR_CANCELED', request);
  if (signal.aborted) return Promise.reject(canceled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(canceled());
    signal.addEventListener('abort', onAbort, { once: true });
    send()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * A request that got no answer (no network, time limit passed) or an answer with a failure status.
 * It keeps the request's address and method and, when there was an answer, its status and body.
 */
export class HttpError extends Error {
  readonly code: FailureCode;
  readonly config: { url: string; method: string };
  readonly response?: { status: number; statusText: string; data: unknown };
  readonly status?: number;

  constructor(
    message: string,
    code: FailureCode,
    request: { url: string; method: string },
    response?: { status: number; statusText: string; data: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.config = request;
    if (response) {
      this.response = response;
      this.status = response.status;
    }
  }
}

/** Whether a failure is the network's or the server's rather than a fault in preparing the request. */
export function isHttpFailure(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

// Query values are encoded as the usual HTTP clients do: a space as "+", and ":", "$" and ","
// left readable.
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/**
 * `params` as a query text: absent and null fields left out, a list as `key[]` once per entry,
 * a nested record as `key[field]`.
 */
export function queryText(params: object | undefined): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      for (const entry of value) {
        if (entry !== undefined && entry !== null)
          pairs.push(`${encodeQuery(`${key}[]`)}=${encodeQuery(queryValue(entry))}`);
      }
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [field, inner] of Object.entries(value)) add(`${key}[${field}]`, inner);
    } else {
      pairs.push(`${encodeQuery(key)}=${encodeQuery(queryValue(value))}`);
    }
  };
  for (const [key, value] of Object.entries(params ?? {})) add(key, value);
  return pairs.join('&');
}

const isAbsolute = (url: string) => /^[a-z][a-z\d+.-]*:\/\//i.test(url);

/** The whole address of a request: base address, path, then the query of `params`. */
export function fullAddress(request: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  const url = request.url ?? '';
  let address =
    request.baseURL && !isAbsolute(url)
      ? `${request.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
      : url;
  const query = queryText(request.params);
  if (query) {
    const hash = address.indexOf('#');
    if (hash >= 0) address = address.slice(0, hash);
    address += (address.includes('?') ? '&' : '?') + query;
  }
  return address;
}

const isForm = (data: unknown): boolean => typeof FormData !== 'undefined' && data instanceof FormData;

function headerRecord(headers: Record<string, unknown>): HeaderRecord {
  const record: HeaderRecord = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && value !== null) record[name] = String(value);
  }
  return record;
}

/** Sets a header, replacing any of the same name in another case. */
export function setHeader(headers: HeaderRecord, name: string, value: string | undefined): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  if (value !== undefined) headers[lower] = value;
}

function hasHeader(headers: HeaderRecord, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function withToJSON(headers: HeaderRecord): RequestHeaders {
  Object.defineProperty(headers, 'toJSON', { value: () => ({ ...headers }), enumerable: false });
  return headers as RequestHeaders;
}

/**
 * An adapter that sends requests with `fetch`. The time limit covers the whole exchange, body
 * included; an aborted `signal` cancels the exchange (the connection is closed, not left to finish).
 */
export function fetchAdapter(
  fetchImpl: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init),
): (request: HttpRequest) => Promise<HttpResponse> {
  return async (request) => {
    const url = fullAddress(request);
    const method = (request.method ?? 'get').toUpperCase();
    const controller = new AbortController();
    const limit = request.timeout ?? 0;
    let timedOut = false;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limit)
        : undefined;
    const failure = { url, method: method.toLowerCase() };
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel, { once: true });
    if (request.signal?.aborted) controller.abort();
    try {
      const response = await fetchImpl(url, {
        method,
        headers: headerRecord(request.headers.toJSON()),
        body: method === 'GET' || method === 'HEAD' ? undefined : request.data,
        signal: controller.signal,
      });
      const data = await response.text();
      return { data, status: response.status, statusText: response.statusText };
    } catch {
      if (timedOut) throw new HttpError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED', failure);
      if (request.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', failure);
      throw new HttpError('Network Error', 'ERR_NETWORK', failure);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  };
}

type RequestHook = (request: HttpRequest & { headers: RequestHeaders }) => void;

export interface HttpClient {
  defaults: HttpDefaults;
  /** Hooks run in order on every request just before it goes out (headers read at send time). */
  interceptors: { request: { use(hook: RequestHook): void } };
  /** Resolves with the parsed body of a 2xx answer; fails with an `HttpError` otherwise. */
  request(config: HttpConfig): Promise<unknown>;
}

/** The body as the server meant it: a JSON value when it parses, the text otherwise, null when empty. */
export function parseJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export function createHttpClient(defaults: HttpDefaults = {}): HttpClient {
  const requestHooks: RequestHook[] = [];
  const client: HttpClient = {
    defaults: { timeout: 0, parse: parseJsonBody, ...defaults },
    interceptors: { request: { use: (hook) => void requestHooks.push(hook) } },
    request: (config) => exchange(config),
  };

  async function exchange(config: HttpConfig): Promise<unknown> {
    const { defaults: settings } = client;
    const headers: HeaderRecord = { accept: 'application/json, text/plain, */*' };
    for (const [name, value] of Object.entries(config.headers ?? {})) setHeader(headers, name, value);
    let data = config.data;
    if (isForm(data)) {
      // A browser writes the form's boundary into the type itself; a type without it breaks the form.
      if (typeof document !== 'undefined') setHeader(headers, 'content-type', undefined);
    } else if (data !== undefined && data !== null && typeof data === 'object') {
      data = JSON.stringify(data);
      if (!hasHeader(headers, 'content-type')) setHeader(headers, 'content-type', 'application/json');
    }
    const request = {
      url: config.url,
      baseURL: settings.baseURL,
      method: (config.method ?? 'get').toLowerCase(),
      params: config.params,
      data,
      headers: withToJSON(headers),
      timeout: config.timeout ?? settings.timeout,
      signal: config.signal,
    };
    for (const hook of requestHooks) hook(request);
    const adapter = settings.adapter ?? defaultAdapter;
    const response = await untilAborted(() => adapter(request), config.signal, {
      url: fullAddress(request),
      method: request.method,
    });
    if (response.status >= 200 && response.status < 300) {
      return (config.parse ?? settings.parse ?? parseJsonBody)(response.data);
    }
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      { url: fullAddress(request), method: request.method },
      { status: response.status, statusText: response.statusText ?? '', data: response.data },
    );
  }

  return client;
}

const defaultAdapter = fetchAdapter();

/** For outside services, without any of the application's rules. */
export const plainHttp = createHttpClient();
