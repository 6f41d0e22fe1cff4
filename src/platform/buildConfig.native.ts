import { NativeModules } from 'react-native';
import type { AppConfigs } from './appConfigs';
import type { getBuildConfigs as Contract } from './buildConfig';

export const getBuildConfigs = (async (): Promise<AppConfigs | null> =>
  (await NativeModules.ZVBuildConfigModule.getBuildConfigs()) ?? null) satisfies typeof Contract;
