import type { Middleware } from 'redux';

import { redact, redactAction } from './redact';

type Write = (text: string, value?: unknown) => void;

/** The logging step: every dispatch and the state after it, tokens masked. */
export function createLogger(write: Write = (text, ...value) => console.log(text, ...value)): Middleware {
  return (api) => (next) => (action) => {
    if (typeof action === 'function') write('dispatching a function');
    else write('dispatching ', redactAction(action));
    const result = next(action);
    write('nextState ', redact(api.getState()));
    return result;
  };
}

/** A failure caught by an action creator, written without its tokens or request internals. */
export function logFailure(label: string, error: unknown): void {
  console.log(label, redact(error));
}
