import { getUniqueId } from './device';

/** The browser's installation identifier stands in for the push service's device identifier. */
export async function getPushId(): Promise<string> {
  return `web-${await getUniqueId()}`;
}
