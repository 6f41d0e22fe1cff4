/*
 * Copies through expo-clipboard, dropping the boolean it resolves to.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './clipboard';

export const clipboard = {
  copyText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
