import { useEffect, useState } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider } from 'react-redux';

import { AppStore } from '@/store';

import { AppNavigator, type FirstRoute } from './AppNavigator';
import { StartupView } from './StartupView';

interface GateState {
  isLoading: boolean;
  routeName: FirstRoute | '';
}

function readGate(previous: GateState): GateState {
  const token = AppStore.getState().token;
  const routeName = token.data === undefined ? previous.routeName : token.data ? 'Home' : 'Login';
  if (token.isLoading === previous.isLoading && routeName === previous.routeName) return previous;
  return { isLoading: token.isLoading, routeName };
}

export function RootView() {
  const [gate, setGate] = useState<GateState>({ isLoading: true, routeName: '' });

  useEffect(() => {
    setGate(readGate);
    return AppStore.subscribe(() => setGate(readGate));
  }, []);

  return (
    <RootSiblingParent>
      <Provider store={AppStore}>
        {gate.isLoading || !gate.routeName ? <StartupView /> : <AppNavigator routeName={gate.routeName} />}
      </Provider>
    </RootSiblingParent>
  );
}
