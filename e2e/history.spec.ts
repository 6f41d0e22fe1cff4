import type { Page } from '@playwright/test';
import { en as messages } from '../src/app/messages/en';
import { expect, test } from './support/fixtures';
import { demo, openFromDrawer, signedInHome, signInWithPassword, visible } from './support/journeys';

test.describe('browser history', () => {
  // Without both permissions the app's banner covers the top of every screen.
  test.use({ permissions: ['notifications', 'geolocation'] });

  const emailSignIn = (page: Page) => visible(page).field(messages.password);
  const welcome = (page: Page) => visible(page).button(messages.signUp);
  const settings = (page: Page) => page.getByTestId('profileRow').filter({ hasText: demo.name, visible: true });

  test('Back and Forward move between the signed-out screens, and a reload stays on the screen', async ({ appPage: page }) => {
    const { button, field } = visible(page);
    await button(messages.signIn).click();
    await expect(emailSignIn(page)).toBeVisible();
    await button(messages.signInWithPhone).click();
    await expect(field(messages.phone)).toBeVisible();

    await page.goBack();
    await expect(emailSignIn(page)).toBeVisible();
    await page.goBack();
    await expect(welcome(page)).toBeVisible();
    await page.goForward();
    await expect(emailSignIn(page)).toBeVisible();

    await page.reload();
    await expect(emailSignIn(page)).toBeVisible();
    // The welcome screen is still below it, as before the reload.
    await page.getByRole('link', { name: /back/ }).click();
    await expect(welcome(page)).toBeVisible();
  });

  test('a signed-in courier moves back through the drawer screens and never reaches a signed-out screen', async ({ appPage: page }) => {
    await signInWithPassword(page, messages, demo.email, demo.password);
    await signedInHome(page, messages);
    await openFromDrawer(page, messages.settings);
    await expect(settings(page)).toBeVisible();
    const settingsAddress = page.url();

    await page.goBack();
    await signedInHome(page, messages);
    await page.goForward();
    await expect(settings(page)).toBeVisible();

    await page.reload();
    await expect(settings(page)).toBeVisible();
    expect(page.url()).toBe(settingsAddress);

    for (const signedOutAddress of ['/', '/sign-in', '/sign-up/codes', '/reset-password/email']) {
      await page.goto(signedOutAddress);
      await signedInHome(page, messages);
      await expect(welcome(page)).toBeHidden();
      await expect(emailSignIn(page)).toBeHidden();
    }
  });

  test('a signed-out visitor opening a signed-in address gets the welcome screen', async ({ appPage: page }) => {
    for (const signedInAddress of ['/settings', '/home/map', '/settings/name', '/companies']) {
      await page.goto(signedInAddress);
      await expect(welcome(page)).toBeVisible();
    }
  });
});
