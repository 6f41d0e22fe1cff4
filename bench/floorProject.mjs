// A floor is built as its own small Expo project in bench/out/<name>/ that shares the app's Babel
// configuration and node_modules, so the floors and the app go through the same toolchain.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import localRun from '../scripts/localRun.cjs';

const { repoRoot, run } = localRun;
const expoCli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** Exports the floor bench/floors/<name>.tsx as a web site; resolves to the site's directory. */
export async function buildFloor(name, outRoot) {
  const project = path.join(outRoot, name);
  const site = path.join(project, 'dist');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  copyFileSync(path.join(repoRoot, 'bench', 'floors', `${name}.tsx`), path.join(project, 'index.tsx'));
  const files = {
    'package.json': JSON.stringify({ name: `floor-${name}`, private: true, main: 'index.tsx' }),
    'app.json': JSON.stringify({
      expo: {
        name: `floor-${name}`,
        slug: `floor-${name}`,
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': `module.exports = require(${JSON.stringify(path.join(repoRoot, 'babel.config.js'))});\n`,
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(repoRoot)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(project, file), text);
  await run('node', [expoCli, 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', site], {
    cwd: project,
    env: { CI: '1' },
  });
  return site;
}
