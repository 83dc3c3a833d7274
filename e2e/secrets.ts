// What must never show in a log line of the browser or of the sandbox, nor in any address the
// browser loads: the tokens and SMS codes the sandbox handed out and the map provider's key. Used by every test (e2e/support.ts) and once
// more over the whole sandbox logs when the run ends (e2e/run.ts).
import { closeSync, openSync, readSync, statSync } from 'node:fs';

export interface Secrets {
  /** Sandbox clock (ms) when the list was taken. */
  now: number;
  tokens: string[];
  smsCodes: string[];
  mapKey: string;
}

export interface LoggedLine {
  /** Where the line was written: "console log", "page error", "request address", "sandbox" ... */
  source: string;
  text: string;
  /** The line is an address the browser loaded or named (a request, a log entry's location). */
  address?: boolean;
}

export interface Leak {
  kind: 'token' | 'SMS code' | 'map key';
  line: LoggedLine;
}

// The sandbox's SMS gateway stand-in writes the code it "sends" to its log on purpose: that line
// is the message itself, the one place the code is meant to reach.
const SMS_DELIVERY = /^\[sandbox\] sms \S+ 验证码 \d{6}$/;

// The map provider's place search takes its key in the query by the provider's own interface:
// the address of that search is the one place the key may appear. Anywhere else it is a leak.
const PLACE_SEARCH_PATH = '/v3/place/around';

/** Whether `line` is an address of the place search, which carries the map key by design. */
export function isPlaceSearchAddress(line: LoggedLine): boolean {
  if (!line.address) return false;
  try {
    return new URL(line.text).pathname === PLACE_SEARCH_PATH;
  } catch {
    return false;
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every logged line holding a secret, with the kind it holds. */
export function findLeaks(lines: LoggedLine[], secrets: Secrets): Leak[] {
  const patterns: [Leak['kind'], RegExp][] = [];
  for (const token of new Set(secrets.tokens)) if (token) patterns.push(['token', new RegExp(escape(token))]);
  // Six digits alone: a longer number that happens to hold them (a time in ms) is not the code.
  for (const code of new Set(secrets.smsCodes)) {
    if (code) patterns.push(['SMS code', new RegExp(`(?<![0-9])${escape(code)}(?![0-9])`)]);
  }
  if (secrets.mapKey) patterns.push(['map key', new RegExp(escape(secrets.mapKey), 'i')]);
  const leaks: Leak[] = [];
  for (const line of lines) {
    for (const [kind, pattern] of patterns) {
      if (kind === 'SMS code' && line.source === 'sandbox' && SMS_DELIVERY.test(line.text)) continue;
      if (kind === 'map key' && isPlaceSearchAddress(line)) continue;
      if (pattern.test(line.text)) leaks.push({ kind, line });
    }
  }
  return leaks;
}

/** A leak as a report may show it: the line with every secret in it replaced by its kind. */
export function describeLeak(leak: Leak, secrets: Secrets): string {
  let text = leak.line.text;
  const hide = (value: string, label: string) => {
    if (value) text = text.split(value).join(`‹${label}›`);
  };
  for (const token of secrets.tokens) hide(token, 'token');
  for (const code of secrets.smsCodes) hide(code, 'SMS code');
  hide(secrets.mapKey, 'map key');
  if (text.length > 400) text = `${text.slice(0, 400)}…`;
  return `${leak.kind} in a ${leak.line.source} line: ${text}`;
}

/** Size of a log file now (0 when there is none yet). */
export function logSize(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

/** The lines written to a log file from byte `from` on. */
export function logLinesFrom(file: string, from = 0): LoggedLine[] {
  const size = logSize(file);
  if (size <= from) return [];
  const buffer = Buffer.alloc(size - from);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buffer, 0, buffer.length, from);
  } finally {
    closeSync(fd);
  }
  return buffer
    .toString('utf8')
    .split('\n')
    .filter((text) => text.trim() !== '')
    .map((text) => ({ source: 'sandbox', text }));
}
