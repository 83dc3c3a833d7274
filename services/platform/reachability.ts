import NetInfo from '@react-native-community/netinfo';

// Only "connected or not" is asked for. The library would otherwise probe an outside address of
// its own (unreachable from mainland China) to judge internet reachability, which nothing reads.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Whether the device has a network connection right now. An unknown state (null) counts as
 * connected: only a definite "no connection" should blame the user's network settings.
 */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  } catch {
    return true;
  }
}
