/*
 * Checks the native locale adapter against a faked expo-localization: each test sets what the two
 * getters report, then reads it back through the adapter. One device reports everything, the other
 * reports nulls.
 */
import { getCalendars, getLocales, type Calendar, type Locale } from 'expo-localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), getCalendars: jest.fn() }));

/**
 * requireActual loads the adapter itself even where it is mocked; its own import of
 * expo-localization still gets the fakes above.
 */
const { locale } = jest.requireActual<typeof import('./locale.native')>('./locale.native');

const device = (languageTag: string, regionCode: string | null) => ({ languageTag, regionCode }) as Locale;
const calendar = (timeZone: string | null, uses24hourClock: boolean | null) =>
  ({ timeZone, uses24hourClock }) as Calendar;

test("reads the device's languages in order, its region, time zone and clock", () => {
  jest.mocked(getLocales).mockReturnValue([device('fr-FR', 'FR'), device('pt-BR', 'BR'), device('en-US', 'US')]);
  jest.mocked(getCalendars).mockReturnValue([calendar('America/Sao_Paulo', true)]);

  // The device's order decides, not the candidates': fr-FR fits neither candidate, and pt-BR
  // stands before en-US, so 'pt' beats the 'en' listed first.
  expect(locale.bestLanguageTag(['en', 'pt'])).toBe('pt');
  expect(locale.country()).toBe('FR');
  expect(locale.timeZone()).toBe('America/Sao_Paulo');
  expect(locale.uses24HourClock()).toBe(true);
});

test('a device that cannot tell gives no region, UTC and the 12-hour clock', () => {
  jest.mocked(getLocales).mockReturnValue([device('en', null)]);
  jest.mocked(getCalendars).mockReturnValue([calendar(null, null)]);

  expect(locale.country()).toBe('');
  expect(locale.timeZone()).toBe('UTC');
  expect(locale.uses24HourClock()).toBe(false);
});
