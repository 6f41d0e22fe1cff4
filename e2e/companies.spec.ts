/*
 * Checks the courier's companies from both ends: what the list and the drawer show, and what the
 * back-end has recorded. One test accepts an invitation and chooses that company, one follows
 * position posts as availability is switched on and off, and one cancels a connection and refuses
 * an invitation. Reloads and request logs separate what was really kept or sent from what the
 * screen merely displays.
 */
import type { Page } from '@playwright/test';
import { expect, test, travelTo, type Backend } from './support/fixtures';
import {
  answerAlert,
  demo,
  drawerEntry,
  languages,
  openDrawer,
  openFromDrawer,
  signedInHome,
  signInWithPassword,
  type Messages,
} from './support/journeys';

/**
 * The company's id may be a number or text, so it is turned into a string before it is compared.
 */
type TrackedPosition = { latitude: number; longitude: number; companyId: number | string | null };

/**
 * Cut to 15 characters, 'Padaria Bella Paulista' reads 'Padaria Bella P' in the drawer, while
 * 'Sushi Liberdade' has exactly 15 and stays whole.
 */
const companies = { bakery: 'Padaria Bella Paulista', sushi: 'Sushi Liberdade', pharmacy: 'Farmácia Vila Madalena' };
// The drawer's selector shows the first 15 characters of a name.
const inDrawer = (name: string) => name.slice(0, 15);

/**
 * Three different places, so that a recorded position tells which move it came from.
 */
const start = { latitude: -23.5586, longitude: -46.6623 };
const moved = { latitude: -23.5601, longitude: -46.6588 };
const further = { latitude: -23.5633, longitude: -46.6541 };

/**
 * Takes the end of the back-end's list as the latest position; undefined when nothing has been
 * recorded for the courier.
 */
async function lastPosition(backend: Backend): Promise<TrackedPosition | undefined> {
  return ((await backend.positions(demo.email)) as TrackedPosition[]).at(-1);
}

const entry = (page: Page, company: string) => page.getByTestId('companyConnection').filter({ hasText: company });

async function openActions(page: Page, company: string) {
  await entry(page, company).getByTestId('companyConnectionActions').click();
}

for (const { locale, messages } of languages) {
  test.describe(`companies in ${locale}`, () => {
    // Without both permissions the app's banner covers the top of every screen.
    test.use({ locale, permissions: ['notifications', 'geolocation'], geolocation: start });

    async function showCompanies(page: Page) {
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await openFromDrawer(page, messages.companies);
      await expect(entry(page, companies.bakery)).toBeVisible();
    }

    /** In the open drawer, which stays open after the choice. */
    async function chooseAvailability(page: Page, current: string, chosen: string) {
      await page.getByText(current, { exact: true }).click();
      // The same text can be on the page more than once, and a click needs a single match, so the
      // last one in the document is taken.
      await page.getByText(chosen, { exact: true }).last().click();
    }

    const drawerShows = (page: Page, text: string) =>
      expect(page.getByText(text, { exact: true }).first()).toBeVisible();

    test('the accepted demo invitation puts its company in the drawer, where it can be chosen', async ({
      appPage: page,
    }) => {
      await showCompanies(page);
      const invitation = entry(page, companies.pharmacy);
      await expect(invitation).toContainText(messages.pending);
      await expect(entry(page, companies.bakery)).not.toContainText(messages.pending);

      await openActions(page, companies.pharmacy);
      await page.getByRole('button', { name: messages.accept, exact: true }).click();
      await expect(invitation).not.toContainText(messages.pending);

      await openDrawer(page);
      // Clicking the company now shown opens the selector, and the second click picks from it. The
      // bakery's name disappearing afterwards shows that the choice replaced it.
      await page.getByText(inDrawer(companies.bakery), { exact: true }).click();
      await page.getByText(inDrawer(companies.pharmacy), { exact: true }).click();
      await expect(page.getByText(inDrawer(companies.bakery), { exact: true })).toBeHidden();
      await drawerShows(page, inDrawer(companies.pharmacy));

      // The server kept the acceptance, and the device kept the choice; the reload stays on the companies screen.
      await page.reload();
      await expect(entry(page, companies.pharmacy)).toBeVisible();
      await expect(entry(page, companies.pharmacy)).not.toContainText(messages.pending);
      await openDrawer(page);
      await drawerShows(page, inDrawer(companies.pharmacy));
    });

    test('active, the moving position reaches the back-end; unavailable, the posts stop', async ({
      appPage: page,
      backend,
      context,
    }) => {
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      // Nothing is recorded before the courier turns active, so the position awaited below must
      // come from that choice.
      expect(await lastPosition(backend)).toBeUndefined();

      await openDrawer(page);
      await chooseAvailability(page, messages.unavailable, messages.active);
      await drawerShows(page, messages.active);
      await expect.poll(() => lastPosition(backend)).toMatchObject(start);

      await travelTo(context, backend, demo.email, moved);
      await expect.poll(() => lastPosition(backend)).toMatchObject(moved);
      // The first connected company is the one in use.
      expect(String((await lastPosition(backend))?.companyId)).toBe('1');

      await chooseAvailability(page, messages.active, messages.unavailable);
      await drawerShows(page, messages.unavailable);
      // Marks the length of the request log once the drawer shows unavailable; slicing from here
      // leaves just the requests made since.
      const stoppedAt = (await backend.requests()).length;

      await context.setGeolocation(further);
      // A round trip of the app's own after the move: a position post would have gone out before it.
      const reloaded = page.waitForResponse((response) => response.url().endsWith('/mobile/p/company/connections'));
      // The wait above is registered before this click, so the answer cannot slip past it.
      await drawerEntry(page, messages.companies).click();
      await reloaded;
      expect(await lastPosition(backend)).toMatchObject(moved);
      const since = (await backend.requests()).slice(stoppedAt);
      expect(since.filter((request) => request.path.endsWith('/courier/position'))).toEqual([]);
    });

    test('a refused invitation and a cancelled connection leave the list, here and on the server', async ({
      appPage: page,
      backend,
    }) => {
      await showCompanies(page);

      await cancelOrRefuse(
        page,
        messages,
        companies.sushi,
        messages.cancelConnection,
        messages.cancelConnectionMessage,
      );
      await expect(entry(page, companies.sushi)).toHaveCount(0);

      // The company the courier has nothing with any more invites him again.
      await backend.invite({ courierEmail: demo.email });
      // Leaving for home and coming back opens the companies screen again, where the new
      // invitation is then expected.
      await openFromDrawer(page, messages.home);
      await openFromDrawer(page, messages.companies);
      await expect(entry(page, companies.sushi)).toContainText(messages.pending);

      await cancelOrRefuse(
        page,
        messages,
        companies.sushi,
        messages.reject,
        messages.rejectConnectionInvitationMessage,
      );
      await expect(entry(page, companies.sushi)).toHaveCount(0);

      // The reload stays on the companies screen, which reads the list afresh.
      await page.reload();
      // The bakery has to appear first: a count of 0 for the sushi company would also pass on a
      // list that has not loaded yet.
      await expect(entry(page, companies.bakery)).toBeVisible();
      await expect(entry(page, companies.sushi)).toHaveCount(0);
      // The pharmacy's invitation is still pending, so the refusal touched the one company it was
      // meant for.
      await expect(entry(page, companies.pharmacy)).toContainText(messages.pending);
    });
  });
}

/**
 * Both actions run the same way: choose from the company's menu, check that the alert asks the
 * question belonging to that action, then confirm. The caller checks that the entry is gone.
 */
async function cancelOrRefuse(page: Page, messages: Messages, company: string, action: string, question: string) {
  await openActions(page, company);
  await page.getByRole('button', { name: action, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(question);
  await answerAlert(page, messages.proceed);
}
