// @ts-check
// The edition's logo as pixels, drawn the same way for the Android drawables and the web edition's icons.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

// The app's own face is the only one the logo's text may use, so the picture does not depend on the build machine.
const fontDir = path.dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
const font = { loadSystemFonts: false, fontDirs: [fontDir], defaultFontFamily: 'Roboto' };

/**
 * An SVG of the given file: an SVG as it is, a PNG inside one at its own pixel size, so that both are scaled alike.
 * @param {string} file
 */
function svgOf(file) {
  const bytes = readFileSync(file);
  if (path.extname(file).toLowerCase() === '.svg') return bytes;
  // A PNG's header chunk holds its width and height at these offsets.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  const href = `data:image/png;base64,${bytes.toString('base64')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}"><image width="${width}" height="${height}" xlink:href="${href}"/></svg>`;
}

/**
 * The logo file as a PNG fitted into a square of `side` pixels (its longer edge is `side`).
 * @param {string} file
 * @param {number} side
 */
function logoPng(file, side) {
  const svg = svgOf(file);
  const natural = new Resvg(svg, { font });
  const edge = natural.width >= natural.height ? 'width' : 'height';
  return new Resvg(svg, { font, fitTo: { mode: edge, value: side } }).render().asPng();
}

/**
 * A square icon of `size` pixels: the logo centred on `background`, its longer edge `share` of the side.
 * @param {string} file
 * @param {{ size: number, background: string, share: number }} look
 */
function logoIconPng(file, { size, background, share }) {
  const logo = logoPng(file, Math.round(size * share));
  const [width, height] = [logo.readUInt32BE(16), logo.readUInt32BE(20)];
  const href = `data:image/png;base64,${logo.toString('base64')}`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${background}"/><image x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" xlink:href="${href}"/></svg>`;
  return new Resvg(svg).render().asPng();
}

module.exports = { logoIconPng, logoPng };
