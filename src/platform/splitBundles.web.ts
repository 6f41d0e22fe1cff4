// The loader of split bundles, which fetches the screens past the welcome screen and the map library. Required rather
// than imported, so the typecheck leaves Expo's own source files alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export {};
