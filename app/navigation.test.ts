/*
 * Checks that the three navigation helpers do nothing until the container is ready, and afterwards
 * pass their arguments on to the shared ref. Both tests make the same calls and differ only in
 * what isReady reports.
 */
import { StackActions } from '@react-navigation/native';

import { navigate, navigationRef, push, reset } from './navigation';

afterEach(() => jest.restoreAllMocks());

/**
 * The replaced methods do nothing, so no mounted container is needed and the recorded calls are
 * the whole result.
 */
function spies(ready: boolean) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
  return {
    navigate: jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined),
    dispatch: jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined),
    reset: jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined),
  };
}

const calls = () => {
  navigate('UserAgreement', { type: 'privacy' });
  push('SiteRank', { cityCode: '330100' });
  reset({ index: 0, routes: [{ name: 'Login' }] });
};

test('before the stack exists every call is dropped', () => {
  const ref = spies(false);
  expect(calls).not.toThrow();
  expect([ref.navigate, ref.dispatch, ref.reset].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
});

test('once the stack exists the calls reach it', () => {
  const ref = spies(true);
  calls();
  expect(ref.navigate).toHaveBeenCalledWith('UserAgreement', { type: 'privacy' });
  // push arrives as a dispatched action, compared here by its contents.
  expect(ref.dispatch).toHaveBeenCalledWith(StackActions.push('SiteRank', { cityCode: '330100' }));
  expect(ref.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
});
