import * as SplashScreen from 'expo-splash-screen';

/** Keeps the platform's launch screen up until the first page asks to hide it. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // Already hidden: later pages ask again when they reappear.
  }
}
