/*
 * Reads the sources as text and compares each relative import between top-level folders with the
 * floor numbers below. One test demands a floor for each folder, so a new folder has to be entered
 * in the table; the other gathers the offending imports into one list, so a single failure shows
 * them together. Test files and folders named 'testing' are left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Folders of src/ depend one way, as the README's layout lays out: a folder imports only folders on a lower floor.
// Folders on the same floor are independent of each other.
const floors: Record<string, number> = {
  platform: 0,
  app: 1,
  widgets: 2,
  api: 3,
  storage: 4,
  navigation: 4,
  account: 5,
  companies: 6,
  settings: 6,
  orders: 7,
  routes: 8,
  reports: 8,
  notifications: 9,
  shell: 10,
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const topFolder = (file: string) => path.relative(__dirname, file).split(path.sep)[0];

test('every folder of src has its floor', () => {
  const folders = readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => entry.name);
  expect(folders.filter((folder) => !(folder in floors))).toEqual([]);
});

test('no folder of src imports from a folder on its own floor or above it', () => {
  const upward: string[] = [];
  for (const file of sourceFiles(__dirname)) {
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/(?:from |import |import\(|require\()'(\.[^']+)'/g)) {
      const from = topFolder(file);
      const to = topFolder(path.resolve(path.dirname(file), target));
      // A target outside src resolves to a path that begins with '..', and such imports are not
      // judged.
      const insideSrc = to !== '..';
      // orders (7) may import companies (6), but companies may not import settings, as 6 < 6 is
      // false. A name without a floor gives undefined, which also compares false and is reported.
      if (insideSrc && from !== to && !(floors[to] < floors[from])) {
        upward.push(`${from} -> ${to} (${path.relative(__dirname, file).split(path.sep).join('/')})`);
      }
    }
  }
  expect(upward).toEqual([]);
});
