import { summariseFailure } from '../failure';
import type { AppAction, Poi } from '../models';
import { asRecord } from './util';

export const AROUND_LOAD = 'AROUND_LOAD';
export const AROUND_LOAD_SUCCESS = 'AROUND_LOAD_SUCCESS';
export const AROUND_LOAD_FAIL = 'AROUND_LOAD_FAIL';

export interface LocationState {
  /** Places near the device, nearest first; may be empty after an answer without places. */
  pois: Poi[];
  isLoading: boolean;
  [field: string]: unknown;
}

export const initialLocation: LocationState = { pois: [{ name: '' }], isLoading: false };

export function location(state: LocationState = initialLocation, action: AppAction): LocationState {
  switch (action.type) {
    case AROUND_LOAD:
      return { ...state, isLoading: true };
    case AROUND_LOAD_SUCCESS:
      return { ...state, isLoading: false, ...asRecord(action.data) };
    case AROUND_LOAD_FAIL:
      // Its message and status only: the HTTP library's failure carries the request with the map key.
      return { ...state, isLoading: false, ...asRecord(summariseFailure(action.data)) };
    default:
      return state;
  }
}
