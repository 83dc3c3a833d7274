import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppStore } from '@/store';

import { AppNavigator, type FirstRoute } from './AppNavigator';
import { StartupView } from './StartupView';

const readToken = () => AppStore.getState().token;

/**
 * The root gate: the start-up view until the launch decision is in the `token` slice, then the
 * navigation stack at Home (signed in) or Login. The stack is created once: a later change of the
 * slice (a token check starting again, another verdict) leaves it where the user is.
 */
export function RootView() {
  const token = useSyncExternalStore(AppStore.subscribe, readToken);
  const routeName = token.data === undefined ? '' : token.data ? 'Home' : 'Login';
  const [firstRoute, setFirstRoute] = useState<FirstRoute | null>(null);
  if (firstRoute === null && !token.isLoading && routeName) setFirstRoute(routeName);

  // Toasts are drawn as root siblings, outside the navigation container, and measure the safe area:
  // its provider stands outside the overlay host. The pages form one layer of their own, so every
  // sibling (a toast, a dialog, the web one-tap page) lies above them in the order it was shown,
  // whatever layer a page's own parts ask for.
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <View style={styles.pages}>
          <Provider store={AppStore}>
            {firstRoute === null ? <StartupView /> : <AppNavigator routeName={firstRoute} />}
          </Provider>
        </View>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1, zIndex: 0 },
});
