import { APP_CONFIG_FIELDS, type AppConfigs } from './appConfigs';

// The web edition's build configuration, for the web variant of getBuildConfigs and the web adapters that call the back-end.

/** The edition's record as build-web inlined it; null when the bundle was built without one or it is broken. */
export function parseAppConfigs(json: string | undefined): AppConfigs | null {
  if (!json) return null;
  let record: unknown;
  try {
    record = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const allText = Object.values(record).every((value) => typeof value === 'string');
  return allText && APP_CONFIG_FIELDS.every((field) => Object.hasOwn(record, field)) ? (record as AppConfigs) : null;
}

/** Read once: Expo's bundler inlines the variable's text at build time. */
export const editionConfigs = parseAppConfigs(process.env.EXPO_PUBLIC_APP_CONFIG);
