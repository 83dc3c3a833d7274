import type { DeviceSnapshot } from '../models';
import { DEVICE_LOGIN_CHANGE } from '../slices/device';
import { type AppTask, runTask } from './task';

/** The facts stand as fields of the action itself, not under `data`. */
export function onChangeDevice(snapshot: DeviceSnapshot): AppTask {
  const { buildId, carrier, deviceName, macAddress, pushId, ipAddress } = snapshot ?? ({} as DeviceSnapshot);
  return (dispatch) =>
    runTask(
      'onChangeDevice',
      async () => {
        dispatch({ type: DEVICE_LOGIN_CHANGE, buildId, carrier, deviceName, macAddress, pushId, ipAddress });
      },
      () => undefined,
    );
}
