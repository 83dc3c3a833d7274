// Times are wall-clock labels in the sandbox's own time zone, the same zone the client formats
// its "YYYY-MM-DD HH" texts in. Internally an hour is an integer: hours since 1970-01-01 00 of
// that wall clock (the label read as if it were UTC), which keeps the arithmetic free of zones.

const HOUR_MS = 3_600_000;

export type Clock = () => number;

/** The wall-clock time of `nowMs` as milliseconds of the label read as UTC. */
export function wallMs(nowMs: number): number {
  return nowMs - new Date(nowMs).getTimezoneOffset() * 60_000;
}

/** Index of the last hour whose data are complete (the hour before the present one). */
export function lastFullHour(nowMs: number): number {
  return Math.floor(wallMs(nowMs) / HOUR_MS) - 1;
}

/** Index of the present day. */
export function today(nowMs: number): number {
  return Math.floor(wallMs(nowMs) / HOUR_MS / 24);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function hourLabel(hour: number): string {
  const d = new Date(hour * HOUR_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}`;
}

export function dayLabel(day: number): string {
  return hourLabel(day * 24).slice(0, 10);
}

/** "YYYY-MM-DD HH" to an hour index, or undefined when malformed. */
export function parseHour(text: unknown): number | undefined {
  const m =
    typeof text === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2})(?::00(?::00)?)?$/.exec(text.trim())
      : null;
  if (!m) return undefined;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4]);
  return hourLabel(ms / HOUR_MS) === `${m[1]}-${m[2]}-${m[3]} ${m[4]}` ? ms / HOUR_MS : undefined;
}

/** "YYYY-MM-DD" to a day index, or undefined when malformed. */
export function parseDay(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!m) return undefined;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  return dayLabel(ms / HOUR_MS / 24) === m[0] ? ms / HOUR_MS / 24 : undefined;
}

/** "YYYY-MM" or "YYYY" to its first and last day (inclusive), or undefined when malformed. */
export function parsePeriod(text: unknown): { first: number; last: number } | undefined {
  const t = typeof text === 'string' ? text.trim() : '';
  let m = /^(\d{4})-(\d{2})$/.exec(t);
  if (m && +m[2] >= 1 && +m[2] <= 12) {
    const first = Date.UTC(+m[1], +m[2] - 1, 1) / HOUR_MS / 24;
    const last = Date.UTC(+m[1], +m[2], 1) / HOUR_MS / 24 - 1;
    return { first, last };
  }
  m = /^(\d{4})$/.exec(t);
  if (m) {
    return {
      first: Date.UTC(+m[1], 0, 1) / HOUR_MS / 24,
      last: Date.UTC(+m[1] + 1, 0, 1) / HOUR_MS / 24 - 1,
    };
  }
  return undefined;
}

/** Day of the year, 0-based, and local hour of an hour index. */
export function calendarOf(hour: number): { dayOfYear: number; hourOfDay: number; weekday: number } {
  const d = new Date(hour * HOUR_MS);
  const start = Date.UTC(d.getUTCFullYear(), 0, 1);
  return {
    dayOfYear: Math.floor((d.getTime() - start) / HOUR_MS / 24),
    hourOfDay: d.getUTCHours(),
    weekday: d.getUTCDay(),
  };
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, in the sandbox's time zone. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
