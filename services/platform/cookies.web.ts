import type { AppCookie } from './cookies';

export type { AppCookie } from './cookies';

/**
 * Sets a cookie for the host of `url` from this page. Cookies are scoped by host, not port, so the
 * platform's pages on another port of the same host receive it; another host cannot be reached.
 */
export async function setCookie(url: string, cookie: AppCookie): Promise<boolean> {
  const target = new URL(url, window.location.href);
  if (target.hostname !== window.location.hostname) {
    throw new Error(`a cookie for ${target.hostname} cannot be set from ${window.location.hostname}`);
  }
  const parts = [
    `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}`,
    `path=${cookie.path ?? '/'}`,
    'SameSite=Strict',
  ];
  if (target.protocol === 'https:') parts.push('Secure');
  document.cookie = parts.join('; ');
  return true;
}

/** Takes a cookie set by `setCookie` out again. */
export async function removeCookie(url: string, name: string, path = '/'): Promise<boolean> {
  const target = new URL(url, window.location.href);
  if (target.hostname !== window.location.hostname) return false;
  document.cookie = `${encodeURIComponent(name)}=; path=${path}; max-age=0; SameSite=Strict`;
  return true;
}
