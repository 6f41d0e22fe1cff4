/*
 * Checks that the browser's Back, Forward, reload and typed addresses keep a courier on the right
 * side of the sign-in. Each step moves through history and then waits for an element that
 * identifies the screen reached, since an address alone does not prove what is drawn. The tests
 * rely on the order of the entries they create, so adding or removing a navigation shifts what a
 * later Back or Forward reaches.
 */
import type { Page } from '@playwright/test';
import { en as messages } from '../src/app/messages/en';
import { expect, test } from './support/fixtures';
import { demo, openFromDrawer, signedInHome, signInWithPassword, signOut, visible } from './support/journeys';

test.describe('browser history', () => {
  // Without both permissions the app's banner covers the top of every screen.
  test.use({ permissions: ['notifications', 'geolocation'] });

  // These three locators stand for whole screens and count visible elements only, so a covered
  // screen still in the document does not pass for the current one.
  const emailSignIn = (page: Page) => visible(page).field(messages.password);
  const welcome = (page: Page) => visible(page).button(messages.signUp);
  const settings = (page: Page) => page.getByTestId('profileRow').filter({ hasText: demo.name, visible: true });

  /** From the welcome screen to the phone sign-in, then Back twice and Forward once: ends on the email sign-in. */
  async function walkSignedOutScreens(page: Page) {
    const { button, field } = visible(page);
    await button(messages.signIn).click();
    await expect(emailSignIn(page)).toBeVisible();
    await button(messages.signInWithPhone).click();
    await expect(field(messages.phone)).toBeVisible();

    // With welcome, email and phone as entries 0, 1 and 2, the walk goes 2, 1, 0 and then 1. The
    // phone entry stays ahead, and the sign-out test uses it for one more Forward.
    await page.goBack();
    await expect(emailSignIn(page)).toBeVisible();
    await page.goBack();
    await expect(welcome(page)).toBeVisible();
    await page.goForward();
    await expect(emailSignIn(page)).toBeVisible();
  }

  test('Back and Forward move between the signed-out screens, and a reload stays on the screen', async ({
    appPage: page,
  }) => {
    await walkSignedOutScreens(page);
    await page.reload();
    await expect(emailSignIn(page)).toBeVisible();
    // The welcome screen is still below it, as before the reload.
    await page.getByRole('link', { name: /^back/i }).click();
    await expect(welcome(page)).toBeVisible();
  });

  test('a signed-in courier moves back through the drawer screens and never reaches a signed-out screen', async ({
    appPage: page,
  }) => {
    await signInWithPassword(page, messages, demo.email, demo.password);
    await signedInHome(page, messages);
    await openFromDrawer(page, messages.settings);
    await expect(settings(page)).toBeVisible();
    // Kept to show after the reload that the address stayed the same, not just the screen.
    const settingsAddress = page.url();

    await page.goBack();
    await signedInHome(page, messages);
    await page.goForward();
    await expect(settings(page)).toBeVisible();

    await page.reload();
    await expect(settings(page)).toBeVisible();
    expect(page.url()).toBe(settingsAddress);

    // Each goto is a full page load, so the app must restore the session before it can choose the
    // screen.
    for (const signedOutAddress of ['/', '/sign-in', '/sign-up/codes', '/reset-password/email']) {
      await page.goto(signedOutAddress);
      // Home is awaited first; on a page still loading, the two hidden checks would pass for
      // nothing.
      await signedInHome(page, messages);
      await expect(welcome(page)).toBeHidden();
      await expect(emailSignIn(page)).toBeHidden();
    }
  });

  test('Back and Forward keep moving between the screens of an area after a sign-in and after a sign-out', async ({
    appPage: page,
  }) => {
    await signInWithPassword(page, messages, demo.email, demo.password);
    await signedInHome(page, messages);
    // The signed-out entries still in the history lead to the first signed-in screen, never back to a signed-out one.
    await page.goBack();
    await signedInHome(page, messages);
    await expect(emailSignIn(page)).toBeHidden();

    await openFromDrawer(page, messages.settings);
    await expect(settings(page)).toBeVisible();
    // Going back and forward twice shows that the entries survive being visited and are not
    // replaced on the way.
    await page.goBack();
    await signedInHome(page, messages);
    await page.goForward();
    await expect(settings(page)).toBeVisible();
    await page.goBack();
    await signedInHome(page, messages);
    await page.goForward();
    await expect(settings(page)).toBeVisible();

    await signOut(page, messages);
    // The entry before the sign-out belonged to a signed-in screen, yet Back must now give the
    // welcome screen and no courier data.
    await page.goBack();
    await expect(welcome(page)).toBeVisible();
    await expect(settings(page)).toBeHidden();
    await walkSignedOutScreens(page);
    // Moves on to the phone entry that the walk left ahead of the email sign-in.
    await page.goForward();
    await expect(visible(page).field(messages.phone)).toBeVisible();
  });

  test('a signed-out visitor opening a signed-in address gets the welcome screen', async ({ appPage: page }) => {
    // Nobody has signed in within this test's context, so each address, nested ones included, has
    // to fall back to the welcome screen.
    for (const signedInAddress of ['/settings', '/home/map', '/settings/name', '/companies']) {
      await page.goto(signedInAddress);
      await expect(welcome(page)).toBeVisible();
    }
  });
});
