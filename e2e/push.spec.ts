/*
 * Checks what a courier sees and hears when the back-end pushes an order, in three browser
 * set-ups: notifications refused (in-app banners), allowed with service workers blocked
 * (notifications built by the page), and allowed with a service worker in charge (notifications
 * shown by the worker). The tests sign in, wait until the push stream has been asked for, then
 * make the back-end dispatch or update an order. In the first two set-ups an init script records
 * notifications and sounds on window, and small helpers read that record or press an entry. The
 * worker's notifications are read inside the worker instead.
 */
import type { Page, Worker } from '@playwright/test';
import { expect, serviceWorkerInCharge, test, type Backend } from './support/fixtures';
import {
  answerAlert,
  drawerEntry,
  languages,
  openDrawer,
  signedInHome,
  signInWithPassword,
  type Messages,
} from './support/journeys';

/**
 * The part of the back-end's reply to dispatch() that the tests use; the replies are cast to it,
 * not checked at run time.
 */
type DispatchedOrder = { uid: string; id: string; companyId: number; companyName: string };

/** The back-end's own notification texts, in the courier's language. */
const serverTexts = {
  'en-US': { newOrder: 'New order', orderUpdated: 'Order updated', cancelled: 'cancelled' },
  'pt-BR': { newOrder: 'Novo pedido', orderUpdated: 'Pedido atualizado', cancelled: 'cancelado' },
};

// Records what the page hands to the browser's notifications and sounds, and lets a test press a notification.
function recordNotificationsAndSounds() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The two arrays hang on window because later evaluate calls have to find them
  // there.
  const page = window as unknown as { shownNotifications: Notification[]; playedSounds: string[] };
  page.shownNotifications = [];
  page.playedSounds = [];
  const Browser = window.Notification;
  // Extending the browser's class keeps real notifications and inherited statics such as
  // permission and requestPermission, so the app's own checks go on working.
  window.Notification = class extends Browser {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // Keeps the object itself, not a copy, so that pressNotification can later call the onclick
      // handler the app has put on it.
      page.shownNotifications.push(this);
    }
  } as typeof Notification;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Noted before playing, so a sound counts as asked for even if the browser then rejects
    // play().
    page.playedSounds.push(this.src);
    return play.call(this);
  };
}

/**
 * Title and body are copied out into plain objects, since a Notification does not survive the trip
 * from the page to the test.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(({ title, body }) => ({
      title,
      body,
    })),
  );
const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
/**
 * The index counts from 0 in order of creation, so 1 is the second notification the page has
 * built.
 */
const pressNotification = (page: Page, index: number) =>
  page.evaluate((at) => {
    const shown = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[at];
    // Calls the handler directly, as a test cannot click a notification drawn by the system. With
    // no handler set, nothing happens.
    shown.onclick?.call(shown, new Event('click'));
  }, index);

// The service worker's side, run in the worker itself.
type WorkerScope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
type NotificationEventClass = new (type: string, init: { notification: Notification }) => Event;

/**
 * getNotifications() lists those still on show, so a closed notification drops out of the result.
 * The page's record, in contrast, keeps what was ever created.
 */
const workerNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map(({ title, body }) => ({
      title,
      body,
    })),
  );

/** A press on the worker's notification of that order, handed to the worker as the system hands it over. */
const pressWorkerNotification = (worker: Worker, orderId: string) =>
  worker.evaluate(async (id) => {
    const scope = self as unknown as WorkerScope;
    // Picked by the order's number in the body, because the order of the list is not something the
    // test should lean on. If none matches, building the event below throws and the test fails
    // there.
    const notification = (await scope.registration.getNotifications()).find((shown) => shown.body.includes(id));
    const NotificationEvent = (globalThis as unknown as { NotificationEvent: NotificationEventClass })
      .NotificationEvent;
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
  }, orderId);

/**
 * A part of the text is enough, so a banner can be narrowed further by the order's number when
 * several show at once.
 */
const banner = (page: Page, title: string) => page.locator('[data-trovik-banner]').filter({ hasText: title });
const orderCard = (page: Page, order: DispatchedOrder) => page.getByTestId('orderCard').filter({ hasText: order.id });

/**
 * The back-end's log keeps growing during a test, so callers compare two counts: one taken before
 * an action and one after it.
 */
async function syncsSoFar(backend: Backend): Promise<number> {
  return (await backend.requests()).filter(({ path }) => path === '/mobile/p/courier/syncorders').length;
}

/** Signed in on the orders tab, with the device registered for push and its language known to the service. */
async function signedInAndListening(page: Page, backend: Backend, messages: Messages) {
  // The three requests may come in whatever order and among others, which arrayContaining allows.
  // Waiting for /push/stream matters most: an order dispatched before the page listens could be
  // missed.
  await signInWithPassword(page, messages);
  await signedInHome(page, messages);
  await expect
    .poll(async () => (await backend.requests()).map(({ path }) => path))
    .toEqual(
      expect.arrayContaining([
        '/mobile/p/courier/registerpushid',
        '/mobile/p/courier/synccourieradditionaldata',
        '/push/stream',
      ]),
    );
}

for (const { locale, messages } of languages) {
  const texts = serverTexts[locale as keyof typeof serverTexts];

  test.describe(`push in ${locale}, notifications not allowed`, () => {
    // Leaving out 'notifications' is what makes the app fall back to its own banner.
    test.use({ locale, permissions: ['geolocation'] });

    // An init script runs before the page's own scripts, so the app meets the recording versions
    // from its first line on.
    test.beforeEach(async ({ page }) => page.addInitScript(recordNotificationsAndSounds));

    test('a dispatched order appears without a reload, with a banner and the new-orders sound; pressing the banner puts its company in use', async ({
      appPage: page,
      backend,
    }) => {
      await signedInAndListening(page, backend, messages);
      const order = (await backend.dispatch()) as DispatchedOrder;
      await expect(orderCard(page, order)).toBeVisible();
      await expect(banner(page, texts.newOrder)).toContainText(order.id);
      await expect(banner(page, texts.newOrder)).toContainText(order.companyName);
      // The banner is already up at this point, so an empty list shows that it replaced the
      // browser notification.
      expect(await shownNotifications(page)).toEqual([]);
      // Polled because the sound may start after the banner is drawn. The one-element list also
      // fails on a sound played twice.
      await expect.poll(() => playedSounds(page)).toEqual([expect.stringMatching(/newordersound.*\.wav/)]);
      // Recording play() proves just that a file was asked for; fetching its address shows that
      // the file is served, and as audio.
      const sound = await page.request.get((await playedSounds(page))[0]);
      expect([sound.status(), sound.headers()['content-type']]).toEqual([200, 'audio/wav']);

      // An order of the other company: pressing its banner puts that company in use, where the order shows.
      const other = (await backend.dispatch({ companyId: order.companyId === 1 ? 2 : 1 })) as DispatchedOrder;
      await expect(banner(page, texts.newOrder).filter({ hasText: other.id })).toBeVisible();
      // The banner for the other company's order must not change the list by itself; that waits
      // for the press.
      await expect(orderCard(page, other)).toBeHidden();
      await banner(page, texts.newOrder).filter({ hasText: other.id }).click();
      await expect(orderCard(page, other)).toBeVisible();
      await expect(orderCard(page, order)).toBeHidden();
      await expect(banner(page, texts.newOrder).filter({ hasText: other.id })).toBeHidden();
    });

    test('on a phone-sized screen the banner leaves the menu free, hides itself, and pressing it brings the list to its top', async ({
      appPage: page,
      backend,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await signedInAndListening(page, backend, messages);
      const list = page.getByTestId('ordersList');
      const scrolled = () => list.evaluate((element) => element.scrollTop);
      const order = (await backend.dispatch()) as DispatchedOrder;
      await expect(orderCard(page, order)).toBeVisible();
      await expect(banner(page, texts.newOrder)).toBeVisible();
      // The menu takes the press while the banner shows, and the banner then goes by itself.
      await openDrawer(page);
      await expect(drawerEntry(page, messages.reports)).toBeVisible();
      await page.keyboard.press('Escape');
      // The banner leaves on a timer of the app's own, so this check gets 15 seconds.
      await expect(banner(page, texts.newOrder)).toBeHidden({ timeout: 15_000 });

      // Far down the list, a new order's banner brings the courier back to its top.
      await list.hover();
      // The wheel turns where the mouse is, which is why the list is hovered first.
      await page.mouse.wheel(0, 5000);
      // The wheel call does not wait for the scrolling. Without a position above 0 here, the later
      // check for 0 would pass with nothing moved.
      await expect.poll(scrolled).toBeGreaterThan(0);
      // The same company as before, so the press tests the scroll to the top and not a change of
      // company.
      const next = (await backend.dispatch({ companyId: order.companyId })) as DispatchedOrder;
      await banner(page, texts.newOrder).filter({ hasText: next.id }).click();
      await expect.poll(scrolled).toBe(0);
      await expect(page.getByTestId('orderCard').first()).toBeInViewport();
    });

    test('"order_updated" shows its banner and asks; "Proceed" syncs the orders', async ({
      appPage: page,
      backend,
    }) => {
      await signedInAndListening(page, backend, messages);
      const order = (await backend.dispatch()) as DispatchedOrder;
      await expect(orderCard(page, order)).toBeVisible();
      // Taken once the card shows, so the syncs of the start and of the dispatch are already in
      // the count.
      const before = await syncsSoFar(backend);

      await backend.updateOrder({ uid: order.uid, status: 'cancelled' });
      const question = page.getByRole('alertdialog');
      await expect(question).toContainText(texts.orderUpdated);
      await expect(question).toContainText(`${order.id}`);
      await expect(question).toContainText(texts.cancelled);
      await expect(banner(page, texts.orderUpdated)).toContainText(order.id);
      // With the question still open, neither the number of syncs nor the card may have changed.
      expect(await syncsSoFar(backend)).toBe(before);
      await expect(orderCard(page, order)).not.toContainText(messages.cancelled);

      await answerAlert(page, messages.proceed);
      await expect.poll(() => syncsSoFar(backend)).toBe(before + 1);
      await expect(question).toBeHidden();
      await expect(orderCard(page, order)).toContainText(messages.cancelled);
    });
  });

  test.describe(`push in ${locale}, notifications allowed`, () => {
    // The page builds notifications itself only while no service worker is in charge of it.
    test.use({ locale, permissions: ['geolocation', 'notifications'], serviceWorkers: 'block' });

    test.beforeEach(async ({ page }) => page.addInitScript(recordNotificationsAndSounds));

    test('a dispatched order shows as a browser notification, and pressing it opens its company', async ({
      appPage: page,
      backend,
    }) => {
      await signedInAndListening(page, backend, messages);
      const order = (await backend.dispatch()) as DispatchedOrder;
      await expect(orderCard(page, order)).toBeVisible();
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: texts.newOrder, body: expect.stringContaining(order.id) }]);
      await expect(page.locator('[data-trovik-banner]')).toHaveCount(0);
      await expect.poll(() => playedSounds(page)).toEqual([expect.stringMatching(/newordersound.*\.wav/)]);

      const other = (await backend.dispatch({ companyId: order.companyId === 1 ? 2 : 1 })) as DispatchedOrder;
      // The second notification has to exist before index 1 can be pressed.
      await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
      await expect(orderCard(page, other)).toBeHidden();
      await pressNotification(page, 1);
      await expect(orderCard(page, other)).toBeVisible();
    });
  });

  test.describe(`push in ${locale}, the installed app, notifications allowed`, () => {
    test.use({ locale, permissions: ['geolocation', 'notifications'] });

    test('a dispatched order shows as a notification of the service worker, and pressing it brings the app forward on its company', async ({
      appPage: page,
      backend,
      context,
    }) => {
      await signedInAndListening(page, backend, messages);
      await serviceWorkerInCharge(page);
      // Read after serviceWorkerInCharge, since before the worker has started this list can be
      // empty and worker undefined.
      const [worker] = context.serviceWorkers();
      const order = (await backend.dispatch()) as DispatchedOrder;
      await expect(orderCard(page, order)).toBeVisible();
      await expect
        .poll(() => workerNotifications(worker))
        .toEqual([{ title: texts.newOrder, body: expect.stringContaining(order.id) }]);
      await expect(page.locator('[data-trovik-banner]')).toHaveCount(0);

      const other = (await backend.dispatch({ companyId: order.companyId === 1 ? 2 : 1 })) as DispatchedOrder;
      await expect.poll(async () => (await workerNotifications(worker)).length).toBe(2);
      await expect(orderCard(page, other)).toBeHidden();
      await pressWorkerNotification(worker, other.id);
      await expect(orderCard(page, other)).toBeVisible();
      // The pressed notification is gone and the one for the first order stays, so a press closes
      // its own entry and no other.
      expect(await workerNotifications(worker)).toEqual([
        expect.objectContaining({ body: expect.stringContaining(order.id) }),
      ]);
    });
  });
}
