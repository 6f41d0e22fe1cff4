import appJson from '../../app.json';

/** The version text shown to the courier and sent by the version check. */
export const appVersion: string = appJson.expo.version;
