import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, travelTo, type Backend, type Position } from './support/fixtures';
import {
  answerAlert,
  demo,
  drawerEntry,
  languages,
  menuButton,
  openDrawer,
  orderCardTexts,
  reportNoConnectionFromStart,
  signedInHome,
  signInWithPassword,
  type Messages,
} from './support/journeys';

type ServerOrder = {
  uid: string;
  id: string;
  status: string;
  orderType: string;
  companyId: number;
  courierCompanyId: number | null;
  customerPhone: string;
  ifoodLocalizer?: string;
  collectionPoint: { name: string; address: string; phone: string; lat: number; lng: number };
  deliveryPoint: { address: string; lat: number; lng: number };
};

const bakery = { id: 1, name: 'Padaria Bella Paulista' };
const sushi = { name: 'Sushi Liberdade' };
const at = (place: { lat: number; lng: number }): Position => ({ latitude: place.lat, longitude: place.lng });
// Some 500 m south of a place: outside the geofence, yet a trip of seconds from it, as the speed cap allows.
const near = (place: { lat: number; lng: number }): Position => ({
  latitude: place.lat - 0.0045,
  longitude: place.lng,
});
// Near the bakery and more than 600 m from every other demo company and destination: the geofence refuses every check there.
const farAway = near({ lat: -23.5586, lng: -46.6623 });

/** The demo courier's work list as the server holds it, read through the app's own endpoints. */
async function serverOrders(backend: Backend): Promise<ServerOrder[]> {
  const form = new URLSearchParams({ email: demo.email, password: demo.password });
  const signIn = await fetch(`${backend.url}/mobile/a/courier/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: form,
  });
  const { token } = (await signIn.json()) as { token: string };
  const sync = await fetch(`${backend.url}/mobile/p/courier/syncorders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ hasUpdate: false, orders: [] }),
  });
  return (await sync.json()) as ServerOrder[];
}

async function statusOnServer(backend: Backend, uid: string) {
  return (await serverOrders(backend)).find((order) => order.uid === uid)?.status;
}

// The number stands right after the status badge in the card's text.
const card = (page: Page, order: Pick<ServerOrder, 'id'>) =>
  page.getByTestId('orderCard').filter({ hasText: new RegExp(`^\\D*${order.id}(\\D|$)`) });

async function openActions(page: Page, order: Pick<ServerOrder, 'id'>) {
  await card(page, order).getByTestId('orderActions').click();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses one of the order's actions in its sheet. */
async function fromSheet(page: Page, order: Pick<ServerOrder, 'id'>, action: string) {
  await openActions(page, order);
  await button(page, action).click();
}

/** A refusal's alert, closed by its only button. */
async function refusedWithAlert(page: Page, message: string) {
  await expect(page.getByRole('alertdialog')).toContainText(message);
  await answerAlert(page, 'OK');
}

/** The tab's focus sync: away to the map and back, as the courier switches tabs. */
async function refocusOrders(page: Page, messages: Messages) {
  await page.getByRole('tab', { name: messages.map, exact: true }).click();
  await page.getByRole('tab', { name: messages.orders, exact: true }).click();
}

/** Active in the drawer, so the tracking reports the browser's position; resolves once the back-end has it. */
async function goActive(page: Page, messages: Messages, backend: Backend, position: Position) {
  await openDrawer(page);
  await page.getByText(messages.unavailable, { exact: true }).click();
  await page.getByText(messages.active, { exact: true }).last().click();
  await expect.poll(() => lastPosition(backend)).toMatchObject(position);
  await closeDrawer(page, messages);
}

/** The drawer stays open after a choice in its selectors; going home closes it. */
async function closeDrawer(page: Page, messages: Messages) {
  await drawerEntry(page, messages.home).click();
}

async function moveTo(context: BrowserContext, backend: Backend, position: Position) {
  await travelTo(context, backend, demo.email, position);
  await expect.poll(() => lastPosition(backend)).toMatchObject(position);
}

async function lastPosition(backend: Backend) {
  return ((await backend.positions(demo.email)) as Position[]).at(-1);
}

/** Addresses the page hands to the system: the web edition opens them with window.open, recorded here instead. */
async function recordOpenedAddresses(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** Where the orders list stands: its page's place in the tab pager, and how far it is scrolled. */
const listPlace = (page: Page) =>
  page
    .getByTestId('ordersList')
    .evaluate((list) => ({ left: list.getBoundingClientRect().left, scrolled: list.scrollTop }));

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

for (const { locale, messages } of languages) {
  test.describe(`orders in ${locale}`, () => {
    test.use({
      locale,
      permissions: ['notifications', 'geolocation', 'clipboard-read', 'clipboard-write'],
      geolocation: farAway,
    });

    async function showOrders(page: Page) {
      await signInWithPassword(page, messages);
      await signedInHome(page, messages);
      await expect(page.getByTestId('orderCard').first()).toBeVisible();
    }

    /** The orders on a small phone's screen. */
    async function showOrdersOnPhone(page: Page) {
      await page.setViewportSize({ width: 360, height: 740 });
      await showOrders(page);
    }

    test('a dispatched order appears without a reload, is accepted, and "Accept All" takes the rest', async ({
      appPage: page,
      backend,
    }) => {
      await showOrders(page);
      const before = await page.getByTestId('orderCard').count();
      const dispatched = (await backend.dispatch({ companyId: bakery.id })) as ServerOrder;
      await refocusOrders(page, messages);
      await expect(card(page, dispatched)).toContainText(messages.dispatched);
      await expect(page.getByTestId('orderCard')).toHaveCount(before + 1);

      await fromSheet(page, dispatched, messages.accept);
      await expect(card(page, dispatched)).toContainText(messages.accepted);
      expect(await statusOnServer(backend, dispatched.uid)).toBe('accepted');

      // The bakery's own dispatched orders; the one a courier company carries is shown under that one and stays.
      const dispatchedOfBakery = (await serverOrders(backend)).filter(
        (order) => order.companyId === bakery.id && order.status === 'dispatched',
      );
      const others = dispatchedOfBakery.filter((order) => order.courierCompanyId === null);
      const carried = dispatchedOfBakery.filter((order) => order.courierCompanyId !== null);
      expect([others.length > 0, carried.length]).toEqual([true, 1]);
      await button(page, messages.acceptAllOrders).click();
      await expect(page.getByRole('alertdialog')).toContainText(messages.acceptAllORdersConfirmMessage);
      await answerAlert(page, messages.confirm);
      await expect(button(page, messages.acceptAllOrders)).toBeHidden();
      for (const order of others) expect(await statusOnServer(backend, order.uid)).toBe('accepted');
      expect(await statusOnServer(backend, carried[0].uid)).toBe('dispatched');
    });

    test('arrival, collection and delivery are refused far away and accepted at the place', async ({
      appPage: page,
      backend,
      context,
    }) => {
      test.slow(); // the courier travels between the places at a courier's pace
      await showOrders(page);
      await goActive(page, messages, backend, farAway);
      const accepted = (await serverOrders(backend)).find(
        (order) => order.companyId === bakery.id && order.status === 'accepted',
      )!;

      await fromSheet(page, accepted, messages.arrivedButton);
      await expect(
        page.getByText(messages.errorRegisterCollectionPointCourierArrivalDate, { exact: true }),
      ).toBeVisible();
      await fromSheet(page, accepted, messages.markAsCollected);
      await refusedWithAlert(page, messages.geoRestrictionCollecting);

      // The refused check leaves the sheet open: the courier walks to the bakery and tries again from it.
      await moveTo(context, backend, at(accepted.collectionPoint));
      await button(page, messages.arrivedButton).click();
      await expect(
        page.getByText(messages.messageRegisterCollectionPointCourierArrivalDate, { exact: true }),
      ).toBeVisible();
      await fromSheet(page, accepted, messages.markAsCollected);
      await expect(card(page, accepted)).toContainText(messages.onGoing);

      await fromSheet(page, accepted, messages.markAsDelivered);
      await refusedWithAlert(page, messages.geoRestrictionDelivery);
      await moveTo(context, backend, at(accepted.deliveryPoint));
      await button(page, messages.markAsDelivered).click();
      await expect(card(page, accepted)).toContainText(messages.delivered);
      expect(await statusOnServer(backend, accepted.uid)).toBe('delivered');
    });

    test('on a phone-sized screen every sheet reaches its last button and a toast shows its whole text', async ({
      appPage: page,
      backend,
    }) => {
      await showOrdersOnPhone(page);
      const accepted = (await serverOrders(backend)).find(
        (order) => order.companyId === bakery.id && order.status === 'accepted',
      )!;
      // As a courier reaches a sheet's last button: swiping the sheet's content up, never scrolling a clipped box.
      const reachInSheet = async (sheet: string, target: string) => {
        await page.getByRole('dialog', { name: sheet, exact: true }).hover();
        await page.mouse.wheel(0, 600);
        await expect(button(page, target)).toBeInViewport();
        await button(page, target).click();
      };
      // Nothing of the text is cut: no line ends in an ellipsis and no line is hidden.
      const shownWhole = (text: string) =>
        page
          .getByText(text, { exact: true })
          .evaluate(
            (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
          );

      const phone = card(page, accepted).getByTestId('orderPhone').last();
      await phone.click();
      await reachInSheet((await phone.textContent())!, messages.copyPhone);
      await expect(page.getByText(messages.phoneCopy, { exact: true })).toBeVisible();

      await goActive(page, messages, backend, farAway);
      await fromSheet(page, accepted, messages.arrivedButton);
      await expect(
        page.getByText(messages.errorRegisterCollectionPointCourierArrivalDate, { exact: true }),
      ).toBeVisible();
      expect(await shownWhole(messages.errorRegisterCollectionPointCourierArrivalDate)).toBe(true);

      await openDrawer(page);
      await drawerEntry(page, messages.reports).click();
      await button(page, messages.selectDataRange).click();
      await reachInSheet(messages.selectDataRangeTitle, messages.lastMonth);
      await expect
        .poll(async () => (await backend.requests()).filter(({ path }) => path === '/mobile/p/courier/report').length)
        .toBe(2);
    });

    test('on a phone-sized screen, the first tap once a sheet looks closed is taken by what lies under it', async ({
      appPage: page,
    }) => {
      await showOrdersOnPhone(page);
      // The first card stays in its place: nothing here changes the list.
      const first = page.getByTestId('orderCard').first();
      const phone = first.getByTestId('orderPhone').last();
      const cases = [
        {
          sheet: 'contact',
          open: () => phone.click(),
          // A tap on the dim above the sheet, as a courier dismisses it.
          close: () => page.mouse.click(180, 60),
          target: menuButton(page),
          tookEffect: () => expect(drawerEntry(page, messages.reports)).toBeInViewport(),
          after: () => closeDrawer(page, messages),
        },
        {
          sheet: 'order',
          open: () => first.getByTestId('orderActions').click(),
          close: () => page.keyboard.press('Escape'),
          // The same sheet again, while the one just closed may still be settling out of sight; it is also the sheet
          // the contact's was, closed there by its dim with a tap following at once.
          target: first.getByTestId('orderActions'),
          tookEffect: () => expect(page.getByRole('dialog')).toBeInViewport(),
          after: () => page.keyboard.press('Escape'),
        },
      ];
      for (const { sheet, open, close, target, tookEffect, after } of cases) {
        await test.step(`the ${sheet} sheet`, async () => {
          await open();
          await expect(page.getByRole('dialog')).toBeInViewport();
          await close();
          // Nothing of the sheet is left on the screen (its content stands 22 px below its top, under the handle):
          // the courier taps at once, with one real tap rather than one that waits for the target to take it.
          await page.waitForFunction(
            () =>
              [...document.querySelectorAll('[role=dialog]')].every(
                (dialog) => dialog.getBoundingClientRect().top >= innerHeight + 20,
              ),
            null,
            { polling: 'raf' },
          );
          const box = (await target.boundingBox())!;
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await tookEffect();
          await after();
        });
      }
    });

    test('when a sheet closes and the focus returns, the pager and the list behind it stay where they were', async ({
      appPage: page,
      backend,
    }) => {
      await showOrdersOnPhone(page);
      const before = await listPlace(page);
      // The first card's button, held by its name: the card stops being the first one.
      const firstActions = page.getByTestId('orderCard').first().getByTestId('orderActions');
      const actions = button(page, (await firstActions.getAttribute('aria-label'))!);
      await actions.click();
      // The focus has gone into the sheet, so closing it gives the focus back to that button.
      await expect(page.getByRole('dialog').getByRole('button').first()).toBeFocused();
      // A new order lands on top while the sheet is open, so the card it was opened from is pushed out of sight.
      const dispatched = (await backend.dispatch({ companyId: bakery.id })) as ServerOrder;
      await expect(card(page, dispatched)).toBeInViewport();
      await expect(actions).not.toBeInViewport();

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(actions).toBeFocused();
      expect(await listPlace(page)).toEqual(before);
      await expect(card(page, dispatched)).toBeInViewport();
    });

    test('the tab pager stays on its page when a card out of sight is brought into view', async ({ appPage: page }) => {
      await showOrdersOnPhone(page);
      // Brought to the start of the screen both ways, as a tap that the closing sheet's dim caught is retried by the
      // test driver (and as assistive tools may bring it): the list scrolls to the card, the pages stay put.
      const lastPhone = page.getByTestId('orderCard').last().getByTestId('orderPhone').last();
      await expect(lastPhone).not.toBeInViewport();
      await lastPhone.evaluate((phone) => phone.scrollIntoView({ block: 'start', inline: 'start' }));
      await expect(lastPhone).toBeInViewport();
      expect((await listPlace(page)).left).toBe(0);
    });

    test('a return order of the other company is confirmed at its place', async ({
      appPage: page,
      backend,
      context,
    }) => {
      test.slow(); // the courier travels to the place at a courier's pace
      await showOrders(page);
      const returning = (await serverOrders(backend)).find((order) => order.orderType === 'return')!;
      await context.setGeolocation(near(returning.deliveryPoint));
      await goActive(page, messages, backend, near(returning.deliveryPoint));
      await openDrawer(page);
      await page.getByText(bakery.name.slice(0, 15), { exact: true }).click();
      await page.getByText(sushi.name.slice(0, 15), { exact: true }).click();
      await closeDrawer(page, messages);
      await expect(card(page, returning)).toContainText(messages.returnTo);

      await moveTo(context, backend, at(returning.deliveryPoint));
      await openActions(page, returning);
      await expect(button(page, messages.deliveryButton)).toHaveCount(0);
      await button(page, messages.confirmReturn).click();
      await expect(card(page, returning)).toContainText(messages.delivered);
      expect(await statusOnServer(backend, returning.uid)).toBe('delivered');
    });

    test('the contact and address sheets hand the right addresses to the system', async ({ page, backend }) => {
      await recordOpenedAddresses(page);
      await page.goto('/');
      await showOrders(page);
      // The bakery's own order, shown with the bakery in use (not one that reaches the courier through the courier company).
      const order = (await serverOrders(backend)).find(
        (candidate) =>
          candidate.companyId === bakery.id && candidate.courierCompanyId === null && candidate.status === 'dispatched',
      )!;
      const phone = order.customerPhone;
      for (const [action, address] of [
        [messages.call, `tel:${phone}`],
        [messages.sms, `sms:${phone}`],
        [messages.whatsapp, `whatsapp://send?phone=${phone}`],
      ]) {
        await card(page, order).getByTestId('orderPhone').last().click();
        await button(page, action).click();
        await expect.poll(() => openedAddresses(page)).toContain(address);
      }
      await card(page, order).getByTestId('orderAddress').last().click();
      await button(page, messages.openMap).click();
      const { lat, lng, address } = order.deliveryPoint;
      await expect
        .poll(() => openedAddresses(page))
        .toContain(`geo:0,0?q=${encodeURIComponent(`${lat}, ${lng}(${address.replace("'", '')})`)}`);

      await card(page, order).getByTestId('orderAddress').first().click();
      await button(page, messages.copyAddress).click();
      await expect(page.getByText(messages.addressCopy, { exact: true })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.collectionPoint.address);
    });

    test('started without a connection, the app shows the orders it stored last and asks nothing of the server', async ({
      appPage: page,
      backend,
      context,
    }) => {
      await showOrders(page);
      const shown = await orderCardTexts(page);
      await context.route('**/mobile/**', (route) => route.abort('internetdisconnected'));
      await reportNoConnectionFromStart(page);
      const requestsBefore = (await backend.requests()).length;
      await page.reload();
      await signedInHome(page, messages);
      await expect(page.getByTestId('orderCard')).toHaveCount(shown.length);
      expect(await orderCardTexts(page)).toEqual(shown);
      const since = (await backend.requests()).slice(requestsBefore);
      expect(since.filter((request) => request.path.endsWith('/courier/syncorders'))).toEqual([]);
    });
  });
}
