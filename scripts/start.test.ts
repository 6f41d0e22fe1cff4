/*
 * Runs `scripts/start.mjs` twice side by side as real processes, each with its own edition and
 * free port, and checks over HTTP that each serves its own build. Each child is kept with its
 * address and collected output, which also goes into failure messages. A first pass waits until
 * both answer; a second reads them again, so a build that finished later cannot have replaced the
 * other's. The children are stopped even when a check fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadEdition } from './edition';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, repoRoot } = require('./localRun.cjs') as { freePort: () => Promise<number>; repoRoot: string };

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

interface Started {
  edition: string;
  url: string;
  child: ChildProcess;
  /** What the start printed, for the failure message. */
  output: string[];
}

const printed = ({ edition, output }: Started) => `npm start of ${edition} printed:\n${output.join('').slice(-4000)}`;

/**
 * Polls every half second: a refused connection becomes null and is tried again until the child
 * ends or the deadline passes. Once the page answers, its scripts are fetched and joined into one
 * text to search.
 */
async function servedApp(start: Started, deadline: number): Promise<{ title: string; bundle: string }> {
  const { url, child } = start;
  for (;;) {
    const page = await get(url).catch(() => null);
    if (page !== null) {
      const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
      const bundle = (await Promise.all(scripts.map((script) => get(new URL(script, url).href)))).join('\n');
      return { title: /<title>([^<]*)<\/title>/.exec(page)?.[1] ?? '', bundle };
    }
    // A child ended by a signal has a null `exitCode`, so both fields are needed to tell that it
    // is gone.
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`it ended before serving ${url}; ${printed(start)}`);
    if (Date.now() > deadline) throw new Error(`nothing answered on ${url}; ${printed(start)}`);
    await sleep(500);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listened for before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  if ((await Promise.race([exited, sleep(10_000, 'timeout', { ref: false })])) === 'timeout') {
    // The negative pid signals the whole process group, which exists because the child is spawned
    // `detached`; it reaches the back-end too if that stayed in the group.
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  }
}

test('two editions started at once each build with their own configuration and keep serving it', async () => {
  const started: Started[] = [];
  try {
    for (const edition of ['demo', 'rapido']) {
      const port = await freePort();
      const child = spawn('node', [path.join(repoRoot, 'scripts', 'start.mjs')], {
        cwd: repoRoot,
        detached: true,
        env: { ...process.env, APP_EDITION: edition, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const output: string[] = [];
      for (const stream of [child.stdout!, child.stderr!]) stream.on('data', (chunk) => output.push(String(chunk)));
      started.push({ edition, url: `http://127.0.0.1:${port}/`, child, output });
    }
    // One deadline for both starts, 60 seconds short of the test's own limit, so that a timeout
    // still reports the output and stops the children.
    const deadline = Date.now() + 540_000;
    for (const start of started) await servedApp(start, deadline);
    // Both are up: each must still serve its own build, whichever finished last.
    for (const start of started) {
      const { edition, url } = start;
      const { title, bundle } = await servedApp(start, deadline);
      const others = started.filter((other) => other.url !== url);
      expect(title).toBe(loadEdition(edition, { env: {} }).SHORT_COMPANY_NAME);
      // The build has its base URL compiled in without a trailing slash, so the slash is cut
      // before searching.
      expect(bundle).toContain(url.replace(/\/$/, ''));
      for (const other of others) expect(bundle).not.toContain(other.url.replace(/\/$/, ''));
      // The dispatch command it prints reaches this start, whatever its port.
      expect(start.output.join('')).toContain(`npm run dispatch -- --url ${url.replace(/\/$/, '')} `);
    }
  } finally {
    await Promise.all(started.map(({ child }) => stop(child)));
  }
}, 600_000);
