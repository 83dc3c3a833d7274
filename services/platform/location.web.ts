/*
 * Gives the web build the same location functions on top of the browser's geolocation, turning its
 * callbacks into a promise.
 */
import type { Position, PositionOptions } from './location';

export type { Position, PositionOptions } from './location';

export async function requestFineLocationPermission(): Promise<string> {
  // Nothing is asked here: the browser shows its own prompt when a position is requested.
  return 'granted';
}

export function getCurrentPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    // The options pass unchanged, so the browser applies the timeout and maximum age.
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          coords: {
            longitude: position.coords.longitude,
            latitude: position.coords.latitude,
            accuracy: position.coords.accuracy,
            altitude: position.coords.altitude,
          },
          timestamp: position.timestamp,
        }),
      (error) => reject(error),
      options,
    );
  });
}
