/*
 * Passes addresses to React Native's own `Linking` and returns its promise.
 */
import { Linking as SystemLinking } from 'react-native';
import type { Linking } from './linking';

export const linking = {
  openUrl: (url) => SystemLinking.openURL(url),
} satisfies Linking;
