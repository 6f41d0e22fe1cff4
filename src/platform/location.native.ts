/*
 * Takes one high-accuracy fix per call and copies out its two coordinates; a failed request
 * rejects unchanged.
 */
import * as ExpoLocation from 'expo-location';
import type { Location } from './location';

export const location = {
  async currentPosition() {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Location;
