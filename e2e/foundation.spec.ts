/*
 * Checks what the app's start depends on in a real browser: the language chosen from the browser's
 * locale, the offline banner, the brand colours of each edition, and the icon and text fonts. The
 * two loops register their tests while the module loads, and test.use inside each describe hands
 * the locale or edition to the fixtures before a page opens. The font tests draw characters on a
 * canvas inside the page and compare pixels, so they judge what is rendered and not what a
 * stylesheet declares.
 */
import type { Locator } from '@playwright/test';
import { version as appVersion } from '../src/app/version.json';
import { en } from '../src/app/messages/en';
import { pt } from '../src/app/messages/pt';
import glyphMap from '../src/widgets/iconGlyphs.json';
import { readEditions } from './support/editions';
import { expect, test } from './support/fixtures';
import { openFromDrawer, signedInHome, signInWithPassword } from './support/journeys';

/**
 * The pairs are not a plain locale-to-catalogue match: a browser that prefers only Spanish is
 * expected to read the Portuguese texts.
 */
const languageCases = [
  { locale: 'en-US', speaks: 'English', messages: en },
  { locale: 'es-ES', speaks: 'Portuguese', messages: pt },
];

for (const { locale, speaks, messages } of languageCases) {
  test.describe(`a browser preferring only ${locale}`, () => {
    // The locale belongs to the browser context, which exists before a test body runs, so it is
    // set here and not inside the test.
    test.use({ locale });

    test(`shows the welcome screen in ${speaks}`, async ({ appPage }) => {
      await expect(appPage.getByText(`${messages.version} ${appVersion}`, { exact: true })).toBeVisible();
      await expect(appPage.getByText(messages.signIn, { exact: true })).toBeVisible();
      await expect(appPage.getByText(messages.signUp, { exact: true })).toBeVisible();
    });
  });
}

test('the banner tells when the browser loses its connection and goes when it comes back', async ({
  appPage,
  context,
}) => {
  const banner = appPage.getByText(en.messageInternetPermission, { exact: true });
  // A hidden check also passes on a page that has drawn nothing, so the welcome screen must be
  // there before the banner's absence means anything.
  await expect(appPage.getByText(en.signIn, { exact: true })).toBeVisible();
  await expect(banner).toBeHidden();

  await context.setOffline(true);
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(banner).toBeHidden();
});

/** The colour a CSS property of the element or, when it has none of its own, of its nearest ancestor that has one. */
function paintedColour(element: Locator, property: 'backgroundColor' | 'borderTopColor'): Promise<string> {
  // The callback runs in the page and cannot see the test's variables, so the property name
  // travels as an argument.
  return element.evaluate((start, key) => {
    // A background that was never set computes to fully transparent black. A border colour
    // computes to some colour even without a border, so there the width decides.
    const unpainted = (style: CSSStyleDeclaration) =>
      key === 'backgroundColor' ? style.backgroundColor === 'rgba(0, 0, 0, 0)' : style.borderTopWidth === '0px';
    // A text locator gives the element holding the label, which is often transparent inside a
    // coloured button. With a clear label in a red parent, the first turn skips the label and the
    // second returns the parent's red.
    for (let node: Element | null = start; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (!unpainted(style)) return style[key];
    }
    // No computed colour reads 'none', so an element without any painted ancestor fails the
    // comparison with a readable value.
    return 'none';
  }, property);
}

for (const { name, config } of readEditions()) {
  test.describe(`the ${name} edition`, () => {
    test.use({ edition: name });

    test('paints the welcome screen in its brand colours', async ({ appPage }, testInfo) => {
      const signIn = appPage.getByText(en.signIn, { exact: true });
      const signUp = appPage.getByText(en.signUp, { exact: true });
      await expect(signIn).toBeVisible();

      // The browser turns each configured colour into the form it reports computed styles in.
      const asComputed = (colour: string) =>
        appPage.evaluate((value) => {
          // The probe must be attached to the document, because a detached element has no computed
          // style. A configured #ff0000 comes back as rgb(255, 0, 0), the form the assertions
          // below compare with.
          const probe = document.createElement('div');
          probe.style.color = value;
          document.body.append(probe);
          const computed = getComputedStyle(probe).color;
          probe.remove();
          return computed;
        }, colour);
      const brand = await asComputed(config.STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND);
      const brandText = await asComputed(config.STYLES_BRAND_COLOR_AND_BUTTONS_TEXT);
      const background = await asComputed(config.STYLES_BACKGROUND);

      // The edition's own logo, named by the edition's short name.
      const logo = appPage.getByRole('img', { name: config.SHORT_COMPANY_NAME, exact: true });
      // paintedColour reads once and does not retry, unlike toHaveCSS, so these checks rely on the
      // wait for the sign-in button above.
      expect(await paintedColour(logo, 'backgroundColor')).toBe(brand);
      expect(await paintedColour(signIn, 'backgroundColor')).toBe(brand);
      await expect(signIn).toHaveCSS('color', brandText);
      // The sign-up button is the outlined one: brand colour on border and text, over the screen's
      // own background.
      expect(await paintedColour(signUp, 'borderTopColor')).toBe(brand);
      expect(await paintedColour(signUp, 'backgroundColor')).toBe(background);
      await expect(signUp).toHaveCSS('color', brand);

      // outputPath gives a folder of this test's own, so the editions do not overwrite each
      // other's picture.
      const screenshot = testInfo.outputPath(`welcome-${name}.png`);
      await appPage.screenshot({ path: screenshot, fullPage: true });
      await testInfo.attach(`welcome screen of the ${name} edition`, { path: screenshot, contentType: 'image/png' });
    });
  });
}

test.describe('icons', () => {
  test.use({ permissions: ['notifications', 'geolocation'] });

  // The web build cuts the icon font down to the app's glyphs: each must still have its own drawing there, unlike a
  // character the font lacks (the last private-use code point).
  test('every icon the app names is drawn by the icon font the web edition ships', async ({ appPage: page }) => {
    await signInWithPassword(page, en);
    await signedInHome(page, en);
    await openFromDrawer(page, en.settings);
    await expect(page.getByTestId('profileRow').first()).toBeVisible();
    const missing = await page.evaluate(async (codePoints) => {
      // Canvas text does not wait for a font to arrive. Without this load, a fallback could draw
      // the icons and the comparison would say nothing about the icon font.
      await document.fonts.load('24px material');
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.font = '24px material';
      // The drawing becomes a string of 32 × 32 × 4 = 4096 channel values, so two equal strings
      // mean the same pixels. The canvas is cleared first, or the previous glyph would show
      // through.
      const ink = (glyph: string) => {
        context.clearRect(0, 0, 32, 32);
        context.fillText(glyph, 2, 26);
        return context.getImageData(0, 0, 32, 32).data.join();
      };
      const lacking = ink(String.fromCodePoint(0x10fffd));
      return codePoints.filter((code) => ink(String.fromCodePoint(code)) === lacking);
    }, Object.values(glyphMap));
    // On failure the list shows the code points as decimal numbers, to be looked up in the glyph
    // map.
    expect(missing).toEqual([]);
  });
});

// The web build ships the text faces as Latin subsets: every character either catalogue writes must be in them. A
// character a face lacks is drawn by the fallback font, so its ink matches the fallback's own.
test('the text faces the web edition ships draw every character of both catalogues', async ({ appPage: page }) => {
  await expect(page.getByText(en.signIn, { exact: true })).toBeVisible();
  // The faces are fetched after the welcome screen has drawn, with the later screens.
  const shippedFaces = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /Roboto_\w+\.[0-9a-f]+\.woff2$/.test(name)),
    );
  // Exactly two entries are expected, so the poll goes on while one face is still on its way, and
  // a third matching download would fail it.
  await expect.poll(async () => (await shippedFaces()).length).toBe(2);
  const shipped = await shippedFaces();
  // Spreading a Set of the joined text walks whole code points, so each character is tested once
  // and surrogate pairs stay together. Blank characters are dropped because they leave no ink and
  // would look the same in either font.
  const characters = [...new Set([...Object.values(en), ...Object.values(pt)].join(''))].filter((c) => c.trim() !== '');
  const lacking = await page.evaluate(
    async ({ characters, shipped }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 40;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const ink = (font: string, character: string) => {
        context.font = font;
        context.clearRect(0, 0, 40, 40);
        context.fillText(character, 4, 30);
        return context.getImageData(0, 0, 40, 40).data.join();
      };
      // The files are loaded again under names of their own, shipped-0 and shipped-1, so the
      // drawing cannot pick up another face of the page. A file that fails to load rejects and
      // ends the test.
      const faces = await Promise.all(shipped.map((url, n) => new FontFace(`shipped-${n}`, `url(${url})`).load()));
      // A canvas finds a family only once its face is in document.fonts.
      faces.forEach((face) => document.fonts.add(face));
      return {
        faces: faces.length,
        lacking: faces.flatMap((face) =>
          characters
            .filter((c) => ink(`28px "${face.family}", serif`, c) === ink('28px serif', c))
            .map((c) => `${face.family} ${c}`),
        ),
      };
    },
    { characters, shipped },
  );
  // The number of faces is compared too, because with no faces at all the list of lacking
  // characters would be empty as well.
  expect(lacking).toEqual({ faces: 2, lacking: [] });
});
