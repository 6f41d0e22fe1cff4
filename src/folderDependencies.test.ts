import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Folders of src/ depend one way; only the root composition puts the subsystems together.
const rootComposition = ['app/App.tsx', 'app/Routes.tsx', 'app/laterScreens.ts', 'signedIn/'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const topFolder = (file: string) => path.relative(__dirname, file).split(path.sep)[0];

test('no folder of src imports from a folder that imports it back, outside the root composition', () => {
  const importers = new Map<string, Set<string>>();
  for (const file of sourceFiles(__dirname)) {
    const relative = path.relative(__dirname, file).split(path.sep).join('/');
    if (rootComposition.some((root) => relative.startsWith(root))) continue;
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/(?:from |import |import\(|require\()'(\.[^']+)'/g)) {
      const from = topFolder(file);
      const to = topFolder(path.resolve(path.dirname(file), target));
      if (from === to) continue;
      const key = `${from} -> ${to}`;
      importers.set(key, (importers.get(key) ?? new Set()).add(relative));
    }
  }
  const twoWay = [...importers.keys()]
    .filter((key) => importers.has(key.split(' -> ').reverse().join(' -> ')))
    .map((key) => `${key} (${[...importers.get(key)!].join(', ')})`);
  expect(twoWay).toEqual([]);
});
