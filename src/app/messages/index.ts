import { locale } from '../../platform/locale';
import { showPageLanguage } from '../../platform/pageLanguage';
import { en, type MessageKey } from './en';
import { pt } from './pt';
import { accessibilityTextsByLanguage } from './accessibilityTexts';

export type { MessageKey };

export type MessageTable = Readonly<Record<MessageKey, string>>;

const tables = { en, pt } satisfies Record<string, MessageTable>;

export type LanguageTag = keyof typeof tables;

const languageTags = Object.keys(tables) as LanguageTag[];

function isLanguageTag(tag: string | undefined): tag is LanguageTag {
  return languageTags.some((candidate) => candidate === tag);
}

/** The language of the whole run; a change of the device's language takes effect at the next start. */
export function chooseLanguage(bestTag: string | undefined): LanguageTag {
  return isLanguageTag(bestTag) ? bestTag : 'pt';
}

export const bestAvailableLanguage: LanguageTag = chooseLanguage(locale.bestLanguageTag(languageTags));
showPageLanguage(bestAvailableLanguage);

/** The screen-reader names in the language the app speaks. */
export const accessibilityTexts = accessibilityTextsByLanguage[bestAvailableLanguage];

export interface MessageLookup {
  t(key: MessageKey): string;
  readonly locale: LanguageTag;
  table(tag: LanguageTag): MessageTable;
}

// The chosen table first, then the others; every table holds every key, so the fallback never changes a text.
const fallbackOrder: readonly MessageTable[] = [
  bestAvailableLanguage,
  ...languageTags.filter((tag) => tag !== bestAvailableLanguage),
].map((tag) => tables[tag]);

const lookup: MessageLookup = {
  t: (key) => fallbackOrder.find((table) => key in table)?.[key] ?? key,
  locale: bestAvailableLanguage,
  table: (tag) => tables[tag],
};

/** The message lookup, set to the chosen language with fallback between the two tables. */
export function translate(): MessageLookup {
  return lookup;
}
