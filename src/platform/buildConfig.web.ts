/*
 * Serves the bundled record, the same object from both functions, one through a promise and one at
 * once.
 */
import type { buildConfigsNow as NowContract, getBuildConfigs as Contract } from './buildConfig';
import { editionConfigs } from './webEdition';

// The bundle carries the record itself.
export const getBuildConfigs = (async () => editionConfigs) satisfies typeof Contract;
export const buildConfigsNow = (() => editionConfigs) satisfies typeof NowContract;
