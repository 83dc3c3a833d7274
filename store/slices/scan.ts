/*
 * Tracks one scan request at a time: a start action raises the loading flag, and success and
 * failure share a branch that lowers it and stores the payload.
 */
import type { AppAction } from '../models';

export const SCAN_LOAD_CODE = 'SCAN_LOAD_CODE';
export const SCAN_LOAD_CODE_SUCCESS = 'SCAN_LOAD_CODE_SUCCESS';
export const SCAN_LOAD_CODE_FAIL = 'SCAN_LOAD_CODE_FAIL';

export interface ScanState {
  isLoading: boolean;
  /** The answer to the scanned code, or the failure. */
  data: unknown;
}

export const initialScan: ScanState = { isLoading: false, data: {} };

export function scan(state: ScanState = initialScan, action: AppAction): ScanState {
  switch (action.type) {
    case SCAN_LOAD_CODE:
      // Until the outcome arrives, data holds the payload of the request itself.
      return { ...state, isLoading: true, data: action.data };
    case SCAN_LOAD_CODE_SUCCESS:
    case SCAN_LOAD_CODE_FAIL:
      return { ...state, isLoading: false, data: action.data };
    default:
      return state;
  }
}
