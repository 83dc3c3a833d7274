/*
 * Copies the fields of one action type into the state that `selectIpAddress` reads.
 */
import type { AppAction, DeviceSnapshot } from '../models';

export const DEVICE_LOGIN_CHANGE = 'DEVICE_LOGIN_CHANGE';

export interface DeviceState extends Partial<DeviceSnapshot> {
  /** The device facts have arrived. */
  isLogin: boolean;
  type?: string;
  [field: string]: unknown;
}

export const initialDevice: DeviceState = { isLogin: false };

export function device(state: DeviceState = initialDevice, action: AppAction): DeviceState {
  switch (action.type) {
    case DEVICE_LOGIN_CHANGE:
      // The action is spread last, so its `type` is stored too and an `isLogin` in it would win.
      return { ...state, isLogin: true, ...action };
    default:
      return state;
  }
}
