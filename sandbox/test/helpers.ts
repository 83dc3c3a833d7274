// Starts a sandbox in-process on a free port with a fresh data folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../src/server.ts';
import { DEFAULTS, type SandboxSettings } from '../src/settings.ts';

export const PLATFORM = '/qarvel-open-platform-server';
export const MANAGE = '/qarvel-open-manage-server';
export const MAP = '/public-one-map-server';
export const FILES = '/file-base-server';

/**
 * `get` and `post` take paths relative to `url`. Whoever calls `start` has to call `stop`, or the
 * server keeps running.
 */
export interface Harness {
  sandbox: Sandbox;
  url: string;
  dataDir: string;
  get: (p: string, token?: string, headers?: Record<string, string>) => Promise<Answer>;
  post: (p: string, body?: unknown, token?: string, headers?: Record<string, string>) => Promise<Answer>;
  signIn: (telephone?: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * `body` is the parsed JSON, or the raw text when it does not parse. Tests rely on this to
 * recognise a refusal, which arrives as a string.
 */
export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * Makes a new folder on each call. The caller has to remove it.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
}

/**
 * A response body can be read only once, so it is taken as text first and parsed from there.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, headers: res.headers };
}

export async function start(overrides: Partial<SandboxSettings> = {}): Promise<Harness> {
  // `stop` deletes only a folder made here. One passed in by the caller stays on disk.
  const owned = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? tempDir();
  // Later spreads win: a test may override the free port and the quiet flag, while `dataDir` comes
  // last so that an explicit undefined in the overrides cannot erase the temporary folder.
  const sandbox = await startSandbox({ ...DEFAULTS, port: 0, quiet: true, ...overrides, dataDir });
  const url = sandbox.url;
  // Headers given by the test come after the token and so replace it if they name `app-token` too.
  const withToken = (token?: string, headers: Record<string, string> = {}) =>
    token === undefined ? headers : { 'app-token': token, ...headers };
  const h: Harness = {
    sandbox,
    url,
    dataDir,
    get: async (p, token, headers) => answer(await fetch(url + p, { headers: withToken(token, headers) })),
    // An undefined body sends nothing, while `{}` sends an empty JSON object. The content type is
    // JSON either way, unless the test overrides it.
    post: async (p, body, token, headers) =>
      answer(
        await fetch(url + p, {
          method: 'POST',
          headers: withToken(token, { 'content-type': 'application/json', ...headers }),
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    signIn: async (telephone = '13800000001') => {
      const r = await h.post('/__sandbox/token', { telephone });
      return (r.body as Record<string, string>)['app-token'];
    },
    stop: async () => {
      // The server closes first, so that it is no longer running when its folder disappears.
      await sandbox.close();
      if (owned) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return h;
}

export interface RawAnswer {
  status: number;
  text: string;
}

/**
 * A request written as any client may write it, headers included that fetch sets itself (Host,
 * Origin): what a page of another site, or a name rebound to this machine, makes a browser send.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Resolves for every HTTP status, 4xx included. It rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}
