import type { AppAction, LoginData, UserInfo } from '../models';
import { asRecord } from './util';

export const LOGIN_LOAD = 'LOGIN_LOAD';
export const LOGIN_LOAD_SUCCESS = 'LOGIN_LOAD_SUCCESS';
export const LOGIN_LOAD_FAIL = 'LOGIN_LOAD_FAIL';
export const USERINFO_UPDATE = 'USERINFO_UPDATE';
export const USERINFO_UPDATE_SUCCESS = 'USERINFO_UPDATE_SUCCESS';
export const USERINFO_UPDATE_FAIL = 'USERINFO_UPDATE_FAIL';
export const USERTOKEN_CHANGE = 'USERTOKEN_CHANGE';
export const PHONE_LOAD = 'PHONE_LOAD';
export const PHONE_LOAD_SUCCESS = 'PHONE_LOAD_SUCCESS';
export const PHONE_LOAD_FAIL = 'PHONE_LOAD_FAIL';

export interface LoginSliceState {
  isLogin: boolean;
  isUserInfoUpdate: boolean;
  isTokenChange: boolean;
  isPhoneCode: boolean;
  phoneCode?: unknown;
  /**
   * The sign-in answer as received. A refused one-tap sign-in leaves its text here (the page tells
   * the two apart by kind), so read it through `selectAppToken` / `selectUserInfo`.
   */
  data: LoginData;
}

export const initialLogin: LoginSliceState = {
  isLogin: false,
  isUserInfoUpdate: false,
  isTokenChange: false,
  isPhoneCode: false,
  data: { userInfo: {}, 'app-token': '' },
};

// Fields are written into a copy of `data`; a text left there by a refusal is not spread into chars.
function withField(state: LoginSliceState, field: string, value: unknown): LoginData {
  return { ...asRecord(state.data), [field]: value };
}

export function login(state: LoginSliceState = initialLogin, action: AppAction): LoginSliceState {
  switch (action.type) {
    case LOGIN_LOAD:
      return { ...state, isLogin: true };
    case LOGIN_LOAD_SUCCESS:
      return { ...state, isLogin: false, data: action.data as LoginData };
    case LOGIN_LOAD_FAIL:
      return { ...state, isLogin: false, data: withField(state, 'error', action.data) };
    case USERINFO_UPDATE:
      return { ...state, isUserInfoUpdate: true };
    case USERINFO_UPDATE_SUCCESS:
      return {
        ...state,
        isUserInfoUpdate: false,
        data: withField(state, 'userInfo', action.data as UserInfo),
      };
    case USERINFO_UPDATE_FAIL:
      return { ...state, isUserInfoUpdate: false, data: withField(state, 'error', action.data) };
    case USERTOKEN_CHANGE:
      return { ...state, isTokenChange: true, data: withField(state, 'app-token', action.data) };
    case PHONE_LOAD:
      return { ...state, isPhoneCode: true };
    case PHONE_LOAD_SUCCESS:
    case PHONE_LOAD_FAIL:
      return { ...state, isPhoneCode: true, phoneCode: action.data };
    default:
      return state;
  }
}
