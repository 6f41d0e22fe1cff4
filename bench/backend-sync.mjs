// The back-end's order sync under concurrent couriers, against a trivial endpoint of the same server.
// Run from the repository root after `npm ci` in backend/: node bench/backend-sync.mjs
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'backend');
const couriers = 50;
const ordersPerCourier = 200;
const requestsPerPhase = 1000;
const phaseDeadlineMs = 15_000;

const serverScript = `
  require('./src/server.ts')
    .startServer({ port: 0, dbPath: ':memory:', log: () => {}, webDist: '/nonexistent' })
    .then((server) => {
      console.log('URL ' + server.url);
      const stop = () => server.close().then(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.stdin.on('end', stop);
      process.stdin.resume();
    });
`;

function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', serverScript], { cwd: backendDir, stdio: ['pipe', 'pipe', 'inherit'] });
  const url = new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the back-end did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = out.match(/URL (\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the back-end exited (${code})`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.on('exit', () => (clearTimeout(kill), resolve()));
      child.kill('SIGTERM');
    });
  return { url, stop, pid: child.pid };
}

/** The server's resident memory now and at its peak so far, in MB (Linux's process status). */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (field) => Number(status.match(new RegExp(`${field}:\\s+(\\d+) kB`))[1]) / 1024;
  return { now: mb('VmRSS'), peak: mb('VmHWM') };
}

const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** `count` requests, one courier per worker, at most `couriers` at a time; stops early at the deadline. */
async function phase(tokens, request) {
  const latencies = [];
  let next = 0;
  let failures = 0;
  const deadline = Date.now() + phaseDeadlineMs;
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token) => {
      while (next < requestsPerPhase && Date.now() < deadline) {
        next++;
        const t0 = performance.now();
        const res = await request(token);
        await res.arrayBuffer();
        if (!res.ok) failures++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { count: latencies.length, failures, rps: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

const backend = startBackend();
try {
  const url = await backend.url;
  const load = await fetch(`${url}/dev/load`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ couriers, ordersPerCourier }) });
  const { tokens } = await load.json();

  // The first order of each courier, whose acceptance the update sync sends (applied once, then a repeat).
  const firstOrder = new Map();
  const trivial = () => fetch(`${url}/mobile/a/checkversion`, { method: 'POST', headers: form, body: 'version=2.1.5' });
  const sync = (hasUpdate) => (token) =>
    fetch(`${url}/mobile/p/courier/syncorders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ hasUpdate, orders: hasUpdate ? [{ uid: firstOrder.get(token).uid, status: 'accepted' }] : [] }),
    });

  for (const token of tokens) {
    const res = await sync(false)(token);
    firstOrder.set(token, (await res.json())[0]);
  }

  const loaded = memory(backend.pid);
  await phase(tokens.slice(0, 10), trivial);
  const results = { trivial: await phase(tokens, trivial), fetch: await phase(tokens, sync(false)), update: await phase(tokens, sync(true)) };

  const f = (n, digits = 1) => n.toFixed(digits);
  console.log(`backend sync: ${couriers} couriers x ${ordersPerCourier} orders, ${couriers} concurrent requests`);
  for (const [name, r] of Object.entries(results)) {
    console.log(`backend ${name}: ${r.count} requests, ${r.failures} failed, ${f(r.rps)} rps, p99 ${f(r.p99)} ms`);
  }
  for (const name of ['fetch', 'update']) {
    console.log(`backend sync (${name}) rps ratio vs trivial: ${f(results[name].rps / results.trivial.rps, 3)}`);
    console.log(`backend sync (${name}) p99 ratio vs trivial: ${f(results[name].p99 / results.trivial.p99, 2)}`);
  }
  const { peak } = memory(backend.pid);
  console.log(`backend memory: ${f(loaded.now)} MB resident with the orders loaded, ${f(peak)} MB at the peak of the load`);
  const both = (key) => (results.fetch[key] + results.update[key]) / 2 / results.trivial[key];
  console.log(`backend sync rps ratio vs trivial: ${f(both('rps'), 3)}`);
  console.log(`backend sync p99 ratio vs trivial: ${f(both('p99'), 2)}`);
  if (Object.values(results).some((r) => r.failures > 0)) process.exitCode = 1;
} finally {
  await backend.stop();
}
