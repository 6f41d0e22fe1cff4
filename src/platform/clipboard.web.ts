/*
 * Copies through the browser's Clipboard API, whose rejection reaches the caller.
 */
import type { Clipboard } from './clipboard';

export const clipboard = {
  copyText: (text) => navigator.clipboard.writeText(text),
} satisfies Clipboard;
