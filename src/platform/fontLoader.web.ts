import { FontDisplay, loadAsync } from 'expo-font';
import type { BundledFont, FontLoader } from './fontLoader';

// A browser draws a family it cannot use yet in its default serif. These local sans-serif faces stand in under the
// same family names; they go first in the page, so the bundled face, registered after them, wins once loaded.
const standIns: Record<BundledFont['look'], string[]> = {
  regular: ['Arial', 'Liberation Sans', 'DejaVu Sans'],
  bold: ['Arial Bold', 'Liberation Sans Bold', 'DejaVu Sans Bold'],
};

export const fontLoader = {
  load(faces) {
    const style = document.createElement('style');
    style.textContent = faces
      .map(({ family, look }) => {
        const sources = standIns[look].map((name) => `local(${JSON.stringify(name)})`).join(',');
        return `@font-face{font-family:${JSON.stringify(family)};src:${sources}}`;
      })
      .join('\n');
    document.head.prepend(style);
    return loadAsync(Object.fromEntries(faces.map(({ family, file }) => [family, { uri: file, display: FontDisplay.SWAP }])));
  },
} satisfies FontLoader;
