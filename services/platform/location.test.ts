/*
 * Checks how location permission is asked for on Android and how a position is fetched, with the
 * system's answers scripted for each case. The permission tests spy on React Native's
 * `PermissionsAndroid`, while the position tests use a mocked `expo-location` that grants
 * permission unless a test says otherwise. Answers are queued with the `Once` variants, so they
 * apply to a single call and the default returns after it.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { getCurrentPosition, requestFineLocationPermission } from './location';
import { requestLaunchPermissions } from './permissions';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(),
}));

const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION, WRITE_EXTERNAL_STORAGE } =
  PermissionsAndroid.PERMISSIONS;
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
/**
 * Watched only to prove that the single-permission request is not used.
 */
const requestOne = jest.spyOn(PermissionsAndroid, 'request');

// Clears the recorded calls but keeps the implementations, so the default "granted" answer lasts
// through the file.
afterEach(() => jest.clearAllMocks());

// Android 12 and later answer a request for fine location alone with "denied" and show nothing.
describe('Android location permission', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'denied'], // the user chose "approximate"
    ['never_ask_again', 'never_ask_again', 'never_ask_again'],
  ])('fine %s with coarse %s answers %s', async (fine, coarse, answer) => {
    requestMultiple.mockResolvedValueOnce({
      [ACCESS_FINE_LOCATION]: fine,
      [ACCESS_COARSE_LOCATION]: coarse,
    } as never);
    await expect(requestFineLocationPermission()).resolves.toBe(answer);
    expect(requestMultiple).toHaveBeenCalledWith([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
    expect(requestOne).not.toHaveBeenCalled();
  });

  it('the launch asks for fine and coarse location together, with the storage', async () => {
    // `Platform` is one object shared by the whole file, so the changed value is put back even
    // when the launch request fails.
    const os = Platform.OS;
    Platform.OS = 'android';
    requestMultiple.mockResolvedValueOnce({} as never);
    try {
      await requestLaunchPermissions();
    } finally {
      Platform.OS = os;
    }
    expect(requestMultiple).toHaveBeenCalledWith([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
      WRITE_EXTERNAL_STORAGE,
    ]);
  });
});

describe('the position', () => {
  const fix = { coords: { longitude: 120.15, latitude: 30.28, accuracy: 5 }, timestamp: 1 };

  it('is a fresh fix, given as the service gave it', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce(fix as never);
    await expect(
      getCurrentPosition({ timeout: 1000, maximumAge: 0, enableHighAccuracy: true }),
    ).resolves.toEqual(fix);
    // `enableHighAccuracy: true` selects `High`. The timeout is not passed on, since
    // `getCurrentPosition` enforces it with its own timer.
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('fails when the system refuses, or when no fix comes in time', async () => {
    const options = { timeout: 1000, maximumAge: 0, enableHighAccuracy: true };
    // Refuses the first request only; the second half of the test gets the default grant and so
    // reaches the timeout.
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied' } as never);
    await expect(getCurrentPosition(options)).rejects.toThrow('refused');
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();

    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only way out.
      jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => {}));
      const pending = getCurrentPosition(options);
      const failed = expect(pending).rejects.toThrow('timeout');
      // The async form also lets promise callbacks run, which is needed because the timer is set
      // only after the permission request has resolved.
      await jest.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
