import type { getBuildConfigs as Contract } from './buildConfig';
import { editionConfigs } from './webEdition';

export const getBuildConfigs = (async () => editionConfigs) satisfies typeof Contract;
