/*
 * Asks the back end for the verdict on a scanned code and hands it, once its shape is checked, to
 * the store and then to the callback.
 */
import { RequestClient } from '@/services';

import type { ScanAnswer } from '../models';
import { SCAN_LOAD_CODE, SCAN_LOAD_CODE_FAIL, SCAN_LOAD_CODE_SUCCESS } from '../slices/scan';
import { type AppTask, type Callback, call, enc, expectVerdict, runTask, start } from './task';

export function onScanCode(
  record: { qrId: string },
  onSuccess?: Callback<[ScanAnswer]>,
  /** Aborted when the scanner is left: its verdict would open the confirmation over another page. */
  signal?: AbortSignal,
): AppTask {
  return (dispatch) => {
    dispatch(start(SCAN_LOAD_CODE));
    // With a null label, runTask logs the failure only if the failure step itself throws.
    return runTask(
      null,
      async () => {
        const answer = await RequestClient.get(
          `/api/v1/login/scan-code?qrId=${enc(record?.qrId)}`,
          {},
          'qarvel',
          {
            signal,
          },
        );
        // Without a numeric `status` this also shows a toast, then throws into the failure step.
        const verdict = expectVerdict<ScanAnswer>(answer, 'scan verdict');
        dispatch({ type: SCAN_LOAD_CODE_SUCCESS, data: verdict });
        call(onSuccess, verdict);
      },
      (error) => dispatch({ type: SCAN_LOAD_CODE_FAIL, data: error }),
    );
  };
}
