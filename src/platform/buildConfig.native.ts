/*
 * Reads the build's record from the native module, so callers must await it; the immediate variant
 * always answers undefined.
 */
import { NativeModules } from 'react-native';
import type { AppConfigs } from './appConfigs';
import type { buildConfigsNow as NowContract, getBuildConfigs as Contract } from './buildConfig';

/**
 * An undefined answer also becomes null, the contract's sign for no record.
 */
export const getBuildConfigs = (async (): Promise<AppConfigs | null> =>
  (await NativeModules.ZVBuildConfigModule.getBuildConfigs()) ?? null) satisfies typeof Contract;
// The native module answers asynchronously only.
export const buildConfigsNow = (() => undefined) satisfies typeof NowContract;
