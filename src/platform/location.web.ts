/*
 * Turns the browser's callback-style geolocation into a promise for one position.
 */
import type { Location } from './location';

/**
 * In milliseconds: with no fix after 15 seconds the error callback runs and the promise rejects.
 */
const positionTimeOut = 15000;

export const location = {
  currentPosition: () =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('This browser cannot tell its position'));
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: true, timeout: positionTimeOut },
      );
    }),
} satisfies Location;
