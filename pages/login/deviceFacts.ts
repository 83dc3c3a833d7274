import {
  getBrand,
  getDeviceType,
  getModel,
  getSystemName,
  getSystemVersion,
  getUniqueId,
} from '@/services/platform/device';
import type { DeviceFacts as SignInBody } from '@/store';

/** The parts of the `device` slice a sign-in reports (filled at start-up). */
export interface DeviceSliceFacts {
  pushId?: string;
  buildId?: string;
  carrier?: string;
  deviceName?: string;
  macAddress?: string;
}

/** The parts of the `location` slice a sign-in reports. */
export interface LocationSliceFacts {
  pois?: readonly { name?: string }[];
}

/** The one-tap sign-in body; the code sign-in adds the number and the code in front. */
export type DeviceFacts = Omit<SignInBody, 'telephone' | 'verificationCode'>;

export type CodeSignInBody = Required<Pick<SignInBody, 'telephone' | 'verificationCode'>> & DeviceFacts;

// A device query that fails leaves its field empty rather than blocking the sign-in.
const settle = (query: () => Promise<string>): Promise<string> =>
  Promise.resolve()
    .then(query)
    .then(
      (value) => (typeof value === 'string' ? value : String(value ?? '')),
      () => '',
    );

/** Built afresh for every sign-in, so it always reports the present window and nearest place. */
export async function buildDeviceFacts(
  device: DeviceSliceFacts | undefined,
  location: LocationSliceFacts | undefined,
  window: { width: number; height: number },
): Promise<DeviceFacts> {
  const [deviceBrand, deviceModel, imei, deviceType, systemName, systemVersion] = await Promise.all(
    [getBrand, getModel, getUniqueId, getDeviceType, getSystemName, getSystemVersion].map(settle),
  );
  return {
    deviceBrand,
    deviceModel,
    screenResolution: `${window.height}*${window.width}`,
    imei,
    pushId: device?.pushId ?? '',
    buildId: device?.buildId ?? '',
    carrier: device?.carrier ?? '',
    deviceType,
    deviceName: device?.deviceName ?? '',
    mac: device?.macAddress ?? '',
    systemName,
    systemVersion,
    address: location?.pois?.[0]?.name ?? '',
  };
}

export async function buildCodeSignInBody(
  telephone: string,
  verificationCode: string,
  device: DeviceSliceFacts | undefined,
  location: LocationSliceFacts | undefined,
  window: { width: number; height: number },
): Promise<CodeSignInBody> {
  const facts = await buildDeviceFacts(device, location, window);
  return { telephone, verificationCode, ...facts };
}
