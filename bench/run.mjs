// `npm run bench`: the web edition against a blank app and the bare navigation stack, built here with the same
// toolchain and served by the back-end as `npm start` serves the app: its gzip bundle and cold start, then on a
// slow phone a new visitor's first screen, sign-in form and bytes, and a signed-in courier's start until the order
// cards show, and a returning courier's warm start from the precache; then what parts of the app cost, the
// back-end's order sync (on SQLite, then as one and two instances on PostgreSQL) and sign-in timing, and the long lists.
/* global window, document, location, navigator, MutationObserver -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';
import { gzipSize, partCosts, readBundle, sourceSizes, unmapped } from './bundleCosts.mjs';
import { buildFloor } from './floorProject.mjs';
import { signInDemoCourier } from './listScrolling.mjs';
import { bytesOnceQuiet, median, phoneContext, slowPhoneText, startOnSlowPhone, verdict } from './slowPhoneStart.mjs';
import { installedProfile } from './warmStart.mjs';
import { writeServiceWorker } from '../scripts/installableApp.mjs';

const { buildWeb, chromiumPath, freePort, repoRoot, run, startBackend } = localRun;
const outRoot = path.join(repoRoot, 'bench', 'out');
const runs = Number(process.env.BENCH_RUNS || 9);
const pairs = Number(process.env.BENCH_PAIRS || 5);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (value, base) => (value / base).toFixed(2);

/** Every JavaScript file of the site. */
function bundles(site) {
  const dir = path.join(site, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(dir, file));
}

const bundleGzip = (site) => bundles(site).reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);

/**
 * Milliseconds from navigation start until `text` is in the page, in a context of its own (no cache, no storage: a
 * new visitor), and the script files the page had asked for by then: those its script elements name and those it had
 * fetched. What the page asks for once the first screen is up (the app's later screens) is not counted.
 */
async function coldStart(browser, url, text) {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript((awaited) => {
      const observer = new MutationObserver(() => {
        if (document.body?.textContent?.includes(awaited)) {
          window.firstScreenAt = performance.now();
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          const urls = [...document.scripts].map((script) => script.src).concat(fetched);
          window.firstScreenScripts = [
            ...new Set(urls.map((url) => new URL(url, location.href).pathname).filter((p) => p.endsWith('.js'))),
          ];
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url, { timeout: 120_000 });
    const handle = await page.waitForFunction(() => window.firstScreenAt, null, { timeout: 120_000 });
    return { time: await handle.jsonValue(), scripts: await page.evaluate(() => window.firstScreenScripts) };
  } finally {
    await context.close();
  }
}

/** The package's files and those of every package it depends on, as a test of a bundle source path. */
function packageWithDependencies(name) {
  const names = new Set();
  const visit = (pkg) => {
    if (names.has(pkg)) return;
    names.add(pkg);
    const manifest = path.join(repoRoot, 'node_modules', pkg, 'package.json');
    if (existsSync(manifest)) Object.keys(JSON.parse(readFileSync(manifest, 'utf8')).dependencies ?? {}).forEach(visit);
  };
  visit(name);
  return (source) => [...names].some((pkg) => source.includes(`/node_modules/${pkg}/`));
}

/** The package a bundle source path belongs to, or none for the app's own files. */
const packageOf = (source) => source.match(/.*\/node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];

const catalogue = (source) => /^\/src\/app\/messages\/(en|pt)\.ts$/.test(source);
const appParts = {
  'our own code': (source) => (source.startsWith('/src/') || source === '/index.ts') && !catalogue(source),
  'the catalogue': catalogue,
  dayjs: packageWithDependencies('dayjs'),
  'code with no source file (JSON modules such as icon glyph maps)': (source) => source === unmapped,
};

console.log('Building the blank floor, the stack floor and the web edition…');
const appPort = await freePort();
const appSite = path.join(outRoot, 'app');
const targets = [
  { name: 'blank', site: await buildFloor('blank', outRoot), text: 'blank floor' },
  { name: 'stack floor', site: await buildFloor('stack', outRoot), text: 'stack floor' },
  // "Sign In" is the welcome screen's first button, in the English that the bench's browser prefers.
  { name: 'app', site: appSite, text: 'Sign In', port: appPort },
];
await buildWeb({
  baseUrl: `http://127.0.0.1:${appPort}`,
  edition: process.env.APP_EDITION,
  outDir: appSite,
  args: ['--source-maps'],
});

const [blank, stack, app] = targets;
// The floor is precached by the same service worker as the app, so that both warm starts are served alike.
await writeServiceWorker(stack.site);
for (const target of targets) target.gzip = bundleGzip(target.site);
console.log(
  `gzip bundle, every script file: app ${kb(app.gzip)}, stack floor ${kb(stack.gzip)}, blank ${kb(blank.gzip)}`,
);

// The packages whose files the app brings beyond the stack floor's, biggest first, priced beside the parts above.
const appBundles = bundles(app.site).map((file) => readBundle(file));
// The floor's map names files from its own project root (bench/out/stack); the app's from the repository's.
const fromFloorRoot = (source) => `/${path.relative(repoRoot, path.join(path.dirname(stack.site), source))}`;
const floorBundles = bundles(stack.site).map((file) => readBundle(file, fromFloorRoot));
const floorFiles = new Set(floorBundles.flatMap((bundle) => [...sourceSizes(bundle).keys()]));
const extraByPackage = new Map();
for (const [file, size] of appBundles.flatMap((bundle) => [...sourceSizes(bundle)])) {
  const pkg = packageOf(file);
  if (pkg && !floorFiles.has(file)) extraByPackage.set(pkg, (extraByPackage.get(pkg) ?? 0) + size);
}
const beyondFloor = [...extraByPackage]
  .sort((a, b) => b[1] - a[1])
  .slice(0, 8)
  .map(([pkg]) => [
    `${pkg} files not in the stack floor`,
    (source) => packageOf(source) === pkg && !floorFiles.has(source),
  ]);
const parts = { ...appParts, ...Object.fromEntries(beyondFloor) };
const costs = appBundles.map((bundle) => partCosts(bundle, parts));
for (const part of Object.keys(parts)) {
  const bytes = costs.reduce((sum, cost) => sum + cost[part], 0);
  console.log(`gzip cost of ${part}: ${kb(bytes)} (${((100 * bytes) / app.gzip).toFixed(1)}% of the app's bundle)`);
}
const floorUnmapped = floorBundles.reduce(
  (sum, bundle) => sum + partCosts(bundle, { unmapped: (source) => source === unmapped }).unmapped,
  0,
);
console.log(`gzip cost of code with no source file in the stack floor: ${kb(floorUnmapped)}`);

/**
 * A finger's tap on the button labelled `label`: a press and a release where it is drawn, delivered as the browser's
 * own input, with none of the test driver's checks before a click (which run in the page, 4x slower on the phone,
 * and would be counted as the app's time).
 */
async function tapButton(page, label) {
  const { x, y } = await page.evaluate((label) => {
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === label);
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, label);
  await page.mouse.click(x, y);
}

/** Loads of the new visitor (no cache, no storage) and of the signed-in courier, each paired with the stack floor's. */
async function slowPhoneStarts(browser, signedIn) {
  const visit = async (target, drawings) => {
    const context = await phoneContext(browser);
    try {
      const start = await startOnSlowPhone(context, target.url, drawings, { emptyCache: true });
      const form = drawings.form && (await tapButton(start.page, 'Sign In'), await start.drawnAt('form'));
      return { at: start.at, form, bytes: await bytesOnceQuiet(start), workerBytes: start.workerBytesNow() };
    } finally {
      await context.close();
    }
  };
  const courierStart = async (context, target, emptyCache) => {
    const start = await startOnSlowPhone(context, target.url, { shown: target.drawn }, { emptyCache });
    await start.page.close();
    return start.at;
  };
  const floorContext = await phoneContext(browser);
  const figures = {
    welcome: [],
    floorFirst: [],
    form: [],
    bytes: [],
    workerBytes: [],
    floorBytes: [],
    empty: [],
    floorEmpty: [],
    warm: [],
    floorWarm: [],
  };
  try {
    for (let i = 0; i < pairs; i++) {
      const visitor = await visit(app, {
        welcome: { text: 'Sign In' },
        form: { selector: 'input[placeholder="Email"]' },
      });
      const floorVisit = await visit(stack, { first: { text: stack.text } });
      figures.welcome.push(visitor.at);
      figures.form.push(visitor.form);
      figures.bytes.push(visitor.bytes);
      figures.workerBytes.push(visitor.workerBytes);
      figures.floorFirst.push(floorVisit.at);
      figures.floorBytes.push(floorVisit.bytes);
      // The empty start leaves the cache filled for the warm one that follows it, in the app's context as in the floor's.
      figures.empty.push(
        await courierStart(signedIn, { ...app, drawn: { selector: '[data-testid="orderCard"]' } }, true),
      );
      figures.floorEmpty.push(await courierStart(floorContext, { ...stack, drawn: { text: stack.text } }, true));
      figures.warm.push(
        await courierStart(signedIn, { ...app, drawn: { selector: '[data-testid="orderCard"]' } }, false),
      );
      figures.floorWarm.push(await courierStart(floorContext, { ...stack, drawn: { text: stack.text } }, false));
    }
  } finally {
    await floorContext.close();
  }
  return Object.fromEntries(Object.entries(figures).map(([name, values]) => [name, median(values)]));
}

const servers = [];
let browser;
let slow;
try {
  for (const target of targets) {
    // As `npm start` runs it: a database file (a fresh one per run) and the request log on; no order is dispatched mid-run.
    const dbPath = path.join(outRoot, `${target.name.replace(/\W/g, '-')}.db`);
    rmSync(dbPath, { force: true });
    const server = await startBackend({
      port: target.port ?? (await freePort()),
      webDist: target.site,
      env: { DB_PATH: dbPath, AUTO_DISPATCH_MINUTES: '0' },
    });
    servers.push(server);
    target.url = server.url;
    target.times = [];
  }
  // Every host name but 127.0.0.1 fails to resolve: the bench's traffic stays on this machine, with no
  // request interception to slow the pages down.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  // Interleaved, so that a slow spell of the machine falls on every target alike.
  for (let i = 0; i < runs; i++) {
    for (const target of targets) {
      const { time, scripts } = await coldStart(browser, target.url, target.text);
      target.times.push(time);
      target.firstScreenScripts = scripts;
    }
  }
  // The demo courier, signed in once on a fast network: every start after it is a returning courier's.
  const signedIn = await phoneContext(browser);
  const page = await signedIn.newPage();
  await signInDemoCourier(page, app.url);
  await page.getByTestId('orderCard').first().waitFor({ timeout: 60_000 });
  await page.close();
  slow = await slowPhoneStarts(browser, signedIn);
  // A returning courier: signed in on an earlier visit, the app opened again from its precache until the first order
  // card shows; the floor, visited once with its worker registered, opened again until its first screen shows.
  const returning = [
    {
      target: app,
      shown: { selector: '[data-testid="orderCard"]' },
      profile: await installedProfile(browser, app.url, async (page) => {
        await signInDemoCourier(page, app.url);
        await page.getByTestId('orderCard').first().waitFor({ timeout: 120_000 });
      }),
    },
    {
      target: stack,
      shown: { text: stack.text },
      profile: await installedProfile(browser, stack.url, async (page) => {
        await page.goto(stack.url);
        await page.evaluate(() => navigator.serviceWorker.register('/sw.js'));
      }),
    },
  ];
  for (const { target } of returning) target.warmTimes = [];
  for (let i = 0; i < runs; i++) {
    for (const { target, shown, profile } of returning) target.warmTimes.push(await profile.start(shown));
  }
  await Promise.all(returning.map(({ profile }) => profile.close()));
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.stop()));
}
const seconds = (ms) => `${(ms / 1000).toFixed(3)} s`;
for (const target of targets) {
  target.firstScreenGzip = target.firstScreenScripts.reduce(
    (sum, script) => sum + gzipSize(readFileSync(path.join(target.site, script))),
    0,
  );
  target.coldStart = median(target.times);
}
console.log(
  `gzip of the scripts a new visitor's first screen had asked for by the time it drew (what it loads before it draws): app ${kb(app.firstScreenGzip)}, stack floor ${kb(stack.firstScreenGzip)}, blank ${kb(blank.firstScreenGzip)}`,
);
console.log(
  `gzip of the scripts a new visitor's first screen loads before it draws vs stack floor: ${verdict(app.firstScreenGzip / stack.firstScreenGzip, 1.05)}`,
);
console.log(
  `gzip of the scripts a new visitor's first screen loads before it draws vs blank: ${ratio(app.firstScreenGzip, blank.firstScreenGzip)}`,
);
console.log(
  `cold start, fast network (median of ${runs}): app ${seconds(app.coldStart)}, stack floor ${seconds(stack.coldStart)}, blank ${seconds(blank.coldStart)}`,
);
console.log(`cold start, fast network, vs stack floor: ${verdict(app.coldStart / stack.coldStart, 1.15)}`);
console.log(`cold start, fast network, vs blank: ${ratio(app.coldStart, blank.coldStart)}`);
console.log(
  `On a slow phone (${slowPhoneText}), served as npm start serves them, medians of ${pairs} interleaved pairs with the stack floor:`,
);
console.log(
  `  new visitor, welcome screen ${seconds(slow.welcome)}, stack floor's first screen ${seconds(slow.floorFirst)}`,
);
console.log(
  `  new visitor, welcome screen vs the floor's first screen: ${verdict(slow.welcome / slow.floorFirst, 1.1)}`,
);
console.log(
  `  new visitor tapping "Sign In" as the welcome screen shows, until the sign-in form is drawn: ${seconds(slow.form)}`,
);
console.log(`  new visitor, sign-in form vs the floor's first screen: ${verdict(slow.form / slow.floorFirst, 1.3)}`);
console.log(
  `  new visitor, all bytes of the first visit until the network is quiet, the service worker's downloads included: app ${kb(slow.bytes)} (its service worker ${kb(slow.workerBytes)}), stack floor ${kb(slow.floorBytes)}`,
);
console.log(
  `  new visitor, all bytes of the first visit vs the floor's: ${verdict(slow.bytes / slow.floorBytes, 1.3)}`,
);
console.log(
  `  signed-in courier, start until the order cards show, empty cache ${seconds(slow.empty)}, floor ${seconds(slow.floorEmpty)}`,
);
console.log(
  `  signed-in courier, start until the order cards show, empty cache, vs the floor's first screen: ${verdict(slow.empty / slow.floorEmpty, 1.3)}`,
);
console.log(
  `  signed-in courier, start until the order cards show, warm cache ${seconds(slow.warm)}, floor ${seconds(slow.floorWarm)}`,
);
console.log(
  `  signed-in courier, start until the order cards show, warm cache, vs the floor's first screen: ${verdict(slow.warm / slow.floorWarm, 1.3)}`,
);
const [appWarm, stackWarm] = [median(app.warmTimes), median(stack.warmTimes)];
console.log(
  `warm start of a returning courier from the precache (median of ${runs}): app until the first order card ${seconds(appWarm)}, ` +
    `stack floor until its first screen ${seconds(stackWarm)}`,
);
console.log(`warm start from the precache vs stack floor: ${verdict(appWarm / stackWarm, 1.2)}`);

for (const name of ['backend-sync.mjs', 'backend-instances.mjs', 'backend-signin.mjs']) {
  const script = path.join(repoRoot, 'bench', name);
  if (existsSync(script)) await run('node', [script], { quiet: false, timeoutMs: 600_000 });
}
await run('node', [path.join(repoRoot, 'bench', 'orders-screen.mjs')], { quiet: false, timeoutMs: 900_000 });
await run('node', [path.join(repoRoot, 'bench', 'reports-screen.mjs')], { quiet: false, timeoutMs: 900_000 });
