// `npm start`: builds the web edition against the local back-end and serves both from one address.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import localRun from './localRun.cjs';

const { buildWeb, repoRoot, run, startBackend, stopStarted } = localRun;
const port = Number(process.env.PORT || 8080);
const address = `http://127.0.0.1:${port}`;
const edition = process.env.APP_EDITION || 'demo';
// A build of its own, so that another edition started beside this one cannot replace what it serves.
const webDist = mkdtempSync(path.join(os.tmpdir(), `trovik-start-${edition}-`));
const dropBuild = () => rmSync(webDist, { recursive: true, force: true });

// Ctrl-C or SIGTERM at any stage (install, build, the back-end's start or its run) stops what was started, and
// only then ends this process.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await stopStarted();
    dropBuild();
    process.exit(0);
  });
}
/** A stage cut short by the signal fails: it waits there while the handler above stops everything and ends. */
const unlessStopping = (error) => {
  if (!stopping) throw error;
  return new Promise(() => {});
};

if (!existsSync(path.join(repoRoot, 'backend', 'node_modules'))) {
  console.log("Installing the back-end's packages (npm --prefix backend ci)…");
  await run('npm', ['--prefix', 'backend', 'ci'], { quiet: false, timeoutMs: 600_000 }).catch(unlessStopping);
}

console.log(`Building the ${edition} web edition for ${address}…`);
await buildWeb({ baseUrl: address, edition, outDir: webDist, quiet: false }).catch(unlessStopping);

// The back-end prints its own address and the demo courier's credentials as it starts.
// The demo courier's day lives: new orders every couple of minutes while they are active (AUTO_DISPATCH_MINUTES=0 stops it).
const backend = await startBackend({
  port,
  webDist,
  inheritOutput: true,
  env: { AUTO_DISPATCH_MINUTES: process.env.AUTO_DISPATCH_MINUTES ?? '2' },
}).catch(unlessStopping);
console.log(`\nThe app is at ${address}  (Ctrl-C stops it)`);

const status = await backend.exited;
if (!stopping) {
  dropBuild();
  console.error(`The back-end stopped (${status})`);
  process.exit(1);
}
