/** Only the web build loads code in chunks; a phone's bundle holds all of it. */
export function loadSharedChunkOnDemand(): void {}

/**
 * Code fetched ahead of its first use: on a phone all of it is in the bundle already, so the
 * import runs now and its first use finds it done.
 */
export function fetchCodeAhead(load: () => Promise<unknown>): Promise<void> {
  return load().then(() => undefined);
}
