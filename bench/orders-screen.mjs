// The orders tab of a courier with exactly 10 orders and of one with exactly 1000 (each list the whole of what the
// courier's sync downloads, all in the company in use), on a phone's slower processor: time until the list first
// shows a card after a start, and the browser's own frame times while the list is scrolled, each as the ratio 1000/10.
// Run from the repository root: node bench/orders-screen.mjs (npm run bench runs it too).
/* global window, document, MutationObserver -- used by the functions that run in the page */
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';
import { printRatios, signInDemoCourier } from './listScrolling.mjs';
import { phoneContext, slowPhone } from './slowPhoneStart.mjs';

const { buildWeb, chromiumPath, freePort, repoRoot, startBackend } = localRun;
const runs = Number(process.env.BENCH_RUNS || 7);
const outRoot = path.join(repoRoot, 'bench', 'out');
const form = 'application/x-www-form-urlencoded; charset=UTF-8';
// The bakery is the demo courier's company in use after a sign-in.
const bakery = 1;

async function call(url, { body, type = 'application/json', token } = {}) {
  const headers = { 'content-type': type, ...(token && { authorization: token }) };
  const response = await fetch(url, { method: 'POST', headers, body });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/**
 * Leaves the demo courier of the back-end at `url` with exactly `size` open orders, all of the bakery: the seeded
 * orders of the other companies are closed by the companies, and the bakery dispatches the rest.
 */
async function ordersOfSize(url, size) {
  const { token } = await call(`${url}/mobile/a/courier/login`, {
    body: 'email=demo%40trovik.app&password=trovik-demo',
    type: form,
  });
  const sync = () =>
    call(`${url}/mobile/p/courier/syncorders`, { body: JSON.stringify({ hasUpdate: false, orders: [] }), token });
  const ofBakery = (order) => (order.courierCompanyId ?? order.companyId) === bakery;
  for (const order of (await sync()).filter((order) => !ofBakery(order))) {
    await call(`${url}/dev/orderupdate`, { body: JSON.stringify({ uid: order.uid, status: 'closed' }) });
  }
  for (let n = (await sync()).length; n < size; n++)
    await call(`${url}/dev/dispatch`, { body: JSON.stringify({ companyId: bakery }) });
  const orders = await sync();
  if (orders.length !== size || !orders.every(ofBakery))
    throw new Error(`the courier holds ${orders.length} orders, not ${size} of the bakery`);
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

/**
 * The 95th percentile of the times between the browser's frames (requestAnimationFrame) while the list scrolls at a
 * brisk fling's pace, 60 px a frame for 300 frames from its top, turning back at either end (a short list bounces
 * between them; a long one draws new cards all the way).
 */
function scrollingFrameP95(page) {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="ordersList"]');
    const frame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));
    list.scrollTop = 0;
    await frame();
    await frame();
    let step = 60;
    let last = performance.now();
    const gaps = [];
    for (let n = 0; n < 300; n++) {
      if (list.scrollTop + step < 0 || list.scrollTop + list.clientHeight + step > list.scrollHeight) step = -step;
      list.scrollTop += step;
      const now = await frame();
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return gaps[Math.floor(gaps.length * 0.95)];
  });
}

const lists = [{ size: 10 }, { size: 1000 }];
console.log('Building the web edition for the orders bench…');
// A build per back-end, since the build names the address the app calls.
for (const list of lists) {
  list.port = await freePort();
  list.site = path.join(outRoot, `orders-${list.size}`);
  await buildWeb({ baseUrl: `http://127.0.0.1:${list.port}`, edition: process.env.APP_EDITION, outDir: list.site });
}
const servers = [];
let browser;
try {
  for (const list of lists) {
    // As `npm start` runs it: a database file and the request log on; no order is dispatched mid-run.
    const dbPath = path.join(outRoot, `orders-${list.size}.db`);
    rmSync(dbPath, { force: true });
    const server = await startBackend({
      port: list.port,
      webDist: list.site,
      env: { DB_PATH: dbPath, AUTO_DISPATCH_MINUTES: '0' },
    });
    servers.push(server);
    await ordersOfSize(server.url, list.size);
    list.url = server.url;
  }
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  for (const list of lists) {
    list.context = await phoneContext(browser);
    list.page = await list.context.newPage();
    await signInDemoCourier(list.page, list.url);
    await list.page.getByTestId('orderCard').first().waitFor({ timeout: 60_000 });
    // A phone's processor, as on the slow phone of the start figures: the list's work shows in its frames there.
    await (
      await list.context.newCDPSession(list.page)
    ).send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    Object.assign(list, { renders: [], frames: [] });
  }
  // Interleaved, so that a slow spell of the machine falls on both lists alike.
  for (let i = 0; i < runs; i++) {
    for (const list of lists) {
      list.renders.push(await firstRender(list.page));
      await list.page.getByTestId('orderCard').first().waitFor();
      list.frames.push(await scrollingFrameP95(list.page));
    }
  }
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.stop()));
}
printRatios(
  'orders tab',
  lists,
  [
    ['first render of the list after a start', 'renders', 1.2],
    ['95th percentile of the frame times while scrolling', 'frames', 1.5],
  ],
  { runs, items: 'orders' },
);
