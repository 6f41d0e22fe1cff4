/*
 * Asks expo-localization anew on each call and keeps no answer of its own.
 */
import { getCalendars, getLocales } from 'expo-localization';
import type { Locale } from './locale';
import { bestLanguageTag } from './languageTags';

export const locale = {
  bestLanguageTag: (candidates) =>
    bestLanguageTag(
      getLocales().map((device) => device.languageTag),
      candidates,
    ),
  timeZone: () => getCalendars()[0]?.timeZone ?? 'UTC',
  country: () => getLocales()[0]?.regionCode ?? '',
  // Comparing with true turns both a null clock setting and an empty calendar list into false.
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock === true,
} satisfies Locale;
