/*
 * Declares the language on the page's root element, replacing any earlier tag.
 */
import type { showPageLanguage as Contract } from './pageLanguage';

export const showPageLanguage = ((tag: string) => {
  document.documentElement.lang = tag;
}) satisfies typeof Contract;
