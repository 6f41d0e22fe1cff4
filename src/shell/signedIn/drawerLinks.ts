import type { AppConfigs } from '../../platform/appConfigs';

/** Where the maker's own web site lives unless the build names another address. */
const DEFAULT_MAKER_SITE_URL = 'https://trovik.app';

/** Branded editions of other owners leave out the maker's referral page and privacy policy. */
export function showsMakerLinks(appConfigs: AppConfigs): boolean {
  return appConfigs.WHITELABEL_APP === 'false';
}

export function referralPageUrl(appConfigs: AppConfigs): string {
  const site = appConfigs.MAKER_SITE_URL || DEFAULT_MAKER_SITE_URL;
  return `${site.replace(/\/+$/, '')}/programa-de-indicacao-home/?utm_source=webapp&utm_campaign=web-app-menu-item`;
}
