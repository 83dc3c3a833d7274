/*
 * Keeps the latest outcome of changing user information or the phone number. Both kinds share one
 * data field, so a later outcome replaces an earlier one of either kind.
 */
import type { AppAction } from '../models';

export const USERINFO_CHANGE = 'USERINFO_CHANGE';
export const USERINFO_CHANGE_SUCCESS = 'USERINFO_CHANGE_SUCCESS';
export const USERINFO_CHANGE_FAIL = 'USERINFO_CHANGE_FAIL';
export const USERPHONE_CHANGE = 'USERPHONE_CHANGE';
export const USERPHONE_CHANGE_SUCCESS = 'USERPHONE_CHANGE_SUCCESS';
export const USERPHONE_CHANGE_FAIL = 'USERPHONE_CHANGE_FAIL';

export interface UserState {
  isLoading: boolean;
  data?: unknown;
}

export const initialUser: UserState = { isLoading: true };

export function user(state: UserState = initialUser, action: AppAction): UserState {
  switch (action.type) {
    case USERINFO_CHANGE:
    case USERPHONE_CHANGE:
      return { ...state };
    case USERINFO_CHANGE_SUCCESS:
    case USERINFO_CHANGE_FAIL:
    case USERPHONE_CHANGE_SUCCESS:
    case USERPHONE_CHANGE_FAIL:
      // Success and failure are stored alike, so a reader must tell from data itself whether it
      // holds an answer or an error.
      return { ...state, isLoading: false, data: action.data };
    default:
      return state;
  }
}
