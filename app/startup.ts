import { Platform } from 'react-native';

import { plainHttp } from '@/services/http';
import { settings } from '@/services/settings';
import { ipAddressText } from '@/utils/headerValue';
import { requestLaunchPermissions } from '@/services/platform/permissions';
import * as device from '@/services/platform/device';
import { getPushId } from '@/services/platform/push';
import {
  getCurrentPosition,
  requestFineLocationPermission,
  type Position,
  type PositionOptions,
} from '@/services/platform/location';
import { setBarStyle } from '@/services/platform/statusBar';
import { loadLoginState, type LoginState } from '@/services';
import { Actions, type AppDispatch, type DeviceSnapshot } from '@/store';

const IP_TIMEOUT_MS = 10000;

const POSITION_DEFAULTS: PositionOptions = { timeout: 1000, maximumAge: 0, enableHighAccuracy: true };

/**
 * The public IP address as text, by a plain GET outside the request client's rules; an answer
 * that is not an IPv4 or IPv6 address is the empty value (it goes into a header).
 */
export async function getIP(url?: string): Promise<string> {
  try {
    const answer = await plainHttp.request({
      url: url || settings.ipEchoUrl,
      // A silent echo service must not hold the device facts back for ever.
      timeout: IP_TIMEOUT_MS,
      parse: (body: unknown) => body,
    });
    return ipAddressText(String(answer ?? '').trim());
  } catch {
    throw '获取不到IP地址';
  }
}

export async function getCurrentLocation(options?: Partial<PositionOptions>): Promise<Position> {
  const merged = { ...POSITION_DEFAULTS, ...options };
  const failure = { message: '获取定位失败' };
  if (Platform.OS === 'android') {
    let answer: string;
    try {
      answer = await requestFineLocationPermission();
    } catch {
      throw failure;
    }
    if (answer !== 'granted') throw failure;
  }
  try {
    const position = await getCurrentPosition(merged);
    // The position is personal data: release builds keep it out of the log.
    if (__DEV__) console.log('定位成功-----', position);
    return position;
  } catch {
    throw failure;
  }
}

function restoreSignIn(dispatch: AppDispatch): Promise<void> {
  return loadLoginState().then(
    (record: LoginState) =>
      new Promise<void>((settle) => {
        dispatch(
          Actions.login.onUserToken(record['app-token'], () => {
            dispatch(
              Actions.login.onUserInfoUpdate(
                () => {
                  dispatch(Actions.token.onChangeToken(true));
                  settle();
                },
                () => {
                  dispatch(
                    Actions.login.onLocalUserInfo(record.userInfo ?? {}, () => {
                      dispatch(Actions.token.onChangeToken(true));
                      settle();
                    }),
                  );
                },
              ),
            );
          }),
        );
      }),
    () => {
      dispatch(Actions.token.onChangeToken(false));
    },
  );
}

const DEVICE_FACTS = ['buildId', 'carrier', 'deviceName', 'macAddress', 'pushId', 'ipAddress'] as const;

/**
 * Every fact that could be obtained is stored; one that failed (an unreachable IP-echo service, a
 * push service not yet registered) is sent empty rather than taking the other five with it.
 */
async function collectDeviceFacts(dispatch: AppDispatch): Promise<void> {
  const results = await Promise.allSettled([
    device.getBuildId(),
    device.getCarrier(),
    device.getDeviceName(),
    device.getMacAddress(),
    getPushId(),
    getIP(),
  ]);
  const snapshot = {} as DeviceSnapshot;
  const failures: unknown[] = [];
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') {
      snapshot[DEVICE_FACTS[index]] = typeof result.value === 'string' ? result.value : '';
    } else {
      snapshot[DEVICE_FACTS[index]] = '';
      failures.push(result.reason);
    }
  });
  if (failures.length > 0) console.log('设备信息获取失败', ...failures);
  dispatch(Actions.device.onChangeDevice(snapshot));
}

async function locateNearestPlace(dispatch: AppDispatch): Promise<void> {
  try {
    const { coords } = await getCurrentLocation();
    dispatch(
      Actions.location.onInitAround({ location: `${coords.longitude},${coords.latitude}`, offset: 1 }),
    );
  } catch (error) {
    console.log('定位失败', error);
  }
}

/**
 * The launch sequence: permissions first (Android), then three tasks side by side. Resolves when
 * all three have settled, which only tests wait for.
 */
export async function runLaunchSequence(dispatch: AppDispatch): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await requestLaunchPermissions();
    } catch (error) {
      console.warn(error);
    }
  }
  await Promise.all([restoreSignIn(dispatch), collectDeviceFacts(dispatch), locateNearestPlace(dispatch)]);
}

/**
 * Android only: dark content on the status bar. The application already draws beneath a
 * transparent bar: this SDK draws every Android page edge to edge, where React Native ignores the
 * bar's translucency and background colour (`StatusBarModule.kt`), so neither is set.
 */
export function prepareStatusBar(): void {
  if (Platform.OS !== 'android') return;
  setBarStyle('dark-content');
}
