/*
 * Drives the app by keyboard in a browser and checks where the focus goes and what Enter, Tab and
 * Escape do. A Tab walk turns the focused elements into plain records, and the first tests judge
 * those records for order, ring and drawer membership. Two tables, one of screens and one of
 * forms, yield a test per row: a screen row says how to get there and what to expect, a form row
 * fills the fields and then checks the result of Enter. The remaining tests open an overlay from a
 * focused control, so that there is a known place for the focus to return to.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures';
import {
  demo,
  languages,
  latestCode,
  openFromDrawer,
  signedInHome,
  signInWithPassword,
  visible,
  type Messages,
} from './support/journeys';

/**
 * The first language supplies the labels used both to find controls and to check them; the
 * Portuguese test at the end takes the second entry instead.
 */
const [{ messages: en, names }] = languages;

/**
 * The search starts at the focused element itself, so focus on the container counts as inside too.
 * The selector is passed as an argument because the callback runs in the page and can't see the
 * test's variables. It reads the focus once, so callers that expect the focus to move wrap it in a
 * poll.
 */
const focusedIn = (page: Page, selector: string) =>
  page.evaluate((within) => document.activeElement?.closest(within) !== null, selector);

/**
 * One element reached by Tab. The position is in whole pixels relative to the viewport, and
 * together with the name it tells one stop from another.
 */
type Stop = { name: string; top: number; left: number; ring: boolean; inDrawer: boolean };

/**
 * Where Tab takes the focus from the top of the page (or from where it is), stop by stop, until it comes round again
 * (at most `limit` stops).
 */
async function tabStops(page: Page, limit = 40, { fromTop = true } = {}): Promise<Stop[]> {
  // With fromTop false the focus is left alone: the open drawer has just taken it, and a blur
  // would throw it out before the walk began.
  if (fromTop) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    // An element can't be handed back from the page to the test, so everything the checks need is
    // read here and returned as plain values.
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on nothing or on the body means Tab has left the page's controls; null ends the
      // walk.
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An empty label falls through to the next source: a field without an aria-label is named by
      // its placeholder, a button by its text, anything else by its tag. Only an outline of 2 px
      // or more counts as a ring, so a 1 px outline or a box shadow gives false.
      return {
        name: (
          element.getAttribute('aria-label') ||
          (element as HTMLInputElement).placeholder ||
          element.innerText ||
          element.tagName
        ).trim(),
        top: Math.round(box.top),
        left: Math.round(box.left),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
        inDrawer: element.closest('[data-testid="drawerPanel"]') !== null,
      };
    });
    // The new stop is compared with all earlier ones, not just the first, so a loop that skips the
    // first stop also ends the walk. Controls that share a name but stand in different places
    // remain separate stops.
    if (!stop || stops.some((seen) => seen.name === stop.name && seen.top === stop.top && seen.left === stop.left))
      break;
    stops.push(stop);
  }
  return stops;
}

/** Reading order: top to bottom, and left to right along a row (controls whose tops lie within a few pixels). */
function outOfReadingOrder(stops: Stop[]): string[] {
  // Dropping the first stop shifts the index by one, so stops[at] is the predecessor of stop. With
  // no stops or a single one there is no pair to compare and the result is empty.
  return stops.slice(1).flatMap((stop, at) => {
    const before = stops[at];
    // For example, tops of 100 and 106 make one row, so the second must lie further right; 100 and
    // 109 are different rows, and left no longer matters. A step from 100 back to 95 is still the
    // same row.
    const sameRow = Math.abs(stop.top - before.top) <= 8;
    return (sameRow ? stop.left > before.left : stop.top > before.top) ? [] : [`${before.name} -> ${stop.name}`];
  });
}

// A button stays out of the Tab order while it is disabled, as the sign-in button is until both fields are filled.
const screens: [string, (page: Page) => Promise<void>, string[]][] = [
  ['welcome', (page) => expect(visible(page).button(en.signUp)).toBeVisible(), [en.signIn, en.signUp]],
  [
    'sign-in by email',
    (page) => visible(page).button(en.signIn).click(),
    [names.backTo(names.startScreen), en.email, en.password, en.resetPassword, en.signInWithPhone],
  ],
  [
    'sign-up',
    (page) => visible(page).button(en.signUp).click(),
    [names.backTo(names.startScreen), names.country('+55'), en.name, en.email, en.phone],
  ],
];

test.describe('Tab', () => {
  for (const [screen, reach, expected] of screens) {
    test(`moves through the ${screen} screen in reading order, every stop with a visible ring`, async ({
      appPage: page,
    }) => {
      await reach(page);
      // The last expected label may belong to a field or to a button, hence the two alternatives.
      // The wait matters because the Tab walk doesn't wait for a screen to arrive and would record
      // the stops of the one before.
      await expect(
        page
          .getByPlaceholder(expected.at(-1)!, { exact: true })
          .or(visible(page).button(expected.at(-1)!))
          .first(),
      ).toBeVisible();
      const stops = await tabStops(page);
      // This checks presence only, in whatever order and with extra stops allowed; the order is
      // judged by position in the next check.
      expect(stops.map(({ name }) => name)).toEqual(expect.arrayContaining(expected));
      expect(outOfReadingOrder(stops)).toEqual([]);
      // Comparing names with an empty list makes a failure print the controls that lack a ring.
      expect(stops.filter(({ ring }) => !ring).map(({ name }) => name)).toEqual([]);
    });
  }

  test('never reaches the closed drawer; the open drawer takes the focus and keeps it, and Escape gives it back to the menu button', async ({
    appPage: page,
  }) => {
    await signInWithPassword(page, en);
    await signedInHome(page, en);
    await expect(page.getByTestId('orderCard').first()).toBeVisible();
    const closed = await tabStops(page, 60);
    // An empty walk would pass the two checks below without proving anything, so at least four
    // stops are required first.
    expect(closed.length).toBeGreaterThan(3);
    expect(closed.filter(({ inDrawer }) => inDrawer).map(({ name }) => name)).toEqual([]);
    expect(closed.map(({ name }) => name)).not.toContain(en.logout);

    const menu = page.getByRole('button', { name: names.openMenu, exact: true });
    // Opened from the keyboard so that the menu button holds the focus beforehand; the last check
    // expects it back there.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: en.logout, exact: true })).toBeVisible();
    await expect.poll(() => focusedIn(page, '[data-testid="drawerPanel"]')).toBe(true);
    // Open, Tab and Shift+Tab go round the drawer and never into the screen it covers.
    const open = await tabStops(page, 40, { fromTop: false });
    expect(open.map(({ name }) => name)).toEqual(expect.arrayContaining([en.companies, en.settings, en.logout]));
    expect(open.filter(({ inDrawer }) => !inDrawer).map(({ name }) => name)).toEqual([]);
    // Two presses more than there are stops carry the focus backwards past the drawer's first
    // control: with 8 stops, 10 presses go once round and two further.
    for (let press = 0; press < open.length + 2; press += 1) await page.keyboard.press('Shift+Tab');
    expect(await focusedIn(page, '[data-testid="drawerPanel"]')).toBe(true);

    // Closed, the drawer slides off screen and out of reach again.
    await page.keyboard.press('Escape');
    // An inert element and its contents can't be focused, by Tab or otherwise. The property is
    // polled because it may change only some time after the key press.
    await expect
      .poll(() => page.getByTestId('drawerPanel').evaluate((panel) => (panel as HTMLElement).inert))
      .toBe(true);
    await expect(menu).toBeFocused();
  });
});

/**
 * A row of the form table. fill must end with the focus in the last field, since the test presses
 * Enter straight afterwards on whatever is focused; submitted waits for the visible result.
 */
type Form = {
  form: string;
  fill: (page: Page, backend: Backend) => Promise<void>;
  submitted: (page: Page, backend: Backend) => Promise<void>;
};

/**
 * Takes the expected text first and returns the check itself, so it fits the submitted slot of
 * forms that answer with an alert repeating what was entered.
 */
const confirmationAsked = (text: string) => async (page: Page) =>
  expect(page.getByRole('alertdialog')).toContainText(text);

async function signedIn(page: Page) {
  await signInWithPassword(page, en);
  await signedInHome(page, en);
}

/**
 * The row is found by the value it shows, so the text must be the current one: the name, the
 * email, or the asterisks that stand for the password.
 */
async function openProfileRow(page: Page, text: string) {
  await openFromDrawer(page, en.settings);
  await page.getByTestId('profileRow').filter({ hasText: text }).click();
}

// Each form is filled without touching its button; Enter in the last field must do what the button does.
const forms: Form[] = [
  {
    form: 'sign-in with email and password',
    fill: async (page) => {
      await visible(page).button(en.signIn).click();
      await visible(page).field(en.email).fill(demo.email);
      await visible(page).field(en.password).fill(demo.password);
    },
    submitted: (page) => signedInHome(page, en),
  },
  {
    form: 'sign-in with phone',
    fill: async (page) => {
      await visible(page).button(en.signIn).click();
      await visible(page).button(en.signInWithPhone).click();
      await visible(page).field(en.phone).fill(demo.phone);
    },
    submitted: confirmationAsked(demo.phone),
  },
  {
    form: 'sign-in code',
    // This form exists only after the phone form has been submitted and its alert confirmed, so
    // both happen here before the code is fetched from the back-end.
    fill: async (page, backend) => {
      await visible(page).button(en.signIn).click();
      await visible(page).button(en.signInWithPhone).click();
      await visible(page).field(en.phone).fill(demo.phone);
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog').getByRole('button', { name: en.proceed, exact: true }).click();
      const code = await latestCode(backend, 'sms', demo.phone);
      const boxes = page.getByPlaceholder('0', { exact: true }).filter({ visible: true });
      // Each digit goes into the box of the same index: a code of 4821 would put 4 in the first
      // box and 1 in the fourth.
      for (const [index, digit] of [...code].entries()) await boxes.nth(index).fill(digit);
      // Enter has to come from the last box, wherever the focus stood after the digits were filled
      // in.
      await boxes.last().focus();
    },
    submitted: (page) => signedInHome(page, en),
  },
  {
    form: 'sign-up',
    fill: async (page) => {
      await visible(page).button(en.signUp).click();
      await visible(page).field(en.name).fill('Keyboard Courier');
      await visible(page).field(en.email).fill('keyboard@trovik.app');
      await visible(page).field(en.phone).fill('11912345678');
    },
    submitted: confirmationAsked('keyboard@trovik.app'),
  },
  {
    form: 'password reset by email',
    fill: async (page) => {
      await visible(page).button(en.signIn).click();
      await page.getByText(en.resetPassword, { exact: true }).click();
      await page.getByRole('button', { name: en.email, exact: true }).click();
      await visible(page).field('Email').fill(demo.email);
    },
    submitted: confirmationAsked(demo.email),
  },
  {
    form: 'name edit',
    fill: async (page) => {
      await signedIn(page);
      await openProfileRow(page, demo.name);
      await visible(page).field(en.enterName).fill('Demo Courier Two');
    },
    submitted: async (page) => expect(page.getByText(en.nameSuccess, { exact: true })).toBeVisible(),
  },
  {
    form: 'password edit',
    fill: async (page) => {
      await signedIn(page);
      await openProfileRow(page, '******');
      await visible(page).field(en.currentPassword).fill(demo.password);
      await visible(page).field(en.newPassword).fill('trovik-demo-2');
      await visible(page).field(en.confirmPassword).fill('trovik-demo-2');
    },
    submitted: async (page) => expect(page.getByText(en.passwordSuccess, { exact: true })).toBeVisible(),
  },
  {
    form: 'email edit',
    fill: async (page) => {
      await signedIn(page);
      await openProfileRow(page, demo.email);
      await visible(page).field(en.enterEmail).fill('demo-two@trovik.app');
    },
    submitted: confirmationAsked('demo-two@trovik.app'),
  },
];

test.describe('Enter in the last field', () => {
  for (const { form, fill, submitted } of forms) {
    test(`submits the ${form} form`, async ({ appPage: page, backend }) => {
      await fill(page, backend);
      await page.keyboard.press('Enter');
      await submitted(page, backend);
    });
  }
});

test.describe('a sheet, a picker and an alert', () => {
  test('a sheet takes the focus when it opens; Escape closes it and gives the focus back', async ({
    appPage: page,
  }) => {
    await visible(page).button(en.signIn).click();
    const opener = visible(page).button(en.resetPassword);
    // Focus and Enter instead of a click, so the opener is certain to hold the focus that Escape
    // must give back.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: en.resetPasswordMessage });
    await expect(sheet).toBeVisible();
    await expect.poll(() => focusedIn(page, '[role="dialog"]')).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('the date picker takes the focus; Escape closes it and gives the focus back', async ({ appPage: page }) => {
    await signedIn(page);
    await openFromDrawer(page, en.reports);
    await visible(page).button(en.selectDataRange).click();
    await visible(page).button(en.thisMonth).click();
    await page.getByRole('button', { name: en.filter, exact: true }).click();
    const start = page.getByTestId('edit-start');
    await start.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('pickerDate')).toBeVisible();
    await expect.poll(() => focusedIn(page, '[role="dialog"]')).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pickerDate')).toBeHidden();
    await expect(start).toBeFocused();
  });

  test('an alert takes the focus and keeps it until answered, Escape leaving one that must be answered open; then the focus is back', async ({
    appPage: page,
  }) => {
    await signedIn(page);
    const acceptAll = visible(page).button(en.acceptAllOrders);
    await acceptAll.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(en.acceptAllORdersConfirmMessage);
    await expect.poll(() => focusedIn(page, '[role="alertdialog"]')).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Read once without polling: the focus must still be inside at this moment, not merely return
    // there later.
    expect(await focusedIn(page, '[role="alertdialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(question).toBeVisible();

    // Refusing leaves the orders as they are, so the accept-all button remains to receive the
    // focus; confirming could remove it.
    await question.getByRole('button', { name: en.refuse, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(question).toBeHidden();
    await expect(acceptAll).toBeFocused();
  });
});

test.describe('in Portuguese', () => {
  test.use({ locale: 'pt-BR' });

  test('the page says it is in Portuguese', async ({ appPage: page }) => {
    const { messages: pt }: { messages: Messages } = languages[1];
    await expect(visible(page).button(pt.signUp)).toBeVisible();
    // The attribute must be exactly pt, although the browser's locale is pt-BR.
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
  });
});
