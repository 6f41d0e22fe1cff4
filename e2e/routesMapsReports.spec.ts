/*
 * Drives the map, the planned routes, the reports and the iFood confirmation page through the
 * browser. The map, report and iFood tests first call demoWork, which signs in to the back-end by
 * itself and fetches the courier's companies and orders; what the screen shows is then compared
 * with that answer, not with fixed numbers. The tests inside the loop run once per language. The
 * last two, on a page that refuses framing and on the sandbox round the frame, run in the first
 * language alone, as they concern the browser's behaviour more than the texts.
 */
import type { Page } from '@playwright/test';
import { expect, setPosition, test, type Backend } from './support/fixtures';
import {
  answerAlert,
  languages,
  openDrawer,
  openFromDrawer,
  signInWithPassword,
  signedInHome,
  visible,
  type Messages,
} from './support/journeys';

/**
 * The fields of a synced order that these tests read. ifoodLocalizer is absent or empty on orders
 * that did not come from iFood, and the tests find an iFood order by that.
 */
type WorkOrder = {
  uid: string;
  id: string;
  status: string;
  companyId: number;
  courierCompanyId: number | null;
  ifoodLocalizer?: string;
  ifoodConfirmDeliveryUrl: string;
};
type Connection = { companyId: number; companyName: string; status: string };

/** The demo courier's connections and orders as the back-end holds them, read through its own API. */
async function demoWork(backend: Backend) {
  // Sent from the test process, not from the page, so the app's own session and storage are
  // untouched.
  const signIn = await fetch(`${backend.url}/mobile/a/courier/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: 'email=demo%40trovik.app&password=trovik-demo',
  });
  const { token } = (await signIn.json()) as { token: string };
  // The token goes into the header bare, with no scheme word such as Bearer in front.
  const signed = { authorization: token, 'content-type': 'application/json' };
  const connections = (await (
    await fetch(`${backend.url}/mobile/p/company/connections`, { headers: signed })
  ).json()) as Connection[];
  // Sends an empty list with no update, and takes the reply as the courier's present orders.
  const orders = (await (
    await fetch(`${backend.url}/mobile/p/courier/syncorders`, {
      method: 'POST',
      headers: signed,
      body: JSON.stringify({ hasUpdate: false, orders: [] }),
    })
  ).json()) as WorkOrder[];
  // The name must match in full. A name that is not there gives undefined despite the "!", and the
  // test then fails where companyId or companyName is read.
  const company = (name: string) => connections.find((connection) => connection.companyName === name)!;
  // courierCompanyId decides when it is set, and companyId is the fallback for null. An order with
  // companyId 1 and courierCompanyId 2 therefore counts for company 2 and not for 1.
  const ordersOf = (connection: Connection) =>
    orders.filter((order) => (order.courierCompanyId ?? order.companyId) === connection.companyId);
  return { company, ordersOf, orders };
}

/**
 * Pressing the company now in use opens the choice, so current must really be that company. The
 * drawer is matched on the first 15 characters: "Padaria Bella Paulista" is looked up as "Padaria
 * Bella P". Escape then closes the drawer, which would otherwise cover the tabs.
 */
async function chooseCompany(page: Page, current: string, next: string) {
  await openDrawer(page);
  await page.getByText(current.slice(0, 15), { exact: true }).click();
  await page.getByText(next.slice(0, 15), { exact: true }).click();
  await page.keyboard.press('Escape');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

for (const { locale, messages } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the map shows a marker per order of the company in use, with the end of its number, replaced when the company changes', async ({
      appPage: page,
      backend,
      context,
    }) => {
      // The position is set before the sign-in, so it is there when the map asks for it.
      await setPosition(context, { latitude: -23.5614, longitude: -46.6559 });
      const work = await demoWork(backend);
      const bakery = work.company('Padaria Bella Paulista');
      const fleet = work.company('Entregas Paulistanas');
      // The map library is a bundle of its own, fetched only once a map is drawn, and so are its style sheets.
      const mapLibrary = /\/(leaflet[^/]*\.js|(leaflet|mapControls)-[0-9a-f]{32}\.css)$/;
      const scripts: string[] = [];
      // Listening starts before the sign-in; a map file fetched too early would otherwise go
      // unseen. The list holds the address of whatever the page requests, and the pattern picks
      // the map's files out later.
      page.on('request', (request) => scripts.push(request.url()));
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
      // The orders are on screen and the map has not been opened, so none of its files may have
      // been asked for yet.
      expect(scripts.filter((url) => mapLibrary.test(url))).toEqual([]);
      await tab(page, messages.map).click();

      const markers = page.getByTestId('orderMarker');
      // An id such as "10234" becomes "0234", and a shorter one stays whole. Both sides are sorted
      // because markers have no fixed order, while repeated endings still count one by one.
      const endings = (orders: WorkOrder[]) => orders.map((order) => order.id.slice(-4)).sort();
      // Polled, since the markers come after the library has loaded and the map has been drawn.
      await expect.poll(async () => (await markers.allInnerTexts()).sort()).toEqual(endings(work.ordersOf(bakery)));
      // No tile is reachable here: the markers and the courier's own position stand on the plain background.
      await expect(markers.first()).toBeVisible();
      await expect(page.getByTestId('ownPosition')).toBeAttached();
      // Three is one script and the two style sheets, so a file fetched a second time would fail
      // here too.
      expect(scripts.filter((url) => mapLibrary.test(url))).toHaveLength(3);
      // Drawn with the library's styles and the app's finger-sized zoom buttons.
      expect(await page.locator('.leaflet-container').evaluate((map) => getComputedStyle(map).overflow)).toBe('hidden');
      await expect(page.locator('.leaflet-bar a').first()).toHaveCSS('height', '48px');

      // Comparing the full list afterwards shows that the old company's markers have left, not
      // just that new ones were added.
      await chooseCompany(page, bakery.companyName, fleet.companyName);
      await expect.poll(async () => (await markers.allInnerTexts()).sort()).toEqual(endings(work.ordersOf(fleet)));
    });

    test('a route planned by distance shows its steps and ends; one by order time starts again', async ({
      appPage: page,
      backend,
    }) => {
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await tab(page, messages.routes).click();
      const { button } = visible(page);

      // The list of routes is asked with the form content type, as the app's other GET.
      const routesAsked = page.waitForRequest((request) => request.url().endsWith('/mobile/p/getroutes'));
      // The wait for the list of routes is set up before this press and awaited after the reload,
      // so the first matching request counts, whenever it is sent.
      await button(messages.startRoute).click();
      await button(messages.startRouteShortestDistance).click();
      await expect(page.getByText(messages.successMessageStartingRoute)).toBeVisible();
      await expect(page.getByText(`1º ${messages.step}`, { exact: true })).toBeVisible();
      await expect(page.getByText(`3º ${messages.step}`, { exact: true })).toBeVisible();
      await expect(page.getByTestId('routeSteps').getByText('Padaria Bella Paulista', { exact: true })).toBeVisible();
      // While a route is under way, no second one can be started from this screen.
      await expect(button(messages.startRoute)).toHaveCount(0);

      await page.reload();
      await tab(page, messages.routes).click();
      expect((await routesAsked).headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      // The steps are still there after the reload, so the route outlives the page that started
      // it.
      await expect(page.getByText(`1º ${messages.step}`, { exact: true })).toBeVisible();

      await page.getByTestId('routesMenu').click();
      await button(messages.endRoute).click();
      await answerAlert(page, messages.confirm);
      await expect(page.getByText(messages.successMessageCancelRoute)).toBeVisible();
      // The start button has to be back before the second route can be planned.
      await expect(button(messages.startRoute)).toBeVisible();

      await button(messages.startRoute).click();
      await button(messages.startRouteFirsComeDistance).click();
      await expect(page.getByText(`1º ${messages.step}`, { exact: true })).toBeVisible();
      // The log covers the whole test: two starts, one by distance and one by order time, with the
      // cancelling in between.
      const asked = (await backend.requests()).map(({ method, path }) => `${method} ${path}`);
      expect(asked.filter((request) => request === 'POST /mobile/p/startroute')).toHaveLength(2);
      expect(asked).toContain('POST /mobile/p/cancelroute');
    });

    test('the report of a named range, then of filtered dates and status, and a period of 40 days refused', async ({
      appPage: page,
      backend,
    }) => {
      const work = await demoWork(backend);
      // The expected number of rows comes from the server's own status, "onGoing", for the company
      // whose report is opened.
      const onTheirWay = work
        .ordersOf(work.company('Padaria Bella Paulista'))
        .filter((order) => order.status === 'onGoing');
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await openFromDrawer(page, messages.reports);
      const { button } = visible(page);
      // The period in the courier's own date format, like the rows.
      await expect(
        page.getByText(new RegExp(`^${escape(messages.dateFrom)}\\s*\\d{2}/\\d{2}/\\d{4} \\d{1,2}:\\d{2}( [AP]M)?$`)),
      ).toBeVisible();

      await button(messages.selectDataRange).click();
      await button(messages.thisMonth).click();
      // The count covers the whole test, so it is a minimum: requests sent on opening the screen
      // are in it as well as those for the chosen range.
      await expect
        .poll(async () => (await backend.requests()).filter(({ path }) => path === '/mobile/p/courier/report').length)
        .toBeGreaterThanOrEqual(2);

      // Filters: the start date moved back 20 days and "Collected", which reads "On going".
      await page.getByRole('button', { name: messages.filter, exact: true }).click();
      await expect(page.getByText('Data e hora inicial:', { exact: true })).toBeVisible();
      await pickStartDaysBack(page, messages, 20);
      await page.getByTestId('editStatus').click();
      await button(messages.collected).click();
      await expect(page.getByTestId('editStatus')).toContainText(messages.onGoing);
      await page.getByTestId('applyFilters').click();
      await expect(page.getByText(`${messages.status}: ${messages.onGoing}`, { exact: true })).toBeVisible();
      // Counts the rows once the status line shows that the filter is in force.
      await expect(page.getByTestId('toggleEntry')).toHaveCount(onTheirWay.length);

      await page.getByRole('button', { name: messages.filter, exact: true }).click();
      // The 40 days are counted from today, not from the start date already moved back by 20.
      await pickStartDaysBack(page, messages, 40);
      await page.getByTestId('applyFilters').click();
      await expect(page.getByRole('alertdialog')).toContainText(messages.dateRangeInvalid);
    });

    test('an iFood order: the localizer goes to the clipboard, its page opens inside the app, back returns to the orders', async ({
      appPage: page,
      backend,
      context,
    }) => {
      // Both rights are needed: without the one for reading, the check with readText() would be
      // refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const work = await demoWork(backend);
      // The first order with a localizer will do, whichever company it belongs to.
      const ifood = work.orders.find((order) => order.ifoodLocalizer)!;
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await page.getByTestId('orderCard').filter({ hasText: ifood.id }).getByTestId('orderActions').click();
      await visible(page).button(messages.ifoodConfirmDeliveryButton).click();

      await expect(
        page.getByText(`${messages.ifoodLocalizer}${ifood.ifoodLocalizer}`, { exact: true }).first(),
      ).toBeVisible();
      // Read straight from the clipboard, so the value must be the bare localizer without the
      // label shown on the screen.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ifood.ifoodLocalizer);
      await expect(
        page.frameLocator('[data-testid="webView"]').getByText('Confirmação de entrega', { exact: true }),
      ).toBeVisible();
      // The notice for pages that cannot be framed must stay away when the page does load in the
      // frame.
      await expect(page.getByText(messages.pageNotFramed)).toHaveCount(0);

      // The pattern takes the label in either language, so one line serves both.
      await page.getByRole('link', { name: /back|voltar/i }).click();
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
      await expect(tab(page, messages.orders)).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test('a page that refuses to be framed gets the in-app notice, whose button opens it in a new tab', async ({
  appPage: page,
  backend,
}) => {
  const { messages } = languages[0];
  const refusing = `${backend.url}/dev/ifood-confirmation?framing=refused`;
  // Set before the orders are fetched and the app signs in, so that the confirmation address in
  // use is the refusing one.
  await backend.setSettings({ ifoodConfirmUrl: refusing });
  const ifood = (await demoWork(backend)).orders.find((order) => order.ifoodLocalizer)!;
  await signInWithPassword(page, messages);
  await signedInHome(page, messages);
  await page.getByTestId('orderCard').filter({ hasText: ifood.id }).getByTestId('orderActions').click();
  await visible(page).button(messages.ifoodConfirmDeliveryButton).click();

  await expect(page.getByText(messages.pageNotFramed)).toBeVisible();
  // The wait for the new tab starts together with the press. Awaiting the press first could let
  // the tab open unnoticed, and the wait would then run out.
  const [opened] = await Promise.all([page.waitForEvent('popup'), visible(page).button(messages.openInNewTab).click()]);
  await expect(opened).toHaveURL(refusing);
  await expect(opened.getByText('Confirmação de entrega', { exact: true })).toBeVisible();
});

test('the framed page cannot take the app away: the sandbox stops its link to the top page', async ({
  appPage: page,
  backend,
}) => {
  const { messages } = languages[0];
  const ifood = (await demoWork(backend)).orders.find((order) => order.ifoodLocalizer)!;
  await signInWithPassword(page, messages);
  await signedInHome(page, messages);
  await page.getByTestId('orderCard').filter({ hasText: ifood.id }).getByTestId('orderActions').click();
  await visible(page).button(messages.ifoodConfirmDeliveryButton).click();
  await expect(
    page.frameLocator('[data-testid="webView"]').getByText('Confirmação de entrega', { exact: true }),
  ).toBeVisible();

  // Noted with the confirmation page already in its frame, to be compared once the link has been
  // tried.
  const appAddress = page.url();
  // The text inside the frame has been seen above, so the frame exists and has its address by now.
  const framed = page.frames().find((frame) => frame.url().includes('/dev/ifood-confirmation'))!;
  // What a framed page's link may do: send the whole tab elsewhere, on a click of the courier.
  await framed.evaluate((target) => {
    // The target _top asks for the whole tab and not just the frame, which is the move the sandbox
    // has to stop.
    const link = Object.assign(document.createElement('a'), {
      href: target,
      target: '_top',
      id: 'away',
      textContent: 'Away',
    });
    document.body.append(link);
  }, `${backend.url}/dev/outbox`);
  // Set up before the click so the message cannot slip past. Its arrival also shows that the
  // browser has dealt with the link; comparing addresses at once could pass before a navigation
  // had begun.
  const refused = page.waitForEvent('console', (message) => /sandboxed/i.test(message.text()));
  await framed.click('#away');
  await refused;
  expect(page.url()).toBe(appAddress);
  await expect(
    page.frameLocator('[data-testid="webView"]').getByText('Confirmação de entrega', { exact: true }),
  ).toBeVisible();
});

function escape(text: string) {
  // Puts a backslash before characters with a meaning in patterns, so a label can stand inside a
  // RegExp as plain text: "From (start)" becomes "From \(start\)". In the replacement, $& is the
  // character found.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Moves the filter's start date back that many days through the web date picker. */
async function pickStartDaysBack(page: Page, messages: Messages, days: number) {
  await page.getByTestId('edit-start').click();
  // One day is 86,400,000 ms, so 20 days take off 1,728,000,000. The date is then written as
  // yyyy-mm-dd in local time; getMonth() counts from 0, hence the + 1, and padding turns 5 March
  // into 03-05.
  const date = new Date(Date.now() - days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  await page.getByTestId('pickerDate').fill(`${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`);
  await visible(page).button(messages.ok).click();
}
