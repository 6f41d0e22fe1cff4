import { I18n } from 'i18n-js';
import { locale } from '../../platform/locale';
import { en, type MessageKey } from './en';
import { pt } from './pt';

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

export interface MessageLookup {
  t(key: MessageKey): string;
  readonly locale: LanguageTag;
  table(tag: LanguageTag): MessageTable;
}

const i18n = new I18n();

const lookup: MessageLookup = {
  t: (key) => i18n.t(key),
  locale: bestAvailableLanguage,
  table: (tag) => tables[tag],
};

/** The message lookup, set to the chosen language with fallback between the two tables. */
export function translate(): MessageLookup {
  i18n.locale = bestAvailableLanguage;
  i18n.enableFallback = true;
  i18n.translations = tables;
  return lookup;
}
