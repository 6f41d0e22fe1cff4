import type { Page } from '@playwright/test';
import { en } from '../src/app/messages/en';
import { pt } from '../src/app/messages/pt';
import { expect, test, type Backend } from './support/fixtures';

const demo = { email: 'demo@trovik.app', password: 'trovik-demo', phone: '11987654321' };

const visible = (page: Page) => ({
  button: (name: string) => page.getByRole('button', { name, exact: true }),
  field: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }),
});

async function answerAlert(page: Page, button: string) {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
}

async function typeCode(page: Page, code: string, first = 0) {
  const fields = page.getByPlaceholder('0', { exact: true }).filter({ visible: true });
  for (const [index, digit] of [...code].entries()) await fields.nth(first + index).fill(digit);
}

async function latestCode(backend: Backend, channel: 'sms' | 'email', to: string): Promise<string> {
  const entry = (await backend.outbox()).filter((sent) => sent.channel === channel && sent.to.endsWith(to)).at(-1);
  if (!entry) throw new Error(`No ${channel} code was sent to ${to}`);
  return entry.code;
}

for (const { locale, messages } of [
  { locale: 'en-US', messages: en },
  { locale: 'pt-BR', messages: pt },
]) {
  test.describe(`accounts in ${locale}`, () => {
    test.use({ locale });

    const signedInHome = (page: Page) => expect(page.getByRole('tab', { name: messages.orders, exact: true })).toBeVisible();

    async function signInWithPassword(page: Page, password = demo.password) {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await field(messages.email).fill(demo.email);
      await field(messages.password).fill(password);
      await button(messages.signIn).click();
    }

    async function signOut(page: Page) {
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByText(messages.logout, { exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText(messages.logoutMessageConfirm);
      await answerAlert(page, messages.confirm);
      await expect(visible(page).button(messages.signUp)).toBeVisible();
    }

    test('a new courier signs up with the codes sent, lands signed in and signs out', async ({ appPage: page, backend }) => {
      const { button, field } = visible(page);
      const email = `nova.${locale}@example.com`;
      const phone = locale === 'en-US' ? '11912345678' : '11912345679';
      await button(messages.signUp).click();
      await field(messages.name).fill('Nova Courier');
      await field(messages.email).fill(email);
      await field(messages.phone).fill(phone);
      await button(messages.signUp).click();
      await expect(page.getByRole('alertdialog')).toContainText(`+55 ${phone}`);
      await answerAlert(page, messages.proceed);

      await typeCode(page, await latestCode(backend, 'sms', phone));
      await typeCode(page, await latestCode(backend, 'email', email), 4);
      await button(messages.proceed).click();
      await field(messages.password).fill('nova-pass');
      await field(messages.confirmPassword).fill('nova-pass');
      await button(messages.conclude).click();
      await expect(page.getByRole('alertdialog')).toContainText(`${messages.signUpSuccessMessage}!`);
      await answerAlert(page, messages.proceed);

      await signedInHome(page);
      await signOut(page);
    });

    test('the demo courier signs in by password, stays signed in across a reload, and the token stays secret', async ({
      appPage: page,
      backend,
    }) => {
      const answer = page.waitForResponse((response) => response.url().endsWith('/mobile/a/courier/login'));
      await signInWithPassword(page);
      const { token } = (await (await answer).json()) as { token: string };
      await signedInHome(page);

      await page.reload();
      await signedInHome(page);

      const stored = await page.evaluate(async () => {
        const texts: string[] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
        const decode = (value: unknown): string => {
          if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
            return new TextDecoder().decode(bytes);
          }
          if (value && typeof value === 'object') return Object.values(value).map(decode).join('|');
          return String(value);
        };
        for (const { name } of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const opening = indexedDB.open(name!);
            opening.onsuccess = () => resolve(opening.result);
            opening.onerror = () => reject(opening.error);
          });
          for (const storeName of db.objectStoreNames) {
            const records = await new Promise<unknown[]>((resolve, reject) => {
              const reading = db.transaction(storeName).objectStore(storeName).getAll();
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            });
            texts.push(...records.map(decode));
          }
          db.close();
        }
        return texts.join('\n');
      });
      expect(token.length).toBeGreaterThan(8);
      expect(stored).toContain(demo.email);
      expect(stored).not.toContain(token);
      expect(JSON.stringify(await backend.telemetry())).not.toContain(token);
    });

    test('the demo courier signs in with an SMS code', async ({ appPage: page, backend }) => {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await button(messages.signInWithPhone).click();
      await field(messages.phone).fill(demo.phone);
      await button(messages.signIn).click();
      await expect(page.getByRole('alertdialog')).toContainText(`+55 ${demo.phone}`);
      await answerAlert(page, messages.proceed);

      await expect(page.getByText(messages.smsCodeVerification, { exact: true })).toBeVisible();
      await typeCode(page, await latestCode(backend, 'sms', demo.phone));
      await button(messages.proceed).click();
      await signedInHome(page);
    });

    test('a wrong password is refused as invalid credentials', async ({ appPage: page }) => {
      await signInWithPassword(page, 'not-the-password');
      await expect(page.getByRole('alertdialog')).toContainText(messages.ops);
      await expect(page.getByRole('alertdialog')).toContainText(messages.invalidCredentials);
      await answerAlert(page, 'OK');
      await expect(visible(page).field(messages.email)).toHaveValue(demo.email);
    });

    test('a reset link by email takes the courier back to the welcome screen', async ({ appPage: page, backend }) => {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await page.getByText(messages.resetPassword, { exact: true }).click();
      await page.getByRole('button', { name: messages.email, exact: true }).click();
      await field('Email').fill(demo.email);
      await button('check').click();
      await expect(page.getByRole('alertdialog')).toContainText(`${demo.email}.`);
      await answerAlert(page, messages.proceed);

      await expect(page.getByText(messages.resetMessageSucessByEmail, { exact: true })).toBeVisible();
      await expect(button(messages.signUp)).toBeVisible();
      const sent = await backend.outbox();
      expect(sent.some((entry) => entry.channel === 'email' && entry.to === demo.email && entry.purpose === 'password_reset')).toBe(true);
    });

    test('offline, pressing sign-in says so and sends nothing', async ({ appPage: page, backend, context }) => {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await field(messages.email).fill(demo.email);
      await field(messages.password).fill(demo.password);
      await context.setOffline(true);
      await button(messages.signIn).click();
      await expect(page.getByRole('alertdialog')).toContainText(messages.ops);
      await expect(page.getByRole('alertdialog')).toContainText(messages.checkConnection);

      await context.setOffline(false);
      const requests = await backend.requests();
      expect(requests.filter((request) => request.path.includes('/mobile/a/courier/login'))).toEqual([]);
    });

    test('a barred version shows its alert and nothing else can be used', async ({ page, backend }) => {
      await backend.setSettings({ barredVersions: ['2.1.5'] });
      await page.goto('/');
      const barred = page.getByRole('alertdialog');
      await expect(barred).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(barred).toBeVisible();
      await page.mouse.click(5, 5);
      await expect(barred).toBeVisible();

      await answerAlert(page, 'OK');
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(visible(page).button(messages.signIn)).toBeHidden();
    });
  });
}
