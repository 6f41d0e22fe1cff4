import type { downloadLaterScreensAhead as Contract } from './splitBundles';

// The loader of split bundles, which fetches the screens past the welcome screen and the map library. Required rather
// than imported, so the typecheck leaves Expo's own source files alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** Where the page names the later screens' bundle: the web build writes it there, since only the build knows its hash. */
const laterScreensBundleMeta = 'meta[name="later-screens-bundle"]';

// Into the HTTP cache, which keeps the hashed files for a year: the import's script element reads it from there. The
// first bundle's code is running meanwhile, so the download has the network to itself. A failed download is left to
// the import, which fetches again and reports what fails.
export const downloadLaterScreensAhead = (() => {
  const address = document.querySelector<HTMLMetaElement>(laterScreensBundleMeta)?.content;
  if (address)
    fetch(address, { priority: 'low' })
      .then((answer) => answer.blob())
      .catch(() => {});
}) satisfies typeof Contract;
