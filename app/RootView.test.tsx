import { act, render, screen } from '@testing-library/react-native';

import { AppStore, TOKEN_LOAD_SUCCESS } from '@/store';

import { RootView } from './RootView';

jest.mock('./StartupView', () => ({ StartupView: () => null }));
jest.mock('./AppNavigator', () => ({
  AppNavigator: ({ routeName }: { routeName: string }) => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label testID="navigator">{routeName}</Label>;
  },
}));

describe('RootView gate', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('waits for the launch decision, then opens the stack at Home or Login', () => {
    render(<RootView />);
    expect(screen.queryByTestId('navigator')).toBeNull();

    act(() => {
      AppStore.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(screen.queryByTestId('navigator')).toBeNull();

    act(() => {
      AppStore.dispatch({ type: TOKEN_LOAD_SUCCESS, data: 'a true-like answer' });
    });
    expect(screen.getByTestId('navigator')).toHaveTextContent('Home');

    act(() => {
      AppStore.dispatch({ type: TOKEN_LOAD_SUCCESS, data: false });
    });
    expect(screen.getByTestId('navigator')).toHaveTextContent('Login');
  });
});
