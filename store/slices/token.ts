/*
 * Holds the outcome of the token check, with isLoading true from the start until a success or
 * failure arrives.
 */
import type { AppAction } from '../models';

export const TOKEN_LOAD = 'TOKEN_LOAD';
export const TOKEN_LOAD_SUCCESS = 'TOKEN_LOAD_SUCCESS';
export const TOKEN_LOAD_FAIL = 'TOKEN_LOAD_FAIL';

export interface TokenState {
  isLoading: boolean;
  /** The launch decision: true opens Home, anything false-like opens Login. */
  data?: unknown;
  type?: string;
  [field: string]: unknown;
}

export const initialToken: TokenState = { isLoading: true };

export function token(state: TokenState = initialToken, action: AppAction): TokenState {
  switch (action.type) {
    case TOKEN_LOAD:
      return { ...state, isLoading: true };
    case TOKEN_LOAD_SUCCESS:
    case TOKEN_LOAD_FAIL:
      // Spreading the action last copies its type and data into the state, and a field named
      // isLoading in it would win over false.
      return { ...state, isLoading: false, ...action };
    default:
      return state;
  }
}
