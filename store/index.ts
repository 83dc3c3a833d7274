import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import { headerSafe } from '@/utils/headerValue';

import { createLogger } from './logger';
import type { AppAction, UserInfo } from './models';
import { rootReducer, type RootState } from './reducer';
import { isRecord } from './slices/util';

export function createAppStore() {
  // Logging first, so a task is logged as "dispatching a function" before it runs.
  return createStore(rootReducer, applyMiddleware(createLogger(), thunk));
}

export const AppStore = createAppStore();

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;
export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

/** The token for the next request ('' when none): `data` of `login` may hold a refusal's text. */
export function selectAppToken(state: RootState): string {
  const data: unknown = state.login.data;
  return headerSafe(isRecord(data) ? data['app-token'] : undefined);
}

export function selectIpAddress(state: RootState): string {
  return typeof state.device.ipAddress === 'string' ? state.device.ipAddress : '';
}

export function selectUserInfo(state: RootState): UserInfo {
  const data: unknown = state.login.data;
  return isRecord(data) && isRecord(data.userInfo) ? (data.userInfo as UserInfo) : {};
}

export { Actions } from './actions';
export type {
  AnalysisQuery,
  AppTask,
  AroundQuery,
  Callback,
  PageQuery,
  PeriodQuery,
  RankQuery,
  UserChange,
} from './actions';
export { rootReducer } from './reducer';
export type * from './models';
export * from './slices/home';
export * from './slices/login';
export * from './slices/scan';
export * from './slices/authorize';
export * from './slices/token';
export * from './slices/device';
export * from './slices/location';
export * from './slices/user';
export * from './slices/control';
export * from './slices/notice';
