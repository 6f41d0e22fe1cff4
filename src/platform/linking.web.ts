import type { Linking } from './linking';

export const linking = {
  async openUrl(url) {
    const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    // An address may come from the server; a script or data address would run in the app's own page.
    if (scheme === 'javascript:' || scheme === 'data:' || scheme === '') throw new Error(`Cannot open "${url}"`);
    if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener');
    // The page hands the address to whatever handles its scheme (dialler, messages, maps) and stays where it is.
    else window.open(url, '_self');
  },
} satisfies Linking;
