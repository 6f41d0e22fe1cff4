/** The fields every build configuration holds; the STYLES_ ones are the palette's colours. */
export const APP_CONFIG_FIELDS = [
  'BASE_URL',
  'WHITELABEL_APP',
  'PRIVACY_POLICY_URL',
  'SHORT_COMPANY_NAME',
  'STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND',
  'STYLES_BRAND_COLOR_AND_BUTTONS_TEXT',
  'STYLES_BACKGROUND',
  'STYLES_TEXT',
  'STYLES_HEADING_BACKGROUND',
  'STYLES_HEADING_PRIMARY_TEXT',
  'STYLES_HEADING_SECONDARY_TEXT',
  'STYLES_LIGHT_TEXT',
  'STYLES_LIGHT_BORDER',
  'STYLES_LIGHT_BACKGROUND',
] as const;

/** The build configuration: flat text values fixed for the build; other fields may be present. */
export type AppConfigs = Record<(typeof APP_CONFIG_FIELDS)[number], string> & Record<string, string>;
