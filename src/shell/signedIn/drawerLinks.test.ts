/*
 * Pins down when the maker links show and how the referral address is built, passing in only the
 * config fields that matter.
 */
import type { AppConfigs } from '../../platform/appConfigs';
import { referralPageUrl, showsMakerLinks } from './drawerLinks';

const configs = (fields: Record<string, string>) => fields as AppConfigs;

// Only the exact text 'false' shows the links; a missing field and 'False' both hide them.
test.each([
  ['false', true],
  ['true', false],
  ['', false],
  [undefined, false],
  ['False', false],
  ['no', false],
])('WHITELABEL_APP %j shows the maker links: %s', (value, shown) => {
  expect(showsMakerLinks(configs(value === undefined ? {} : { WHITELABEL_APP: value }))).toBe(shown);
});

// The second address ends in a slash, which must not be doubled before the path.
test('the referral page sits under the maker site, which a build may name', () => {
  const query = '/programa-de-indicacao-home/?utm_source=webapp&utm_campaign=web-app-menu-item';
  expect(referralPageUrl(configs({}))).toBe(`https://trovik.app${query}`);
  expect(referralPageUrl(configs({ MAKER_SITE_URL: 'https://maker.example/' }))).toBe(`https://maker.example${query}`);
});
