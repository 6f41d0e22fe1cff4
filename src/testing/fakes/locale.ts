/*
 * Answers locale questions from one settings record. Choosing a tag is left to the platform's own
 * bestLanguageTag, so only the device's preferences are faked, not the matching.
 */
import type { Locale } from '../../platform/locale';
import { bestLanguageTag } from '../../platform/languageTags';

interface LocaleSettings {
  preferred: readonly string[];
  timeZone: string;
  country: string;
  uses24HourClock: boolean;
}

const DEFAULTS: LocaleSettings = {
  preferred: ['en-US'],
  timeZone: 'America/New_York',
  country: 'US',
  uses24HourClock: false,
};

export class FakeLocale implements Locale {
  private settings = DEFAULTS;

  bestLanguageTag = (candidates: readonly string[]) => bestLanguageTag(this.settings.preferred, candidates);
  timeZone = () => this.settings.timeZone;
  country = () => this.settings.country;
  uses24HourClock = () => this.settings.uses24HourClock;

  /** The device's preferred language tags, most preferred first. */
  setPreferred(tags: readonly string[]) {
    // Makes a new record because settings may be the DEFAULTS object itself, which resetFake needs
    // unchanged.
    this.settings = { ...this.settings, preferred: tags };
  }

  resetFake() {
    this.settings = DEFAULTS;
  }
}
