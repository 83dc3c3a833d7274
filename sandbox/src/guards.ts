// What keeps the sandbox safe to run beside a browser: which origins may read its answers, where
// its developer endpoints answer, how much of a request it remembers, which numbers it accepts
// and which files it keeps.
import type { SandboxSettings } from './settings.ts';

/** Text made safe to write into a page's markup. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A host name or address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(h) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

// The names a browser on this machine reaches the sandbox by. Any other name that resolves here
// (DNS rebinding) would make a foreign site's pages same-origin with the sandbox.
const LOOPBACK_HOST_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

/**
 * Whether a request's Host header names this sandbox: a loopback name (any port), or the host of
 * the origin clients are told to use.
 */
export function isOwnHost(host: string | undefined, ownOrigin: string): boolean {
  const text = (host ?? '').toLowerCase();
  const match = HOST_HEADER.exec(text);
  if (!match) return false;
  if (LOOPBACK_HOST_NAMES.has(match[1])) return true;
  const own = new URL(ownOrigin);
  try {
    // Parsed as the origin's scheme, so a default port written out still matches.
    return new URL(`${own.protocol}//${text}`).host === own.host;
  } catch {
    return false;
  }
}

/** The origin clients reach the sandbox at: the --origin setting, else the address it listens on. */
export function publicOrigin(settings: SandboxSettings, port: number): string {
  if (settings.origin) return settings.origin;
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::' || settings.host === '';
  const host = wildcard ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

/**
 * Whether a browser page of `origin` may read the sandbox's answers (CORS): the sandbox's own
 * origin and pages on this machine (the app shell, Expo's development server). Any other site
 * open in the same browser must not read a signed-in user's data.
 */
export function isAllowedOrigin(origin: string, ownOrigin: string): boolean {
  if (origin === ownOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false; // "null" (sandboxed frames, files) among them
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
}

/**
 * Who may show the platform's pages in a frame: the app, on the sandbox's own origin or on a page
 * of this machine (the app shell, Expo's development server), the origins that may read answers.
 */
export function platformFrameAncestors(ownOrigin: string): string {
  return `'self' ${ownOrigin} http://127.0.0.1:* http://localhost:* https://127.0.0.1:* https://localhost:*`;
}

export function devEndpointsWarning(host: string): string {
  return (
    `warning: listening on ${host}, which other machines can reach, so the developer endpoints ` +
    '(/__sandbox/: sign-in tokens, SMS codes, faults, the push channel) are off; ' +
    'listen on 127.0.0.1 to use them'
  );
}

/** Request line and headers together; a query of 64 KB fits with room for the headers. */
export const MAX_HEADER_BYTES = 96 * 1024;

/** Deepest nesting of arrays and objects a JSON body may have; no client of ours goes past a few. */
export const BODY_DEPTH_LIMIT = 64;

/**
 * Whether a JSON text nests deeper than `limit`, counted on the text itself so that a body built to
 * exhaust the stack of whatever walks it later (the request log's stringify) is never parsed.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Bodies kept in the request log are cut to this many characters of their JSON text. */
export const LOGGED_BODY_LIMIT = 4096;

/** A body as the request log keeps it: whole when small, else the start of its JSON text. */
export function loggedBody(body: unknown): unknown {
  let text: string | undefined;
  try {
    text = typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return '(a body that cannot be written as JSON)';
  }
  if (text === undefined || text.length <= LOGGED_BODY_LIMIT) return body;
  return `${text.slice(0, LOGGED_BODY_LIMIT)}…(${text.length} characters)`;
}

/** Message of a 413: an upload over the file limit, or any other body over the request limit. */
export function tooLargeMessage(error: { code?: string }, settings: SandboxSettings): string {
  return error.code === 'FST_REQ_FILE_TOO_LARGE' ? uploadTooLargeMessage(settings) : '请求内容过大';
}

export function uploadTooLargeMessage(settings: SandboxSettings): string {
  const mb = settings.uploadLimit / (1024 * 1024);
  return `文件大小不能超过${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`;
}

/**
 * A file name as the `filename*` parameter of Content-Disposition carries it (RFC 8187): UTF-8,
 * every byte outside the parameter's plain characters percent-encoded, the quote included, which
 * would otherwise end the charset part.
 */
export function dispositionFileName(name: string): string {
  return `UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

/** The picture types the app uploads, under their usual names. */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'image/heic': 'image/heic',
  'image/heif': 'image/heif',
};

/**
 * The stored type of an upload, or undefined for anything but a picture: a page or a script
 * served from the sandbox's origin would run with the signed-in user's access.
 */
export function imageType(mimetype: string | undefined): string | undefined {
  const base = (mimetype ?? '').split(';')[0].trim().toLowerCase();
  return IMAGE_TYPES[base];
}

/** Longest shift of the developer clock, in all: far enough for any lifetime, within dates. */
export const MAX_CLOCK_AHEAD_MS = 100 * 365 * 24 * 3600_000;

/** A refusal text for a clock shift, or undefined when the shift is fine. */
export function clockShiftRefusal(advance: unknown, offset: number): string | undefined {
  if (typeof advance !== 'number' && typeof advance !== 'string') return 'advanceMs must be a number';
  const ms = typeof advance === 'string' && advance.trim() === '' ? NaN : Number(advance);
  if (!Number.isFinite(ms)) return 'advanceMs must be a number';
  if (ms < 0) return 'advanceMs must not be negative: the clock only moves forward';
  if (offset + ms > MAX_CLOCK_AHEAD_MS) return 'advanceMs would move the clock more than 100 years ahead';
  return undefined;
}
