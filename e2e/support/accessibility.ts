import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

// The checker's own bundle, evaluated in the page: no script tag, so the page's content security policy applies
// to the app alone and never has to allow the checker.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The browser every accessibility check and the gallery use: a phone's window, and the position allowed but not
 * notifications, so push messages show as the app's own banners, which are looked at too.
 */
export const tourBrowser = { viewport: { width: 360, height: 740 }, permissions: ['geolocation'] };

/** The smallest touch area of a pressable control, in CSS pixels, each way. */
export const minimumTarget = 48;

export type Finding = { rule: string; impact: string; targets: string[]; summary: string };
export type Audit = {
  violations: Finding[];
  smallTargets: { name: string; width: number; height: number }[];
  /** Controls the keyboard reaches that a screen reader could not announce: no role, or no name but an icon. */
  unnamedControls: string[];
  /** Texts under the contrast minimum whose colours the app must keep: white on the fixed status colours. */
  keptColours: string[];
};

// White text on the fixed colours of the setup banner, the badges and the order and route-step states. These are
// the app's given colours and stay as they are; every other text must reach the contrast minimum.
const keptBackgrounds = ['#d9534f', '#f0ad4e', '#ff9999', '#df9fdf', '#efa743', '#ffff33', '#99ccff', '#5cb85c'];

/**
 * Resolves once the page has stopped changing (sheets, drawers and screens slide in, dialogs fade in), or after a
 * few seconds.
 */
export async function settled(page: Page): Promise<void> {
  let last = '';
  for (let sample = 0; sample < 40; sample += 1) {
    const now = await page.evaluate(() => {
      // A spinner turns for ever; anything else that moves has an end to wait for.
      const moving = document
        .getAnimations()
        .some((running) => running.playState === 'running' && running.effect?.getTiming().iterations !== Infinity);
      return moving ? '' : document.body.innerHTML;
    });
    if (now !== '' && now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/**
 * The serious and critical findings of axe-core on what the page shows now, and every pressable control the courier
 * can reach whose touch area is under the minimum.
 */
export async function audit(page: Page): Promise<Audit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const { violations, keptColours } = await page.evaluate(async (kept) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const colours = (node: import('axe-core').NodeResult) =>
      node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    const isKept = (node: import('axe-core').NodeResult) =>
      colours(node)?.fgColor === '#ffffff' && kept.includes(colours(node)?.bgColor ?? '');
    const keptColours = result.violations
      .filter((violation) => violation.id === 'color-contrast')
      .flatMap((violation) => violation.nodes.filter(isKept))
      .map((node) => `${colours(node)!.fgColor} on ${colours(node)!.bgColor}: ${node.target.join(' ')}`);
    const violations = result.violations
      .map((violation) =>
        violation.id === 'color-contrast'
          ? { ...violation, nodes: violation.nodes.filter((node) => !isKept(node)) }
          : violation,
      )
      .filter((violation) => violation.nodes.length > 0)
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact!,
        targets: violation.nodes.map(
          (node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
        ),
        summary: violation.help,
      }));
    return { violations, keptColours };
  }, keptBackgrounds);
  const { smallTargets, unnamedControls } = await page.evaluate((minimum) => {
    const pressable =
      'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]';
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden=true], [inert]')) return false;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    // The icon font draws its glyphs from the private use area: a name made of them says nothing.
    const spoken = (text: string | null | undefined) => (text ?? '').replace(/[\ue000-\uf8ff]/g, '').trim();
    const nameOf = (element: Element) =>
      spoken(element.getAttribute('aria-label')) ||
      spoken(
        element
          .getAttribute('aria-labelledby')
          ?.split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      ) ||
      spoken(element.getAttribute('title')) ||
      spoken((element as HTMLInputElement).placeholder) ||
      spoken((element as HTMLElement).innerText);
    const describe = (element: Element) => nameOf(element) || element.outerHTML.slice(0, 80);
    const controls = [...document.querySelectorAll(pressable)].filter(shown);
    // What react-native-web draws for a pressable with no role: a focusable box the keyboard reaches.
    const roleless = [
      ...document.querySelectorAll('[tabindex="0"]:not([role]):not(button, a, input, select, textarea, iframe)'),
    ]
      .filter(shown)
      .map((element) => `no role: ${describe(element)}`);
    const nameless = controls
      .filter((element) => !nameOf(element))
      .map((element) => `no name: ${element.outerHTML.slice(0, 80)}`);
    const smallTargets = controls
      // A control inside a larger pressable one is reached through that one.
      .filter((element) => !element.parentElement?.closest(pressable))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: describe(element), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width < minimum || height < minimum);
    return { smallTargets, unnamedControls: [...roleless, ...nameless] };
  }, minimumTarget);
  return { violations, smallTargets, unnamedControls, keptColours };
}
