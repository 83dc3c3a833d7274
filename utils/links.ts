// Addresses that come with the back end's data are opened only when they are web addresses: any
// other scheme (javascript:, intent:, tel:, file:, another app's own) would hand the data to
// whatever claims that scheme. One rule on every platform.

/** `url` itself when it is an absolute http or https address with a host, else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return /^https?:\/\/[^\s/?#\\]+([/?#]\S*)?$/i.test(url) ? url : null;
}
