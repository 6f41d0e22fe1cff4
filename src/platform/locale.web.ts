/*
 * Answers from the browser's language list and its Intl settings, read anew on each call.
 */
import type { Locale } from './locale';
import { bestLanguageTag, regionOf } from './languageTags';

const preferred = (): readonly string[] => (navigator.languages?.length ? navigator.languages : [navigator.language]);

export const locale = {
  bestLanguageTag: (candidates) => bestLanguageTag(preferred(), candidates),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  country: () => regionOf(preferred()),
  uses24HourClock() {
    // The hour option is needed: resolvedOptions reports an hourCycle only for a format that shows
    // hours.
    const { hourCycle } = new Intl.DateTimeFormat(preferred()[0], { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  },
} satisfies Locale;
