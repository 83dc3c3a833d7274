/*
 * Checks how a device token becomes the push identifier, with text passed through and an object
 * turned into JSON, and that a silent registration ends in an error.
 */
import * as Notifications from 'expo-notifications';

import { getPushId, PUSH_ID_TIMEOUT_MS } from './push';

jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn() }));

const tokenAsync = jest.mocked(Notifications.getDevicePushTokenAsync);

describe('the push identifier', () => {
  it.each([
    [{ type: 'android', data: 'fcm-token' }, 'fcm-token'],
    [{ type: 'web', data: { endpoint: 'https://push' } }, '{"endpoint":"https://push"}'],
  ])('from %j is %s', async (token, id) => {
    tokenAsync.mockResolvedValueOnce(token as never);
    await expect(getPushId()).resolves.toBe(id);
  });

  it('fails in time when the registration never answers, so the other device facts are stored', async () => {
    jest.useFakeTimers();
    try {
      tokenAsync.mockReturnValueOnce(new Promise(() => {}));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timeout fires.
      const failed = expect(getPushId()).rejects.toThrow('in time');
      await jest.advanceTimersByTimeAsync(PUSH_ID_TIMEOUT_MS);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
