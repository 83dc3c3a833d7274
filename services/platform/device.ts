/*
 * Reports facts about the phone and the installed app as plain strings, taken from Expo's
 * application, cellular and device modules. The getters share no changing state and can be called
 * in any order. Where a source may give null, a fallback takes its place, so callers need no null
 * check. Values known at once are mostly wrapped in promises too, and are awaited like those that
 * ask the system; the readable version is the synchronous exception.
 */
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

// Both platforms hide the real MAC address from applications and report this fixed value instead.
export const HIDDEN_MAC_ADDRESS = '02:00:00:00:00:00';

/**
 * Keyed by the numeric enum value that `getDeviceTypeAsync` resolves to; a number with no entry
 * here is reported as 'unknown' by `getDeviceType`.
 */
const DEVICE_TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.UNKNOWN]: 'unknown',
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'Tv',
};

export async function getBuildId(): Promise<string> {
  return Device.osBuildId ?? '';
}

export async function getCarrier(): Promise<string> {
  return (await Cellular.getCarrierNameAsync()) ?? '';
}

export async function getDeviceName(): Promise<string> {
  return Device.deviceName ?? '';
}

export async function getMacAddress(): Promise<string> {
  return HIDDEN_MAC_ADDRESS;
}

/** The version name, a point, the build number ("1.0.0.1"). */
export function getReadableVersion(): string {
  return `${Application.nativeApplicationVersion ?? '0.0.0'}.${Application.nativeBuildVersion ?? '0'}`;
}

export async function getBrand(): Promise<string> {
  return Device.brand ?? '';
}

export async function getModel(): Promise<string> {
  return Device.modelName ?? '';
}

export async function getUniqueId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  // The vendor identifier can be null, and is then reported as an empty string; callers must not
  // take that for a unique value.
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

export async function getDeviceType(): Promise<string> {
  return DEVICE_TYPE_NAMES[await Device.getDeviceTypeAsync()] ?? 'unknown';
}

export async function getSystemName(): Promise<string> {
  return Device.osName ?? Platform.OS;
}

export async function getSystemVersion(): Promise<string> {
  // `Platform.Version` is a number on Android and a string on iOS; `String` makes both text.
  return Device.osVersion ?? String(Platform.Version);
}
