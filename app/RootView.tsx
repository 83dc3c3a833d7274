import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppStore, selectAppToken } from '@/store';

import { AppNavigator, type FirstRoute } from './AppNavigator';
import { whenIdle } from './lazyPage';
import { loadOtherLogin } from './routes';
import { StartupView } from './StartupView';
import { isTabHostLoaded, loadTabHost, preloadTabHostWhenIdle } from './tabHost';

const readToken = () => AppStore.getState().token;
// A token restored from the saved record during the launch means Home opens next, whatever the
// check of the user's information says.
const readRestoring = () =>
  AppStore.getState().token.data === undefined && selectAppToken(AppStore.getState()) !== '';

/**
 * The root gate: the start-up view until the launch decision is in the `token` slice, then the
 * navigation stack at Home (signed in) or Login. The stack is created once: a later change of the
 * slice (a token check starting again, another verdict) leaves it where the user is.
 */
export function RootView() {
  const token = useSyncExternalStore(AppStore.subscribe, readToken);
  const restoring = useSyncExternalStore(AppStore.subscribe, readRestoring);
  const routeName = token.data === undefined ? '' : token.data ? 'Home' : 'Login';
  const [firstRoute, setFirstRoute] = useState<FirstRoute | null>(null);
  const [tabsArrived, setTabsArrived] = useState(isTabHostLoaded);
  const wantsTabs = restoring || routeName === 'Home';
  if (firstRoute === null && !token.isLoading && routeName && (routeName === 'Login' || tabsArrived)) {
    setFirstRoute(routeName);
  }

  // The tab host's code comes while the user's information is checked, so Home opens as soon as
  // the verdict is in; a failed fetch still opens Home, which then loads it itself.
  useEffect(() => {
    if (!wantsTabs || tabsArrived) return;
    let live = true;
    const arrived = () => live && setTabsArrived(true);
    loadTabHost().then(arrived, arrived);
    return () => {
      live = false;
    };
  }, [wantsTabs, tabsArrived]);

  // Signed out, the sign-in page comes first; code sign-in, then the tabs, follow once the browser
  // is idle.
  useEffect(() => {
    if (firstRoute !== 'Login') return;
    const cancels = [whenIdle(() => void loadOtherLogin().catch(() => undefined)), preloadTabHostWhenIdle()];
    return () => cancels.forEach((cancel) => cancel());
  }, [firstRoute]);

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
