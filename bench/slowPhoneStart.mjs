// A start of a web page on a slow phone, from navigation to a given drawing, with an empty HTTP cache or a warm one:
// what the start figures of `npm run bench` are made of, for the app and its floors alike, so both are loaded the
// same way from servers started the same way.
/* global window, document, MutationObserver -- used by the functions that run in the page */

// A phone on a slow mobile network: Chromium's own throttling of the network and of the CPU.
export const slowPhone = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};
export const slowPhoneText = `${slowPhone.latency} ms round trip, 1.6 Mbps down, 750 kbps up, CPU ${slowPhone.cpuSlowdown}x slower`;

/** The phone-sized browser context every start figure uses; the courier's own, signed in or not, is built on it. */
export const phoneContext = (browser) =>
  browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 900 },
    permissions: ['notifications', 'geolocation'],
  });

/**
 * Opens `url` in a new page of `context` on the slow phone and resolves once the first of `drawings` shows: each
 * is `{ selector }` (a CSS selector some element matches) or `{ text }` (text the page holds), under its name.
 * `at` is milliseconds from navigation start to it, `bytes` what the page and its service worker had received by then
 * over the network (headers and bodies as they travelled, so compressed; the worker's own downloads are not slowed by
 * the throttling, which reaches the page alone), `workerBytesNow()` the worker's part, `page` the open page, which the caller closes, and
 * `drawnAt(name)` the time another drawing first showed. `emptyCache` first drops the HTTP cache, the Cache Storage
 * and the service workers of the page's origin (what the storage holds, such as a stored sign-in, stays); otherwise
 * the files of an earlier load in this context are at hand.
 */
export async function startOnSlowPhone(context, url, drawings, { emptyCache }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (emptyCache) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
  }
  const { cpuSlowdown, ...network } = slowPhone;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const received = new Map();
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
    received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => received.set(requestId, encodedDataLength));
  // The page's service worker fetches its precache on a connection of its own, which the page's session does not see.
  // What it receives over the network counts as the page's does; what the HTTP cache gives it (the page fetched it
  // first) has no body size.
  let workerBytes = 0;
  context.on('requestfinished', async (request) => {
    if (!request.serviceWorker()) return;
    const { responseBodySize, responseHeadersSize } = await request.sizes();
    if (responseBodySize >= 0) workerBytes += responseBodySize + responseHeadersSize;
  });
  const pageBytesNow = () => [...received.values()].reduce((sum, n) => sum + n, 0);
  const bytesNow = () => pageBytesNow() + workerBytes;
  await page.addInitScript((awaited) => {
    window.drawn = {};
    const shows = ({ selector, text }) =>
      selector ? document.querySelector(selector) : document.body?.textContent?.includes(text);
    const observer = new MutationObserver(() => {
      for (const [name, drawing] of Object.entries(awaited))
        if (!window.drawn[name] && shows(drawing)) window.drawn[name] = performance.now();
      if (Object.keys(window.drawn).length === Object.keys(awaited).length) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, drawings);
  const drawnAt = async (name) =>
    (
      await page.waitForFunction((awaited) => window.drawn[awaited], name, { timeout: 120_000, polling: 'raf' })
    ).jsonValue();
  await page.goto(url, { timeout: 120_000 });
  const at = await drawnAt(Object.keys(drawings)[0]);
  return { at, bytes: bytesNow(), page, drawnAt, bytesNow, workerBytesNow: () => workerBytes };
}

/** Waits until the page has received nothing for `quietMs` (at most `limitMs`), then resolves to all it received. */
export async function bytesOnceQuiet({ bytesNow }, { quietMs = 3_000, limitMs = 60_000 } = {}) {
  const started = Date.now();
  let last = bytesNow();
  let lastChange = Date.now();
  while (Date.now() - lastChange < quietMs && Date.now() - started < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (bytesNow() !== last) [last, lastChange] = [bytesNow(), Date.now()];
  }
  return last;
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "1.23 (target 1.3 at most: met)": each target on its own line, readable at a glance. */
export const verdict = (ratio, most) =>
  `${ratio.toFixed(2)} (target ${most} at most: ${ratio <= most ? 'met' : 'missed'})`;
