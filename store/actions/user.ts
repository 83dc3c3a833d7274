/*
 * Posts changes of the user's details or telephone number to the back end. Both creators share the
 * same action types' order: load first, then success followed by the callback, or fail. The
 * answers are stored without a shape check, so the callbacks must accept any value.
 */
import { RequestClient } from '@/services';

import {
  USERINFO_CHANGE,
  USERINFO_CHANGE_FAIL,
  USERINFO_CHANGE_SUCCESS,
  USERPHONE_CHANGE,
  USERPHONE_CHANGE_FAIL,
  USERPHONE_CHANGE_SUCCESS,
} from '../slices/user';
import { type AppTask, type Callback, call, enc, runTask, start } from './task';

export interface UserChange {
  userId: string | number;
  [field: string]: unknown;
}

export function onUserInfoChange(change: UserChange, onSuccess?: Callback<[unknown]>): AppTask {
  return (dispatch) => {
    dispatch(start(USERINFO_CHANGE));
    return runTask(
      'onUserInfoChange',
      async () => {
        // The identifier is sent twice, encoded in the path and as it came in the body, because
        // the whole change is posted.
        const answer = await RequestClient.post(`/api/v1/user-info/${enc(change?.userId)}`, change);
        dispatch({ type: USERINFO_CHANGE_SUCCESS, data: answer });
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: USERINFO_CHANGE_FAIL, data: error }),
    );
  };
}

export function onUserPhoneChange(
  record: { telephone: string; verificationCode: string },
  onSuccess?: Callback<[unknown]>,
): AppTask {
  return (dispatch) => {
    dispatch(start(USERPHONE_CHANGE));
    return runTask(
      'onUserPhoneChange',
      async () => {
        const answer = await RequestClient.post('/api/v1/user-info/update-telephone', record);
        dispatch({ type: USERPHONE_CHANGE_SUCCESS, data: answer });
        // If this callback throws, the fail action follows the success action although the back
        // end has accepted the change.
        call(onSuccess, answer);
      },
      (error) => dispatch({ type: USERPHONE_CHANGE_FAIL, data: error }),
    );
  };
}
