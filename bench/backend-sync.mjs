// The back-end's order sync under 50 concurrent couriers, against the version check of the same server, with the
// back-end run as `npm start` runs it (a database file, the request log on). The case a courier lives is the sync
// right after the company changed one of their orders: half of the changes are a new order from the demo
// dispatcher's path (/dev/dispatch), half the company cancelling the order it had just sent (/dev/orderupdate).
// The same is measured for couriers with 200 and with 2000 orders, whose phases alternate, so that both sizes see
// the same machine; the hit case (nothing changed since the courier's last sync) is printed beside them.
// The couriers' requests come from several client threads, so that reading 2 MB answers does not make the client,
// rather than the server, what is measured.
// Run from the repository root after `npm ci`: node bench/backend-sync.mjs
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import localRun from '../scripts/localRun.cjs';

const { freePort, startBackend } = localRun;
const couriers = 50;
const clientThreads = 5;
const sizes = [200, 2000];
const rounds = 3;
const requestsPerPhase = 1000;
const phaseDeadlineMs = 60_000;

/** Every process beneath `pid`. */
function descendants(pid) {
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number),
  );
  return children.flatMap((child) => [child, ...descendants(child)]);
}

/** The service itself beneath npm: the node process that tsx starts with its loader (esbuild runs beside it). */
const servicePid = (npmPid) =>
  descendants(npmPid).find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('loader.mjs'));

/** The back-end's resident memory now and at its peak so far, in MB. */
function memory(pid) {
  const status = readFileSync(`/proc/${servicePid(pid)}/status`, 'utf8');
  const mb = (field) => Number(status.match(new RegExp(`${field}:\\s+(\\d+) kB`))[1]) / 1024;
  return { now: mb('VmRSS'), peak: mb('VmHWM') };
}

// node's own client with kept-alive connections, reading each answer without collecting it: at 2 MB a list a
// collecting client (fetch's arrayBuffer) spends several times the server's work and would be what is measured.
const agent = new http.Agent({ keepAlive: true, maxSockets: couriers });

/** POSTs `body` to `url`; resolves with the answer's size, and its text when `keep` asks for it. Refuses a failure. */
function post(url, type, body, { token, keep = false } = {}) {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': type,
      'content-length': Buffer.byteLength(body),
      ...(token ? { authorization: token } : {}),
    };
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      const chunks = [];
      let bytes = 0;
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (keep || res.statusCode !== 200) chunks.push(chunk);
      });
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        if (res.statusCode === 200) resolve({ bytes, text });
        else reject(new Error(`${url} answered ${res.statusCode}: ${text}`));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
const postJson = (url, body, options) => post(url, 'application/json', JSON.stringify(body), options);
const answerOf = async (request) => JSON.parse((await request).text);

/**
 * What the couriers send, by case: the version check, the sync with nothing changed, and the sync right after the
 * company's change of one of the courier's orders (untimed: a new order, then the cancellation of that order).
 */
function cases(url) {
  const sync = (courier) =>
    postJson(`${url}/mobile/p/courier/syncorders`, { hasUpdate: false, orders: [] }, { token: courier.token });
  const change = async (courier) => {
    if (courier.sent === null) {
      courier.sent = (
        await answerOf(postJson(`${url}/dev/dispatch`, { courierEmail: courier.email }, { keep: true }))
      ).uid;
    } else {
      await postJson(`${url}/dev/orderupdate`, { uid: courier.sent, status: 'cancelled' });
      courier.sent = null;
    }
  };
  return {
    trivial: {
      timed: () =>
        post(`${url}/mobile/a/checkversion`, 'application/x-www-form-urlencoded; charset=UTF-8', 'version=2.1.5'),
    },
    hit: { timed: sync },
    change: { before: change, timed: sync },
  };
}

/** A client thread: its couriers' changes before a wave, then their timed requests, all at once. */
function clientThread() {
  const { url, couriers: mine } = workerData;
  const byName = cases(url);
  parentPort.on('message', async ({ step, name }) => {
    const { before, timed } = byName[name];
    if (step === 'before') {
      if (before) await Promise.all(mine.map(before));
      return parentPort.postMessage({ latencies: [] });
    }
    const started = performance.now();
    const latencies = [];
    await Promise.all(
      mine.map(async (courier) => {
        await timed(courier);
        latencies.push(performance.now() - started);
      }),
    );
    parentPort.postMessage({ latencies });
  });
}

/** One back-end with `couriers` load couriers of `orders` orders each, every courier's list synced once, and its client threads. */
async function loadedBackend(orders, dir) {
  const backend = await startBackend({
    port: await freePort(),
    env: { DB_PATH: path.join(dir, `sync-${orders}.db`), MODE: 'development' },
  });
  const rest = memory(backend.pid);
  const { tokens } = await answerOf(
    postJson(`${backend.url}/dev/load`, { couriers, ordersPerCourier: orders }, { keep: true }),
  );
  let bytes = 0;
  for (const token of tokens)
    ({ bytes } = await postJson(
      `${backend.url}/mobile/p/courier/syncorders`,
      { hasUpdate: false, orders: [] },
      { token },
    ));
  const loaded = memory(backend.pid);
  const all = tokens.map((token, i) => ({ token, email: `load${i}@trovik.app`, sent: null }));
  const clients = Array.from({ length: clientThreads }, (_, t) => {
    const mine = all.filter((_, i) => i % clientThreads === t);
    return new Worker(new URL(import.meta.url), { workerData: { url: backend.url, couriers: mine } });
  });
  return { backend, orders, bytes, rest, loaded, clients, results: { trivial: [], hit: [], change: [] } };
}

/** Sends one step to every client thread; resolves with all their latencies once each has answered. */
async function step(clients, message) {
  const answers = await Promise.all(
    clients.map(
      (client) =>
        new Promise((resolve, reject) => {
          client.once('message', resolve);
          client.once('error', reject);
          client.postMessage(message);
        }),
    ),
  );
  clients.forEach((client) => client.removeAllListeners('error'));
  return answers.flatMap((answer) => answer.latencies);
}

/**
 * Waves of timed requests, one per courier, all at once, until `requestsPerPhase` were sent or the deadline passed;
 * before each wave every courier's change, untimed, has been made and answered, so that the time and the
 * throughput are the syncs' alone.
 */
async function phase({ clients }, name) {
  const latencies = [];
  let seconds = 0;
  const deadline = Date.now() + phaseDeadlineMs;
  while (latencies.length < requestsPerPhase && Date.now() < deadline) {
    await step(clients, { step: 'before', name });
    const started = performance.now();
    latencies.push(...(await step(clients, { step: 'timed', name })));
    seconds += (performance.now() - started) / 1000;
  }
  return { latencies, seconds };
}

function summary(runs) {
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, r) => sum + r.seconds, 0);
  return {
    count: latencies.length,
    rps: latencies.length / seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)],
  };
}

const f = (n, digits = 2) => n.toFixed(digits);
const verdict = (value, target, atMost) =>
  `${f(value, 3)} (target ${target} ${atMost ? 'at most' : 'at least'}) ${(atMost ? value <= target : value >= target) ? 'met' : 'missed'}`;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'trovik-bench-sync-'));
  const runs = [];
  try {
    for (const orders of sizes) runs.push(await loadedBackend(orders, dir));
    for (const run of runs) await phase(run, 'trivial');
    for (let round = 0; round < rounds; round++) {
      for (const run of runs) {
        for (const name of ['trivial', 'hit', 'change']) run.results[name].push(await phase(run, name));
      }
    }

    const figures = new Map();
    for (const run of runs) {
      const [trivial, hit, change] = ['trivial', 'hit', 'change'].map((name) => summary(run.results[name]));
      figures.set(run.orders, change);
      const label = `backend order sync, ${couriers} couriers x ${run.orders} orders (${f(run.bytes / 1024, 0)} KB a list)`;
      console.log(
        `${label}: version check p99 ${f(trivial.p99, 1)} ms ${f(trivial.rps, 0)} rps; nothing changed p99 ${f(hit.p99, 1)} ms ${f(hit.rps, 0)} rps; after a change p99 ${f(change.p99, 1)} ms ${f(change.rps, 0)} rps`,
      );
      console.log(
        `${label}, nothing changed, p99 vs version check: ${f(hit.p99 / trivial.p99)}; throughput: ${f(hit.rps / trivial.rps, 3)}`,
      );
      if (run.orders === sizes[0]) {
        console.log(
          `${label}, after a company's change, p99 vs version check: ${verdict(change.p99 / trivial.p99, 3, true)}`,
        );
        console.log(
          `${label}, after a company's change, throughput vs version check: ${verdict(change.rps / trivial.rps, 0.33, false)}`,
        );
      } else {
        console.log(
          `${label}, after a company's change, p99 vs version check: ${f(change.p99 / trivial.p99)}; throughput: ${f(change.rps / trivial.rps, 3)}`,
        );
      }
      const { peak } = memory(run.backend.pid);
      console.log(
        `${label}, back-end memory: ${f(run.rest.now, 0)} MB at rest, ${f(run.loaded.now, 0)} MB loaded and synced, ${f(peak, 0)} MB at peak`,
      );
    }
    const [few, many] = sizes.map((orders) => figures.get(orders));
    console.log(
      `backend order sync after a company's change, p99 with ${sizes[1]} vs ${sizes[0]} orders a courier: ${verdict(many.p99 / few.p99, 3, true)}`,
    );
  } finally {
    for (const run of runs) {
      await Promise.all(run.clients.map((client) => client.terminate()));
      await run.backend.stop();
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) await main();
else clientThread();
