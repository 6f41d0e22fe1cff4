/*
 * Runs the courier's profile edits through the browser once per language: name and password,
 * email, phone. A test signs in, opens the settings from the drawer, changes a row and waits for
 * the success text, then signs out and in again to see the value come back from the server. Email
 * and phone changes also pass an alert and a code, which is read from the test back-end rather
 * than from an inbox. The helpers build on one another: showSettings expects the sign-in screen,
 * and showSettingsAfresh gets there by signing out first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  answerAlert,
  demo,
  languages,
  latestCode,
  openFromDrawer,
  signedInHome,
  signInWithPassword,
  signOut,
  typeCode,
  visible,
} from './support/journeys';

for (const { locale, messages, names } of languages) {
  const saveButton = (page: Page) => page.getByRole('button', { name: names.save, exact: true });

  test.describe(`profile in ${locale}`, () => {
    // Without both permissions the app's banner covers the top of every screen.
    test.use({ locale, permissions: ['notifications', 'geolocation'] });

    // Must start on the sign-in screen. The defaults also apply to an argument passed as
    // undefined, which is how showSettingsAfresh(page, email) still signs in with the demo
    // password.
    async function showSettings(page: Page, email = demo.email, password = demo.password) {
      await signInWithPassword(page, messages, email, password);
      await signedInHome(page, messages);
      await openFromDrawer(page, messages.settings);
    }

    // hasText matches part of the text, so a row is found by its value whatever else it holds. The
    // visible filter leaves out rows that are in the DOM but not shown.
    const row = (page: Page, value: string) => page.getByTestId('profileRow').filter({ hasText: value, visible: true });

    /** Signs in again, so the settings screen shows what the server holds. */
    async function showSettingsAfresh(page: Page, email?: string, password?: string) {
      await signOut(page, messages);
      await showSettings(page, email, password);
    }

    test('a new name and a new password are kept by the server; the new password signs in', async ({
      appPage: page,
    }) => {
      const { field } = visible(page);
      await showSettings(page);
      await row(page, demo.name).click();
      await field(messages.enterName).fill('Ana Entregadora');
      await saveButton(page).click();
      await expect(page.getByText(messages.nameSuccess, { exact: true })).toBeVisible();
      await expect(row(page, 'Ana Entregadora')).toBeVisible();

      // The password row is found by its mask of six asterisks, as the password itself is not on
      // the screen.
      await row(page, '******').click();
      await field(messages.currentPassword).fill(demo.password);
      await field(messages.newPassword).fill('nova-senha');
      await field(messages.confirmPassword).fill('nova-senha');
      await saveButton(page).click();
      await expect(page.getByText(messages.passwordSuccess, { exact: true })).toBeVisible();

      await signOut(page, messages);
      // No password is given here, so the helper's default goes in, and the alert shows that the
      // account no longer accepts it.
      await signInWithPassword(page, messages);
      await expect(page.getByRole('alertdialog')).toContainText(messages.invalidCredentials);
      await answerAlert(page, 'OK');
      // A fresh start of the app, from its first address (a reload would stay on the sign-in screen).
      await page.goto('/');
      await showSettings(page, demo.email, 'nova-senha');
      await expect(row(page, 'Ana Entregadora')).toBeVisible();
    });

    test('a new email takes the code sent to it and then signs in', async ({ appPage: page, backend }) => {
      const { button, field } = visible(page);
      const email = `novo.${locale}@example.com`;
      await showSettings(page);
      await row(page, demo.email).click();
      await field(messages.enterEmail).fill(email);
      await saveButton(page).click();
      await expect(page.getByRole('alertdialog')).toContainText(`${messages.email}: ${email}`);
      await answerAlert(page, messages.proceed);
      await expect(page.getByRole('alertdialog')).toContainText(messages.resendSuccessMessage);
      await answerAlert(page, 'OK');

      await expect(page.getByText(messages.emailCodeVerification, { exact: true })).toBeVisible();
      await expect(page.getByText(email, { exact: true })).toBeVisible();
      await typeCode(page, await latestCode(backend, 'email', email));
      await button(messages.proceed).click();
      await expect(page.getByText(messages.emailSuccess, { exact: true })).toBeVisible();
      await expect(row(page, email)).toBeVisible();

      await showSettingsAfresh(page, email);
      await expect(row(page, email)).toBeVisible();
    });

    test('a new phone takes the code sent to it, with the country code Brazil has', async ({
      appPage: page,
      backend,
    }) => {
      const { button, field } = visible(page);
      const phone = '11955554444';
      await showSettings(page);
      await row(page, demo.phone).click();
      await field(messages.phone).fill(phone);
      await saveButton(page).click();
      await expect(page.getByRole('alertdialog')).toContainText(`+55 ${phone}`);
      await answerAlert(page, messages.proceed);
      await expect(page.getByRole('alertdialog')).toContainText(messages.resendSuccessMessage);
      await answerAlert(page, 'OK');

      await expect(page.getByText(messages.smsCodeVerification, { exact: true })).toBeVisible();
      await expect(page.getByText(`+55${phone}`, { exact: true })).toBeVisible();
      // Comparing the whole list proves that one code went out, to the number with +55 in front,
      // and makes sure sent[0] exists for the next step.
      const sent = (await backend.outbox()).filter((entry) => entry.purpose === 'phone_change');
      expect(sent.map((entry) => entry.to)).toEqual([`+55${phone}`]);
      await typeCode(page, sent[0].code);
      await button(messages.proceed).click();
      await expect(page.getByText(messages.phoneSuccess, { exact: true })).toBeVisible();
      await expect(row(page, phone)).toBeVisible();

      // No email or password is passed, because a phone change leaves the demo sign-in as it was.
      await showSettingsAfresh(page);
      await expect(row(page, phone)).toBeVisible();
    });
  });
}
