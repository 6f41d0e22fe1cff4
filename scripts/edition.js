// The build configuration of one edition: its file, the build-time overrides, and the checks that keep a broken
// edition from reaching a build (a missing field would otherwise show as a blank or half-styled app).
const { readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..');
const editionsDir = path.join(repoRoot, 'editions');

// The colour parser of the UI kit itself, so a colour passes here exactly when the app can draw it.
const normalizeColor = createRequire(require.resolve('react-native/package.json'))('@react-native/normalize-colors');

/** The field names of the app's AppConfigs type, read from its source so there is one list. */
function appConfigFields() {
  const source = readFileSync(path.join(repoRoot, 'src/platform/appConfigs.ts'), 'utf8');
  return [...new Set([...source.matchAll(/'([A-Z][A-Z0-9_]*)'/g)].map((match) => match[1]))];
}

/** Fields of an edition beyond the app configuration: the web map's tile address, "{z}", "{x}" and "{y}" in it. */
const editionOnlyFields = ['MAP_TILE_URL'];

function tileAddressProblem(value) {
  if (!/^https?:\/\/[^/\s]+\/\S*$/.test(value)) return `field MAP_TILE_URL must be an http(s) address, not "${value}"`;
  const missing = ['{z}', '{x}', '{y}'].filter((part) => !value.includes(part));
  return missing.length > 0 ? `field MAP_TILE_URL must hold ${missing.join(', ')}` : null;
}

class EditionError extends Error {}

// Each text colour of the palette over each background it is drawn on; every pair must read as ordinary text does.
// The order cards draw their links in a colour the theme fixes for every edition, over the palette's background.
const textColours = [
  'STYLES_TEXT',
  'STYLES_HEADING_BACKGROUND',
  'STYLES_HEADING_PRIMARY_TEXT',
  'STYLES_LIGHT_TEXT',
  'STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND',
];
const cardLinkColour = require('../src/app/fixedColours.json').cardLink;
const textPairs = [
  ['STYLES_BRAND_COLOR_AND_BUTTONS_TEXT', 'STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND'],
  ['STYLES_HEADING_SECONDARY_TEXT', 'STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND'],
  ['STYLES_HEADING_SECONDARY_TEXT', 'STYLES_HEADING_BACKGROUND'],
  [cardLinkColour, 'STYLES_BACKGROUND'],
  ...textColours.flatMap((text) => [
    [text, 'STYLES_BACKGROUND'],
    [text, 'STYLES_LIGHT_BACKGROUND'],
  ]),
];
const minimumContrast = 4.5;

/** The colour as red, green, blue (0 to 1) and opacity. */
function channels(colour) {
  const value = normalizeColor(colour) >>> 0;
  return [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255].map((channel) => channel / 255);
}

const over = ([r, g, b, a], [br, bg, bb]) => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];

function luminance([r, g, b]) {
  const linear = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of a text colour over a background colour; a see-through background lies on white. */
function contrastRatio(text, background) {
  const ground = over(channels(background), [1, 1, 1]);
  const [lighter, darker] = [luminance(over(channels(text), ground)), luminance(ground)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The palette's text pairs that do not reach the contrast ordinary text needs. */
function contrastProblems(config) {
  return textPairs
    .map(([text, background]) => ({ text, background, ratio: contrastRatio(config[text] ?? text, config[background]) }))
    .filter(({ ratio }) => ratio < minimumContrast)
    .map(
      ({ text, background, ratio }) =>
        `${text === cardLinkColour ? `the card link colour ${text}` : text} over ${background} has a contrast of ${ratio.toFixed(2)}:1, under ${minimumContrast}:1`,
    );
}

/** The problems of a configuration record, one text per field at fault. */
function editionProblems(config, fields = appConfigFields()) {
  if (typeof config !== 'object' || config === null || Array.isArray(config))
    return ['the file must hold one JSON object'];
  const problems = [];
  for (const field of [...fields, ...editionOnlyFields]) {
    const value = config[field];
    if (value === undefined) problems.push(`field ${field} is missing`);
    else if (typeof value !== 'string' || value.trim() === '') problems.push(`field ${field} must be a non-empty text`);
    else if (field === 'BASE_URL' && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(value))
      problems.push(`field BASE_URL must be an http(s) address, not "${value}"`);
    else if (field === 'BASE_URL' && value.endsWith('/')) problems.push('field BASE_URL must not end with "/"');
    else if (field.startsWith('STYLES_') && normalizeColor(value) === null)
      problems.push(`field ${field} is not a colour: "${value}"`);
    else if (field === 'MAP_TILE_URL' && tileAddressProblem(value)) problems.push(tileAddressProblem(value));
  }
  for (const [field, value] of Object.entries(config)) {
    if (!fields.includes(field) && !editionOnlyFields.includes(field) && typeof value !== 'string')
      problems.push(`field ${field} must be a text`);
  }
  // Contrast is only worth judging once every colour can be drawn.
  return problems.length > 0 ? problems : contrastProblems(config);
}

const logoTypes = { '.svg': 'image/svg+xml', '.png': 'image/png' };

/** The file a picture field (LOGO, ICON) names under the editions folder. */
function pictureFile(config, field, dir = editionsDir) {
  return path.resolve(dir, config[field]);
}

/** The edition's logo file: LOGO names an SVG or PNG file under the editions folder. */
function logoFile(config, dir = editionsDir) {
  return pictureFile(config, 'LOGO', dir);
}

/** The edition's launcher icon: ICON names the foreground picture, ICON_BACKGROUND the colour it stands on. */
function iconFile(config, dir = editionsDir) {
  return pictureFile(config, 'ICON', dir);
}

// The launcher's foreground layer is 108 dp square, 432 px at the highest density.
const smallestIcon = 432;

/** The problems of a field naming a picture file (`kind`, of one of the extensions); the file's bytes when there are none. */
function pictureFieldProblems(config, field, extensions, kind, dir) {
  const name = config[field];
  if (name === undefined) return { problems: [`field ${field} is missing`] };
  if (typeof name !== 'string' || !extensions.includes(path.extname(name).toLowerCase())) {
    return { problems: [`field ${field} must name ${kind}`] };
  }
  const file = pictureFile(config, field, dir);
  if (path.relative(dir, file).startsWith('..')) return { problems: [`field ${field} must stay inside ${dir}`] };
  try {
    return { problems: [], bytes: readFileSync(file) };
  } catch {
    return { problems: [`field ${field} names no file: ${file}`] };
  }
}

function iconProblems(config, dir) {
  const background = config.ICON_BACKGROUND;
  const colourProblem =
    background === undefined
      ? 'field ICON_BACKGROUND is missing'
      : normalizeColor(background) === null
        ? `field ICON_BACKGROUND is not a colour: "${background}"`
        : null;
  const { problems, bytes } = pictureFieldProblems(config, 'ICON', ['.png'], 'a .png file', dir);
  if (bytes) {
    // A PNG's header chunk holds its width and height at these offsets.
    const isPng = bytes.length > 24 && bytes.subarray(1, 4).toString('latin1') === 'PNG';
    const [width, height] = isPng ? [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] : [0, 0];
    if (!isPng) problems.push('field ICON names a file that is not a PNG picture');
    else if (width !== height || width < smallestIcon)
      problems.push(`field ICON must be a square picture of at least ${smallestIcon} px, not ${width}x${height}`);
  }
  return colourProblem ? [colourProblem, ...problems] : problems;
}

/** The edition's logo as a data address, which the web edition draws without a request of its own. */
function logoDataUri(config, dir = editionsDir) {
  const type = logoTypes[path.extname(config.LOGO).toLowerCase()];
  return `data:${type};base64,${readFileSync(logoFile(config, dir)).toString('base64')}`;
}

/**
 * Reads editions/<name>.json, lets an environment variable of a field's name replace that field, and checks the
 * result. Throws an EditionError naming the edition and each field at fault.
 */
function loadEdition(name, { env = process.env, dir = editionsDir } = {}) {
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name))
    throw new EditionError(`Edition "${name}": the name may hold only letters, digits, "-" and "_"`);
  const file = path.join(dir, `${name}.json`);
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new EditionError(`Edition "${name}": no file ${file}`);
  }
  let config;
  try {
    config = JSON.parse(text);
  } catch (error) {
    throw new EditionError(`Edition "${name}": ${file} is not valid JSON (${error.message})`);
  }
  const fields = appConfigFields();
  if (typeof config === 'object' && config !== null && !Array.isArray(config)) {
    for (const field of new Set([...fields, ...editionOnlyFields, ...Object.keys(config)])) {
      if (env[field] !== undefined) config[field] = env[field];
    }
  }
  const problems = editionProblems(config, fields);
  if (problems.length === 0)
    problems.push(
      ...pictureFieldProblems(config, 'LOGO', Object.keys(logoTypes), 'an .svg or .png file', dir).problems,
      ...iconProblems(config, dir),
    );
  if (problems.length > 0) throw new EditionError(`Edition "${name}": ${problems.join('; ')}`);
  return config;
}

module.exports = {
  EditionError,
  appConfigFields,
  contrastRatio,
  editionProblems,
  iconFile,
  loadEdition,
  logoDataUri,
  logoFile,
  normalizeColor,
};
