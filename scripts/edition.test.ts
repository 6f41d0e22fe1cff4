/*
 * Runs loadEdition on the repository's own editions and on throwaway ones. Before each test a new
 * temporary folder receives the real logos and icons plus two unusable icons; the edition helper
 * then writes a JSON file there, and loadEdition reads it through `dir`. Failing records are
 * mostly the demo edition with one field changed, so the expected message can be tied to that
 * field. Each call passes its own `env`, which keeps overrides visible in the test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadEdition } from './edition';

const demo: Record<string, string> = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'editions', 'demo.json'), 'utf8'),
);
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'editions-'));
  // LOGO and ICON name files relative to the editions folder, so without these copies a record
  // built from demo would fail on its pictures before reaching the rule under test.
  for (const pictures of ['logos', 'icons'])
    cpSync(path.join(__dirname, '..', 'editions', pictures), path.join(dir, pictures), { recursive: true });
  // An icon too small for the highest density, and a file named .png that is none.
  writeFileSync(
    path.join(dir, 'icons/small.png'),
    readFileSync(path.join(__dirname, '..', 'assets', 'notificationlogo.png')),
  );
  // The name ends in .png and the file exists, so only a look at its content can refuse it.
  writeFileSync(path.join(dir, 'icons/text.png'), 'not a picture');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which allows malformed JSON. Anything else goes through
 * JSON.stringify, which drops keys set to undefined: that is how `LOGO: undefined` in a row
 * becomes a missing field.
 */
function edition(name: string, content: unknown) {
  writeFileSync(path.join(dir, `${name}.json`), typeof content === 'string' ? content : JSON.stringify(content));
}

test('every edition of the repository passes', () => {
  // With no `dir` the loader falls back to its own folder. Equality with the parsed file shows
  // that no value is altered on the way.
  expect(loadEdition('demo', { env: {} })).toEqual(demo);
  expect(loadEdition('rapido', { env: {} }).WHITELABEL_APP).toBe('true');
});

test('an environment variable of a field name replaces that field, also for fields beyond the app configuration', () => {
  edition('brand', demo);
  const env = {
    BASE_URL: 'http://127.0.0.1:9000',
    MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
    UNRELATED: 'x',
  };
  const config = loadEdition('brand', { env, dir });
  expect(config.BASE_URL).toBe('http://127.0.0.1:9000');
  expect(config.MAP_TILE_URL).toBe('https://tiles.example/{z}/{x}/{y}.png');
  expect(config).not.toHaveProperty('UNRELATED');
});

test.each([
  ['a missing field', { ...demo, SHORT_COMPANY_NAME: undefined }, 'field SHORT_COMPANY_NAME is missing'],
  ['an empty text', { ...demo, PRIVACY_POLICY_URL: ' ' }, 'field PRIVACY_POLICY_URL must be a non-empty text'],
  ['a number for a text', { ...demo, WHITELABEL_APP: false }, 'field WHITELABEL_APP must be a non-empty text'],
  [
    'a base address that is not http',
    { ...demo, BASE_URL: 'ftp://127.0.0.1' },
    'field BASE_URL must be an http(s) address',
  ],
  [
    'a base address with a trailing slash',
    { ...demo, BASE_URL: 'http://127.0.0.1:8080/' },
    'field BASE_URL must not end with "/"',
  ],
  ['a colour that is no colour', { ...demo, STYLES_TEXT: '#12345' }, 'field STYLES_TEXT is not a colour: "#12345"'],
  ['an extra field that is not text', { ...demo, EXTRA: 7 }, 'field EXTRA must be a text'],
  ['no tile address', { ...demo, MAP_TILE_URL: undefined }, 'field MAP_TILE_URL is missing'],
  [
    'a tile address that is not a web address',
    { ...demo, MAP_TILE_URL: 'javascript:alert(1)//{z}{x}{y}' },
    'field MAP_TILE_URL must be an http(s) address',
  ],
  [
    'a tile address without its tile numbers',
    { ...demo, MAP_TILE_URL: 'https://tiles.example/{z}/tile.png' },
    'field MAP_TILE_URL must hold {x}, {y}',
  ],
  ['a list in place of the record', [demo], 'the file must hold one JSON object'],
  ['no logo', { ...demo, LOGO: undefined }, 'field LOGO is missing'],
  ['a logo that is no picture', { ...demo, LOGO: 'logos/demo.txt' }, 'field LOGO must name an .svg or .png file'],
  ['a logo file that is not there', { ...demo, LOGO: 'logos/absent.svg' }, 'field LOGO names no file'],
  ['a logo outside the editions folder', { ...demo, LOGO: '../secret.png' }, 'field LOGO must stay inside'],
  ['no launcher icon', { ...demo, ICON: undefined }, 'field ICON is missing'],
  ['a launcher icon that is no PNG file', { ...demo, ICON: 'logos/demo.svg' }, 'field ICON must name a .png file'],
  ['a launcher icon file that is not there', { ...demo, ICON: 'icons/absent.png' }, 'field ICON names no file'],
  ['a launcher icon outside the editions folder', { ...demo, ICON: '../icon.png' }, 'field ICON must stay inside'],
  [
    'a launcher icon whose file is no picture',
    { ...demo, ICON: 'icons/text.png' },
    'field ICON names a file that is not a PNG picture',
  ],
  [
    'a launcher icon too small for the highest density',
    { ...demo, ICON: 'icons/small.png' },
    'field ICON must be a square picture of at least 432 px, not 96x96',
  ],
  ['no launcher icon background', { ...demo, ICON_BACKGROUND: undefined }, 'field ICON_BACKGROUND is missing'],
  [
    'a launcher icon background that is no colour',
    { ...demo, ICON_BACKGROUND: 'brand' },
    'field ICON_BACKGROUND is not a colour: "brand"',
  ],
  [
    'a placeholder colour too light for the forms',
    { ...demo, STYLES_LIGHT_TEXT: '#cccccc' },
    'STYLES_LIGHT_TEXT over STYLES_BACKGROUND has a contrast of 1.61:1, under 4.5:1',
  ],
  [
    'header titles too light for the brand colour',
    { ...demo, STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND: '#7fd1b0' },
    'STYLES_BRAND_COLOR_AND_BUTTONS_TEXT over STYLES_BRAND_COLOR_AND_BUTTONS_BACKGROUND has a contrast of 1.80:1, under 4.5:1; STYLES_HEADING_SECONDARY_TEXT over',
  ],
  [
    'a card background that the fixed link colour cannot be read on',
    { ...demo, STYLES_BACKGROUND: '#fffdfa' },
    'the card link colour #4272DB over STYLES_BACKGROUND has a contrast of 4.44:1, under 4.5:1',
  ],
  [
    'a see-through background, judged over white',
    { ...demo, STYLES_LIGHT_BACKGROUND: 'rgba(30, 107, 82, 0.9)' },
    'STYLES_TEXT over STYLES_LIGHT_BACKGROUND has a contrast of',
  ],
])('%s fails, naming the edition and the field', (_case, content, problem) => {
  edition('broken', content);
  // toThrow with a string looks for a substring, so the message may go on after the row's text,
  // but this problem must come first after the prefix.
  expect(() => loadEdition('broken', { env: {}, dir })).toThrow(`Edition "broken": ${problem}`);
});

test('a broken override fails like a broken file', () => {
  edition('brand', demo);
  // The file on disk is valid here. An empty variable counts as a value that replaces the field,
  // not as an unset one.
  expect(() => loadEdition('brand', { env: { BASE_URL: '' }, dir })).toThrow(
    'Edition "brand": field BASE_URL must be a non-empty text',
  );
});

test.each([
  ['a missing file', 'absent', 'Edition "absent": no file'],
  ['malformed JSON', 'malformed', 'Edition "malformed":'],
  ['a name that leaves the editions folder', '../demo', 'the name may hold only letters, digits'],
])('%s fails with a message naming the edition', (_case, name, message) => {
  // Written for every row, though only the second reads it. The text breaks off after the key, so
  // parsing fails.
  edition('malformed', '{"BASE_URL": ');
  expect(() => loadEdition(name, { env: {}, dir })).toThrow(message);
});

test('valid colour forms pass', () => {
  const colours = [
    '#abc',
    '#a1b2c3d4',
    'rgb(10, 20, 30)',
    'rgba(0,0,0,0.5)',
    'hsl(120, 50%, 50%)',
    'teal',
    'transparent',
  ];
  colours.forEach((colour) => {
    // Each round overwrites the same file. A border field carries the colour because the contrast
    // rows above concern texts and backgrounds, where a value such as `transparent` could fail for
    // another reason.
    edition('colours', { ...demo, STYLES_LIGHT_BORDER: colour });
    expect(loadEdition('colours', { env: {}, dir }).STYLES_LIGHT_BORDER).toBe(colour);
  });
});
