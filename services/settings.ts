import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Configuration values of the application, filled at build time (app.config.ts `extra`). */
export interface Settings {
  /** Service origin: scheme and host, no trailing slash. */
  domain: string;
  ipEchoUrl: string;
  mapServiceUrl: string;
  mapServiceKey: string;
  androidPassReleaseKey: string;
  iosPassReleaseKey: string;
  demoTelephone: string;
  demoVerificationCode: string;
  demoAppToken: string;
  preSalesTelephone: string;
  /** Web build only: the number the simulated carrier service reports as this phone's. */
  onePassPhone: string;
  /** Web build only: whether the simulated carrier service offers one-tap sign-in. */
  onePassAvailable: boolean;
}

type Extra = Partial<Record<keyof Settings, string>>;

const NATIVE_DEFAULT_DOMAIN = 'http://127.0.0.1:8080';

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return NATIVE_DEFAULT_DOMAIN;
}

export function readSettings(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): Settings {
  const text = (key: keyof Settings) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  const domain = (text('domain') || pageOrigin()).replace(/\/+$/, '');
  return {
    domain,
    ipEchoUrl: text('ipEchoUrl') || `${domain}/ip`,
    mapServiceUrl: (text('mapServiceUrl') || domain).replace(/\/+$/, ''),
    mapServiceKey: text('mapServiceKey'),
    androidPassReleaseKey: text('androidPassReleaseKey'),
    iosPassReleaseKey: text('iosPassReleaseKey'),
    demoTelephone: text('demoTelephone'),
    demoVerificationCode: text('demoVerificationCode'),
    demoAppToken: text('demoAppToken'),
    preSalesTelephone: text('preSalesTelephone'),
    onePassPhone: text('onePassPhone'),
    onePassAvailable: text('onePassAvailable') !== 'false',
  };
}

export const settings: Settings = readSettings();
