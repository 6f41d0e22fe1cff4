/*
 * Tables of preferred tags check the language choice and the region, including underscores, letter
 * case and no match.
 */
import { bestLanguageTag, regionOf } from './languageTags';

test.each([
  [['es-ES', 'en-US'], 'en'],
  [['es-ES'], undefined],
  [['pt-BR', 'en-US'], 'pt'],
  [['en_GB'], 'en'],
  [['PT'], 'pt'],
  [[], undefined],
])('preferring %j speaks %s', (preferred, expected) => {
  expect(bestLanguageTag(preferred, ['en', 'pt'])).toBe(expected);
});

// `Hant` has four letters, so the two-letter test passes over it to `TW`.
test.each([
  [['pt-BR'], 'BR'],
  [['en', 'en-gb'], 'GB'],
  [['zh-Hant-TW'], 'TW'],
  [['es'], ''],
])('the region of %j is "%s"', (preferred, expected) => {
  expect(regionOf(preferred)).toBe(expected);
});
