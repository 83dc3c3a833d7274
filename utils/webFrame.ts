// How the web build keeps a page shown in a frame apart from the app around it.
//
// Two kinds of page: the platform's pages live on an origin of their own, so their frame may keep
// that origin (and the cookies the platform pages need); our own local pages come from the app's
// origin, so their frame gets an opaque origin instead. Neither may move the top window.

export type FrameKind = 'platform' | 'local';

/** The sandbox flags of each kind: never `allow-top-navigation`, never popups. */
export const FRAME_SANDBOX: Record<FrameKind, string> = {
  platform: 'allow-scripts allow-same-origin allow-forms',
  local: 'allow-scripts',
};

/** The origin of an http(s) address, relative ones read against `base`; null for anything else. */
export function webOrigin(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** A page of the app's own origin is one of ours; any other is the platform's. */
export function frameKind(pageOrigin: string, appOrigin: string): FrameKind {
  return pageOrigin === appOrigin ? 'local' : 'platform';
}

/**
 * Exact origins from a list as callers write it: a wildcard or an opaque "null" lets nothing in,
 * and a trailing slash or upper-case host is read as the origin it names.
 */
export function exactOrigins(list: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const entry of list ?? []) {
    if (!/^https?:\/\/[^/?#*]+\/?$/i.test(entry)) continue;
    const origin = webOrigin(entry);
    if (origin) out.push(origin);
  }
  return out;
}

/**
 * Whether a script's text can be written inline into a page of ours: none that would end the
 * script early or open a markup comment in it.
 */
export function standsInline(script: string): boolean {
  return !/<\/script|<!--/i.test(script);
}
