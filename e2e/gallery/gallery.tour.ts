/*
 * Photographs the app step by step in each edition and language, then writes one HTML table that
 * sets the pictures side by side. The first group of tests drives the usual page fixture, the
 * second starts a browser of its own in an app window. The two groups and the final hook meet on
 * disk: tests save pictures under galleryDir with names from shotName, and the hook reads those
 * folders back to learn which steps were reached.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import type { Page } from '@playwright/test';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/localRun.cjs';
import { settled, tourBrowser } from '../support/accessibility';
import { readEditions } from '../support/editions';
import { test } from '../support/fixtures';
import { languages } from '../support/journeys';
import { installedAppTour, tours } from '../support/tours';

// The screenshots land in test-results/gallery/<edition>/<locale>/<tour> - <step>.png, the page beside them.
const galleryDir = path.resolve(__dirname, '..', '..', 'test-results', 'gallery');
const editions = readEditions().map(({ name }) => name);
/**
 * Saving and looking up a picture both go through this name, so the two cannot drift apart. The
 * step "list" of a tour "orders" gives "orders - list.png".
 */
const shotName = (tour: string, step: string) => `${tour} - ${step}.png`;
/**
 * Serves as test title, file name prefix and table key alike; a tour in tours with the same name
 * would be replaced in the table.
 */
const installedApp = 'installed app';

/** An open sheet swiped up to its end, as a courier reaches its last button; one under an alert stays as it is. */
async function showSheetEnd(page: Page) {
  const sheet = page.getByRole('dialog').filter({ visible: true });
  // With an alert open the wheel is left alone, so the picture shows the alert over the sheet as
  // the step left it.
  if ((await sheet.count()) === 0 || (await page.getByRole('alertdialog').count()) > 0) return;
  // Wheel events go to whatever is under the pointer, so the pointer moves onto the sheet first.
  // Of several sheets, the last in the document is taken.
  await sheet.last().hover();
  await page.mouse.wheel(0, 1000);
  await settled(page);
}

for (const edition of editions) {
  for (const { locale, messages } of languages) {
    test.describe(`${edition} in ${locale}`, () => {
      test.use({ edition, locale, ...tourBrowser });

      for (const [tour, steps] of Object.entries(tours)) {
        test(tour, async ({ appPage: page, backend }) => {
          const dir = path.join(galleryDir, edition, locale);
          // Tours of one edition and language share this folder; with recursive set, an existing
          // folder is no error.
          mkdirSync(dir, { recursive: true });
          // Steps build on each other on one page and must run in order. If one throws, the later
          // ones take no picture and the table shows them as not reached.
          for (const step of steps) {
            await step.go(page, messages, backend);
            await settled(page);
            await showSheetEnd(page);
            await page.screenshot({ path: path.join(dir, shotName(tour, step.name)) });
          }
        });
      }
    });
  }
}

// The installed app runs in a window of its own, which only a browser started as that window shows.
for (const edition of editions) {
  for (const { locale, messages } of languages) {
    test.describe(`${edition} in ${locale}, installed`, () => {
      // Locale, viewport and permissions are not set here because the test asks for no page; they
      // go to the browser launched below.
      test.use({ edition });

      test(installedApp, async ({ backend }) => {
        const dir = path.join(galleryDir, edition, locale);
        mkdirSync(dir, { recursive: true });
        // A new profile for each run, so no stored session or cache from an earlier run shows in
        // the pictures.
        const profile = mkdtempSync(path.join(os.tmpdir(), 'trovik-gallery-profile-'));
        const window = await chromium.launchPersistentContext(profile, {
          executablePath: chromiumPath(),
          args: [`--app=${backend.url}/`],
          locale,
          viewport: tourBrowser.viewport,
          permissions: tourBrowser.permissions,
        });
        try {
          // The app window opens by itself at launch, so normally the first page is taken and
          // there is no goto, only a wait for the address.
          const page = window.pages()[0] ?? (await window.newPage());
          await page.waitForURL(`${backend.url}/**`);
          for (const step of installedAppTour) {
            await step.go(page, messages, backend);
            await settled(page);
            await page.screenshot({ path: path.join(dir, shotName(installedApp, step.name)) });
          }
        } finally {
          // The browser writes to its profile while it runs, so it closes before the folder is
          // deleted, also after a failed step.
          await window.close();
          rmSync(profile, { recursive: true, force: true });
        }
      });
    });
  }
}

/**
 * One pass over the text, so the ampersand of a new entity is not escaped again: a<b becomes
 * a&lt;b.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// One row per screen, one column per edition and language, so a brand owner compares them at a glance.
test.afterAll(() => {
  // Two editions in two languages would give four columns, the first edition's languages first.
  // Head and cells both map over this list, which keeps them aligned.
  const columns = editions.flatMap((edition) => languages.map(({ locale }) => ({ edition, locale })));
  // A folder that cannot be read counts as empty, so a partial run still produces a page.
  const taken = (edition: string, locale: string) => {
    try {
      return new Set(readdirSync(path.join(galleryDir, edition, locale)));
    } catch {
      return new Set<string>();
    }
  };
  const shots = new Map(columns.map(({ edition, locale }) => [`${edition}/${locale}`, taken(edition, locale)]));
  const rows = Object.entries({ ...tours, [installedApp]: installedAppTour }).flatMap(([tour, steps]) =>
    steps.map((step) => {
      const file = shotName(tour, step.name);
      // The file names contain spaces, which encodeURI turns into %20 before the path is escaped
      // for the attribute.
      const cells = columns.map(({ edition, locale }) =>
        shots.get(`${edition}/${locale}`)!.has(file)
          ? `<td><img loading="lazy" src="${escape(encodeURI(`${edition}/${locale}/${file}`))}" alt="${escape(`${step.name}, ${edition}, ${locale}`)}"></td>`
          : '<td class="missing">not reached</td>',
      );
      return `<tr><th scope="row">${escape(tour)}<br>${escape(step.name)}</th>${cells.join('')}</tr>`;
    }),
  );
  const head = columns
    .map(({ edition, locale }) => `<th scope="col">${escape(edition)}<br>${escape(locale)}</th>`)
    .join('');
  // The hook runs in each worker that ran tests from here, and each time the page is written anew
  // from the pictures on disk by then.
  writeFileSync(
    path.join(galleryDir, 'index.html'),
    `<!doctype html><html lang="en"><meta charset="utf-8"><title>Edition gallery</title>
<style>body{font:14px system-ui,sans-serif;margin:16px}table{border-collapse:collapse}th,td{border:1px solid #ccc;padding:6px;vertical-align:top}
th[scope=row]{text-align:left;position:sticky;left:0;background:#fff}thead th{position:sticky;top:0;background:#fff}img{width:240px;display:block}.missing{color:#a00}</style>
<h1>Edition gallery</h1><table><thead><tr><th></th>${head}</tr></thead><tbody>${rows.join('\n')}</tbody></table></html>\n`,
  );
  console.log(`gallery: ${path.join(galleryDir, 'index.html')}`);
});
