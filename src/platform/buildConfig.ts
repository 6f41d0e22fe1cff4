import type { AppConfigs } from './appConfigs';

/** Resolves to the build's record, or to null when the build carries none. */
export declare function getBuildConfigs(): Promise<AppConfigs | null>;

/**
 * The build's record (null: none) where the platform holds it at once, so that the first render need not wait for it;
 * undefined where it must be read.
 */
export declare function buildConfigsNow(): AppConfigs | null | undefined;
