import { act, render, screen } from '@testing-library/react-native';

import { AppStore, TOKEN_LOAD, TOKEN_LOAD_SUCCESS } from '@/store';
import { fakeBackend, settle } from '@/testing/screenHarness';

import { navigationRef, push } from './navigation';
import { RootView } from './RootView';

jest.mock('./StartupView', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { StartupView: () => <Label>start-up</Label> };
});
// The sign-in page would start the carrier service; here it only has to be a page of the stack.
jest.mock('@/pages/login/Login', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Label>sign-in page</Label> };
});

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('RootView gate', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeBackend({ 'GET /open/v1/banner': [], 'GET /open/v1/product': [] });
  });

  it('waits for the launch decision, then opens the real stack once and never moves it again', async () => {
    render(<RootView />);
    expect(screen.getByText('start-up')).toBeTruthy();
    act(() => {
      AppStore.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(navigationRef.isReady()).toBe(false);

    act(() => {
      AppStore.dispatch({ type: TOKEN_LOAD_SUCCESS, data: 'a true-like answer' });
    });
    await settle();
    expect(stack()).toEqual(['Home']);
    act(() => push('PersonInfo'));
    await settle();
    expect(stack()).toEqual(['Home', 'PersonInfo']);
    const page = await screen.findByTestId('person-avatar');

    // A later token check (start, then a verdict of signed out) neither brings the start-up view
    // back nor rebuilds the stack: the user stays on the page, the same page instance.
    act(() => {
      AppStore.dispatch({ type: TOKEN_LOAD });
    });
    act(() => {
      AppStore.dispatch({ type: TOKEN_LOAD_SUCCESS, data: false });
    });
    await settle();
    expect(screen.queryByText('start-up')).toBeNull();
    expect(screen.queryByText('sign-in page')).toBeNull();
    expect(stack()).toEqual(['Home', 'PersonInfo']);
    expect(screen.getByTestId('person-avatar')).toBe(page);
  });
});
