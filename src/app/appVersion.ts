import { version } from './version.json';

/** The version text shown to the courier and sent by the version check; the native build takes the same one. */
export const appVersion: string = version;
