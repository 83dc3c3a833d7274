// Values the app puts into request headers that come from outside it (an echo service, the back
// end's sign-in answer, a carrier's SDK). fetch refuses a whole request whose header value is not
// ISO-8859-1 text without line breaks, so one odd value would fail every call that carries it.

/** Visible ASCII, spaces inside only: text every HTTP stack sends unchanged. */
const HEADER_SAFE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/** Whether `value` is a non-empty text that can travel in a header as it is. */
export function isHeaderSafe(value: unknown): value is string {
  return typeof value === 'string' && HEADER_SAFE.test(value);
}

/** `value` when it can travel in a header, else the empty value. */
export function headerSafe(value: unknown): string {
  return isHeaderSafe(value) ? value : '';
}

const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => OCTET.test(part));
}

const HEXTET = /^[0-9a-fA-F]{1,4}$/;

/** The text forms of RFC 4291 2.2: eight groups, one "::" for a run of zeros, an IPv4 tail. */
function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const all = [...head, ...tail];
  let count = all.length;
  // Dotted IPv4 text may stand for the last two groups, at the very end only.
  const last = text.slice(text.lastIndexOf(':') + 1);
  if (last.includes('.')) {
    if (all[all.length - 1] !== last || !isIPv4(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((group) => HEXTET.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** `text` when it is an IPv4 or IPv6 address as text, else the empty value. */
export function ipAddressText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return isIPv4(text) || isIPv6(text) ? text : '';
}
