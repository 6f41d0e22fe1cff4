/*
 * Checks the native position adapter against a mocked expo-location, whose getCurrentPositionAsync
 * is set to succeed once in the first test and to fail once in the second.
 */
import * as ExpoLocation from 'expo-location';
import type { LocationObject } from 'expo-location';

const { location } = jest.requireActual<typeof import('./location.native')>('./location.native');

// The library's own accuracy levels, against which the stand-in's are checked.
const { Accuracy } = jest.requireActual<typeof import('expo-location')>('expo-location');

/**
 * Carries more than the adapter should return: passing coords on whole would bring altitude and
 * speed along and fail the toEqual below.
 */
const fix: LocationObject = {
  coords: {
    latitude: -23.55052,
    longitude: -46.633308,
    altitude: 760,
    accuracy: 4.5,
    altitudeAccuracy: 3,
    heading: 90,
    speed: 1.2,
  },
  timestamp: 1767225600000,
};

test('asks for a high-accuracy fix and reads the coordinates alone from it', async () => {
  jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValueOnce(fix);
  expect(await location.currentPosition()).toEqual({ latitude: -23.55052, longitude: -46.633308 });
  expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Accuracy.High });
});

test('a location service that cannot tell the position fails the call with its error', async () => {
  const unavailable = new Error('Current location is unavailable. Make sure that location services are enabled');
  jest.mocked(ExpoLocation.getCurrentPositionAsync).mockRejectedValueOnce(unavailable);
  // toBe asks for the very same error object, so wrapping it in a new Error would fail here.
  await expect(location.currentPosition()).rejects.toBe(unavailable);
});
