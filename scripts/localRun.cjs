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

/** Runs a command to its end within `timeoutMs`; rejects with its output when it fails. */
function run(command, args, { env = {}, cwd = repoRoot, timeoutMs = 300_000, quiet = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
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
 * answers HTTP; `exited` settles with its exit status when it ends, `pid` is npm's. The child leads its own process group so that stopping it also stops tsx and node beneath npm.
 */
async function startBackend({ port, webDist = distDir, env = {}, inheritOutput = false, readyTimeoutMs = 60_000 }) {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('npm', ['--prefix', path.join(repoRoot, 'backend'), 'start', '--silent'], {
    cwd: repoRoot,
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), WEB_DIST: webDist, ...env },
    stdio: inheritOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ?? `exit ${code}`)));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    signalGroup(child.pid, 'SIGTERM');
    const result = await Promise.race([exited, sleep(5_000, 'timeout', { ref: false })]);
    if (result === 'timeout') {
      signalGroup(child.pid, 'SIGKILL');
      await exited;
    }
  };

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

module.exports = { repoRoot, distDir, freePort, chromiumPath, run, buildWeb, startBackend };
