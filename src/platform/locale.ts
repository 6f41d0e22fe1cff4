export interface Locale {
  /** The best of the candidate tags for the device's preferred languages, in their order; undefined when none fits. */
  bestLanguageTag(candidates: readonly string[]): string | undefined;
  timeZone(): string;
  /** Two-letter region code of the device, or an empty text when unknown. */
  country(): string;
  uses24HourClock(): boolean;
}

export declare const locale: Locale;
