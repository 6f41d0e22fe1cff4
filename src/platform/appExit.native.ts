/*
 * Closes through BackHandler.exitApp; the notice's title and message go unused.
 */
import { BackHandler } from 'react-native';
import type { AppExit } from './appExit';

export const appExit = {
  closeApp: () => BackHandler.exitApp(),
} satisfies AppExit;
