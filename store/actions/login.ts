import { RequestClient, loginIn } from '@/services';
import { isHeaderSafe } from '@/utils/headerValue';
import { newestOnly } from '@/utils/newest';

import type { DeviceFacts, LoginData, UserInfo } from '../models';
import {
  LOGIN_LOAD,
  LOGIN_LOAD_FAIL,
  LOGIN_LOAD_SUCCESS,
  PHONE_LOAD,
  PHONE_LOAD_FAIL,
  PHONE_LOAD_SUCCESS,
  USERINFO_UPDATE,
  USERINFO_UPDATE_FAIL,
  USERINFO_UPDATE_SUCCESS,
  USERTOKEN_CHANGE,
} from '../slices/login';
import {
  type AppTask,
  type Callback,
  badAnswer,
  call,
  callSafely,
  enc,
  expectRecord,
  expectSignIn,
  runTask,
  start,
} from './task';

/** The back end refuses a number by answering a text or false instead of a sign-in record. */
const isRefusal = (answer: unknown) => typeof answer === 'string' || answer === false;

/**
 * One-tap sign-in. The request is quiet: a refusal (a text or false) arrives as an answer, and the
 * page tells it from a sign-in by its kind. Anything else without a token (null, a record without
 * one, a number) is a failure with a toast, so the page neither opens Home nor takes it for a
 * refusal. Only a sign-in is saved.
 */
export function onLogin(
  facts: DeviceFacts,
  oneTapToken: string,
  onSuccess?: Callback<[unknown]>,
  onFail?: Callback<[unknown]>,
): AppTask {
  return (dispatch) => {
    dispatch(start(LOGIN_LOAD));
    return runTask(
      'onLogin',
      async () => {
        // The carrier's token goes into a header: one that no header can carry is a failed check.
        if (!isHeaderSafe(oneTapToken)) throw badAnswer('one-tap check', 'a header-safe token');
        const answer = await RequestClient.post('!/open/v1/oauth', facts, {
          headers: { 'oauth-token': oneTapToken },
        });
        const signIn = isRefusal(answer) ? null : expectSignIn<LoginData>(answer);
        dispatch({ type: LOGIN_LOAD_SUCCESS, data: answer });
        call(onSuccess, answer);
        if (signIn) loginIn(signIn);
      },
      (error) => {
        dispatch({ type: LOGIN_LOAD_FAIL, data: error });
        callSafely('onLogin', onFail, error);
      },
    );
  };
}

/**
 * Code sign-in; the number travels in the query and in the body, the code in the body alone: an
 * address is kept in browser logs and histories, and the code signs its holder in. An answer
 * without a token is a failure with a toast: the page stays.
 */
export function onLoginCode(facts: DeviceFacts, onSuccess?: Callback<[LoginData]>): AppTask {
  return (dispatch) => {
    dispatch(start(LOGIN_LOAD));
    return runTask(
      'onLoginCode',
      async () => {
        const path = `/open/v1/verification/login?telephone=${enc(facts.telephone)}`;
        const answer = expectSignIn<LoginData>(await RequestClient.post(path, facts));
        dispatch({ type: LOGIN_LOAD_SUCCESS, data: answer });
        call(onSuccess, answer);
        loginIn(answer);
      },
      (error) => dispatch({ type: LOGIN_LOAD_FAIL, data: error }),
    );
  };
}

const PROFILE_FIELDS = ['sex', 'address', 'email', 'signature'] as const;

/** The personal page marks a profile missing any of these fields. */
export function withNoPoint(info: UserInfo): UserInfo {
  const noPoint = PROFILE_FIELDS.some(
    (field) => info[field] === undefined || info[field] === null || info[field] === '',
  );
  return { ...info, noPoint };
}

// Start-up, the personal pages and a save each ask for the user's information; an older answer
// arriving after a newer one (a nickname before its change) must not overwrite it.
const newestUserInfo = newestOnly();

/**
 * The user's information from the back end. Only the newest of overlapping loads reaches the
 * store; each caller's own callbacks still run, as its next step depends on them.
 */
export function onUserInfoUpdate(onSuccess?: Callback<[UserInfo]>, onFail?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch(start(USERINFO_UPDATE));
    const stillNewest = newestUserInfo();
    return runTask(
      'onUserInfoUpdate',
      async () => {
        const answer = await RequestClient.get('/api/v1/user-info/current-user');
        const info = withNoPoint(expectRecord<UserInfo>(answer, 'user information'));
        if (stillNewest()) dispatch({ type: USERINFO_UPDATE_SUCCESS, data: info });
        call(onSuccess, info);
      },
      (error) => {
        if (stillNewest()) dispatch({ type: USERINFO_UPDATE_FAIL, data: error });
        callSafely('onUserInfoUpdate', onFail, error);
      },
    );
  };
}

/** Puts a token into the store for every later request; saves nothing. */
export function onUserToken(token: string, next?: Callback): AppTask {
  return (dispatch) =>
    runTask(
      'onUserToken',
      async () => {
        dispatch({ type: USERTOKEN_CHANGE, data: token });
        call(next);
      },
      () => undefined,
    );
}

export function onPhoneCode(record: { telephone: string }, onSuccess?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch(start(PHONE_LOAD));
    return runTask(
      'onPhoneCode',
      async () => {
        const answer = await RequestClient.get(
          `/open/v1/verification/send?telephone=${enc(record?.telephone)}`,
        );
        dispatch({ type: PHONE_LOAD_SUCCESS, data: answer });
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: PHONE_LOAD_FAIL, data: error }),
    );
  };
}

/** Falls back to the information saved at sign-in, as it is. */
export function onLocalUserInfo(info: UserInfo, done?: Callback): AppTask {
  return (dispatch) =>
    runTask(
      'onLocalUserInfo',
      async () => {
        dispatch({ type: USERINFO_UPDATE_SUCCESS, data: info });
        call(done);
      },
      () => undefined,
    );
}
