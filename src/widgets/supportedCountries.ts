import { translate, type MessageKey } from '../app/messages';

export interface SupportedCountry {
  countryCode: string;
  flag: string;
  /** The translated name. */
  country: string;
}

const countries: readonly { countryCode: string; flag: string; name: MessageKey }[] = [
  { countryCode: '+55', flag: '🇧🇷', name: 'brazilCountryName' },
  { countryCode: '+351', flag: '🇵🇹', name: 'portugalCountryName' },
  { countryCode: '+51', flag: '🇵🇪', name: 'peruCountryName' },
  { countryCode: '+353', flag: '🇮🇪', name: 'irelandCountryName' },
];

/** Built on each call so that the names follow the language in use. */
export function supportedCountries(): SupportedCountry[] {
  const { t } = translate();
  return countries.map(({ countryCode, flag, name }) => ({ countryCode, flag, country: t(name) }));
}

/** Every phone form starts with Brazil. */
export function initialCountry(): SupportedCountry {
  const brazil = translate().t('brazilCountryName');
  return supportedCountries().find((entry) => entry.country === brazil)!;
}
