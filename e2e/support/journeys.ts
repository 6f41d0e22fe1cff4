import type { BrowserContext, Page } from '@playwright/test';
import { en, type MessageKey } from '../../src/app/messages/en';
import { pt } from '../../src/app/messages/pt';
import { accessibilityTextsByLanguage, type AccessibilityTexts } from '../../src/app/messages/accessibilityTexts';
import { expect, type Backend } from './fixtures';

export const demo = { email: 'demo@trovik.app', password: 'trovik-demo', phone: '11987654321', name: 'Demo Courier' };

/** The browser languages every journey runs in, each with the texts the app shows in it. */
export type Messages = Record<MessageKey, string>;

export const languages: { locale: string; messages: Messages; names: AccessibilityTexts }[] = [
  { locale: 'en-US', messages: en, names: accessibilityTextsByLanguage.en },
  { locale: 'pt-BR', messages: pt, names: accessibilityTextsByLanguage.pt },
];

export const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }),
  field: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }),
});

export async function answerAlert(page: Page, button: string) {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
}

export async function typeCode(page: Page, code: string, first = 0) {
  const fields = page.getByPlaceholder('0', { exact: true }).filter({ visible: true });
  for (const [index, digit] of [...code].entries()) await fields.nth(first + index).fill(digit);
}

/** The last code sent there, once the request that sends it has reached the back-end. */
export async function latestCode(backend: Backend, channel: 'sms' | 'email', to: string): Promise<string> {
  let code: string | undefined;
  const sent = async () =>
    (code = (await backend.outbox())
      .filter((entry) => entry.channel === channel && entry.to.endsWith(to))
      .at(-1)?.code);
  await expect.poll(sent, { message: `a ${channel} code sent to ${to}` }).toBeTruthy();
  return code!;
}

export async function signInWithPassword(page: Page, messages: Messages, email = demo.email, password = demo.password) {
  const { button, field } = visible(page);
  await button(messages.signIn).click();
  await field(messages.email).fill(email);
  await field(messages.password).fill(password);
  await button(messages.signIn).click();
}

/** The order cards' texts as a courier reads them, once their icons show (an icon draws once the icon font has loaded). */
export async function orderCardTexts(page: Page): Promise<string[]> {
  const cards = page.getByTestId('orderCard');
  await expect(cards.first().getByTestId('orderActions')).not.toHaveText('');
  return cards.allInnerTexts();
}

export const signedInHome = (page: Page, messages: Messages) =>
  expect(page.getByRole('tab', { name: messages.orders, exact: true })).toBeVisible();

const menuButtonName = new RegExp(
  `^(${Object.values(accessibilityTextsByLanguage)
    .map((texts) => texts.openMenu)
    .join('|')})$`,
);

/** The header's button that opens the drawer, in whichever language the app shows. */
export const menuButton = (page: Page) => page.getByRole('button', { name: menuButtonName });

export async function openDrawer(page: Page) {
  await menuButton(page).click();
}

/** A drawer entry by its text, which the title of its screen may repeat. */
export const drawerEntry = (page: Page, entry: string) => page.getByRole('button', { name: entry, exact: true });

export async function openFromDrawer(page: Page, entry: string) {
  await openDrawer(page);
  await drawerEntry(page, entry).click();
}

export async function signOut(page: Page, messages: Messages) {
  await openFromDrawer(page, messages.logout);
  await expect(page.getByRole('alertdialog')).toContainText(messages.logoutMessageConfirm);
  await answerAlert(page, messages.confirm);
  await expect(visible(page).button(messages.signUp)).toBeVisible();
}

/**
 * Documents opened from now on report no connection from their first moment, as on a phone with none. Chromium's
 * network emulation blocks requests but lets a document loaded after it report itself online.
 */
export const reportNoConnectionFromStart = (target: Page | BrowserContext) =>
  target.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));

/** Takes the network away, for the documents open now and for those opened or reloaded later. */
export async function goOffline(context: BrowserContext) {
  await reportNoConnectionFromStart(context);
  await context.setOffline(true);
}
