// The reports screen with 50 and with 5000 rows of the company in use: the time "Expand all" takes to show the
// expanded rows, and the time to scroll to the last row per screen scrolled, each as the ratio 5000/50 (a
// virtualised list keeps both near 1).
// Run from the repository root: node bench/reports-screen.mjs (npm run bench runs it too).
import { chromium } from '@playwright/test';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';
import { printRatios, scrollToEnd, signInDemoCourier } from './listScrolling.mjs';

const { buildWeb, chromiumPath, freePort, repoRoot, startBackend } = localRun;
const runs = Number(process.env.BENCH_RUNS || 5);
const site = path.join(repoRoot, 'bench', 'out', 'reports');
const form = 'application/x-www-form-urlencoded; charset=UTF-8';

// The demo companies as seeded: the bakery holds one accepted order of the demo courier, the sushi bar none.
const lists = [
  { size: 50, companyId: 1, drawerName: 'Padaria Bella P', seeded: 1 },
  { size: 5000, companyId: 2, drawerName: 'Sushi Liberdade', seeded: 0 },
];

async function call(url, { body, type = 'application/json', token } = {}) {
  const headers = { 'content-type': type, ...(token && { authorization: token }) };
  const response = await fetch(url, { method: 'POST', headers, body });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** The report's rows come from accepted orders: the company dispatches them and the courier accepts them through the sync. */
async function acceptedOrders(url, token, list) {
  const dispatched = [];
  for (let n = list.seeded; n < list.size; n++)
    dispatched.push(await call(`${url}/dev/dispatch`, { body: JSON.stringify({ companyId: list.companyId }) }));
  for (let at = 0; at < dispatched.length; at += 250) {
    const orders = dispatched.slice(at, at + 250).map((order) => ({ ...order, status: 'accepted' }));
    await call(`${url}/mobile/p/courier/syncorders`, { body: JSON.stringify({ hasUpdate: true, orders }), token });
  }
  const report = await call(`${url}/mobile/p/courier/report`, {
    body: `companyId=${list.companyId}&status=accepted`,
    type: form,
    token,
  });
  if (report.orders.length !== list.size)
    throw new Error(`the report holds ${report.orders.length} rows, not ${list.size}`);
  list.lastId = report.orders.at(-1).id;
}

/** Signs the demo courier in (the browser speaks English), puts that company in use and opens the reports. */
async function reportsOf(browser, url, list) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  await signInDemoCourier(page, url);
  await page.getByRole('tab', { name: 'Orders', exact: true }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  if (list.drawerName !== lists[0].drawerName) {
    await page.getByText(lists[0].drawerName, { exact: true }).click();
    await page.getByText(list.drawerName, { exact: true }).click();
  }
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByText(`Total orders: ${list.size}`).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Milliseconds from pressing "Expand all" until the rows on screen show their details. */
async function expandAll(page) {
  await page.getByTestId('reportActions').click();
  const button = page.getByRole('button', { name: 'Expand all', exact: true });
  await button.waitFor();
  const started = await page.evaluate(() => performance.now());
  await button.click();
  await page.getByText('Number:').first().waitFor();
  return (await page.evaluate(() => performance.now())) - started;
}

async function retractAll(page) {
  await page.getByTestId('reportActions').click();
  await page.getByRole('button', { name: 'Retract all', exact: true }).click();
  await page.getByText('Number:').first().waitFor({ state: 'detached' });
}

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
console.log('Building the web edition for the reports bench…');
await buildWeb({ baseUrl: url, edition: process.env.APP_EDITION, outDir: site });
const server = await startBackend({ port, webDist: site, env: { DB_PATH: ':memory:', AUTO_DISPATCH_MINUTES: '0' } });
let browser;
try {
  const { token } = await call(`${url}/mobile/a/courier/login`, {
    body: 'email=demo%40trovik.app&password=trovik-demo',
    type: form,
  });
  for (const list of lists) await acceptedOrders(url, token, list);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  for (const list of lists)
    Object.assign(list, await reportsOf(browser, url, list), { expansions: [], perScreen: [], scrolls: [] });
  // Interleaved, so that a slow spell of the machine falls on both lists alike.
  for (let i = 0; i < runs; i++) {
    for (const list of lists) {
      list.expansions.push(await expandAll(list.page));
      const { total, screens } = await scrollToEnd(list.page, {
        testId: 'reportEntries',
        last: `Number:\\s+${list.lastId}(?!\\d)`,
      });
      list.scrolls.push(total);
      list.perScreen.push(total / screens);
      await retractAll(list.page);
    }
  }
} finally {
  await browser?.close();
  await server.stop();
}
printRatios(
  'reports screen',
  lists,
  [
    ['"Expand all" until the rows show their details', 'expansions', 1.5],
    ['expanded, scroll to the last row, per screen scrolled', 'perScreen', 1.5],
    ['expanded, scroll to the last row, in all (grows with the way)', 'scrolls'],
  ],
  { runs, items: 'rows' },
);
