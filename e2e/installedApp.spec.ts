/*
 * Checks the app as an installed one: its manifest and icons, the service worker that keeps it
 * usable offline, and how a newly deployed build takes over. The edition and offline tests run
 * against the back-end of the fixtures, while the deployment test builds the app twice and
 * switches the served folder under a back-end of its own. Caches and workers belong to a browser
 * context, so pages opened in the same context share them, and the tests use this for a fresh
 * open. Tests that need the worker wait for it to take charge before they reload, go offline or
 * close the page.
 */
import { mkdtempSync, rmSync, renameSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { buildWeb, chromiumPath, freePort, startBackend } from '../scripts/localRun.cjs';
import { en } from '../src/app/messages/en';
import { defaultEdition, readEditions } from './support/editions';
import { expect, policyViolations, serviceWorkerInCharge, test } from './support/fixtures';
import {
  answerAlert,
  demo,
  goOffline,
  orderCardTexts,
  signedInHome,
  signInWithPassword,
  visible,
} from './support/journeys';

const cards = (page: Page) => page.getByTestId('orderCard');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const offlineStrip = (page: Page) => page.getByText(en.messageInternetPermission, { exact: true });

/** The paths of every entry in the page's caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

for (const { name, config } of readEditions()) {
  test.describe(`the ${name} edition`, () => {
    test.use({ edition: name });

    test('meets the install criteria: its manifest and icons of the edition at the sizes asked for', async ({
      appPage: page,
    }) => {
      // The link may be relative, so it is resolved against the page's address before it is
      // fetched.
      const href = await page.locator('link[rel=manifest]').getAttribute('href');
      const answer = await page.request.get(new URL(href!, page.url()).href);
      expect(answer.headers()['content-type']).toContain('application/manifest+json');
      const manifest = (await answer.json()) as {
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      };
      // toMatchObject ignores further manifest fields; the ones listed must match exactly, colours
      // included, in the spelling of the edition's config.
      expect(manifest).toMatchObject({
        name: config.SHORT_COMPANY_NAME,
        short_name: config.SHORT_COMPANY_NAME,
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: config.STYLES_HEADING_BACKGROUND,
        background_color: config.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND,
      });
      // The comparison keeps the manifest's order, so 192 must come before 512. An icon with the
      // combined purpose "any maskable" would land in neither list.
      expect(manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes)).toEqual([
        '192x192',
        '512x512',
      ]);
      expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual([
        '512x512',
      ]);

      // Each icon as the browser draws it: the size it is listed at, the edition's brand colour at its edge, the logo in
      // its middle.
      const brand = await page.evaluate((colour) => {
        // Painting one pixel turns a configured colour into red, green, blue and alpha bytes:
        // #ff0000 gives [255, 0, 0, 255], the same form as the icon's corner below.
        const probe = document.createElement('canvas').getContext('2d')!;
        probe.fillStyle = colour;
        probe.fillRect(0, 0, 1, 1);
        return [...probe.getImageData(0, 0, 1, 1).data];
      }, config.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      for (const icon of manifest.icons) {
        const drawn = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          // Waits until the picture can be drawn and its natural size is known, and rejects if the
          // file is no valid image.
          await image.decode();
          const canvas = document.createElement('canvas');
          // Setting a canvas's size wipes it, so this comes before the drawing.
          [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          // Holds the pixels of the whole image, four bytes each, not just those of its centre.
          const middle = context.getImageData(0, 0, canvas.width, canvas.height).data;
          const pixels = new Set<string>();
          // Takes every 97th pixel, a step of 388 bytes. A 192 × 192 icon has 147456 bytes and so
          // gives 381 samples, and as 97 does not divide the width they spread over the columns.
          for (let at = 0; at < middle.length; at += 4 * 97) pixels.add(middle.slice(at, at + 4).join());
          return {
            sizes: `${image.naturalWidth}x${image.naturalHeight}`,
            corner: [...context.getImageData(0, 0, 1, 1).data],
            colours: pixels.size,
          };
        }, icon.src);
        expect(drawn, icon.src).toMatchObject({ sizes: icon.sizes, corner: brand });
        // A plain square in the brand colour would give a single colour here and so fail, even
        // though its size and corner match.
        expect(drawn.colours, `${icon.src} holds more than its background`).toBeGreaterThan(2);
      }
    });

    test("passes Chromium's own installability check in a browser profile of its own", async ({ backend }) => {
      // Chromium offers no install to a private window, which is what every test context is.
      const profile = mkdtempSync(path.join(os.tmpdir(), 'trovik-e2e-profile-'));
      // A persistent context keeps its data in the given folder as an ordinary profile does, which
      // the contexts of the fixtures do not.
      const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
      try {
        const page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto(backend.url);
        await expect(visible(page).button(en.signIn)).toBeVisible();
        // The verdict behind the browser's install button.
        const cdp = await browser.newCDPSession(page);
        // An empty list is Chromium's way of saying that nothing stands against an install.
        expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
        const { errors, url } = await cdp.send('Page.getAppManifest');
        // The address is compared as well, so an empty error list cannot come from a page on which
        // no manifest was found.
        expect({ errors, url }).toEqual({ errors: [], url: `${backend.url}/manifest.webmanifest` });
      } finally {
        // The browser must let go of the profile before the folder is removed, and both happen
        // even if an assertion failed.
        await browser.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  });
}

test("a visitor downloads none of the files kept for offline use; a courier's sign-in puts a service worker in charge", async ({
  appPage: page,
}) => {
  const { button, field } = visible(page);
  await button(en.signIn).click();
  await expect(field(en.email)).toBeVisible();
  // Checked on the email form, one step before the sign-in, so merely opening the app or its form
  // must leave no registration and no cache.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  expect(await page.evaluate(() => caches.keys())).toEqual([]);

  await field(en.email).fill(demo.email);
  await field(en.password).fill(demo.password);
  await button(en.signIn).click();
  await signedInHome(page, en);
  // Registration and filling the cache go on after home is drawn, so the cache is read only once
  // the worker is in charge.
  await serviceWorkerInCharge(page);
  expect(await cachedPaths(page)).toContain('/index.html');
});

test.describe('installed and signed in', () => {
  test.use({ permissions: ['geolocation'] });

  // Brings a page to the state both tests below start from: signed in, orders loaded, a route
  // started, the Orders tab in front and the service worker in charge. The last point matters
  // most, because a reload without network has nothing to load from before that.
  async function signedInWithARoute(page: Page) {
    await signInWithPassword(page, en);
    await signedInHome(page, en);
    // The orders have to arrive before the route is started, and waiting for a first card ensures
    // it.
    await expect(cards(page).first()).toBeVisible();
    await tab(page, en.routes).click();
    await visible(page).button(en.startRoute).click();
    await visible(page).button(en.startRouteShortestDistance).click();
    await expect(page.getByText(`1º ${en.step}`, { exact: true })).toBeVisible();
    await tab(page, en.orders).click();
    await serviceWorkerInCharge(page);
  }

  test('with no network, a reload and a fresh open show the courier, the offline strip, the stored orders and routes; Accept answers with the offline alert', async ({
    appPage: page,
    backend,
    context,
  }) => {
    // Sent before the sign-in, so the order is there when the courier's list first loads, and its
    // id picks out one known card later.
    const dispatched = (await backend.dispatch({ companyId: 1 })) as { id: string };
    await signedInWithARoute(page);
    await expect(cards(page).filter({ hasText: dispatched.id })).toBeVisible();
    // The card texts as seen online are the yardstick for both offline pages.
    const shown = await orderCardTexts(page);

    await goOffline(context);
    await page.reload();
    // A second page of the same context shares storage and caches with the first, so it stands for
    // opening the app anew while offline.
    const opened = await context.newPage();
    // Starts watching before the first navigation, so violations during loading are caught too.
    const violations = policyViolations(opened);
    await opened.goto('/');
    for (const started of [page, opened]) {
      await signedInHome(started, en);
      await expect(offlineStrip(started)).toBeVisible();
      // toHaveCount retries until the stored cards are drawn; orderCardTexts on the next line is
      // read just once and depends on that.
      await expect(cards(started)).toHaveCount(shown.length);
      expect(await orderCardTexts(started)).toEqual(shown);
      await tab(started, en.routes).click();
      await expect(started.getByText(`1º ${en.step}`, { exact: true })).toBeVisible();
      await tab(started, en.orders).click();

      // The list comes from storage, but accepting needs the back-end, so the courier must get an
      // alert. It is answered here, so that it does not stay open over the page.
      await cards(started).filter({ hasText: dispatched.id }).getByTestId('orderActions').click();
      await visible(started).button(en.accept).click();
      await expect(started.getByRole('alertdialog')).toContainText(en.checkConnection);
      await answerAlert(started, 'OK');
    }
    expect(violations).toEqual([]);
  });

  test("the back-end's answers and pages are never served from the service worker nor kept in its caches", async ({
    appPage: page,
    backend,
    context,
  }) => {
    await signedInWithARoute(page);
    // Filled by the listener below from here on, so the record covers the reload and what follows,
    // not the sign-in.
    const answers: { method: string; path: string; kind: string; fromServiceWorker: boolean }[] = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      const request = response.request();
      answers.push({
        method: request.method(),
        path: pathname,
        kind: request.resourceType(),
        fromServiceWorker: response.fromServiceWorker(),
      });
    });
    // The back-end's log also holds the sign-in; its length now marks where the part to compare
    // with the browser's record begins.
    const logBefore = (await backend.requests()).length;
    await page.reload();
    await signedInHome(page, en);
    await expect(cards(page).first()).toBeVisible();
    await page.goto('/dev/outbox');
    // The body must start as a JSON array, which the app's own page served in its place would not.
    expect(await page.locator('body').innerText()).toMatch(/^\[/);

    // The app's own page and scripts come from the precache, which shows the record can tell the two apart.
    const shell = answers
      .filter((answer) => answer.kind === 'document' || answer.kind === 'script')
      .filter((answer) => !answer.path.startsWith('/dev/'));
    // At least a page and a script must be on record, or the next check would pass on an empty
    // list.
    expect(shell.length).toBeGreaterThan(1);
    expect(shell.filter((answer) => !answer.fromServiceWorker)).toEqual([]);
    const backendAnswers = answers.filter((answer) => /^\/(mobile|push|telemetry|dev)\//.test(answer.path));
    // Names one sync call and the development page as seen, so the empty result of the next check
    // is about real answers.
    expect(backendAnswers.map((answer) => answer.path)).toEqual(
      expect.arrayContaining(['/mobile/p/courier/syncorders', '/dev/outbox']),
    );
    expect(backendAnswers.filter((answer) => answer.fromServiceWorker)).toEqual([]);
    // Every one of them reached the back-end itself.
    const logged = (await backend.requests()).slice(logBefore).map((request) => `${request.method} ${request.path}`);
    // Browser record and back-end log are compared as text such as "GET /dev/outbox". An answer
    // made up from a cache would have no line in the log.
    for (const answer of backendAnswers) expect(logged).toContain(`${answer.method} ${answer.path}`);

    await page.goto('/');
    await signedInHome(page, en);
    const cached = await cachedPaths(page);
    // The ending (\/|$) also catches a bare /mobile, yet lets a file such as /mobile-icon.png
    // through.
    expect(cached.filter((cachedPath) => /^\/(mobile|push|telemetry|dev)(\/|$)/.test(cachedPath))).toEqual([]);
    // The shell: the page, every script the app ran, the fonts with the icon font, the new-orders sound, the icons.
    expect(cached).toEqual(
      expect.arrayContaining(shell.filter((answer) => answer.kind === 'script').map((answer) => answer.path)),
    );
    // Patterns instead of full names, because built files can carry a hash that changes with their
    // content.
    for (const shellFile of [
      /^\/index\.html$/,
      /Roboto_400Regular/,
      /Roboto_900Black/,
      /MaterialIcons\.[0-9a-f]+\.ttf$/,
      /newordersound/,
      /icon-512\.png$/,
    ]) {
      // Exactly one match: none means that the file is missing offline, two that it is stored
      // twice.
      expect(
        cached.filter((cachedPath) => shellFile.test(cachedPath)),
        String(shellFile),
      ).toHaveLength(1);
    }

    // With no network the development pages fail as the back-end's answers do: no copy of the app stands in.
    await context.setOffline(true);
    await expect(page.goto('/dev/outbox')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});

/** One back-end of this test's own, whose served site a test replaces as a deployment would. */
type Deployment = { url: string; deploy: (build: 'first' | 'second') => void; stop: () => Promise<void> };

test.describe('a new build deployed', () => {
  // Set as the last act of beforeAll, so it stays undefined when a build or the back-end's start
  // fails; afterAll allows for that with site?.stop().
  let site: Deployment;
  const names = { first: 'Trovik One', second: 'Trovik Two' };

  test.beforeAll(async () => {
    // Ten minutes for this hook, since it makes two full web builds one after the other.
    test.setTimeout(600_000);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'trovik-e2e-deploy-'));
    // The port is chosen before the builds, because the back-end's address is built into each of
    // them.
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    // Two builds of the same edition that differ in the name they show, so the page tells which one runs.
    for (const build of ['first', 'second'] as const) {
      await buildWeb({
        baseUrl: url,
        edition: defaultEdition,
        outDir: path.join(dir, build),
        overrides: { SHORT_COMPANY_NAME: names[build] },
      });
    }
    // A link, not a folder: it points at one of the two build folders, and the back-end is given
    // the link's path.
    const served = path.join(dir, 'served');
    // The back-end resolves its site's folder at each request: the link is switched in one step, as a deployment does.
    const deploy = (build: 'first' | 'second') => {
      // A symlink cannot be created over an existing one, so it is made under a second name and
      // renamed into place. Deploying "second" makes served.next point there, then served itself,
      // and no request finds the path missing in between.
      symlinkSync(path.join(dir, build), `${served}.next`);
      renameSync(`${served}.next`, served);
    };
    // The link has to exist before the back-end starts with it as its site folder.
    deploy('first');
    // This back-end runs on through the deployments with its database in memory, so the courier's
    // session outlives each switch of the build.
    const backend = await startBackend({
      port,
      webDist: served,
      env: { DB_PATH: ':memory:', MODE: 'development', RATE_LIMIT_MAX: '10000' },
    });
    site = {
      url,
      deploy,
      stop: async () => {
        // The back-end stops before the folder it serves from is deleted.
        await backend.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  });

  test.afterAll(async () => site?.stop());

  const updateNotice = (page: Page) =>
    page.getByRole('status').filter({ hasText: 'A new version of the app is ready.' });

  // Uses the full address, since this site is a different back-end from the one the fixtures
  // start.
  async function open(context: BrowserContext) {
    const page = await context.newPage();
    await page.goto(site.url);
    return page;
  }

  test('is taken up on the next start; while the app is open it waits, says so, and loads once no sheet is open', async ({
    context,
  }) => {
    const first = await open(context);
    await expect(first).toHaveTitle(names.first);
    await signInWithPassword(first, en);
    await signedInHome(first, en);
    // The first build's worker must be installed by now; otherwise the next open would simply load
    // the new files from the network and prove nothing about an update.
    await serviceWorkerInCharge(first);
    // A waiting worker cannot take over while a page still uses the old one, so no page is left
    // open.
    await first.close();

    // Opened again after a deployment: the browser finds the new build as the old one starts, and it takes over at once.
    site.deploy('second');
    const page = await open(context);
    const violations = policyViolations(page);
    // The title carries the build's name, so this wait ends only when the second build is the one
    // running.
    await expect(page).toHaveTitle(names.second);
    await expect(updateNotice(page)).toBeHidden();

    await signedInHome(page, en);
    await cards(page).first().getByTestId('orderActions').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();

    // Deployed while the courier works in a sheet: the page stays as it is until the sheet closes.
    site.deploy('first');
    // The browser's own look for a new build, as it makes one whenever the courier comes back to the app.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Returning to the first build counts as an update too: the browser compares the worker script
    // with the one in use and installs it when they differ, whichever was built earlier.
    await expect(updateNotice(page)).toBeVisible();
    // Pressing Update with the sheet open only marks the wish. The notice changes its text, while
    // the sheet and the second build's title stay, so no work in progress is lost.
    await updateNotice(page).getByRole('button', { name: 'Update', exact: true }).click();
    await expect(updateNotice(page)).toContainText('It opens as soon as what is in progress ends.');
    await expect(sheet).toBeVisible();
    await expect(page).toHaveTitle(names.second);

    // Closing the sheet is what releases the update: the page loads again without another click
    // and shows the first build's title.
    await page.keyboard.press('Escape');
    await expect(page).toHaveTitle(names.first);
    // The session has to survive that load, so the courier lands on home and not on the sign-in.
    await signedInHome(page, en);
    await expect(updateNotice(page)).toBeHidden();
    expect(violations).toEqual([]);
  });
});
