/*
 * Answers questions about the device from inside a browser. The browser and system names are
 * worked out from the user agent on each call, and the readable version comes from the Expo
 * config. Only the installation identifier is stored, in localStorage, so it outlasts a page load.
 * What the page cannot learn is given as a fixed or empty string.
 */
import Constants from 'expo-constants';

// A browser tells far less than a phone; what it cannot tell is reported empty, as a phone
// without a SIM card reports no carrier.
export const HIDDEN_MAC_ADDRESS = '02:00:00:00:00:00';

const INSTALLATION_KEY = 'qarvel.installationId';

function userAgent(): string {
  // Where there is no `navigator`, the empty text matches none of the patterns, so the names
  // become 'Browser' and 'web'.
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/**
 * The order matters: Edge's user agent also contains `Chrome/` and `Safari/`, and Chrome's also
 * contains `Safari/`. Testing Safari first would claim all three.
 */
function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

/**
 * The first matching rule wins. Android must come before Linux, because an Android user agent
 * names both. Versions written with underscores are given points: `Mac OS X 10_15_7` becomes macOS
 * "10.15.7". The Linux rule captures only the name, so its version is left empty.
 */
function systemOf(ua: string): { name: string; version: string } {
  const rules: [RegExp, string][] = [
    [/Android (\d+(?:\.\d+)*)/, 'Android'],
    [/iPhone OS (\d+(?:_\d+)*)/, 'iOS'],
    [/Mac OS X (\d+(?:[_.]\d+)*)/, 'macOS'],
    [/Windows NT (\d+(?:\.\d+)*)/, 'Windows'],
    [/(Linux)/, 'Linux'],
  ];
  for (const [pattern, name] of rules) {
    const match = pattern.exec(ua);
    if (match) return { name, version: name === 'Linux' ? '' : match[1].replace(/_/g, '.') };
  }
  return { name: 'web', version: '' };
}

export async function getBuildId(): Promise<string> {
  return 'web';
}

export async function getCarrier(): Promise<string> {
  return '';
}

export async function getDeviceName(): Promise<string> {
  const ua = userAgent();
  return `${browserName(ua)} on ${systemOf(ua).name}`;
}

export async function getMacAddress(): Promise<string> {
  return HIDDEN_MAC_ADDRESS;
}

export function getReadableVersion(): string {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as { buildNumber?: unknown };
  const build =
    typeof extra.buildNumber === 'string' && extra.buildNumber !== ''
      ? extra.buildNumber
      : (config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? '0'));
  return `${config?.version ?? '0.0.0'}.${build}`;
}

export async function getBrand(): Promise<string> {
  return browserName(userAgent());
}

export async function getModel(): Promise<string> {
  return 'web';
}

/** A random identifier kept by this browser, standing in for the phone's own. */
export async function getUniqueId(): Promise<string> {
  // A browser that blocks storage throws on access to localStorage; the catch then reports an
  // empty identifier.
  try {
    const saved = window.localStorage.getItem(INSTALLATION_KEY);
    if (saved) return saved;
    // `randomUUID` exists only in secure contexts, so a page served over plain http from another
    // machine takes the second form: the time and a random fraction, both in hexadecimal.
    const id =
      typeof crypto !== 'undefined' && 'randomUUID' in crypto
        ? crypto.randomUUID()
        : `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
    // Saved before it is returned: if the write throws, the caller gets '' and not an identifier
    // that would differ on the next call.
    window.localStorage.setItem(INSTALLATION_KEY, id);
    return id;
  } catch {
    return '';
  }
}

export async function getDeviceType(): Promise<string> {
  // A user agent with none of these marks counts as a desktop, the empty one included.
  return /Mobi|Android|iPhone/.test(userAgent()) ? 'Handset' : 'Desktop';
}

export async function getSystemName(): Promise<string> {
  return systemOf(userAgent()).name;
}

export async function getSystemVersion(): Promise<string> {
  return systemOf(userAgent()).version;
}
