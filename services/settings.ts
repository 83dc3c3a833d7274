import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Configuration values of the application, filled at build time (app.config.ts `extra`). */
export interface Settings {
  /**
   * Service origin, scheme and host without a trailing slash: the four servers and the platform's web
   * pages. On the web build it is an origin apart from the app's own.
   */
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
  /** How long a request to the back end may take, in ms (60 s unless a build sets another). */
  requestTimeoutMs: number;
  /** Android builds: the app key of the JPush application; empty, push is off. */
  jpushAppKey: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60000;

type Extra = Partial<Record<keyof Settings, string>>;

const NATIVE_DEFAULT_DOMAIN = 'http://127.0.0.1:8080';

/**
 * On the web build the server of the app names the platform's origin in the page itself
 * (`<meta name="qarvel-domain">`), so one export serves wherever the sandbox listens; without it the
 * platform is taken to share the page's own origin.
 */
function pageOrigin(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location?.origin) {
    return NATIVE_DEFAULT_DOMAIN;
  }
  const named = document.querySelector('meta[name="qarvel-domain"]')?.getAttribute('content');
  if (named) {
    try {
      const url = new URL(named);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    } catch {
      // A malformed name is no origin; the page's own serves.
    }
  }
  return window.location.origin;
}

/** A whole number of milliseconds above 0, or nothing: a malformed setting keeps the default. */
function positiveMs(value: string): number | undefined {
  if (!/^\d+$/.test(value.trim())) return undefined;
  const ms = Number(value);
  return ms > 0 && ms <= 600000 ? ms : undefined;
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
    requestTimeoutMs: positiveMs(text('requestTimeoutMs')) ?? DEFAULT_REQUEST_TIMEOUT_MS,
    jpushAppKey: text('jpushAppKey'),
  };
}

export const settings: Settings = readSettings();
