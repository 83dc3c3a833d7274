import { useSyncExternalStore } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppStore } from '@/store';

import { AppNavigator } from './AppNavigator';
import { StartupView } from './StartupView';

const readToken = () => AppStore.getState().token;

/**
 * The root gate: the start-up view until the launch decision is in the `token` slice, then the
 * navigation stack at Home (signed in) or Login.
 */
export function RootView() {
  const token = useSyncExternalStore(AppStore.subscribe, readToken);
  const routeName = token.data === undefined ? '' : token.data ? 'Home' : 'Login';

  // Toasts are drawn as root siblings, outside the navigation container, and measure the safe area:
  // its provider stands outside the overlay host.
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <Provider store={AppStore}>
          {token.isLoading || !routeName ? <StartupView /> : <AppNavigator routeName={routeName} />}
        </Provider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}
