// What the list benches share: the demo courier's sign-in, scrolling a virtualised list to its end, and the ratios.
/* global window, document -- used by the functions that run in the page */
import { median, verdict } from './slowPhoneStart.mjs';

/** Signs the demo courier in from the welcome screen (the browser speaks English). */
export async function signInDemoCourier(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill('demo@trovik.app');
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill('trovik-demo');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Scrolls the list `testId` from the top until text matching `last` (a regular expression's source) is drawn, in
 * one of its `row` elements when given, and the list is at its bottom, a screen per frame, as a long fling does.
 * Without fixed row heights the list measures rows as they come, so the way to the end grows with the list; what
 * must stay flat is the time each screen of it takes.
 */
export function scrollToEnd(page, { testId, row, last }) {
  return page.evaluate(
    async ({ testId, row, last }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      const lastRow = new RegExp(last);
      const texts = () =>
        (row ? [...list.querySelectorAll(`[data-testid="${row}"]`)] : [list]).map((element) => element.textContent);
      const atBottom = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const frame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));
      list.scrollTop = 0;
      await frame();
      const started = performance.now();
      let screens = 0;
      while (!(texts().some((text) => lastRow.test(text)) && atBottom())) {
        if (performance.now() - started > 120_000) throw new Error('the last row never showed');
        list.scrollTop += list.clientHeight;
        screens += 1;
        await frame();
      }
      return { total: performance.now() - started, screens };
    },
    { testId, row, last },
  );
}

/**
 * Prints each measure of `few` and `many` (their arrays under `key`) as medians and the ratio many/few; a row is
 * [what was measured, key, the greatest ratio its target allows, or none].
 */
export function printRatios(screen, [few, many], rows, { runs, items }) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  for (const [name, key, most] of rows) {
    const [a, b] = [median(few[key]), median(many[key])];
    const ratio = most ? verdict(b / a, most) : (b / a).toFixed(2);
    console.log(
      `${screen}, ${name} (median of ${runs}): ${few.size} ${items} ${ms(a)}, ${many.size} ${items} ${ms(b)}, ratio ${many.size}/${few.size}: ${ratio}`,
    );
  }
}
