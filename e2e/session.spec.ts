/*
 * Watches the requests the app sends around a session: after a reload, at sign-out, and at the
 * start of a new or returning visitor. The first tests read the back-end's log, noting its length
 * as a mark and looking at what was added after it. The tests of the start read the page's own
 * resource timings instead, together with the moment an init script saw the welcome screen drawn,
 * so that both are on one clock. The tests run in English, as the texts come from that language's
 * messages.
 */
import { en } from '../src/app/messages/en';
import { expect, test, type Backend, type RequestEntry } from './support/fixtures';
import type { Page } from '@playwright/test';
import {
  answerAlert,
  demo,
  drawerEntry,
  openDrawer,
  orderCardTexts,
  signedInHome,
  signInWithPassword,
  signOut,
  visible,
} from './support/journeys';

/**
 * The form type that the app puts on its requests, apart from the sync of orders, which goes out
 * as JSON.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

test.use({
  locale: 'en-US',
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: -23.5586, longitude: -46.6623 },
});

/** What the app sent to the service from the given point of the back-end's log on. */
async function appRequestsSince(backend: Backend, mark: number): Promise<RequestEntry[]> {
  // mark is a length of the log noted earlier, so slice keeps what came after it, and 0 keeps the
  // whole log. Paths outside /mobile/, such as the push stream, are left out.
  return (await backend.requests()).slice(mark).filter(({ path }) => path.startsWith('/mobile/'));
}

const named = (requests: RequestEntry[]) => requests.map(({ method, path }) => `${method} ${path}`);

/** Refuses the demo courier's invitation and cancels his connections on the server, as his companies would see it. */
async function leaveNoConnection(backend: Backend) {
  const signIn = await fetch(`${backend.url}/mobile/a/courier/login`, {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: new URLSearchParams({ email: demo.email, password: demo.password }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const signed = { 'Content-Type': FORM, Authorization: token };
  const connections = (await (
    await fetch(`${backend.url}/mobile/p/company/connections`, { headers: signed })
  ).json()) as { id: number }[];
  // One after another, and the test stops at the first refusal, since a connection left over would
  // change which requests are expected. With no connections the loop does nothing.
  for (const { id } of connections) {
    const deleted = await fetch(`${backend.url}/mobile/p/courier/invitation/delete`, {
      method: 'POST',
      headers: signed,
      body: new URLSearchParams({ id: String(id) }),
    });
    expect(deleted.ok).toBe(true);
  }
}

// What the browser itself puts on every request; all the rest comes from the app.
const browsersOwn =
  /^(host|connection|user-agent|accept|accept-encoding|accept-language|origin|referer|content-length|cache-control|pragma|priority|dnt|sec-.*)$/;

test('a courier without a connection who reloads sends the restore requests once, and the requests stop', async ({
  appPage: page,
  backend,
}) => {
  await leaveNoConnection(backend);
  await signInWithPassword(page, en);
  await signedInHome(page, en);
  // Taken once the home screen shows, so the requests of the sign-in are not counted with those of
  // the reload.
  const mark = (await backend.requests()).length;

  await page.reload();
  await signedInHome(page, en);
  // A fixed wait, because the point is that nothing more is sent, and an absence cannot be polled
  // for.
  await page.waitForTimeout(10_000);

  const sent = named(await appRequestsSince(backend, mark));
  // Kept in alphabetical order because the sent requests are sorted before they are compared.
  // Repeats are not removed, so a request sent twice fails the test.
  const restore = [
    'GET /mobile/p/company/connections',
    // The routes provider's first load.
    'GET /mobile/p/getroutes',
    'POST /mobile/a/checkversion',
    'POST /mobile/p/courier/registerpushid',
    'POST /mobile/p/courier/synccourieradditionaldata',
    // The orders provider's first load, which the orders tab's first focus joins.
    'POST /mobile/p/courier/syncorders',
  ];
  // The status request is taken out first, as it may or may not be sent; the next line allows it
  // once at most.
  expect(sent.filter((request) => request !== 'POST /mobile/p/courier/status').sort()).toEqual(restore);
  expect(sent.filter((request) => request === 'POST /mobile/p/courier/status').length).toBeLessThanOrEqual(1);
});

test('signing out while available sends nothing after the session has ended and shows no alert', async ({
  appPage: page,
  backend,
}) => {
  await signInWithPassword(page, en);
  await signedInHome(page, en);
  await openDrawer(page);
  await page.getByText(en.unavailable, { exact: true }).click();
  // The word can stand on the screen more than once; the last is the choice just opened, and the
  // first is then checked as the state now shown.
  await page.getByText(en.active, { exact: true }).last().click();
  await expect(page.getByText(en.active, { exact: true }).first()).toBeVisible();
  const mark = (await backend.requests()).length;

  await drawerEntry(page, en.logout).click();
  await answerAlert(page, en.confirm);
  await expect(visible(page).button(en.signUp)).toBeVisible();
  await page.waitForTimeout(2_000);

  const sent = named(await appRequestsSince(backend, mark));
  // From clearpushid to the end, that one request must stand alone. If it was not sent, indexOf
  // gives -1, slice(-1) returns the last request or nothing, and the comparison fails as it
  // should.
  expect(sent.slice(sent.indexOf('POST /mobile/p/courier/clearpushid'))).toEqual([
    'POST /mobile/p/courier/clearpushid',
  ]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('every request of the app carries exactly its Content-Type and, when signed in, its Authorization', async ({
  appPage: page,
  backend,
}) => {
  await signInWithPassword(page, en);
  await signedInHome(page, en);
  await page.reload();
  await signedInHome(page, en);
  await signOut(page, en);

  const requests = await appRequestsSince(backend, 0);
  // Makes sure both methods occur, so that the loop below has really checked GET as well as POST.
  const methods = new Set(requests.map(({ method }) => method));
  expect([...methods].sort()).toEqual(['GET', 'POST']);
  for (const { method, path, headers } of requests) {
    const own = Object.fromEntries(Object.entries(headers).filter(([name]) => !browsersOwn.test(name)));
    // /mobile/a/checkversion should carry the form type alone, while /mobile/p/courier/syncorders
    // should carry JSON and an Authorization. Spreading false adds no key.
    const expected = {
      'content-type': path.endsWith('/courier/syncorders') ? 'application/json' : FORM,
      ...(path.startsWith('/mobile/p/') && { authorization: expect.any(String) }),
    };
    // Compares the whole set of remaining headers, so an extra one fails just like a missing one.
    expect(own, `${method} ${path}`).toEqual(expected);
    // With no Accept of the app's own, the browser sends its default.
    expect(headers.accept, `${method} ${path}`).toBe('*/*');
  }
});

test.describe('the start', () => {
  const laterScreens = /^\/_expo\/static\/js\/web\/screenBundle-[^/]*\.js$/;
  /** What the page asked for, as paths with the moment each was asked for (the page's clock). */
  const asked = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    );
  // Waits until a matching file has been asked for, then gives the times in milliseconds with the
  // earliest first, so callers can take the first element.
  const whenAsked = async (page: Page, path: RegExp) => {
    await expect.poll(async () => (await asked(page)).some((entry) => path.test(entry.path))).toBe(true);
    return (await asked(page)).filter((entry) => path.test(entry.path)).map(({ at }) => at);
  };

  // Set on the context and not on one page, so the second page opened in a later test has the
  // observer too.
  test.beforeEach(async ({ context }) => {
    // The moment the welcome screen's first button is drawn, on the page's clock.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        // The script starts before the body exists, hence the optional steps. Changes are ignored
        // until the button's text appears.
        if (!document.body?.textContent?.includes('Sign In')) return;
        // Counted from the same origin as the startTime of resource entries, so the two can be
        // compared directly.
        (window as { welcomeDrawnAt?: number }).welcomeDrawnAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  });

  test("a new visitor's welcome screen draws before the later screens are asked for", async ({ page }) => {
    await page.goto('/');
    await expect(visible(page).button(en.signIn)).toBeVisible();
    const [laterScreensAt] = await whenAsked(page, laterScreens);
    const welcomeDrawnAt = await page.evaluate(() => (window as { welcomeDrawnAt?: number }).welcomeDrawnAt);
    expect(welcomeDrawnAt).toBeLessThan(laterScreensAt);
  });

  test("a returning courier's start asks for the later screens before anything else, and draws the stored orders while the service has not answered", async ({
    appPage: page,
    context,
  }) => {
    await signInWithPassword(page, en);
    await signedInHome(page, en);
    await expect(page.getByTestId('orderCard').first()).toBeVisible();
    const stored = await orderCardTexts(page);

    // A new page of the same context shares its storage, so the courier is still signed in and the
    // stored orders are at hand.
    const again = await context.newPage();
    // The company list and the orders are held until the stored ones show.
    const held: (() => Promise<void>)[] = [];
    await again.route(/\/mobile\/p\/(company\/connections|courier\/syncorders)$/, (route) => {
      // The request stays open until the stored function is called, so the app has no answer to
      // draw from.
      held.push(() => route.continue());
    });
    await again.goto('/');
    await expect(again.getByTestId('orderCard').first()).toBeVisible();
    expect(await orderCardTexts(again)).toEqual(stored);
    // Without a held request, the orders might have come from the service and the comparison above
    // would prove nothing.
    expect(held.length).toBeGreaterThan(0);
    await Promise.all(held.map((release) => release()));

    const [laterScreensAt] = await whenAsked(again, laterScreens);
    const serviceAt = await whenAsked(again, /^\/mobile\//);
    // Compared with the earliest request to the service, so the later screens come before the
    // others as well.
    expect(laterScreensAt).toBeLessThan(Math.min(...serviceAt));
    // Still undefined means that the text "Sign In" was not seen, so a returning courier gets no
    // glimpse of the welcome screen.
    expect(await again.evaluate(() => (window as { welcomeDrawnAt?: number }).welcomeDrawnAt)).toBeUndefined();
  });
});
