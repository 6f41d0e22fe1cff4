// What the list benches share: the demo courier's sign-in, scrolling a virtualised list to its end, and the ratios.
/* global window, document -- used by the functions that run in the page */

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
 * one of its `row` elements when given, and the list is at its bottom. `jump` asks for the end at every frame, as the End key or a drag of the scroll bar
 * does; otherwise it moves a screen per frame, as a long fling does. Without fixed row heights the list measures
 * rows as they come, so a fling's way to the end grows with the list; what must stay flat is the time each screen
 * of it takes, and the time a jump takes.
 */
export function scrollToEnd(page, { testId, row, last, jump = false }) {
  return page.evaluate(
    async ({ testId, row, last, jump }) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      const lastRow = new RegExp(last);
      const texts = () => (row ? [...list.querySelectorAll(`[data-testid="${row}"]`)] : [list]).map((element) => element.textContent);
      const atBottom = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const frame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));
      list.scrollTop = 0;
      await frame();
      const started = performance.now();
      let screens = 0;
      while (!(texts().some((text) => lastRow.test(text)) && atBottom())) {
        if (performance.now() - started > 120_000) throw new Error('the last row never showed');
        list.scrollTop = jump ? list.scrollHeight : list.scrollTop + list.clientHeight;
        screens += 1;
        await frame();
      }
      return { total: performance.now() - started, screens };
    },
    { testId, row, last, jump },
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Prints each measure of `few` and `many` (their arrays under `key`) as medians and the ratio many/few; a row is
 * [what was measured, key, the target's text or ''].
 */
export function printRatios(screen, [few, many], rows, { runs, items }) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  for (const [name, key, target] of rows) {
    const [a, b] = [median(few[key]), median(many[key])];
    console.log(
      `${screen}, ${name} (median of ${runs}): ${few.size} ${items} ${ms(a)}, ${many.size} ${items} ${ms(b)}, ratio ${many.size}/${few.size}: ${(b / a).toFixed(2)}${target}`,
    );
  }
}
