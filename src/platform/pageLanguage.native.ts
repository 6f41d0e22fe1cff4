import type { showPageLanguage as Contract } from './pageLanguage';

// Android reads each text in the device's language; the app has no language of its own to declare.
export const showPageLanguage = (() => {}) as (tag: string) => void satisfies typeof Contract;
