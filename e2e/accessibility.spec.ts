/*
 * Walks the app through its tours, in each edition and language, and audits the screen that every
 * step leads to. A step starts from where the one before it left the page, so their order within a
 * tour matters. Findings are gathered by step name and compared once at the end, so a failing
 * screen does not hide those after it.
 */
import { audit, settled, tourBrowser, type Audit } from './support/accessibility';
import { readEditions } from './support/editions';
import { expect, test } from './support/fixtures';
import { languages } from './support/journeys';
import { tours } from './support/tours';

/** What an audit found, as lines a reader can act on; empty when the screen passes. */
function faults({ violations, smallTargets, unnamedControls }: Audit): string[] {
  return [
    ...violations.map(({ rule, impact, summary, targets }) => `${impact} ${rule} (${summary}): ${targets.join(' | ')}`),
    ...smallTargets.map(({ name, width, height }) => `touch area ${width}x${height} under 48x48: ${name}`),
    ...unnamedControls,
  ];
}

for (const { name: edition } of readEditions()) {
  for (const { locale, messages } of languages) {
    test.describe(`accessibility of the ${edition} edition in ${locale}`, () => {
      test.use({ edition, locale, ...tourBrowser });

      for (const [tour, steps] of Object.entries(tours)) {
        test(`every screen, sheet and alert ${tour} has no serious finding and large enough targets`, async ({
          appPage: page,
          backend,
        }) => {
          const found: Record<string, string[]> = {};
          for (const step of steps) {
            await step.go(page, messages, backend);
            await settled(page);
            const result = await audit(page);
            // Colours the audit reports as kept become notes on the test's result and do not fail
            // it.
            for (const kept of result.keptColours)
              test.info().annotations.push({ type: 'kept status colour', description: `${step.name}: ${kept}` });
            const lines = faults(result);
            // Steps without findings get no key, so a tour that passes compares equal to {}.
            if (lines.length > 0) found[step.name] = lines;
          }
          expect(found).toEqual({});
        });
      }
    });
  }
}
