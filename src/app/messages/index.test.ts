import { en } from './en';
import { pt } from './pt';
import type { LanguageTag, MessageKey, MessageLookup } from './index';

/* eslint-disable @typescript-eslint/no-require-imports -- each device needs a fresh load of the module, which only require gives inside isolateModules. */

/** The language is chosen when the code loads, so each device gets a fresh load of the module. */
function loadFor(preferred: readonly string[]): { bestAvailableLanguage: LanguageTag; lookup: MessageLookup } {
  let loaded: { bestAvailableLanguage: LanguageTag; lookup: MessageLookup } | undefined;
  jest.isolateModules(() => {
    require('../../testing/fakes').fakes.locale.setPreferred(preferred);
    const messages = require('./index');
    loaded = { bestAvailableLanguage: messages.bestAvailableLanguage, lookup: messages.translate() };
  });
  return loaded!;
}

test.each([
  [['es-ES', 'en-US'], 'en'],
  [['es-ES'], 'pt'],
  [['en-GB'], 'en'],
  [['pt-BR', 'en-US'], 'pt'],
  [['fr-FR', 'pt-PT', 'en-US'], 'pt'],
  [['de-DE', 'en'], 'en'],
  [[], 'pt'],
])('a device preferring %j speaks %s', (preferred, language) => {
  const { bestAvailableLanguage, lookup } = loadFor(preferred);
  expect(bestAvailableLanguage).toBe(language);
  expect(lookup.locale).toBe(language);
});

test.each([
  [['en-US'], en],
  [['es-ES'], pt],
])('on a device preferring %j every key gives its own text unchanged', (preferred, table) => {
  const { lookup } = loadFor(preferred);
  const keys = Object.keys(en) as MessageKey[];
  expect(keys.map((key) => lookup.t(key))).toEqual(keys.map((key) => table[key]));
  expect(lookup.table(lookup.locale)).toEqual(table);
});

test('both tables hold the same keys', () => {
  expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
});
