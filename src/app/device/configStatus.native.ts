/*
 * Forwards to the native module; satisfies checks the function against the shared contract.
 */
import { NativeModules } from 'react-native';
import type { AppStatus, getAppStatus as Contract } from './configStatus';

export const getAppStatus = (async (): Promise<AppStatus> =>
  NativeModules.ZVConfigStatusModule.getAppStatus()) satisfies typeof Contract;
