// `npm run test:launchers`: every start, build and test launcher stops what it started when signalled. A stage of
// its own, so that its web builds do not slow down the timing of the other suites.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import localRun from './localRun.cjs';

const { freePort, repoRoot } = localRun;
const localRunPath = path.join(repoRoot, 'scripts', 'localRun.cjs');

// Every process a launcher starts inherits its environment, so a mark put there finds them all, whatever group
// or parent they ended up with.
const markName = 'TROVIK_LAUNCH_MARK';

/** The command lines of the processes that carry this mark. */
function marked(mark) {
  const found = [];
  for (const pid of readdirSync('/proc').filter((entry) => /^[0-9]+$/.test(entry))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`${markName}=${mark}`)) {
        found.push(`${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ')}`);
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

function launch(args, env = {}) {
  const mark = randomUUID();
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env, [markName]: mark },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => output.push(String(chunk)));
  return { child, mark, output, exited: new Promise((resolve) => child.once('exit', resolve)) };
}

/** Waits (bounded) until `ready` holds; fails with what the launch printed. */
async function until(start, what, ready, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (start.child.exitCode !== null)
      throw new Error(`it ended before ${what}:\n${start.output.join('').slice(-3000)}`);
    if (Date.now() > deadline)
      throw new Error(`no ${what} within ${timeoutMs} ms:\n${start.output.join('').slice(-3000)}`);
    await sleep(200);
  }
}

/** After the launch ends, nothing it started may be left; anything found is killed, so a failure leaks nothing. */
async function leftAfterExit(start) {
  const exited = await Promise.race([start.exited.then(() => 'exited'), sleep(30_000, 'timeout', { ref: false })]);
  for (let i = 0; i < 50 && marked(start.mark).length > 0; i++) await sleep(200);
  const left = marked(start.mark);
  for (const line of left) process.kill(Number(line.split(' ')[0]), 'SIGKILL');
  if (exited === 'timeout') start.child.kill('SIGKILL');
  return exited === 'timeout' ? ['the launcher itself', ...left] : left;
}

const running = (mark, pattern) => () => marked(mark).some((line) => pattern.test(line));

test(
  'npm start stops everything it started when signalled while building, while the back-end starts, and while it runs',
  { timeout: 900_000 },
  async () => {
    const stages = [
      { stage: 'building', signal: 'SIGTERM', ready: (l) => running(l.mark, /expo export/) },
      { stage: 'starting the back-end', signal: 'SIGTERM', ready: (l) => running(l.mark, /src\/main\.ts/) },
      { stage: 'running', signal: 'SIGINT', ready: (l) => () => l.output.join('').includes('The app is at') },
    ];
    const results = [];
    for (const { stage, signal, ready } of stages) {
      const start = launch([path.join(repoRoot, 'scripts', 'start.mjs')], {
        PORT: String(await freePort()),
        AUTO_DISPATCH_MINUTES: '0',
      });
      try {
        await until(start, stage, ready(start), 540_000);
        start.child.kill(signal);
      } finally {
        start.child.kill('SIGTERM');
      }
      results.push({ stage, left: await leftAfterExit(start) });
    }
    assert.deepEqual(
      results,
      stages.map(({ stage }) => ({ stage, left: [] })),
    );
  },
);

// What a test runner's worker does with the shared launcher: it may end, or be ended, without stopping the back-end.
const host = (end) =>
  `const run = require(${JSON.stringify(localRunPath)});` +
  `run.freePort().then((port) => run.startBackend({ port, env: { DB_PATH: ':memory:' } }))` +
  `.then(() => { console.log('backend up'); ${end} })`;

for (const [name, script, signal] of [
  ['exits without stopping it', host('process.exit(0);'), null],
  ['is sent SIGTERM', host('setInterval(() => {}, 1000);'), 'SIGTERM'],
]) {
  test(`a process that started a back-end leaves none behind when it ${name}`, { timeout: 120_000 }, async () => {
    const start = launch(['-e', script]);
    try {
      if (signal) {
        await until(start, 'back-end', () => start.output.join('').includes('backend up'), 60_000);
        start.child.kill(signal);
      }
    } finally {
      if (signal) start.child.kill('SIGTERM');
    }
    assert.deepEqual(await leftAfterExit(start), []);
  });
}
