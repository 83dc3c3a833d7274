// Settings of the sandbox: command-line flags win over environment variables, which win over
// the defaults below.
import path from 'node:path';

export interface SandboxSettings {
  port: number;
  /** Port of the platform's own origin for its web pages (0: a free one); none: one origin for all. */
  platformPort?: number;
  host: string;
  dataDir: string;
  webDir?: string;
  reset: boolean;
  /** Lifetime of a sign-in token, seconds. */
  tokenTtl: number;
  /** Lifetime of an SMS code, seconds. */
  smsTtl: number;
  /** Least time between two codes to one number, seconds. */
  smsInterval: number;
  /** Lifetime of a carrier one-tap token, seconds. */
  carrierTokenTtl: number;
  /** Lifetime of a web sign-in QR code, seconds. */
  qrTtl: number;
  /** Delay before the staff stand-in answers a feedback, seconds. */
  feedbackDelay: number;
  /** Key that the place search accepts. */
  mapKey: string;
  /** Numbers that one-tap sign-in refuses. */
  onePassRefused: string[];
  /** Latest client version offered by the version check. */
  appVersion: string;
  appDescribe: string;
  /** Largest accepted upload, bytes. */
  uploadLimit: number;
  /** Write no log lines. */
  quiet: boolean;
  /** Origin clients reach the sandbox at, when not the address it listens on (a proxy, a LAN name). */
  origin?: string;
}

export const DEFAULTS: SandboxSettings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.sandbox-data',
  reset: false,
  tokenTtl: 7 * 24 * 3600,
  smsTtl: 300,
  smsInterval: 60,
  carrierTokenTtl: 600,
  qrTtl: 120,
  feedbackDelay: 30,
  mapKey: '0123456789abcdef0123456789abcdef',
  onePassRefused: ['13800000002'],
  appVersion: '1.0.1.2',
  appDescribe: '1. 新增污染日历月度统计\n2. 优化城市排名加载速度\n3. 修复已知问题',
  uploadLimit: 5 * 1024 * 1024,
  quiet: false,
};

type Key = keyof SandboxSettings;

/** Flag name, environment variable, and setting it fills. */
const OPTIONS: { flag: string; env: string; key: Key; kind: 'number' | 'string' | 'list' | 'bool' }[] = [
  { flag: 'port', env: 'SANDBOX_PORT', key: 'port', kind: 'number' },
  { flag: 'platform-port', env: 'SANDBOX_PLATFORM_PORT', key: 'platformPort', kind: 'number' },
  { flag: 'host', env: 'SANDBOX_HOST', key: 'host', kind: 'string' },
  { flag: 'data', env: 'SANDBOX_DATA', key: 'dataDir', kind: 'string' },
  { flag: 'web', env: 'SANDBOX_WEB', key: 'webDir', kind: 'string' },
  { flag: 'reset', env: 'SANDBOX_RESET', key: 'reset', kind: 'bool' },
  { flag: 'token-ttl', env: 'SANDBOX_TOKEN_TTL', key: 'tokenTtl', kind: 'number' },
  { flag: 'sms-ttl', env: 'SANDBOX_SMS_TTL', key: 'smsTtl', kind: 'number' },
  { flag: 'sms-interval', env: 'SANDBOX_SMS_INTERVAL', key: 'smsInterval', kind: 'number' },
  { flag: 'carrier-token-ttl', env: 'SANDBOX_CARRIER_TOKEN_TTL', key: 'carrierTokenTtl', kind: 'number' },
  { flag: 'qr-ttl', env: 'SANDBOX_QR_TTL', key: 'qrTtl', kind: 'number' },
  { flag: 'feedback-delay', env: 'SANDBOX_FEEDBACK_DELAY', key: 'feedbackDelay', kind: 'number' },
  { flag: 'map-key', env: 'SANDBOX_MAP_KEY', key: 'mapKey', kind: 'string' },
  { flag: 'onepass-refused', env: 'SANDBOX_ONEPASS_REFUSED', key: 'onePassRefused', kind: 'list' },
  { flag: 'app-version', env: 'SANDBOX_APP_VERSION', key: 'appVersion', kind: 'string' },
  { flag: 'upload-limit', env: 'SANDBOX_UPLOAD_LIMIT', key: 'uploadLimit', kind: 'number' },
  { flag: 'quiet', env: 'SANDBOX_QUIET', key: 'quiet', kind: 'bool' },
  { flag: 'origin', env: 'SANDBOX_ORIGIN', key: 'origin', kind: 'string' },
];

function convert(kind: string, text: string, name: string): unknown {
  if (kind === 'number') {
    const n = Number(text);
    if (!Number.isFinite(n) || n < 0) throw new Error(`${name}: expected a number, got "${text}"`);
    return n;
  }
  if (kind === 'bool') return !['0', 'false', 'no', ''].includes(text.toLowerCase());
  if (kind === 'list')
    return text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  return text;
}

function originOf(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`--origin: expected an http(s) origin, got "${text}"`);
  return url.origin;
}

/** Reads the settings from argv-style flags ("--port 0", "--port=0", "--reset") and the environment. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const out: Record<string, unknown> = { ...DEFAULTS };
  for (const o of OPTIONS) {
    const v = env[o.env];
    if (v !== undefined) out[o.key] = convert(o.kind, v, o.env);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument "${arg}"`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    const o = OPTIONS.find((x) => x.flag === name);
    if (!o) throw new Error(`unknown option --${name}`);
    if (o.kind === 'bool') {
      out[o.key] = inline === undefined ? true : convert('bool', inline, arg);
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    out[o.key] = convert(o.kind, value, `--${name}`);
  }
  const s = out as unknown as SandboxSettings;
  s.dataDir = path.resolve(s.dataDir);
  if (s.webDir) s.webDir = path.resolve(s.webDir);
  if (s.origin) s.origin = originOf(s.origin);
  return s;
}
