import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures';
import { languages, openFromDrawer, orderCardTexts, signedInHome, signInWithPassword } from './support/journeys';

const { locale, messages, names } = languages[0];
const SYNC = '/mobile/p/courier/syncorders';
const ROUTES = '/mobile/p/getroutes';
// The company the demo courier has in use from the start.
const bakery = 1;

/** The app's own requests the back-end has logged, as "METHOD path", from the given index on. */
async function appRequests(backend: Backend, from = 0) {
  return (await backend.requests())
    .slice(from)
    .filter(({ path }) => path.startsWith('/mobile/'))
    .map(({ method, path }) => `${method} ${path}`);
}

/**
 * Resolves once the app has sent nothing new for a while: whatever it sends for what just happened has arrived.
 * Answers the length of the whole log then, where the next look at it starts. (Reading the log is logged too.)
 */
async function settled(backend: Backend) {
  let before = -1;
  let length = 0;
  await expect
    .poll(
      async () => {
        const requests = await backend.requests();
        const fromApp = requests.filter(({ path }) => !path.startsWith('/dev/')).length;
        const still = fromApp === before;
        before = fromApp;
        length = requests.length;
        return still;
      },
      { intervals: [700] },
    )
    .toBe(true);
  return length;
}

/** The courier switches to another app and back: the browser hides the page and shows it again. */
async function toTheBackgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const count = (requests: string[], path: string) => requests.filter((request) => request.endsWith(` ${path}`)).length;

/** Every write of the stored orders the page makes from its first moment, counted in the page. */
async function countOrderWrites(page: Page) {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const writes = { count: 0 };
    Object.assign(window, { orderWrites: writes });
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'trovik:trovik.orders') writes.count += 1;
      return setItem.call(this, key, value);
    };
  });
}

const storedOrders = (page: Page) => page.evaluate(() => localStorage.getItem('trovik:trovik.orders'));
const orderWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { orderWrites: { count: number } }).orderWrites.count);

test.describe('the syncs of orders and routes', () => {
  test.use({ locale });

  async function signIn(page: Page) {
    await signInWithPassword(page, messages);
    await signedInHome(page, messages);
    await expect(page.getByTestId('orderCard').first()).toBeVisible();
  }

  test('back in the foreground from a drawer screen, orders and routes sync once each, whichever tab was last in front', async ({
    appPage: page,
    backend,
  }) => {
    await signIn(page);
    for (const tab of [messages.routes, messages.orders]) {
      for (const drawerScreen of [messages.companies, messages.reports, messages.settings]) {
        await openFromDrawer(page, messages.home);
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await openFromDrawer(page, drawerScreen);
        await expect(page.getByText(drawerScreen, { exact: true }).first()).toBeVisible();
        const from = await settled(backend);

        await toTheBackgroundAndBack(page);
        await expect
          .poll(
            async () =>
              count(await appRequests(backend, from), SYNC) > 0 && count(await appRequests(backend, from), ROUTES) > 0,
          )
          .toBe(true);
        await settled(backend);
        const sent = await appRequests(backend, from);
        expect({ tab, drawerScreen, syncs: count(sent, SYNC), routes: count(sent, ROUTES) }).toEqual({
          tab,
          drawerScreen,
          syncs: 1,
          routes: 1,
        });
      }
    }
  });

  test("a returning courier's start sends one orders sync and no request twice, and the stored orders are written only when they change", async ({
    appPage: page,
    backend,
  }) => {
    await countOrderWrites(page);
    await signIn(page);
    const from = await settled(backend);
    const storedBefore = await storedOrders(page);
    await page.reload();
    await signedInHome(page, messages);
    await expect(page.getByTestId('orderCard').first()).toBeVisible();
    await settled(backend);

    const sent = await appRequests(backend, from);
    expect(count(sent, SYNC)).toBe(1);
    expect(sent.filter((request, index) => sent.indexOf(request) !== index)).toEqual([]);
    // The answer equals the stored copy unless a minute went by (the server words each order's elapsed time):
    // written once if the list changed, not at all if not.
    expect(await orderWrites(page)).toBe((await storedOrders(page)) === storedBefore ? 0 : 1);

    // A new order changes the list, which is written once more.
    const writesBefore = await orderWrites(page);
    await backend.dispatch({ companyId: bakery });
    await toTheBackgroundAndBack(page);
    await expect.poll(() => orderWrites(page)).toBe(writesBefore + 1);
    await settled(backend);
    expect(await orderWrites(page)).toBe(writesBefore + 1);
  });

  test('the stored orders show at once while the first sync runs, with an indication that the list is being updated', async ({
    appPage: page,
    backend,
  }) => {
    await signIn(page);
    const stored = await orderCardTexts(page);
    const dispatched = (await backend.dispatch({ companyId: bakery })) as { id: string };
    // The first sync of the next start waits until the test lets it through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${SYNC}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();

    await expect(page.getByTestId('orderCard')).toHaveCount(stored.length);
    expect(await orderCardTexts(page)).toEqual(stored);
    await expect(page.getByRole('progressbar', { name: names.refreshingList })).toBeVisible();

    release();
    await expect(page.getByTestId('orderCard').filter({ hasText: dispatched.id })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: names.refreshingList })).toHaveCount(0);
  });
});
