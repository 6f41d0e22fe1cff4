// Building the web edition and running the back-end on this machine: shared by `npm start`, the
// end-to-end tests and the bench, so all three serve the app the same way.
// CommonJS, so that Playwright's TypeScript loader and plain node scripts can both require it.
const { spawn } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const http = require('node:http');
const { createServer } = require('node:net');
const path = require('node:path');
const { setTimeout: sleep } = require('node:timers/promises');

const repoRoot = path.resolve(__dirname, '..');
const distDir = path.join(repoRoot, 'dist');

/** A port that was free a moment ago on 127.0.0.1. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. Tools never download their own. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Every child is started at the head of a process group of its own (npm, its shell, tsx, node and the bundler's
// workers beneath it), and stopped as a group. The groups still running when this process ends, however it ends
// (its own exit, or a signal that would end it), get SIGTERM too, so that nothing it started outlives it.
const liveGroups = new Map();
let endsWithUs = false;

function stopLiveGroups() {
  for (const pid of liveGroups.keys()) signalGroup(pid, 'SIGTERM');
}

function endWithThisProcess() {
  if (endsWithUs) return;
  endsWithUs = true;
  process.on('exit', stopLiveGroups);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, function stopOnSignal() {
      stopLiveGroups();
      // Where nobody else handles the signal, it then ends this process as it would have.
      if (process.listeners(signal).every((listener) => listener === stopOnSignal)) {
        process.removeListener(signal, stopOnSignal);
        process.kill(process.pid, signal);
      }
    });
  }
}

/** `spawn`, the child leading a process group of its own that ends when this process does, if not before. */
function spawnGroup(command, args, options) {
  endWithThisProcess();
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid !== undefined) {
    const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ?? `exit ${code}`)));
    liveGroups.set(child.pid, { child, exited });
    void exited.then(() => liveGroups.delete(child.pid));
  }
  return child;
}

/** Stops a group `spawnGroup` started: SIGTERM, then SIGKILL if its head has not ended within five seconds. */
async function stopGroup(child) {
  const exited = liveGroups.get(child.pid)?.exited;
  if (!exited) return;
  signalGroup(child.pid, 'SIGTERM');
  const result = await Promise.race([exited, sleep(5_000, 'timeout', { ref: false })]);
  if (result === 'timeout') {
    signalGroup(child.pid, 'SIGKILL');
    await exited;
  }
}

/** Stops every group this process started and has not seen end: a launcher's answer to Ctrl-C, at any stage. */
function stopStarted() {
  return Promise.all([...liveGroups.values()].map(({ child }) => stopGroup(child)));
}

/** Runs a command to its end within `timeoutMs`; rejects with its output when it fails. */
function run(command, args, { env = {}, cwd = repoRoot, timeoutMs = 300_000, quiet = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawnGroup(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})\n${output}`));
    });
  });
}

/**
 * `npm run build:web` for one edition against one back-end into `outDir` (dist/), `args` passed on to `expo export`,
 * `overrides` replacing fields of the edition.
 */
async function buildWeb({ baseUrl, edition, outDir = distDir, args = [], quiet = true, overrides = {} }) {
  const env = { ...overrides, BASE_URL: baseUrl, WEB_OUT_DIR: outDir, ...(edition ? { APP_EDITION: edition } : {}) };
  await run('npm', ['run', '--silent', 'build:web', ...(args.length ? ['--', ...args] : [])], { env, quiet });
}

/**
 * Starts the back-end (`npm --prefix backend start`) on 127.0.0.1:`port` serving `webDist`, and resolves once it
 * answers HTTP; `exited` settles with its exit status when it ends, `pid` is npm's. Stopping it stops tsx and node beneath npm too.
 */
async function startBackend({ port, webDist = distDir, env = {}, inheritOutput = false, readyTimeoutMs = 60_000 }) {
  const url = `http://127.0.0.1:${port}`;
  const child = spawnGroup('npm', ['--prefix', path.join(repoRoot, 'backend'), 'start', '--silent'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: webDist, ...env },
    stdio: inheritOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ?? `exit ${code}`)));

  const stop = () => stopGroup(child);

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const status = await Promise.race([exited, answers(url)]);
    if (status === 'ready') return { url, pid: child.pid, stop, exited, output: () => output };
    if (status !== null) throw new Error(`The back-end stopped before answering (${status})\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The back-end did not answer on ${url} within ${readyTimeoutMs} ms\n${output}`);
    }
    await sleep(200);
  }
}

/** 'ready' once anything answers HTTP at `url`, else null; node's own client, so that it also holds under jest's environment. */
function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2_000 }, (response) => {
      response.resume();
      resolve('ready');
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
  });
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has already gone
  }
}

module.exports = { repoRoot, distDir, freePort, chromiumPath, run, spawnGroup, stopStarted, buildWeb, startBackend };
