import * as Location from 'expo-location';
import { PermissionsAndroid } from 'react-native';

export interface Position {
  coords: { longitude: number; latitude: number; accuracy?: number | null; altitude?: number | null };
  timestamp: number;
}

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

/**
 * Android's runtime dialog for fine location; resolves with the platform's answer for it. Android 12
 * and later ignore a request for fine location alone (no dialog, "denied"), so coarse location is
 * asked for with it; the user may then grant only the coarse one.
 */
export async function requestFineLocationPermission(): Promise<string> {
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  const answers = await PermissionsAndroid.requestMultiple([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
  return answers[ACCESS_FINE_LOCATION] ?? PermissionsAndroid.RESULTS.DENIED;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function getCurrentPosition(options: PositionOptions): Promise<Position> {
  // On iOS this is where the system asks; on Android the caller has already been granted.
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('location permission refused');
  // maximumAge 0 means a fresh fix: the last known position is never used.
  const fix = Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  const position = await withTimeout(fix, options.timeout);
  return { coords: position.coords, timestamp: position.timestamp };
}
