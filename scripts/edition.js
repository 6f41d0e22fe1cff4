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

/** The problems of a configuration record, one text per field at fault. */
function editionProblems(config, fields = appConfigFields()) {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return ['the file must hold one JSON object'];
  const problems = [];
  for (const field of [...fields, ...editionOnlyFields]) {
    const value = config[field];
    if (value === undefined) problems.push(`field ${field} is missing`);
    else if (typeof value !== 'string' || value.trim() === '') problems.push(`field ${field} must be a non-empty text`);
    else if (field === 'BASE_URL' && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(value)) problems.push(`field BASE_URL must be an http(s) address, not "${value}"`);
    else if (field === 'BASE_URL' && value.endsWith('/')) problems.push('field BASE_URL must not end with "/"');
    else if (field.startsWith('STYLES_') && normalizeColor(value) === null) problems.push(`field ${field} is not a colour: "${value}"`);
    else if (field === 'MAP_TILE_URL' && tileAddressProblem(value)) problems.push(tileAddressProblem(value));
  }
  for (const [field, value] of Object.entries(config)) {
    if (!fields.includes(field) && !editionOnlyFields.includes(field) && typeof value !== 'string') problems.push(`field ${field} must be a text`);
  }
  return problems;
}

/**
 * Reads editions/<name>.json, lets an environment variable of a field's name replace that field, and checks the
 * result. Throws an EditionError naming the edition and each field at fault.
 */
function loadEdition(name, { env = process.env, dir = editionsDir } = {}) {
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) throw new EditionError(`Edition "${name}": the name may hold only letters, digits, "-" and "_"`);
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
  if (problems.length > 0) throw new EditionError(`Edition "${name}": ${problems.join('; ')}`);
  return config;
}

module.exports = { EditionError, appConfigFields, editionProblems, loadEdition, normalizeColor };
