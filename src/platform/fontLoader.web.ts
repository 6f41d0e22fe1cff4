import type { BundledFont, FontLoader } from './fontLoader';

// A browser draws a family it cannot use yet in its default serif. These local sans-serif faces stand in under the
// same family names; they go first in the page, so the bundled face, registered after them, wins once loaded.
const standIns: Record<BundledFont['look'], string[]> = {
  regular: ['Arial', 'Liberation Sans', 'DejaVu Sans'],
  bold: ['Arial Bold', 'Liberation Sans Bold', 'DejaVu Sans Bold'],
  symbols: [],
};

// The browser's own font loading: no font library in the scripts the first screen waits for. On the web the
// bundler resolves a font file to its address.
export const fontLoader = {
  async load(faces) {
    const standInRules = faces
      .filter(({ look }) => standIns[look].length > 0)
      .map(({ family, look }) => {
        const sources = standIns[look].map((name) => `local(${JSON.stringify(name)})`).join(',');
        return `@font-face{font-family:${JSON.stringify(family)};src:${sources}}`;
      });
    if (standInRules.length > 0) {
      const style = document.createElement('style');
      style.textContent = standInRules.join('\n');
      document.head.prepend(style);
    }
    await Promise.all(
      faces.map(async ({ family, file }) => {
        const face = new FontFace(family, `url(${JSON.stringify(file as unknown as string)})`, { display: 'swap' });
        document.fonts.add(await face.load());
      }),
    );
  },
} satisfies FontLoader;
