// `npm run build:web`: the web edition of APP_EDITION (default "demo") as a static site in dist/.
// WEB_OUT_DIR writes it elsewhere (the tests build each edition apart); extra arguments go to `expo export`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import edition from './edition.js';
import { subsetIconFont, subsetTextFonts } from './webFonts.mjs';
import localRun from './localRun.cjs';
import { linkManifest, writeManifest, writeServiceWorker } from './installableApp.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const name = process.env.APP_EDITION || 'demo';
const outDir = process.env.WEB_OUT_DIR ? path.resolve(process.env.WEB_OUT_DIR) : path.join(repoRoot, 'dist');

let config;
try {
  config = edition.loadEdition(name);
} catch (error) {
  if (!(error instanceof edition.EditionError)) throw error;
  console.error(`build:web failed. ${error.message}`);
  process.exit(1);
}

// Expo inlines EXPO_PUBLIC_ variables into the bundle, which is how the web edition gets its build configuration.
// The bundler keeps its cache under the system temp folder with a key that ignores those variables, so a
// build running beside this one could hand it another edition: each build gets a fresh cache of its own.
const cacheDir = mkdtempSync(path.join(os.tmpdir(), `trovik-build-${name}-`));
const dropCache = () => rmSync(cacheDir, { recursive: true, force: true });
// Signalled, the build stops the bundler and its workers before it ends.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await localRun.stopStarted();
    dropCache();
    process.exit(1);
  });
}
const exporter = localRun.spawnGroup(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(2)],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      EXPO_PUBLIC_APP_CONFIG: JSON.stringify(config),
      EXPO_PUBLIC_APP_LOGO: edition.logoDataUri(config),
    },
  },
);
const status = await new Promise((resolve) => exporter.on('exit', (code) => resolve(code ?? 1)));
dropCache();
if (status !== 0) process.exit(status);

const icons = await subsetIconFont(outDir, path.join(repoRoot, 'src', 'widgets', 'iconGlyphs.json'));
console.log(`build:web: icon font cut from ${icons.fullBytes} to ${icons.subsetBytes} bytes`);
const text = await subsetTextFonts(outDir);
console.log(`build:web: text fonts cut from ${text.fullBytes} to ${text.subsetBytes} bytes (Latin, WOFF2)`);

/**
 * The bundler links every style sheet from the page, and the only ones are the map library's: they move into an inert
 * template, which the map adds to the page when it is first drawn, so a start that opens no map loads none of them.
 */
function deferMapStyleSheets(html) {
  const link =
    /<link rel="(preload|stylesheet)" href="(\/_expo\/static\/css\/(?:leaflet|mapControls)-[0-9a-f]{32}\.css)"[^>]*>\n?/g;
  const sheets = [...html.matchAll(link)].filter(([, rel]) => rel === 'stylesheet').map(([, , href]) => href);
  if (sheets.length !== 2)
    throw new Error(`build:web: expected the map's two style sheets in the page, found ${sheets.length}`);
  const kept = sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return html.replace(link, '').replace('</head>', `  <template id="map-style-sheets">${kept}</template>\n  </head>`);
}

const page = path.join(outDir, 'index.html');
const escaped = config.SHORT_COMPANY_NAME.replace(
  /[&<>"]/g,
  (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
);
writeFileSync(
  page,
  linkManifest(
    deferMapStyleSheets(readFileSync(page, 'utf8').replace(/<title>[^<]*<\/title>/, `<title>${escaped}</title>`)),
    config,
  ),
);
writeManifest(outDir, config);
// Last, once every file is as it will be served: the worker's list holds a revision of each.
const precache = await writeServiceWorker(outDir);
console.log(`build:web: the service worker precaches ${precache.count} files, ${(precache.size / 1024).toFixed(0)} KB`);
console.log(`build:web: edition "${name}" against ${config.BASE_URL} in ${path.relative(repoRoot, outDir) || '.'}/`);
