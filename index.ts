import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { disableFontScaling } from '@/app/fontScaling';
import { APP_NAME } from '@/app/descriptor';
import { RootView } from '@/app/RootView';
import { loadTabHost } from '@/app/tabHost';
import { devPage } from '@/app/devPages';
import { loadSharedChunkOnDemand } from '@/app/sharedChunk';
import { bindRequestContext, loadLoginState } from '@/services';
import { keepSplash } from '@/services/platform/splash';
import { AppStore, selectAppToken, selectIpAddress } from '@/store';

loadSharedChunkOnDemand();
disableFontScaling();
keepSplash();

// The request client reads the token and the device address at send time, from the store.
bindRequestContext({
  getToken: () => selectAppToken(AppStore.getState()),
  getIpAddress: () => selectIpAddress(AppStore.getState()),
});

const DevPage = Platform.OS === 'web' ? devPage() : null;

// A saved sign-in opens Home: on web the tab host's code (a chunk of its own) is fetched from here
// on, beside the first drawing of the start-up view, rather than once that view has read the record.
if (Platform.OS === 'web' && !DevPage) void loadLoginState().then(loadTabHost, () => undefined);

AppRegistry.registerComponent(APP_NAME, () => RootView);
// Expo's native shell and its web entry look for the root component under their own name.
registerRootComponent(DevPage ?? RootView);
