// Safe copies of actions and state for the console: tokens never reach a log in clear.

import { withoutQuery } from './failure';
import { USERTOKEN_CHANGE } from './slices/login';

export const MASK = '***';

// Compared without case, dashes or underscores: app-token, appToken, oauth-token, the one-tap token.
const SECRET_KEYS = new Set(['apptoken', 'oauthtoken', 'token', 'accesstoken', 'onepasstoken']);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/[-_]/g, ''));
}

// Addresses are logged without their query: it may hold a phone number, a code or a service key.
const ADDRESS_KEYS = new Set(['url', 'uri', 'href', 'baseurl', 'responseurl']);

function isAddressKey(key: string): boolean {
  return ADDRESS_KEYS.has(key.toLowerCase());
}

function maskValue(value: unknown): unknown {
  // An empty token is worth seeing (nobody signed in) and gives nothing away.
  return value === '' || value === null || value === undefined ? value : MASK;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function summariseError(error: Error & { code?: unknown; status?: unknown; config?: { url?: unknown } }) {
  const summary: Record<string, unknown> = { name: error.name, message: error.message };
  if (error.code !== undefined) summary.code = error.code;
  if (error.status !== undefined) summary.status = error.status;
  if (typeof error.config?.url === 'string') summary.url = withoutQuery(error.config.url);
  return summary;
}

/**
 * A copy of `value` with every token masked, at any depth in records and lists. Failure records
 * (errors, with their request headers and sockets) are reduced to what helps reading a log. The
 * original is left untouched.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  try {
    if (value instanceof Error) return summariseError(value);
    if (Array.isArray(value)) return value.map((item) => redact(item, seen));
    if (!isPlainObject(value)) {
      const json = (value as { toJSON?: () => unknown }).toJSON;
      if (typeof json === 'function') return redact(json.call(value), seen);
      return value instanceof Date ? value : `[${value.constructor?.name ?? 'Object'}]`;
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (isSecretKey(key) && typeof item !== 'object') copy[key] = maskValue(item);
      else if (isAddressKey(key) && typeof item === 'string') copy[key] = withoutQuery(item);
      else copy[key] = redact(item, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** An action as it may be logged; the token change carries the bare token as its data. */
export function redactAction(action: unknown): unknown {
  const copy = redact(action);
  if (
    typeof copy === 'object' &&
    copy !== null &&
    (copy as { type?: unknown }).type === USERTOKEN_CHANGE &&
    'data' in copy
  ) {
    return { ...copy, data: maskValue((copy as { data: unknown }).data) };
  }
  return copy;
}
