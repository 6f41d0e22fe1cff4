// `npm start`: builds the web edition against the local back-end and serves both from one address.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import localRun from './localRun.cjs';

const { buildWeb, repoRoot, run, startBackend } = localRun;
const port = Number(process.env.PORT || 8080);
const address = `http://127.0.0.1:${port}`;
const edition = process.env.APP_EDITION || 'demo';
// A build of its own, so that another edition started beside this one cannot replace what it serves.
const webDist = mkdtempSync(path.join(os.tmpdir(), `trovik-start-${edition}-`));
const dropBuild = () => rmSync(webDist, { recursive: true, force: true });

if (!existsSync(path.join(repoRoot, 'backend', 'node_modules'))) {
  console.log('Installing the back-end\'s packages (npm --prefix backend ci)…');
  await run('npm', ['--prefix', 'backend', 'ci'], { quiet: false, timeoutMs: 600_000 });
}

console.log(`Building the ${edition} web edition for ${address}…`);
await buildWeb({ baseUrl: address, edition, outDir: webDist, quiet: false });

// The back-end prints its own address and the demo courier's credentials as it starts.
// The demo courier's day lives: new orders every couple of minutes while they are active (AUTO_DISPATCH_MINUTES=0 stops it).
const backend = await startBackend({
  port,
  webDist,
  inheritOutput: true,
  env: { AUTO_DISPATCH_MINUTES: process.env.AUTO_DISPATCH_MINUTES ?? '2' },
});
console.log(`\nThe app is at ${address}  (Ctrl-C stops it)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await backend.stop();
    dropBuild();
    process.exit(0);
  });
}

const status = await backend.exited;
if (!stopping) {
  dropBuild();
  console.error(`The back-end stopped (${status})`);
  process.exit(1);
}
