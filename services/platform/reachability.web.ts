/**
 * Whether the browser has a network connection right now, as it reports itself (what the
 * reachability library reads on web too, without its own weight in the first script).
 */
export async function isConnected(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
