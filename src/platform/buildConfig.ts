import type { AppConfigs } from './appConfigs';

/** Resolves to the build's record, or to null when the build carries none. */
export declare function getBuildConfigs(): Promise<AppConfigs | null>;
