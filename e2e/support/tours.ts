/*
 * Walks the app through ordered lists of screens, sheets, alerts and banners, each reached by a
 * small action so that it can be looked at on its own. A step starts from whatever the step before
 * it left open, so the order within a list matters, and a step added or moved has to close what
 * its predecessor opened. The four tours that need a courier sign in during their own first step,
 * so no tour relies on another. Texts are found through the messages passed in, so the same steps
 * run in either language, while test ids cover controls without a fixed text. Back-end calls stand
 * in for the company where an order has to appear or change.
 */
import type { Page } from '@playwright/test';
import { expect, serviceWorkerInCharge, type Backend } from './fixtures';
import {
  answerAlert,
  demo,
  drawerEntry,
  goOffline,
  openDrawer,
  openFromDrawer,
  signedInHome,
  signInWithPassword,
  visible,
  type Messages,
} from './journeys';

/** One thing the courier sees, and how to get there from the step before it. */
export type Step = { name: string; go: (page: Page, messages: Messages, backend: Backend) => Promise<void> };

const alertShows = (page: Page) => expect(page.getByRole('alertdialog')).toBeVisible();
const back = (page: Page) => page.goBack();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The filter matches part of a card's text and ignores case, so an id contained in another card's
 * text would select both, and an expectation on the result would then fail for matching more than
 * one element.
 */
const orderCard = (page: Page, id: string) => page.getByTestId('orderCard').filter({ hasText: id });

/**
 * The back-end addresses the order by uid, while id is the text looked for in banners, alerts and
 * cards.
 */
type DispatchedOrder = { uid: string; id: string };

/** A new order of the company in use, with its banner shown. */
async function dispatchWithBanner(page: Page, backend: Backend): Promise<DispatchedOrder> {
  const order = (await backend.dispatch({ companyId: 1 })) as DispatchedOrder;
  // Filtering by id keeps a banner left from an earlier dispatch from passing for this one.
  // Waiting here also means the page has heard of the order before a caller changes it.
  await expect(page.locator('[data-trovik-banner]').filter({ hasText: order.id })).toBeVisible();
  return order;
}

/** The company changes the order's status; the courier syncs from the alert that says so. */
async function changedByCompany(
  page: Page,
  messages: Messages,
  backend: Backend,
  order: DispatchedOrder,
  status: string,
) {
  await backend.updateOrder({ uid: order.uid, status });
  // The alert must name this order before it is answered, so that an alert about another one is
  // not confirmed by mistake.
  await expect(page.getByRole('alertdialog')).toContainText(order.id);
  await answerAlert(page, messages.proceed);
  // The status doubles as a message key: 'cancelled' is looked up as messages.cancelled, and the
  // card must show that text. The cast hides a status without a message from the compiler. The
  // expectation retries, which gives the sync time to reach the card.
  await expect(orderCard(page, order.id)).toContainText(messages[status as keyof Messages]);
}

// The order that is ready to be taken to its customer: its sheet holds the most actions.
const onTheWay = (page: Page, messages: Messages) =>
  page.getByTestId('orderCard').filter({ hasText: messages.onGoing }).first();

/**
 * Needs the order list in view with no sheet or alert over it, and at least one order on its way.
 */
async function showIfoodPage(page: Page, messages: Messages) {
  await onTheWay(page, messages).getByTestId('orderActions').click();
  await visible(page).button(messages.ifoodConfirmDeliveryButton).click();
  await expect(page.getByTestId('webView')).toBeVisible();
}

// Each step is audited after it; a new screen, sheet or alert is one more line.
const signedOut: Step[] = [
  { name: 'welcome', go: async (page, m) => expect(visible(page).button(m.signUp)).toBeVisible() },
  { name: 'sign-in by email', go: async (page, m) => visible(page).button(m.signIn).click() },
  { name: 'reset password sheet', go: async (page, m) => page.getByText(m.resetPassword, { exact: true }).click() },
  { name: 'reset by email', go: async (page, m) => page.getByRole('button', { name: m.email, exact: true }).click() },
  {
    name: 'sign-in by phone',
    // The comma runs both actions in one expression: going back is awaited first, then the click's
    // promise is returned for the caller to await.
    go: async (page, m) => (await back(page), visible(page).button(m.signInWithPhone).click()),
  },
  { name: 'country sheet', go: async (page) => page.getByTestId('countryBox').click() },
  {
    name: 'sign-in by phone confirmation',
    go: async (page, m) => {
      // Closes the country sheet of the step before without choosing anything, so the form keeps
      // the country it had.
      await page.keyboard.press('Escape');
      await visible(page).field(m.phone).fill(demo.phone);
      await visible(page).button(m.signIn).click();
      // The alert stays open on purpose: the next step answers it to reach the code screen.
      await alertShows(page);
    },
  },
  { name: 'sign-in code', go: async (page, m) => answerAlert(page, m.proceed) },
  {
    name: 'sign-up',
    go: async (page, m) => {
      // Loading the root again leaves the unfinished code sign-in behind, whatever the page
      // history holds, and brings back the screen with the sign-up button.
      await page.goto('/');
      await visible(page).button(m.signUp).click();
    },
  },
];

const signedIn: Step[] = [
  { name: 'home', go: async (page, m) => (await signInWithPassword(page, m), signedInHome(page, m)) },
  { name: 'drawer', go: async (page) => openDrawer(page) },
  { name: 'companies', go: async (page, m) => drawerEntry(page, m.companies).click() },
  { name: 'company actions sheet', go: async (page) => page.getByTestId('companyConnectionActions').first().click() },
  {
    name: 'settings',
    go: async (page, m) => {
      // The company actions sheet is still open and has to go before the header's menu button can
      // be pressed.
      await page.keyboard.press('Escape');
      await openFromDrawer(page, m.settings);
    },
  },
  { name: 'edit name', go: async (page) => page.getByTestId('profileRow').filter({ hasText: demo.name }).click() },
  {
    name: 'edit email',
    // Each edit step first returns from the previous edit screen to the settings list. Rows are
    // found by the demo courier's current values, so no step here may save a change.
    go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: demo.email }).click()),
  },
  {
    name: 'edit phone',
    go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: demo.phone }).click()),
  },
  {
    name: 'edit password',
    // The password row is recognised by its mask, as the value itself is not there to search for.
    go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: '******' }).click()),
  },
  {
    name: 'logout alert',
    go: async (page, m) => {
      await back(page);
      await openFromDrawer(page, m.logout);
      await alertShows(page);
    },
  },
];

// The demo orders are dispatched, accepted and on their way; the company adds a delivered and a cancelled one.
const orders: Step[] = [
  {
    name: 'orders',
    go: async (page, m) => {
      await signInWithPassword(page, m);
      await signedInHome(page, m);
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
    },
  },
  { name: 'new order banner', go: async (page, _, backend) => void (await dispatchWithBanner(page, backend)) },
  {
    name: 'order updated alert',
    go: async (page, _, backend) => {
      const order = await dispatchWithBanner(page, backend);
      // Changed straight through the back-end rather than with changedByCompany, which would
      // answer the alert that this step is meant to leave showing.
      await backend.updateOrder({ uid: order.uid, status: 'delivered' });
      await alertShows(page);
    },
  },
  {
    name: 'orders in every status',
    go: async (page, m, backend) => {
      // Answers the delivered order's alert from the step before; only then can the cancelled
      // order go through the same round.
      await answerAlert(page, m.proceed);
      const cancelled = await dispatchWithBanner(page, backend);
      await changedByCompany(page, m, backend, cancelled, 'cancelled');
      // Empties the banner lists but keeps their containers, so banners from the dispatches so far
      // do not cover the cards.
      await page.evaluate(() =>
        document.querySelectorAll('[data-trovik-banners]').forEach((list) => list.replaceChildren()),
      );
      // The new orders stand at the end of the list, below the demo ones that a phone shows first.
      await orderCard(page, cancelled.id).scrollIntoViewIfNeeded();
    },
  },
  { name: 'order actions sheet', go: async (page, m) => onTheWay(page, m).getByTestId('orderActions').click() },
  {
    name: 'contact sheet',
    go: async (page, m) => {
      await page.keyboard.press('Escape');
      await onTheWay(page, m).getByTestId('orderPhone').last().click();
    },
  },
  {
    name: 'address sheet',
    go: async (page, m) => {
      await page.keyboard.press('Escape');
      await onTheWay(page, m).getByTestId('orderAddress').last().click();
    },
  },
  {
    name: 'accept all alert',
    go: async (page, m) => {
      await page.keyboard.press('Escape');
      await visible(page).button(m.acceptAllOrders).click();
      await alertShows(page);
    },
  },
  {
    name: 'iFood page',
    go: async (page, m) => {
      // Refusing leaves the orders unaccepted and clears the alert off the list, which
      // showIfoodPage needs.
      await answerAlert(page, m.refuse);
      await showIfoodPage(page, m);
      // The frame element is visible before its document has loaded, so this waits for content
      // inside it.
      await expect(page.frameLocator('[data-testid="webView"]').locator('body')).not.toBeEmpty();
    },
  },
  {
    name: 'iFood page that cannot be framed',
    go: async (page, m, backend) => {
      await back(page);
      // The address is changed on the back-end while the app runs. A reset does not undo settings;
      // the backend fixture puts the earlier ones back after the test.
      await backend.setSettings({ ifoodConfirmUrl: `${backend.url}/dev/ifood-confirmation?framing=refused` });
      await tab(page, m.map).click();
      await tab(page, m.orders).click();
      await expect
        .poll(
          async () => (await backend.requests()).filter(({ path }) => path === '/mobile/p/courier/syncorders').length,
        )
        .toBeGreaterThan(1);
      await showIfoodPage(page, m);
      // showIfoodPage has already required the web view to be visible, so this text is expected in
      // addition to it, not in its place.
      await expect(page.getByText(m.pageNotFramed)).toBeVisible();
    },
  },
];

const mapAndRoutes: Step[] = [
  {
    name: 'map',
    go: async (page, m) => {
      await signInWithPassword(page, m);
      await signedInHome(page, m);
      await tab(page, m.map).click();
      await expect(page.getByTestId('orderMarker').first()).toBeVisible();
    },
  },
  { name: 'routes', go: async (page, m) => tab(page, m.routes).click() },
  { name: 'start route sheet', go: async (page, m) => visible(page).button(m.startRoute).click() },
  {
    name: 'planned route',
    go: async (page, m) => {
      await visible(page).button(m.startRouteShortestDistance).click();
      // The first numbered stop shows that the route has been planned; the ordinal is written the
      // same way in both languages.
      await expect(page.getByText(`1º ${m.step}`, { exact: true })).toBeVisible();
    },
  },
  { name: 'route sheet', go: async (page) => page.getByTestId('routesMenu').click() },
  {
    name: 'end route alert',
    go: async (page, m) => {
      await visible(page).button(m.endRoute).click();
      // The alert is left unanswered as the last step, so the tour never confirms ending the
      // route.
      await alertShows(page);
    },
  },
];

const reports: Step[] = [
  {
    name: 'reports',
    go: async (page, m) => {
      await signInWithPassword(page, m);
      await signedInHome(page, m);
      await openFromDrawer(page, m.reports);
      await expect(page.getByTestId('toggleEntry').first()).toBeVisible();
    },
  },
  { name: 'date range sheet', go: async (page, m) => visible(page).button(m.selectDataRange).click() },
  {
    name: 'report actions sheet',
    go: async (page, m) => {
      await visible(page).button(m.thisMonth).click();
      await page.getByTestId('reportActions').click();
    },
  },
  { name: 'expanded report', go: async (page, m) => visible(page).button(m.expandAll).click() },
  { name: 'filters', go: async (page, m) => page.getByRole('button', { name: m.filter, exact: true }).click() },
  { name: 'date picker', go: async (page) => page.getByTestId('edit-start').click() },
  {
    name: 'time picker',
    go: async (page, m) => {
      // Cancelling closes the date picker without changing the filter, so the time picker opens on
      // untouched values.
      await visible(page).button(m.cancel).click();
      await page.getByTestId('edit-startTime').click();
    },
  },
  {
    name: 'status sheet',
    go: async (page, m) => {
      await visible(page).button(m.cancel).click();
      await page.getByTestId('editStatus').click();
    },
  },
  {
    name: 'date range refused alert',
    go: async (page, m) => {
      await visible(page).button(m.delivered).click();
      await page.getByTestId('edit-start').click();
      // Only the start moves, to 2000-01-01, while the end keeps its value from the range chosen
      // earlier. The span of many years is what the app is expected to refuse once the filters are
      // applied.
      await page.getByTestId('pickerDate').fill('2000-01-01');
      await visible(page).button(m.ok).click();
      await page.getByTestId('applyFilters').click();
      await alertShows(page);
    },
  },
];

/**
 * The keys name the tours, and each list is meant to be run from its first step in a fresh page.
 */
export const tours: Record<string, Step[]> = {
  'signed out': signedOut,
  'signed in': signedIn,
  orders,
  'map and routes': mapAndRoutes,
  reports,
};

/**
 * The app as a courier who installed it sees it: in a window of its own (the browser opened as the installed app's
 * window, at the app's address), then opened again with no network.
 */
export const installedAppTour: Step[] = [
  {
    name: 'standalone window',
    go: async (page, m) => {
      // Read once without retrying, so a browser opened as an ordinary window fails here before
      // anything else is tried.
      expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
      await signInWithPassword(page, m);
      await signedInHome(page, m);
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
      // The next step reloads without a network, which can only work once the service worker
      // controls the page and holds the app's files.
      await serviceWorkerInCharge(page);
    },
  },
  {
    name: 'opened with no network',
    go: async (page, m) => {
      // Must come before the reload: the script that makes the page report itself offline acts on
      // documents loaded after it is added.
      await goOffline(page.context());
      await page.reload();
      await expect(page.getByText(m.messageInternetPermission, { exact: true })).toBeVisible();
      // There is no second sign-in, so both the session and the orders have to survive the reload
      // without the back-end.
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
    },
  },
];
