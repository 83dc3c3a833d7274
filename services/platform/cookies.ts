import type { CookieManagerStatic } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

export interface AppCookie {
  name: string;
  value: string;
  /** "/" unless given. */
  path?: string;
}

// Loaded on first use: the module refuses to load in a build without its native half (Expo Go),
// and the app should then lose only the cookie, not its start.
let manager: CookieManagerStatic | null | undefined;

function cookieManager(): CookieManagerStatic | null {
  if (manager === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('@react-native-cookies/cookies') as
        CookieManagerStatic | { default: CookieManagerStatic };
      manager = 'default' in loaded ? loaded.default : loaded;
    } catch {
      manager = null;
    }
  }
  return manager;
}

/**
 * Puts a cookie for the origin of `url` into the cookie store the web views use. On iOS that is
 * WebKit's own store, which the web view reads without further settings.
 */
export async function setCookie(url: string, cookie: AppCookie): Promise<boolean> {
  const store = cookieManager();
  if (!store) throw new Error('no cookie store in this build');
  const done = await store.set(
    url,
    { name: cookie.name, value: cookie.value, path: cookie.path ?? '/' },
    Platform.OS === 'ios',
  );
  // Android keeps new cookies in memory until flushed; a web view started right away reads the disk.
  if (Platform.OS === 'android') await store.flush();
  return done;
}

/** The host part of an address ("" when it has none). */
function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url)?.[1] ?? '';
}

/**
 * Takes a cookie for the origin of `url` out of the web views' store again. iOS deletes it from
 * WebKit's store by name. Android's binding turns an expiry in the past into no expiry at all
 * (`CookieManagerModule.java`), which would leave a session cookie with an empty value; so the
 * store gets the cookie header a server would send to delete it, on the domain and path `setCookie`
 * gave it.
 */
export async function removeCookie(url: string, name: string): Promise<boolean> {
  const store = cookieManager();
  if (!store) return false;
  if (Platform.OS === 'ios') return store.clearByName(url, name, true);
  const done = await store.setFromResponse(
    url,
    `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Domain=${hostOf(url)}; Path=/`,
  );
  await store.flush();
  return done;
}
