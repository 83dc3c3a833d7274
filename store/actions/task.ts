import type { Dispatch } from 'redux';

import { isHttpFailure } from '@/services/http';
import { REQUEST_ERROR_TEXT } from '@/services/request';
import { showToast } from '@/services/toast';
import { textOf } from '@/utils/coerce';
import { isHeaderSafe } from '@/utils/headerValue';
import type { StillNewest } from '@/utils/newest';

import { summariseFailure } from '../failure';
import { logFailure } from '../logger';
import type { AppAction } from '../models';
import { isRecord } from '../slices/util';

export type AppTask = (dispatch: Dispatch<AppAction>) => Promise<void>;

/** Pages may pass anything where a callback goes; only functions are called. */
export type Callback<Args extends unknown[] = []> = ((...args: Args) => unknown) | null | undefined;

export const start = (type: string): AppAction => ({ type, data: {} });

/** Calls a success-path callback; what it throws sends the creator down its failure steps. */
export function call<Args extends unknown[]>(callback: Callback<Args> | unknown, ...args: Args): unknown {
  if (typeof callback !== 'function') return undefined;
  const result: unknown = callback(...args);
  // An async callback that fails later can no longer change the outcome; keep it out of the
  // unhandled-rejection path.
  if (result instanceof Promise) result.catch((error: unknown) => logFailure('callback failed', error));
  return result;
}

/** Calls a failure-path callback; what it throws is logged so the remaining failure steps still run. */
export function callSafely<Args extends unknown[]>(
  label: string,
  callback: Callback<Args> | unknown,
  ...args: Args
): void {
  try {
    call(callback, ...args);
  } catch (error) {
    logFailure(label, error);
  }
}

/**
 * Whether a load failed only because it was ended on purpose: its page was left, or a newer load
 * replaced it. Nobody waits for it any more, so nothing of it is told.
 */
export function isEnded(error: unknown): boolean {
  return isHttpFailure(error) && error.code === 'ERR_CANCELED';
}

/**
 * What a creator does when its work failed: `ended` says the load was ended on purpose
 * (`isEnded`), when its store steps still run (no loading flag stays set) but nothing is told to
 * the page that asked.
 */
export type FailureSteps = (error: unknown, ended: boolean) => void;

/**
 * Runs a creator's work; any failure (the request's, a wrong-shaped answer, a success callback's)
 * is logged under `label` (unless null) and handed to `failure` as a summary (a text, or message and
 * status), never as the HTTP library's record with its request. The returned promise never rejects.
 */
export async function runTask(
  label: string | null,
  work: () => Promise<void>,
  failure: FailureSteps,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (label !== null) logFailure(label, error);
    try {
      failure(summariseFailure(error), isEnded(error));
    } catch (secondary) {
      logFailure(label ?? 'task failed', secondary);
    }
  }
}

/** Thrown inside a load that a newer load of its kind superseded. */
export class Superseded extends Error {
  constructor(label: string) {
    super(`${label}: superseded by a newer load`);
    this.name = 'Superseded';
  }
}

/**
 * `runTask` for a load of which only the newest counts (`begin` is its kind, from `newestOnly`).
 * `keep()`, called once the answer is in, ends the work of a load that a newer one superseded:
 * nothing of its answer reaches the store or the page. Its failure steps are skipped likewise;
 * the newer load's own outcome ends the loading state.
 */
export function runNewest(
  begin: () => StillNewest,
  label: string,
  work: (keep: () => void) => Promise<void>,
  failure: FailureSteps,
): Promise<void> {
  const stillNewest = begin();
  const keep = () => {
    if (!stillNewest()) throw new Superseded(label);
  };
  return runTask(
    label,
    async () => {
      try {
        await work(keep);
      } catch (error) {
        if (!(error instanceof Superseded)) throw error;
        console.log(error.message);
      }
    },
    (error, ended) => {
      if (stillNewest()) failure(error, ended);
    },
  );
}

/** Thrown when an answer does not have the shape the application reads. */
export class AnswerShapeError extends Error {
  constructor(what: string, expected: string) {
    super(`${what}: expected ${expected}`);
    this.name = 'AnswerShapeError';
  }
}

/**
 * For answers the user waits on (a sign-in, a scanned code's verdict): one of the wrong shape is
 * told as a request error, where it would otherwise end in silence or in a page that cannot work.
 */
export function badAnswer(what: string, expected: string): AnswerShapeError {
  showToast(REQUEST_ERROR_TEXT);
  return new AnswerShapeError(what, expected);
}

/**
 * A sign-in counts only with a token to send: a record with an `app-token` that a header can carry
 * as it is (a token no request could send would fail every call after it).
 */
export function expectSignIn<T extends { 'app-token'?: unknown }>(value: unknown): T {
  const token = isRecord(value) ? value['app-token'] : undefined;
  if (!isHeaderSafe(token)) throw badAnswer('sign-in', 'a header-safe text app-token');
  return value as T;
}

/** A verdict on a scanned code: a record with a numeric `status`. */
export function expectVerdict<T extends { status?: unknown }>(value: unknown, what: string): T {
  if (!isRecord(value) || typeof value.status !== 'number') throw badAnswer(what, 'a numeric status');
  return value as T;
}

export function expectList<T = unknown>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new AnswerShapeError(what, 'a list');
  return value as T[];
}

export function expectRecord<T = Record<string, unknown>>(value: unknown, what: string): T {
  if (!isRecord(value)) throw new AnswerShapeError(what, 'a record');
  return value as T;
}

/** The entries of a paged answer. */
export function expectEntries<T = unknown>(value: unknown, what: string): T[] {
  return expectList<T>(expectRecord(value, what).entries, `${what} entries`);
}

/**
 * Outside input (phone numbers, codes, scanned texts, identifiers) joined into a path or a query
 * text is percent-encoded, so that it cannot add query fields or path segments of its own. "!" is
 * encoded too (encodeURIComponent leaves it): in a path it is the request client's quiet marker.
 */
export function enc(value: unknown): string {
  // A record or a list is no identifier: it goes in as nothing (textOf) rather than throwing.
  return encodeURIComponent(textOf(value)).replace(/!/g, '%21');
}
