// Android's bundle holds every module: there is no split bundle to load.
export {};
