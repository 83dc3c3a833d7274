/*
 * Confirms a scanned sign-in with the server and ends in a success action with the verdict or a
 * failure action with the error.
 */
import { RequestClient } from '@/services';

import type { ScanAnswer } from '../models';
import { AUTHORIZE_LOGIN, AUTHORIZE_LOGIN_FAIL, AUTHORIZE_LOGIN_SUCCESS } from '../slices/authorize';
import { type AppTask, type Callback, call, enc, expectVerdict, runTask, start } from './task';

export function onAuthorizeLogin(record: { qrId: string }, onSuccess?: Callback<[ScanAnswer]>): AppTask {
  return (dispatch) => {
    dispatch(start(AUTHORIZE_LOGIN));
    // With null in place of a name, failures are not logged.
    return runTask(
      null,
      async () => {
        const answer = await RequestClient.get(`/api/v1/login/confirm-login?qrId=${enc(record?.qrId)}`);
        // Throws before the success action when the answer is no verdict, such as true or {
        // status: '2' }.
        const verdict = expectVerdict<ScanAnswer>(answer, 'confirmation verdict');
        dispatch({ type: AUTHORIZE_LOGIN_SUCCESS, data: verdict });
        call(onSuccess, verdict);
      },
      (error) => dispatch({ type: AUTHORIZE_LOGIN_FAIL, data: error }),
    );
  };
}
