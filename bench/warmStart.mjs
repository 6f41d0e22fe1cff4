// A returning courier's start: the web edition opened again in a browser that has it installed. Its service worker
// is in charge with every file of the app precached, and what the first visit stored (the signed-in courier, their
// orders) is kept, as on the courier's phone.
/* global window, document, navigator, MutationObserver -- used by the functions that run in the page */

/**
 * A browser profile of its own in which `firstVisit(page)` has been made at `url` (signing in, for the app) and the
 * site's service worker has taken charge. `start(shown)` opens the site in a new tab and resolves to the milliseconds
 * from navigation start until the page shows `shown` (`{ selector }`, an element matching it, or `{ text }`); it
 * refuses a start whose page did not come from the service worker, since that would measure the network instead.
 */
export async function installedProfile(browser, url, firstVisit) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 360, height: 740 } });
  const first = await context.newPage();
  await firstVisit(first);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
  await first.close();

  return {
    async start(shown) {
      const page = await context.newPage();
      try {
        await page.addInitScript(({ selector, text }) => {
          const observer = new MutationObserver(() => {
            if (selector ? document.querySelector(selector) : document.body?.textContent?.includes(text)) {
              window.shownAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        }, shown);
        const answer = await page.goto(url, { timeout: 120_000 });
        if (!answer?.fromServiceWorker()) throw new Error(`The start at ${url} was not served by its service worker`);
        return await (await page.waitForFunction(() => window.shownAt, null, { timeout: 120_000 })).jsonValue();
      } finally {
        await page.close();
      }
    },
    close: () => context.close(),
  };
}
