/*
 * Keeps the progress and latest payload of one authorisation request.
 */
import type { AppAction } from '../models';

export const AUTHORIZE_LOGIN = 'AUTHORIZE_LOGIN';
export const AUTHORIZE_LOGIN_SUCCESS = 'AUTHORIZE_LOGIN_SUCCESS';
export const AUTHORIZE_LOGIN_FAIL = 'AUTHORIZE_LOGIN_FAIL';

export interface AuthorizeState {
  isLoading: boolean;
  data: unknown;
}

export const initialAuthorize: AuthorizeState = { isLoading: false, data: {} };

export function authorize(state: AuthorizeState = initialAuthorize, action: AppAction): AuthorizeState {
  switch (action.type) {
    case AUTHORIZE_LOGIN:
      // The starting action's data replaces the earlier answer at once, even when it is undefined.
      return { ...state, isLoading: true, data: action.data };
    // Success and failure share `data`; nothing here records which one arrived.
    case AUTHORIZE_LOGIN_SUCCESS:
    case AUTHORIZE_LOGIN_FAIL:
      return { ...state, isLoading: false, data: action.data };
    default:
      return state;
  }
}
