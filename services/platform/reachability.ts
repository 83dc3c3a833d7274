import NetInfo from '@react-native-community/netinfo';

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
