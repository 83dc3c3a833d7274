import { Platform } from 'react-native';

import { reset } from '@/app/navigation';
import { getReadableVersion } from '@/services/platform/device';
import { isConnected } from '@/services/platform/reachability';
import { settings } from '@/services/settings';
import { headerSafe, ipAddressText } from '@/utils/headerValue';

import {
  createHttpClient,
  type HttpClient,
  type HttpConfig,
  type HttpDefaults,
  isHttpFailure,
  parseJsonBody,
  setHeader,
} from './http';
import { loginOut } from './loginState';
import { showToast } from './toast';

export const domain: string = settings.domain;

export const servers = {
  qarvel: `${domain}/qarvel-open-platform-server`,
  manage: `${domain}/qarvel-open-manage-server`,
  file: `${domain}/file-base-server`,
  map: `${domain}/public-one-map-server`,
} as const;

export type ServerKey = keyof typeof servers;

export interface CustomConfig {
  /** false: a quiet request, whose text or false answer is a success and shows nothing. */
  isVisible: boolean;
}

/** Further options of one request: headers, query fields, a time limit of its own. */
export type RequestConfig = Omit<HttpConfig, 'parse'> & { customConfig?: CustomConfig };

export interface RequestContext {
  getToken: () => string;
  getIpAddress: () => string;
}

export interface RequestClientApi {
  get<T = unknown>(path: string, params?: object, server?: ServerKey, config?: RequestConfig): Promise<T>;
  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig, server?: ServerKey): Promise<T>;
}

export const FAILED_TEXT = '操作失败';
export const REQUEST_ERROR_TEXT = '请求错误！';
export const OFFLINE_TEXT = '连接失败，请检查您的网络设置。';

/**
 * The longest refusal text shown as it came. The back end's refusals are short sentences; a longer
 * text answer is something else (a proxy's HTML page, a dump), told as a request error instead.
 */
export const MAX_REFUSAL_LENGTH = 80;

/** A refusal text as the user sees it (and the call fails with it). */
export function refusalText(body: string): string {
  return Array.from(body).length > MAX_REFUSAL_LENGTH ? REQUEST_ERROR_TEXT : body;
}

// The store is bound by the entry; services never import it (that would be an import loop).
let context: RequestContext = { getToken: () => '', getIpAddress: () => '' };

export function bindRequestContext(next: RequestContext): void {
  context = next;
}

function readText(read: () => string): string {
  const value = read();
  return typeof value === 'string' ? value : '';
}

/** The address of `path` on `server`, and whether the answer rules apply in full. */
export function resolveAddress(
  path: string,
  server: ServerKey = 'qarvel',
): { url: string; isVisible: boolean } {
  const base = servers[server] ?? servers.qarvel;
  let url = path.startsWith('http') ? path : base + path;
  const marker = url.indexOf('!');
  if (marker >= 0) url = url.slice(0, marker) + url.slice(marker + 1);
  return { url, isVisible: !path.includes('!') };
}

async function tellFailure(): Promise<void> {
  showToast((await isConnected()) ? REQUEST_ERROR_TEXT : OFFLINE_TEXT);
}

// Requests under way, so that work that can wait (fetching pages' code ahead) leaves the network
// to the page's own loads.
let underWay = 0;
const settledWaiters = new Set<() => void>();

/** Calls `callback` once no request of the app's clients is under way (at once when none is). */
export function whenRequestsSettled(callback: () => void): () => void {
  if (underWay === 0) {
    callback();
    return () => {};
  }
  settledWaiters.add(callback);
  return () => settledWaiters.delete(callback);
}

function requestStarted(): void {
  underWay += 1;
}

function requestEnded(): void {
  underWay = Math.max(0, underWay - 1);
  if (underWay > 0) return;
  const waiting = [...settledWaiters];
  settledWaiters.clear();
  waiting.forEach((callback) => callback());
}

export interface RequestClientOptions {
  timeout?: number;
  /** Sends each request; the fetch adapter unless given (tests give a fake back end here). */
  adapter?: HttpDefaults['adapter'];
}

export function createRequestClient(options: RequestClientOptions = {}): RequestClientApi & {
  instance: HttpClient;
} {
  // The body as the back end meant it: a JSON value when it parses (a quoted text arrives as a
  // text, false as false), the raw text otherwise, and null for an empty body.
  const instance = createHttpClient({
    baseURL: `${domain}/`,
    timeout: options.timeout ?? 60000,
    parse: parseJsonBody,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });

  // Read when each request goes out, so it carries the token and address known at that moment.
  instance.interceptors.request.use(({ headers }) => {
    setHeader(headers, 'client-type', Platform.OS === 'ios' ? 'ios' : 'android');
    // Values from outside the app go in only as header-safe text: fetch refuses a whole request
    // over one odd value, so a strange echo answer would otherwise fail every call.
    setHeader(headers, 'client-ip', ipAddressText(readText(context.getIpAddress)));
    setHeader(headers, 'app-token', headerSafe(readText(context.getToken)));
    setHeader(headers, 'app-version', headerSafe(getReadableVersion()));
  });

  async function send({ customConfig, ...config }: RequestConfig): Promise<unknown> {
    const isVisible = customConfig?.isVisible !== false;
    let body: unknown;
    requestStarted();
    try {
      body = await instance.request(config);
    } catch (error) {
      // A failure in preparing the request is not the network's: no toast for it; nor for a load
      // ended because its page was left.
      if (!isHttpFailure(error) || config.signal?.aborted) throw error;
      if (error.response?.status === 401) {
        loginOut();
        reset({ index: 0, routes: [{ name: 'Login' }] });
      } else {
        void tellFailure();
      }
      throw error;
    } finally {
      requestEnded();
    }
    if (!isVisible) return body;
    if (typeof body === 'string') {
      const text = refusalText(body);
      showToast(text);
      throw text;
    }
    if (body === false) {
      showToast(FAILED_TEXT);
      throw FAILED_TEXT;
    }
    return body;
  }

  return {
    instance,
    get<T = unknown>(
      path: string,
      params: object = {},
      server: ServerKey = 'qarvel',
      config: RequestConfig = {},
    ) {
      const { url, isVisible } = resolveAddress(path, server);
      return send({ params, customConfig: { isVisible }, ...config, url, method: 'get' }) as Promise<T>;
    },
    post<T = unknown>(
      path: string,
      data: unknown = {},
      config: RequestConfig = {},
      server: ServerKey = 'qarvel',
    ) {
      const { url, isVisible } = resolveAddress(path, server);
      return send({ ...config, customConfig: { isVisible }, url, method: 'post', data }) as Promise<T>;
    },
  };
}

export const RequestClient = createRequestClient({ timeout: settings.requestTimeoutMs });
