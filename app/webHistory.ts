import type { Side } from './linking';

/** The browser's history exists on web only; the phone's back action is the stack's own. */
export function guardHistorySides(_currentSide: () => Side | undefined): () => void {
  return () => undefined;
}
