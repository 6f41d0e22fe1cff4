// The loader of the bundles the web build splits off (the screens past the welcome screen, the map library), set up
// when this module is read, before the first of them is asked for. Android's bundle is whole: nothing to set up.

/**
 * Starts downloading the later screens' bundle without running it, so that its import, asked for once the first screen
 * has drawn, finds it at hand; for a start whose first screen does not wait for that bundle.
 */
export declare function downloadLaterScreensAhead(): void;
