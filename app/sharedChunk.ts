/** Only the web build loads code in chunks; a phone's bundle holds all of it. */
export function loadSharedChunkOnDemand(): void {}
