/*
 * Drives a courier's ways into the app and out of it, in each language: signing up, signing in by
 * password or SMS code, resetting a password, and being refused. The tests act through the visible
 * screen, then ask the back-end for what the screen cannot show, such as the codes sent, the
 * outbox and the request log. The two code box tests share one helper that brings the page to four
 * filled boxes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  answerAlert,
  demo,
  languages,
  latestCode,
  signedInHome,
  signInWithPassword,
  signOut,
  typeCode,
  visible,
} from './support/journeys';

for (const { locale, messages, names } of languages) {
  test.describe(`accounts in ${locale}`, () => {
    test.use({ locale });

    test('a new courier signs up with the codes sent, lands signed in and signs out', async ({
      appPage: page,
      backend,
    }) => {
      const { button, field } = visible(page);
      const email = `nova.${locale}@example.com`;
      // The number ends in 78 for en-US and in 79 otherwise, and the email carries the locale, so
      // the sign-ups in en-US and in another language do not claim the same account.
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
      const success = page.getByRole('alertdialog');
      await expect(success).toContainText(`${messages.signUpSuccessMessage}!`);
      // Its one button is the way on: neither Escape nor a click beside it may close it.
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await expect(success).toBeVisible();
      await answerAlert(page, messages.proceed);

      await signedInHome(page, messages);
      await signOut(page, messages);
    });

    test('the demo courier signs in by password, stays signed in across a reload, and the token stays secret', async ({
      appPage: page,
      backend,
    }) => {
      // The wait is set up before the sign-in sends its request and awaited after it; set up
      // later, it could miss the answer.
      const answer = page.waitForResponse((response) => response.url().endsWith('/mobile/a/courier/login'));
      await signInWithPassword(page, messages);
      const { token } = (await (await answer).json()) as { token: string };
      await signedInHome(page, messages);

      // No credentials are typed after the reload, so reaching home again shows that the session
      // was restored from what the browser kept.
      await page.reload();
      await signedInHome(page, messages);

      // Gathers the page's localStorage entries and the records of its IndexedDB databases into
      // one text, so that a single search tells whether the token was written anywhere among them.
      const stored = await page.evaluate(async () => {
        const texts: string[] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
        // Turns a stored value into searchable text, going down into nested objects: { a: 1, b: {
        // c: 'x' } } gives "1|x", without the keys. Binary values must be caught before the object
        // branch, since an ArrayBuffer has no enumerable values and would come out empty. For a
        // view the whole underlying buffer is decoded, not just the part it covers.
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
            // Opened without a version number, an existing database keeps its current version, so
            // reading it starts no upgrade.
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
      // These two checks give the refusals below their meaning: the token is long enough not to
      // turn up by chance, and finding the email proves that the gathered text really holds the
      // app's data. An empty dump would otherwise pass.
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
      await signedInHome(page, messages);
    });

    /** The phone sign-in's four code boxes, with 1234 typed into them from the first. */
    async function filledCodeBoxes(page: Page) {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await button(messages.signInWithPhone).click();
      await field(messages.phone).fill(demo.phone);
      await button(messages.signIn).click();
      await answerAlert(page, messages.proceed);

      // Counting visible boxes alone keeps the indexes 0 to 3 on the boxes the courier sees.
      const boxes = page.getByPlaceholder('0', { exact: true }).filter({ visible: true });
      await boxes.first().click();
      // The digits go to whichever box has the focus, so they end up as 1, 2, 3, 4 only if the app
      // moves the focus on after each one. Waiting for the focus on the last box comes before the
      // values are read, because that read is made once, without retrying.
      await page.keyboard.type('1234');
      await expect(boxes.nth(3)).toBeFocused();
      const shown = () => Promise.all([0, 1, 2, 3].map((box) => boxes.nth(box).inputValue()));
      expect(await shown()).toEqual(['1', '2', '3', '4']);
      return { boxes, shown };
    }

    test('Backspace from a full last code box empties the four boxes from right to left', async ({ appPage: page }) => {
      const { shown } = await filledCodeBoxes(page);
      for (const left of [
        ['1', '2', '3', ''],
        ['1', '2', '', ''],
        ['1', '', '', ''],
        ['', '', '', ''],
      ]) {
        // Each press is followed by a wait for its own result, so a press that emptied two boxes,
        // or none, fails at that step and not at the end.
        await page.keyboard.press('Backspace');
        await expect.poll(shown).toEqual(left);
      }
    });

    test('Backspace in an empty code box only moves the focus to the box before it', async ({ appPage: page }) => {
      const { boxes, shown } = await filledCodeBoxes(page);
      await page.keyboard.press('Backspace');
      await expect.poll(shown).toEqual(['1', '2', '3', '']);
      // The first Backspace emptied the last box; the click puts the focus back into it, which
      // gives the empty focused box this test is about.
      await boxes.nth(3).click();
      // The first press finds box 3 empty, so the digits stay and the focus goes to box 2. The
      // next press empties box 2 and moves to box 1, and so on down to box 0. The last press finds
      // nothing left to delete or to move to, and changes nothing.
      for (const { left, focused } of [
        { left: ['1', '2', '3', ''], focused: 2 },
        { left: ['1', '2', '', ''], focused: 1 },
        { left: ['1', '', '', ''], focused: 0 },
        { left: ['', '', '', ''], focused: 0 },
        { left: ['', '', '', ''], focused: 0 },
      ]) {
        await page.keyboard.press('Backspace');
        await expect.poll(shown).toEqual(left);
        await expect(boxes.nth(focused)).toBeFocused();
      }
    });

    test('a wrong password is refused as invalid credentials', async ({ appPage: page }) => {
      await signInWithPassword(page, messages, demo.email, 'not-the-password');
      await expect(page.getByRole('alertdialog')).toContainText(messages.ops);
      await expect(page.getByRole('alertdialog')).toContainText(messages.invalidCredentials);
      await answerAlert(page, 'OK');
      // The refusal leaves the typed email in the form, so the courier need not enter it again.
      await expect(visible(page).field(messages.email)).toHaveValue(demo.email);
    });

    test('a reset link by email takes the courier back to the welcome screen', async ({ appPage: page, backend }) => {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await page.getByText(messages.resetPassword, { exact: true }).click();
      await page.getByRole('button', { name: messages.email, exact: true }).click();
      await field('Email').fill(demo.email);
      await button(names.send).click();
      await expect(page.getByRole('alertdialog')).toContainText(`${demo.email}.`);
      await answerAlert(page, messages.proceed);

      await expect(page.getByText(messages.resetMessageSucessByEmail, { exact: true })).toBeVisible();
      await expect(button(messages.signUp)).toBeVisible();
      const sent = await backend.outbox();
      // The outbox may hold other messages too, so one entry has to match in channel, address and
      // purpose together.
      expect(
        sent.some(
          (entry) => entry.channel === 'email' && entry.to === demo.email && entry.purpose === 'password_reset',
        ),
      ).toBe(true);
    });

    test('offline, pressing sign-in says so and sends nothing', async ({ appPage: page, backend, context }) => {
      const { button, field } = visible(page);
      await button(messages.signIn).click();
      await field(messages.email).fill(demo.email);
      await field(messages.password).fill(demo.password);
      // The connection is cut only once the form is filled, so the press on sign-in is what meets
      // the missing network.
      await context.setOffline(true);
      await button(messages.signIn).click();
      await expect(page.getByRole('alertdialog')).toContainText(messages.ops);
      await expect(page.getByRole('alertdialog')).toContainText(messages.checkConnection);

      await context.setOffline(false);
      const requests = await backend.requests();
      expect(requests.filter((request) => request.path.includes('/mobile/a/courier/login'))).toEqual([]);
    });

    // Takes the plain page and opens it itself, so that the version is already barred when the app
    // first loads.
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
      // Pressing OK does not let the courier in: an element with the role alert, which is distinct
      // from alertdialog, is shown and the sign-in button stays hidden.
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(visible(page).button(messages.signIn)).toBeHidden();
    });
  });
}
