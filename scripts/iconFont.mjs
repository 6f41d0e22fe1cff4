// The web edition's icon font cut down to the glyphs the app draws: the whole Material set is some 350 KB.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const fontName = /^MaterialIcons\.[0-9a-f]+\.ttf$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Replaces the exported icon font by its subset under a name with the subset's own hash, so a cached copy of the
 * full or an older font is never taken for it, and points the bundles at the new name.
 */
export async function subsetIconFont(site, glyphMapFile) {
  const files = filesUnder(site);
  const font = files.find((file) => fontName.test(path.basename(file)));
  if (!font) throw new Error(`No Material icon font in ${site}`);
  const codePoints = Object.values(JSON.parse(readFileSync(glyphMapFile, 'utf8')));
  const full = readFileSync(font);
  const subset = await subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
  const hash = createHash('md5').update(subset).digest('hex');
  const renamed = path.join(path.dirname(font), `MaterialIcons.${hash}.ttf`);
  writeFileSync(font, subset);
  renameSync(font, renamed);
  for (const bundle of files.filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(bundle, 'utf8');
    const updated = code.replaceAll(path.basename(font), path.basename(renamed));
    if (updated !== code) writeFileSync(bundle, updated);
  }
  return { fullBytes: full.length, subsetBytes: subset.length };
}
