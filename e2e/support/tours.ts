import type { Page } from '@playwright/test';
import { expect, type Backend } from './fixtures';
import { answerAlert, demo, drawerEntry, openDrawer, signedInHome, signInWithPassword, visible, type Messages } from './journeys';

/** One thing the courier sees, and how to get there from the step before it. */
export type Step = { name: string; go: (page: Page, messages: Messages, backend: Backend) => Promise<void> };

const alertShows = (page: Page) => expect(page.getByRole('alertdialog')).toBeVisible();
const back = (page: Page) => page.goBack();

// Each step is audited after it; a new screen, sheet or alert is one more line.
const signedOut: Step[] = [
  { name: 'welcome', go: async (page, m) => expect(visible(page).button(m.signUp)).toBeVisible() },
  { name: 'sign-in by email', go: async (page, m) => visible(page).button(m.signIn).click() },
  { name: 'reset password sheet', go: async (page, m) => page.getByText(m.resetPassword, { exact: true }).click() },
  { name: 'reset by email', go: async (page, m) => page.getByRole('button', { name: m.email, exact: true }).click() },
  { name: 'sign-in by phone', go: async (page, m) => (await back(page), visible(page).button(m.signInWithPhone).click()) },
  { name: 'country sheet', go: async (page) => page.getByTestId('countryBox').click() },
  { name: 'sign-in by phone confirmation', go: async (page, m) => {
      await page.keyboard.press('Escape');
      await visible(page).field(m.phone).fill(demo.phone);
      await visible(page).button(m.signIn).click();
      await alertShows(page);
    } },
  { name: 'sign-in code', go: async (page, m) => answerAlert(page, m.proceed) },
  { name: 'sign-up', go: async (page, m) => {
      await page.goto('/');
      await visible(page).button(m.signUp).click();
    } },
];

const signedIn: Step[] = [
  { name: 'home', go: async (page, m) => (await signInWithPassword(page, m), signedInHome(page, m)) },
  { name: 'drawer', go: async (page) => openDrawer(page) },
  { name: 'companies', go: async (page, m) => drawerEntry(page, m.companies).click() },
  { name: 'company actions sheet', go: async (page) => page.getByTestId('companyConnectionActions').first().click() },
  { name: 'settings', go: async (page, m) => {
      await page.keyboard.press('Escape');
      await openDrawer(page);
      await drawerEntry(page, m.settings).click();
    } },
  { name: 'edit name', go: async (page) => page.getByTestId('profileRow').filter({ hasText: demo.name }).click() },
  { name: 'edit email', go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: demo.email }).click()) },
  { name: 'edit phone', go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: demo.phone }).click()) },
  { name: 'edit password', go: async (page) => (await back(page), page.getByTestId('profileRow').filter({ hasText: '******' }).click()) },
  { name: 'logout alert', go: async (page, m) => {
      await back(page);
      await openDrawer(page);
      await drawerEntry(page, m.logout).click();
      await alertShows(page);
    } },
];

export const tours: Record<string, Step[]> = { 'signed out': signedOut, 'signed in': signedIn };

