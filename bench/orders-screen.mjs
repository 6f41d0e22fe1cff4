// The orders tab with 10 and with 1000 orders of the company in use: time until the list first shows a card after a
// start, and time to scroll or jump to its last card, each as the ratio 1000/10 (a virtualised list keeps them near 1).
// Run from the repository root: node bench/orders-screen.mjs (npm run bench runs it too).
/* global window, document, MutationObserver -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';
import { printRatios, scrollToEnd, signInDemoCourier } from './listScrolling.mjs';

const { buildWeb, chromiumPath, freePort, repoRoot, startBackend } = localRun;
const runs = Number(process.env.BENCH_RUNS || 7);
const site = path.join(repoRoot, 'bench', 'out', 'orders');

// The demo companies as seeded: the bakery holds 3 open orders of the demo courier, the sushi bar 2.
const lists = [
  { size: 10, companyId: 1, drawerName: 'Padaria Bella P', seeded: 3 },
  { size: 1000, companyId: 2, drawerName: 'Sushi Liberdade', seeded: 2 },
];

async function post(url, body) {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Signs the demo courier in (the browser speaks English) and puts that company in use from the drawer. */
async function signedInWith(browser, url, list) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 900 }, permissions: ['notifications', 'geolocation'] });
  const page = await context.newPage();
  await signInDemoCourier(page, url);
  await page.getByTestId('orderCard').first().waitFor({ timeout: 60_000 });
  if (list.drawerName !== lists[0].drawerName) {
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByText(lists[0].drawerName, { exact: true }).click();
    await page.getByText(list.drawerName, { exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
  }
  return { context, page };
}

/** Milliseconds from the start of a reload until the list shows its first card. */
async function firstRender(page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="orderCard"]')) {
        window.firstCardAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  const handle = await page.waitForFunction(() => window.firstCardAt, null, { timeout: 60_000 });
  return handle.jsonValue();
}

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
console.log('Building the web edition for the orders bench…');
await buildWeb({ baseUrl: url, edition: process.env.APP_EDITION, outDir: site });
const server = await startBackend({ port, webDist: site, env: { DB_PATH: ':memory:', AUTO_DISPATCH_MINUTES: '0' } });
let browser;
try {
  for (const list of lists) {
    for (let n = list.seeded; n < list.size; n++) list.last = await post(`${url}/dev/dispatch`, { companyId: list.companyId });
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });
  for (const list of lists) Object.assign(list, await signedInWith(browser, url, list), { renders: [], scrolls: [], perScreen: [], jumps: [] });
  // Interleaved, so that a slow spell of the machine falls on both lists alike.
  for (let i = 0; i < runs; i++) {
    for (const list of lists) {
      list.renders.push(await firstRender(list.page));
      await list.page.getByTestId('orderCard').first().waitFor();
      // A card begins with its status badge, then the order's number.
      const last = { testId: 'ordersList', row: 'orderCard', last: `^\\D*${list.last.id} ` };
      const { total, screens } = await scrollToEnd(list.page, last);
      list.scrolls.push(total);
      list.perScreen.push(total / screens);
      list.jumps.push((await scrollToEnd(list.page, { ...last, jump: true })).total);
    }
  }
} finally {
  await browser?.close();
  await server.stop();
}
printRatios('orders tab', lists, [
  ['first render of the list after a start', 'renders', ' (target 1.2 at most)'],
  ['jump to the last card', 'jumps', ' (target 1.2 at most)'],
  ['scroll to the last card, per screen scrolled', 'perScreen', ' (target 1.2 at most)'],
  ['scroll to the last card, in all (grows with the way)', 'scrolls', ''],
], { runs, items: 'orders' });
