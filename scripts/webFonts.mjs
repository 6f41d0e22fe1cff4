// The web edition's fonts cut down at build time to what the app draws: the icon font to the app's glyphs (the
// whole Material set is some 350 KB), the text faces to the Latin characters both catalogues and São Paulo's
// addresses are written in, as WOFF2 (the two whole Roboto TTFs were some 186 KB gzip).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const iconFontName = /^MaterialIcons\.[0-9a-f]+\.ttf$/;
const textFontName = /^Roboto_\d+\w+\.[0-9a-f]+\.ttf$/;

// The Latin block of the usual web-font subsets: ASCII and Latin-1 (Portuguese's accents), the typographic quotes,
// dashes and spaces, and the euro, trade mark and arrow signs.
const latinRanges = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
export const latinCharacters = latinRanges
  .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)))
  .join('');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Replaces each exported font whose name `fontName` matches by its subset of `characters` (made with subset-font's
 * `options`, the target format among them), under a name with the subset's own hash (so a cached copy of the full or
 * an older font is never taken for it) and the format's own extension, and points the bundles at the new name.
 * Resolves to the bytes before and after, all fonts together.
 */
async function subsetFonts(site, fontName, characters, options) {
  const files = filesUnder(site);
  const fonts = files.filter((file) => fontName.test(path.basename(file)));
  if (fonts.length === 0) throw new Error(`No font named like ${fontName} in ${site}`);
  const bundles = files.filter((file) => file.endsWith('.js'));
  const sizes = { fullBytes: 0, subsetBytes: 0 };
  for (const font of fonts) {
    const full = readFileSync(font);
    const subset = await subsetFont(full, characters, options);
    const extension = options.targetFormat === 'woff2' ? '.woff2' : '.ttf';
    const family = path.basename(font).split('.')[0];
    const renamed = path.join(
      path.dirname(font),
      `${family}.${createHash('md5').update(subset).digest('hex')}${extension}`,
    );
    writeFileSync(font, subset);
    renameSync(font, renamed);
    for (const bundle of bundles) {
      const code = readFileSync(bundle, 'utf8');
      const updated = code.replaceAll(path.basename(font), path.basename(renamed));
      if (updated !== code) writeFileSync(bundle, updated);
    }
    sizes.fullBytes += full.length;
    sizes.subsetBytes += subset.length;
  }
  return sizes;
}

/** The icon font with only the glyphs the app's glyph map names; TrueType, as the icon library declares it. */
export function subsetIconFont(site, glyphMapFile) {
  const codePoints = Object.values(JSON.parse(readFileSync(glyphMapFile, 'utf8')));
  return subsetFonts(site, iconFontName, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

/**
 * The text faces as Latin-subset WOFF2 with only the glyphs of those characters: without their hinting instructions,
 * which phones' browsers draw without, nor the glyphs only the faces' alternates, small capitals and ligatures reach
 * (an "fi" is drawn as its two letters): a quarter of each face, then a third of the rest.
 */
export function subsetTextFonts(site) {
  return subsetFonts(site, textFontName, latinCharacters, {
    targetFormat: 'woff2',
    noHinting: true,
    noLayoutClosure: true,
  });
}
