import type { Middleware } from 'redux';

import { redact, redactAction } from './redact';

type Write = (text: string, value?: unknown) => void;

export interface LoggerOptions {
  /**
   * Whole actions and the state after each (tokens masked), as developers read them. Off in release
   * builds, whose logs any app on the device or a support bundle may read: there the action type alone.
   */
  verbose?: boolean;
}

const defaultWrite: Write = (text, ...value) => console.log(text, ...value);

function actionType(action: unknown): unknown {
  return typeof action === 'object' && action !== null ? (action as { type?: unknown }).type : action;
}

/** The logging step: every dispatch and, in development, the state after it. */
export function createLogger(
  write: Write = defaultWrite,
  { verbose = __DEV__ }: LoggerOptions = {},
): Middleware {
  return (api) => (next) => (action) => {
    if (typeof action === 'function') write('dispatching a function');
    else write('dispatching ', verbose ? redactAction(action) : actionType(action));
    const result = next(action);
    if (verbose) write('nextState ', redact(api.getState()));
    return result;
  };
}

/** A failure caught by an action creator, written without its tokens or request internals. */
export function logFailure(label: string, error: unknown): void {
  console.log(label, redact(error));
}
