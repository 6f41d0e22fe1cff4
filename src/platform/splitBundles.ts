// Imported for its effect: the loader of the bundles the web build splits off (the screens past the welcome screen,
// the map library), set up before the first of them is asked for. Android's bundle is whole: nothing to set up.
export {};
