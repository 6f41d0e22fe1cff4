/* eslint-disable @typescript-eslint/no-require-imports -- the language is fixed when the code loads, so each device needs a fresh load. */
import type { SupportedCountry } from './supportedCountries';

/**
 * Loads the country list as a device with these preferred languages would. The fake locale is
 * required inside the isolated registry, so it is the same instance the freshly loaded modules
 * see, and it is set before supportedCountries loads.
 */
function countriesFor(preferred: readonly string[]): { list: SupportedCountry[]; initial: SupportedCountry } {
  let loaded: { list: SupportedCountry[]; initial: SupportedCountry } | undefined;
  jest.isolateModules(() => {
    require('../testing/fakes').fakes.locale.setPreferred(preferred);
    const { supportedCountries, initialCountry } = require('./supportedCountries');
    loaded = { list: supportedCountries(), initial: initialCountry() };
  });
  // The callback has already run by now, but the compiler does not track an assignment made inside
  // it.
  return loaded!;
}

test.each([
  [['en-US'], ['Brazil', 'Portugal', 'Peru', 'Ireland']],
  [['pt-BR'], ['Brasil', 'Portugal', 'Peru', 'Irlanda']],
])('on a device preferring %j the names follow the language while codes and order stay', (preferred, names) => {
  const { list, initial } = countriesFor(preferred);
  expect(list).toEqual([
    { countryCode: '+55', flag: '🇧🇷', country: names[0] },
    { countryCode: '+351', flag: '🇵🇹', country: names[1] },
    { countryCode: '+51', flag: '🇵🇪', country: names[2] },
    { countryCode: '+353', flag: '🇮🇪', country: names[3] },
  ]);
  // The initial country is looked up by its translated name, so it must be found in both
  // languages.
  expect(initial).toEqual(list[0]);
});
